/*
 * Checks how the web share sheet falls back when the browser offers less than full sharing. Each
 * test replaces `navigator` with just the functions its case needs, calls `shareSheet` and looks
 * at the outcome and at what the mocks received. Text may end on the clipboard, while a file that
 * cannot be shared has to reject.
 */
import { shareSheet } from './index.web';

// The web build of the module; the test stands in for the browser's globals.
const globals = globalThis as unknown as Record<string, unknown>;
/**
 * Read once while the module loads, before a test replaces anything. A global stubbed below has to
 * be listed here, or its stub stays in place for the tests that follow.
 */
const saved = {
  open: globals.open,
  location: globals.location,
  navigator: globals.navigator,
  File: globals.File,
  fetch: globals.fetch,
};

afterEach(() => {
  for (const [name, value] of Object.entries(saved)) {
    // Defined rather than assigned, because a global such as `navigator` may have only a getter;
    // `configurable` lets the next stub redefine it.
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
});

function stub(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

describe('web share sheet', () => {
  // `isCancel` looks at `name` alone, so a renamed plain Error is enough to play the browser's
  // exception.
  const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
  const refused = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

  // The last column tells whether the clipboard is written: a cancelled sheet must not copy behind
  // the person's back, a refused one must.
  it.each([
    ['shares through the browser', { share: jest.fn().mockResolvedValue(undefined) }, 'shared', false],
    ['takes a cancelled sheet as done', { share: jest.fn().mockRejectedValue(abort) }, 'shared', false],
    ['copies when the browser refuses', { share: jest.fn().mockRejectedValue(refused) }, 'copied', true],
    ['copies without a share sheet', {}, 'copied', true],
  ])('shareText %s', async (_label, browser, outcome, copied) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    stub('navigator', { ...browser, clipboard: { writeText } });
    await expect(shareSheet.shareText('نص', 'عنوان')).resolves.toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it('shareText fails without a share sheet or clipboard', async () => {
    stub('navigator', {});
    await expect(shareSheet.shareText('نص')).rejects.toThrow();
  });

  describe('shareFile', () => {
    const file = { uri: 'blob:https://site.test/1', name: 'share_product_1.png', mimeType: 'image/png' };
    class FakeFile {
      constructor(
        readonly parts: unknown[],
        readonly name: string,
        readonly options: { type: string },
      ) {}
    }

    beforeEach(() => {
      // Keeps its constructor arguments, so the tests can compare the content, name and type given
      // to the file.
      stub('File', FakeFile);
      stub('fetch', jest.fn().mockResolvedValue({ blob: async () => 'BLOB' }));
    });

    it('uses the blob it was written from without reading the address back', async () => {
      const share = jest.fn().mockResolvedValue(undefined);
      stub('navigator', { share, canShare: () => true });
      await shareSheet.shareFile({ ...file, blob: 'OWN' as unknown as Blob }, 'منتج');
      expect(global.fetch).not.toHaveBeenCalled();
      expect(share.mock.calls[0][0].files[0].parts).toEqual(['OWN']);
    });

    it('shares the file with the text where the browser can', async () => {
      const share = jest.fn().mockResolvedValue(undefined);
      stub('navigator', { share, canShare: () => true });
      await shareSheet.shareFile(file, 'منتج');
      const [{ files, text }] = share.mock.calls[0];
      expect(text).toBe('منتج');
      expect(files).toEqual([new FakeFile(['BLOB'], 'share_product_1.png', { type: 'image/png' })]);
    });

    // One row for each way out: no `share` function, `canShare` answering false, and a rejection
    // that is not a cancel.
    it.each([
      ['the browser has no file sharing', {}],
      ['the browser cannot share this file', { share: jest.fn(), canShare: () => false }],
      ['sharing is refused', { share: jest.fn().mockRejectedValue(refused), canShare: () => true }],
    ])('throws when %s, so the caller can share the link instead', async (_label, browser) => {
      stub('navigator', browser);
      await expect(shareSheet.shareFile(file, 'منتج')).rejects.toThrow();
    });
  });
});

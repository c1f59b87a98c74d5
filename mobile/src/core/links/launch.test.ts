/*
 * Covers opening outside addresses, the WhatsApp links and sharing, with the launcher, share sheet
 * and temporary files replaced by mocks. The tests queue answers or failures on those mocks, then
 * check which calls went out, with what arguments and in what order. The notice module is real and
 * holds state between tests, so it is cleared before each one. The sharing tests also replace the
 * global fetch and fix the clock, which makes file names predictable.
 */
import { shareSheet } from '../../platform/share';
import { tempFiles } from '../../platform/tempFiles';
import { urlLauncher } from '../../platform/urlLauncher';
import { currentNotice, hideNotice } from '../../ui/notice';
import { config } from '../config';
import { openExternalUrl } from './externalUrl';
import { shareText, shareWithImage } from './share';
import { WhatsAppLink } from './whatsApp';

// Jest's Babel transform lifts these calls above the imports, so the modules under test receive
// the mocked objects too.
jest.mock('../../platform/urlLauncher', () => ({ urlLauncher: { canOpen: jest.fn(), open: jest.fn() } }));
jest.mock('../../platform/share', () => ({ shareSheet: { shareText: jest.fn(), shareFile: jest.fn() } }));
jest.mock('../../platform/tempFiles', () => ({
  tempFiles: { write: jest.fn(), remove: jest.fn(), readBytes: jest.fn() },
}));

/**
 * Typed views of the same mock objects; setting an answer here changes what the link modules get.
 */
const launcher = jest.mocked(urlLauncher);
const sheet = jest.mocked(shareSheet);
const files = jest.mocked(tempFiles);
const chat = config.clickToChatBase;

// Resetting also removes the mocks' implementations, so the default answers must be installed
// after it. Without them, open would resolve to nothing and openWeb would throw.
beforeEach(() => {
  jest.resetAllMocks();
  launcher.open.mockResolvedValue(true);
  sheet.shareText.mockResolvedValue('shared');
  sheet.shareFile.mockResolvedValue();
  // Echoes the name and type it was given, so a test can work out the whole file record from the
  // expected name.
  files.write.mockImplementation(async (name, _bytes, mimeType) => ({ uri: `file:///cache/${name}`, name, mimeType }));
  files.remove.mockResolvedValue();
  hideNotice();
});

describe('WhatsAppLink addresses', () => {
  it('builds the web link with and without a text, and the app link', () => {
    expect(WhatsAppLink.web('967777123456')).toBe(`${chat}/967777123456`);
    // "&", "+" and "?" become %26, %2B and %3F, so characters of the message cannot end or change
    // the text parameter.
    expect(WhatsAppLink.web('967777123456', 'طلب جديد & 2+1?')).toBe(
      `${chat}/967777123456?text=%D8%B7%D9%84%D8%A8%20%D8%AC%D8%AF%D9%8A%D8%AF%20%26%202%2B1%3F`,
    );
    // An empty text is not a missing one: only undefined leaves the query out.
    expect(WhatsAppLink.web('967777123456', '')).toBe(`${chat}/967777123456?text=`);
    expect(WhatsAppLink.app('967777123456', 'سلام\n')).toBe(
      'whatsapp://send?phone=967777123456&text=%D8%B3%D9%84%D8%A7%D9%85%0A',
    );
  });
});

describe('WhatsAppLink launch strategies', () => {
  const app = WhatsAppLink.app('9671', 'نص');
  const web = WhatsAppLink.web('9671', 'نص');

  it('openWeb opens the web link in another application and lets its error through', async () => {
    await WhatsAppLink.openWeb('9671', 'نص');
    expect(launcher.open).toHaveBeenCalledWith(web, 'external');
    // Replaces the default answer for the rest of this test; the next reset drops it.
    launcher.open.mockRejectedValue(new Error('no browser'));
    await expect(WhatsAppLink.openWeb('9671', 'نص')).rejects.toThrow('no browser');
  });

  // Each row holds the answers in the order open will be asked, then the exact calls expected. One
  // answer is enough when the app opens, as the web link is then never tried.
  it.each([
    ['the app opens', [true], [[app, 'default']]],
    [
      'the app answers nothing opened',
      [false, true],
      [
        [app, 'default'],
        [web, 'external'],
      ],
    ],
    [
      'the app throws',
      [new Error('x'), true],
      [
        [app, 'default'],
        [web, 'external'],
      ],
    ],
  ])('openAppThenWeb when %s', async (_label, answers, calls) => {
    // An Error in the row becomes a rejection and a boolean a normal answer. The queue is used up
    // in order: app first, web second.
    for (const answer of answers) {
      if (answer instanceof Error) launcher.open.mockRejectedValueOnce(answer);
      else launcher.open.mockResolvedValueOnce(answer);
    }
    await WhatsAppLink.openAppThenWeb('9671', 'نص');
    expect(launcher.open.mock.calls).toEqual(calls);
  });

  // The app's error is swallowed and only leads to the second attempt, so the error that comes out
  // is "no browser" and not "no app".
  it('openAppThenWeb throws when the web link fails too', async () => {
    launcher.open.mockRejectedValueOnce(new Error('no app')).mockRejectedValueOnce(new Error('no browser'));
    await expect(WhatsAppLink.openAppThenWeb('9671', 'نص')).rejects.toThrow('no browser');
  });

  it('a web link that opens nothing (a blocked tab) is a failure, not a sent message', async () => {
    // Answers false to both attempts of openAppThenWeb as well, so the throw there comes from the
    // web step.
    launcher.open.mockResolvedValue(false);
    await expect(WhatsAppLink.openWeb('9671', 'نص')).rejects.toThrow();
    await expect(WhatsAppLink.openAppThenWeb('9671', 'نص')).rejects.toThrow();
  });

  // The answers here go to canOpen, not open. The phone is passed with its "+": the app address
  // keeps it, while the web address is built from the phone without it, giving "/9671". When
  // neither can open, open is not called and the result is false.
  it.each([
    ['the app can open', [true], [['whatsapp://send?phone=+9671&text=%D9%86%D8%B5', 'default']], true],
    ['only the web link can open', [false, true], [[`${chat}/9671?text=%D9%86%D8%B5`, 'external']], true],
    ['neither can open', [false, false], [], false],
  ])('openIfAvailable when %s', async (_label, answers, calls, opened) => {
    for (const answer of answers) launcher.canOpen.mockResolvedValueOnce(answer);
    await expect(WhatsAppLink.openIfAvailable('+9671', 'نص')).resolves.toBe(opened);
    expect(launcher.open.mock.calls).toEqual(calls);
  });
});

describe('openExternalUrl', () => {
  // The empty and missing addresses stop at the first check; "not a url" gets further and is
  // stopped by the URL constructor.
  it.each(['', 'not a url', undefined])('does nothing for %j', async (address) => {
    await openExternalUrl(address);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  // A "tel:" address parses as a URL, so it reaches the launcher like a web address.
  it('ignores the answer and lets a launcher error reach the caller', async () => {
    launcher.open.mockResolvedValueOnce(false);
    await expect(openExternalUrl('tel:+967777123456')).resolves.toBeUndefined();
    expect(launcher.open).toHaveBeenCalledWith('tel:+967777123456', 'external');
    launcher.open.mockRejectedValueOnce(new Error('no dialler'));
    await expect(openExternalUrl('tel:1')).rejects.toThrow('no dialler');
  });
});

describe('sharing', () => {
  const fetchMock = jest.fn();
  // Kept so that the global can be put back once this group is done.
  const realFetch = global.fetch;
  beforeAll(() => {
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = realFetch;
  });
  // Runs after the outer beforeEach, so its reset does not undo these spies. The fixed time
  // becomes part of the file name: "/share_product_" gives "share_product_1700000000123.png".
  beforeEach(() => {
    fetchMock.mockReset();
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Holds just the two members of a response that shareWithImage reads.
  const picture = (status: number, bytes: number[]) => ({
    status,
    arrayBuffer: async () => new Uint8Array(bytes).buffer,
  });

  it('shares the picture as a temporary file with the text, then deletes the file', async () => {
    fetchMock.mockResolvedValue(picture(200, [1, 2, 3]));
    // The address ends in a query, yet the file is still a png: the code looks for ".png" anywhere
    // in the address. The leading slash of the prefix is dropped from the name.
    await shareWithImage('منتج', 'https://site.test/serve/a.PNG.png?x', '/share_product_');

    expect(fetchMock).toHaveBeenCalledWith('https://site.test/serve/a.PNG.png?x');
    const file = {
      uri: 'file:///cache/share_product_1700000000123.png',
      name: 'share_product_1700000000123.png',
      mimeType: 'image/png',
    };
    expect(files.write).toHaveBeenCalledWith(file.name, new Uint8Array([1, 2, 3]), 'image/png');
    expect(sheet.shareFile).toHaveBeenCalledWith(file, 'منتج');
    expect(files.remove).toHaveBeenCalledWith(file);
    expect(sheet.shareText).not.toHaveBeenCalled();
  });

  // The type follows the address alone, so a ".webp" picture is written as image/jpeg.
  it('names a picture without ".png" as jpg', async () => {
    fetchMock.mockResolvedValue(picture(200, [9]));
    await shareWithImage('عرض', 'https://site.test/serve/b.webp', '/share_offer_');
    expect(files.write).toHaveBeenCalledWith('share_offer_1700000000123.jpg', expect.any(Uint8Array), 'image/jpeg');
  });

  // The first two rows leave through the early return, before a file is written; the other three
  // throw and go through the catch. The 404 row has a byte in its body, so it is the status and
  // not the length that rejects it.
  it.each([
    ['the download answers 404', () => fetchMock.mockResolvedValue(picture(404, [1]))],
    ['the download is empty', () => fetchMock.mockResolvedValue(picture(200, []))],
    ['the download fails', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'the file cannot be written',
      () => {
        fetchMock.mockResolvedValue(picture(200, [1]));
        files.write.mockRejectedValue(new Error('disk full'));
      },
    ],
    [
      'the file cannot be shared',
      () => {
        fetchMock.mockResolvedValue(picture(200, [1]));
        sheet.shareFile.mockRejectedValue(new Error('no files here'));
      },
    ],
  ])('shares the text and the address when %s', async (_label, arrange) => {
    arrange();
    await shareWithImage('منتج', 'https://site.test/serve/a.jpg', '/share_product_');
    // The undefined is the subject, which the quiet path never passes.
    expect(sheet.shareText).toHaveBeenCalledWith('منتج\nhttps://site.test/serve/a.jpg', undefined);
  });

  // Three failures in one run: the file share leads to the fallback, the fallback's own error is
  // swallowed, and so is the one from deleting the file.
  it('still deletes the file when sharing it fails, and never throws', async () => {
    fetchMock.mockResolvedValue(picture(200, [1]));
    sheet.shareFile.mockRejectedValue(new Error('no files here'));
    sheet.shareText.mockRejectedValue(new Error('no sheet at all'));
    files.remove.mockRejectedValue(new Error('already gone'));
    await expect(shareWithImage('منتج', 'https://site.test/serve/a.jpg', '/p_')).resolves.toBeUndefined();
    expect(files.remove).toHaveBeenCalledTimes(1);
  });

  // Without an address the text gets no trailing line break.
  it('shares the text alone when there is no picture', async () => {
    await shareWithImage('منتج', '', '/share_product_');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(sheet.shareText).toHaveBeenCalledWith('منتج', undefined);
  });

  it('tells the person when the text was copied instead of shared', async () => {
    // Overrides the default "shared" answer, for which no notice is shown.
    sheet.shareText.mockResolvedValue('copied');
    await shareText('رابط التطبيق', 'سنديم');
    expect(sheet.shareText).toHaveBeenCalledWith('رابط التطبيق', 'سنديم');
    expect(currentNotice()?.text).toBe('تم نسخ النص');
  });
});

/*
 * Checks that the web `readBytes` decodes data addresses without a fetch; the 255 shows that
 * base64 bytes above 127 come through unchanged.
 */
import { tempFiles } from './index.web';

describe('web temporary files', () => {
  it.each([
    ['base64', 'data:image/png;base64,AAEC/w==', [0, 1, 2, 255]],
    ['percent-encoded', 'data:text/plain,a%20b', [97, 32, 98]],
  ])('reads a %s data address without fetching it', async (_label, uri, bytes) => {
    const fetchSpy = jest.spyOn(global, 'fetch');
    await expect(tempFiles.readBytes(uri)).resolves.toEqual(new Uint8Array(bytes));
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

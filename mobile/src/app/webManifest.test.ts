/*
 * Checks the web app's manifest and page as they lie in the public folder, without building or
 * serving anything. The manifest is parsed once for the whole suite, its icon files are measured
 * against their declared sizes, and the page is searched as plain text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { brandColours } from '../../app.config';

// The installed web app's manifest and page, as the export copies them from public/.
const publicDir = join(__dirname, '../../public');
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  icons: { src: string; sizes: string; purpose: string }[];
  [key: string]: unknown;
};

/** Width and height from a PNG's header. */
function pngSize(file: string): string {
  // The 8-byte signature and the IHDR chunk's 4-byte length and 4-byte type come first, so the
  // width starts at byte 16 and the height at 20, both big-endian.
  const bytes = readFileSync(file);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('web app manifest', () => {
  it('names the app in Arabic, right to left, standalone, in the theme colours', () => {
    expect(manifest).toMatchObject({
      name: 'سنديم',
      lang: 'ar',
      dir: 'rtl',
      start_url: '/',
      display: 'standalone',
      theme_color: brandColours.primary,
      background_color: brandColours.darkTeal,
    });
  });

  it('lists icons that exist at the sizes it claims, a maskable one among them', () => {
    for (const icon of manifest.icons) {
      expect(pngSize(join(publicDir, icon.src))).toBe(icon.sizes);
    }
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });

  it('is linked from the page, which shows its splash without any script', () => {
    const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    // Were the root element missing, `indexOf` would give -1 and the slice only the last
    // character, so the checks on it would fail.
    const root = page.slice(page.indexOf('<div id="root">'));
    expect(root).toContain('سنديم');
    expect(root).toMatch(/<img\s[^>]*src="data:image\/webp;base64,/);
    expect(page).not.toMatch(/<script/);
  });
});

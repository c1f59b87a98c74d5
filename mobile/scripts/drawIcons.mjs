#!/usr/bin/env node
// Draws the launcher icons, the splash picture and the favicon from the app's own logo.
// Run from mobile/ after the logo changes: `node scripts/drawIcons.mjs`; the pictures it writes are committed.
import { Buffer } from 'node:buffer';
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// sharp comes with the server's workspace; the app itself never loads it.
const sharp = createRequire(import.meta.url)('sharp');

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const logoFile = join(mobile, 'assets/logo/loog.jfif');
const iconFolder = join(mobile, 'assets/icon');

const CANVAS = 1024;
// Android masks adaptive icons to the middle 66 of their 108 units; what must stay whole stays inside.
const ADAPTIVE_SAFE = Math.round((CANVAS * 66) / 108);
// The in-app round logo holds its picture inset by 15 % of its diameter.
const LOGO_INSET = 0.15;
// The logo picture already keeps a white margin of its own, so the launcher's disc needs little more.
const LAUNCHER_INSET = 0.04;
// Android's notification icon is 24 units square; pixels per unit at each density.
const NOTIFICATION_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
// JPEG noise around the white page: anything this close to white counts as the page.
const NEAR_WHITE = 236;

/** The logo on a pure white page: the JPEG's off-white noise would show as a grey square on a white disc. */
async function whitenedLogo(size) {
  const { data, info } = await sharp(logoFile).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 3) {
    if (data[i] >= NEAR_WHITE && data[i + 1] >= NEAR_WHITE && data[i + 2] >= NEAR_WHITE) data.fill(255, i, i + 3);
  }
  return sharp(data, { raw: info }).resize(size, size, { kernel: 'lanczos3' }).png().toBuffer();
}

/** The logo's drawing alone (page made transparent), white: the shape Android 13 tints for themed icons. */
async function silhouette(size) {
  const { data, info } = await sharp(logoFile).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const pixels = info.width * info.height;
  const rgba = Buffer.alloc(pixels * 4, 255);
  for (let p = 0; p < pixels; p++) {
    const lightest = Math.min(data[p * 3], data[p * 3 + 1], data[p * 3 + 2]);
    // Soft edge: full ink below 200, none above the near-white line.
    const ink = Math.max(0, Math.min(1, (NEAR_WHITE - lightest) / (NEAR_WHITE - 200)));
    rgba[p * 4 + 3] = Math.round(ink * 255);
  }
  return sharp(rgba, { raw: { width: info.width, height: info.height, channels: 4 } })
    .resize(size, size, { kernel: 'lanczos3' })
    .png()
    .toBuffer();
}

/** A white disc holding the logo inset like the in-app round logo (the launcher's own mask leaves less room). */
async function roundLogo(diameter, inset = LOGO_INSET) {
  const disc = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${diameter}" height="${diameter}">` +
      `<circle cx="${diameter / 2}" cy="${diameter / 2}" r="${diameter / 2}" fill="#FFFFFF"/></svg>`,
  );
  const inner = Math.round(diameter * (1 - 2 * inset));
  const offset = Math.round((diameter - inner) / 2);
  return sharp(disc)
    .composite([{ input: await whitenedLogo(inner), left: offset, top: offset }])
    .png()
    .toBuffer();
}

function transparentCanvas(size) {
  return sharp({ create: { width: size, height: size, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } });
}

async function centred(input, innerSize, file) {
  const offset = Math.round((CANVAS - innerSize) / 2);
  await transparentCanvas(CANVAS)
    .composite([{ input, left: offset, top: offset }])
    .png()
    .toFile(file);
}

async function main() {
  await mkdir(iconFolder, { recursive: true });

  // iOS and the store listing: a full square without transparency (the App Store refuses an alpha channel).
  await sharp(await whitenedLogo(CANVAS))
    .flatten({ background: '#FFFFFF' })
    .removeAlpha()
    .toFile(join(iconFolder, 'icon.png'));

  // Android 8+: the round logo inside the safe zone, over the theme colour set in the app config.
  await centred(
    await roundLogo(ADAPTIVE_SAFE, LAUNCHER_INSET),
    ADAPTIVE_SAFE,
    join(iconFolder, 'adaptive-foreground.png'),
  );

  // Android 13 themed icons: the drawing alone, a little inside the safe zone.
  const markSize = ADAPTIVE_SAFE;
  await centred(await silhouette(markSize), markSize, join(iconFolder, 'monochrome.png'));

  // The launch screen: the same round logo the splash gate shows next, so the hand-over does not jump.
  await sharp(await roundLogo(CANVAS)).toFile(join(mobile, 'assets/splash/splash-logo.png'));

  // Android's small notification icon: the drawing alone, at 24 units for each screen density.
  const notificationFolder = join(iconFolder, 'notification');
  await mkdir(notificationFolder, { recursive: true });
  for (const [density, size] of Object.entries(NOTIFICATION_SIZES)) {
    await sharp(await silhouette(size)).toFile(join(notificationFolder, `${density}.png`));
  }

  // The web page's tab icon.
  await sharp(await roundLogo(192)).toFile(join(mobile, 'public/favicon.png'));

  // The installed web app (public/manifest.webmanifest): the round logo, and a maskable one whose drawing stays
  // inside the middle circle (80 %) that any launcher mask keeps, on the theme colour to the edges.
  const webIcons = join(mobile, 'public/icons');
  await mkdir(webIcons, { recursive: true });
  for (const size of [192, 512]) {
    await sharp(await roundLogo(size)).toFile(join(webIcons, `icon-${size}.png`));
  }
  const maskableLogo = Math.round(512 * 0.8);
  await sharp({ create: { width: 512, height: 512, channels: 4, background: '#00796B' } })
    .composite([{ input: await roundLogo(maskableLogo), gravity: 'centre' }])
    .png()
    .toFile(join(webIcons, 'maskable-512.png'));
  // iOS home screens take no manifest icon: a full square without transparency, iOS rounds the corners.
  await sharp(await whitenedLogo(180))
    .flatten({ background: '#FFFFFF' })
    .removeAlpha()
    .toFile(join(webIcons, 'apple-touch-icon.png'));
}

await main();

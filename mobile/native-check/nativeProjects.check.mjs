// Generates the Android and iOS projects offline, as a store build would, and checks what they declare.
// Run from mobile/: `node --test native-check/nativeProjects.check.mjs` (about half a minute; the bare template
// comes from the npm registry unless NATIVE_TEMPLATE names a tarball).
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no require of their own. This one resolves from mobile/, so the packages found
 * here are the ones the app itself gets.
 */
const require = createRequire(join(mobile, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;
// sharp comes with the server's workspace; only this check reads pictures with it.
const sharp = require('sharp');

/**
 * Pixels per density-independent unit: a 48-unit picture must measure 48 × 3 = 144 pixels in the
 * xxhdpi folder.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// What the app really uses: the network, and (with push) the notification permission and what messaging needs.
const DECLARED_WITHOUT_PUSH = ['android.permission.INTERNET'];
/**
 * Compared as a whole with a sorted list, so new entries must go in alphabetical order.
 */
const DECLARED_WITH_PUSH = ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'];
/**
 * Permissions a library may bring along without a matching removal entry in the app's manifest.
 * Adding one here lets it reach the merged app unnoticed by the test below.
 */
const LIBRARY_PERMISSIONS_KEPT = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
]);
// Left out of the copy: the app's code and build output play no part in the native projects.
// A Firebase file of the operator's own would turn push on in every copy; the copies get theirs explicitly.
const NOT_COPIED = new Set([
  'node_modules',
  'dist',
  '.expo',
  'android',
  'ios',
  'src',
  'bench',
  'native-check',
  'firebase',
]);

/**
 * Set first thing in the set-up, because packing the template and copying the app both write into
 * it. It stays undefined if creating the folder fails.
 */
let workFolder;
/**
 * Filled once by the set-up with `plain` and `androidPush`, each holding the copy's `root` and
 * resolved `config`. The tests share these, so they should only read them.
 */
const projects = {};

async function templateTarball() {
  if (process.env.NATIVE_TEMPLATE) return process.env.NATIVE_TEMPLATE;
  // Ties the template to the installed Expo: with major N, npm is asked for `~N.0.0`, which
  // accepts N.0.x patches but no other release line.
  const expoMajor = require('expo/package.json').version.split('.')[0];
  const { stdout } = await run(
    'npm',
    ['pack', `expo-template-bare-minimum@~${expoMajor}.0.0`, '--pack-destination', workFolder, '--json'],
    { cwd: workFolder },
  );
  // With `--json`, npm prints an array with an entry per packed package; its file name is relative
  // to the pack destination.
  return join(workFolder, JSON.parse(stdout)[0].filename);
}

/** A copy of the app's folder beside the installed packages; `withFiles` maps places in the copy to files. */
function copyOfApp(name, withFiles = {}) {
  const root = join(workFolder, name);
  // The extra `mobile` level leaves room for the node_modules link beside it, where Node's upward
  // search from the project looks.
  const project = join(root, 'mobile');
  cpSync(mobile, project, {
    recursive: true,
    // Judges the first path segment below mobile/. The root itself gives an empty segment and
    // passes, `ios/x` is dropped, while a deeper `assets/dist` would still be copied.
    filter: (path) => !NOT_COPIED.has(relative(mobile, path).split(sep)[0]),
  });
  // Packages resolve from the copy as from the real folder, which lies one level under the workspace root.
  symlinkSync(dirname(dirname(require.resolve('expo/package.json'))), join(root, 'node_modules'), 'dir');
  // Runs after the copy, and has to create parent folders itself: a place such as `firebase/` was
  // just left out by the filter.
  for (const [place, source] of Object.entries(withFiles)) {
    mkdirSync(dirname(join(project, place)), { recursive: true });
    cpSync(source, join(project, place));
  }
  return project;
}

async function prebuild(project, template) {
  // The spread makes a separate object, so the deletions below leave this process's own
  // environment as it was. They keep Firebase paths set in the caller's shell from reaching the
  // generated projects.
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.GOOGLE_SERVICES_PLIST;
  // execFile kills a child whose output passes maxBuffer, 1 MiB by default; the limit is raised to
  // 16 MiB to leave room for the printed output.
  const expo = (args) => run('npx', ['expo', ...args], { cwd: project, env, maxBuffer: 16 * 1024 * 1024 });
  await expo(['prebuild', '--no-install', '--platform', 'all', '--template', template]);
  // The resolved config is kept so the version tests can compare the native files with what Expo
  // read, not with numbers repeated here.
  const { stdout } = await expo(['config', '--type', 'public', '--json']);
  return { root: project, config: JSON.parse(stdout) };
}

const read = (project, path) => readFileSync(join(project.root, path), 'utf8');

/**
 * Returns the parsed root element. In this form attributes sit under `$` and child elements are
 * arrays even when there is one, hence the `[0]` and `?? []` in the callers.
 */
async function manifestOf(project) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(project.root, 'android/app/src/main/AndroidManifest.xml'),
  );
  return manifest.manifest;
}

/**
 * An entry marked `tools:node="remove"` tells the manifest merger to strip that permission, so it
 * must not count as a request. Library manifests go through the same split; one without
 * permissions gives two empty results.
 */
function permissionsIn(manifest) {
  const entries = (manifest['uses-permission'] ?? []).map((entry) => entry.$);
  return {
    declared: entries.filter((entry) => entry['tools:node'] !== 'remove').map((entry) => entry['android:name']),
    removed: new Set(entries.filter((entry) => entry['tools:node'] === 'remove').map((entry) => entry['android:name'])),
  };
}

/**
 * Maps resource names to their text. Strings and colours are read alike, so one helper serves both
 * strings.xml and colors.xml; values come back as text, `'true'` included.
 */
async function stringsOf(project, file) {
  const resources = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(project.root, 'android/app/src/main/res/values', file),
  });
  const entries = [...(resources.resources.string ?? []), ...(resources.resources.color ?? [])];
  return Object.fromEntries(entries.map((entry) => [entry.$.name, entry._]));
}

/**
 * The folder carries a name derived from the app, so it is found by its Info.plist instead of
 * being spelled out. The returned path is relative to the project root, ready for `read` and
 * `sizeOf`.
 */
function infoPlistOf(project) {
  const folder = readdirSync(join(project.root, 'ios')).find((name) =>
    existsSync(join(project.root, 'ios', name, 'Info.plist')),
  );
  return { folder: join('ios', folder), info: plist.parse(read(project, join('ios', folder, 'Info.plist'))) };
}

async function sizeOf(project, path) {
  const file = join(project.root, path);
  assert.ok(existsSync(file), `${path} is missing`);
  const { width, height, hasAlpha } = await sharp(file).metadata();
  return { width, height, hasAlpha };
}

/** The theme's colours as the app's code holds them, so the launcher and launch screen cannot drift. */
function themeColour(name) {
  // Reads the TypeScript source as text, since this plain Node script does not load it. The entry
  // must look like `name: '#0a1b2c'`, with single quotes and six digits; upper-casing makes that
  // `#0A1B2C`, so letter case cannot fail a comparison.
  const match = new RegExp(`${name}: '(#[0-9A-Fa-f]{6})'`).exec(readFileSync(join(mobile, 'src/ui/theme.ts'), 'utf8'));
  assert.ok(match, `theme.ts has no ${name} colour`);
  return match[1].toUpperCase();
}

// The template is fetched once and both projects are generated side by side, each in its own
// subfolder. If either fails, the set-up rejects and neither is stored.
before(async () => {
  workFolder = mkdtempSync(join(tmpdir(), 'sandeem-native-'));
  const template = await templateTarball();
  const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
  [projects.plain, projects.androidPush] = await Promise.all([
    prebuild(copyOfApp('plain'), template),
    // A Firebase file for Android only: Android gets push, iOS must still generate without one.
    prebuild(
      copyOfApp('android-push', { 'firebase/google-services.json': join(fixtures, 'google-services.json') }),
      template,
    ),
  ]);
});

after(() => {
  // Recursive removal unlinks the node_modules link without following it, so the installed
  // packages survive.
  if (workFolder) rmSync(workFolder, { recursive: true, force: true });
});

describe('Android project', () => {
  it('lets WhatsApp and web links be asked about on Android 11+', async () => {
    const queries = (await manifestOf(projects.plain)).queries?.[0] ?? {};
    const schemes = (queries.intent ?? []).flatMap((intent) =>
      (intent.data ?? []).map((data) => data.$['android:scheme']),
    );
    assert.ok(schemes.includes('whatsapp'), 'no whatsapp:// query');
    assert.ok(schemes.includes('https'), 'no https query: the web link fallback could not be checked');
    const packages = (queries.package ?? []).map((entry) => entry.$['android:name']);
    // Exact for names starting with `com.whatsapp`; other packages in the query list are ignored.
    assert.deepEqual(packages.filter((name) => name.startsWith('com.whatsapp')).sort(), [
      'com.whatsapp',
      'com.whatsapp.w4b',
    ]);
  });

  it('declares only the permissions the app uses; pictures come through the system photo picker', async () => {
    const plain = permissionsIn(await manifestOf(projects.plain));
    assert.deepEqual(plain.declared.sort(), DECLARED_WITHOUT_PUSH);
    const push = permissionsIn(await manifestOf(projects.androidPush));
    assert.deepEqual(push.declared.sort(), DECLARED_WITH_PUSH);
  });

  it('strips what the libraries would add at the merge, unless the app needs it', async () => {
    // Libraries' manifests are merged during the Gradle build, which prebuild does not run. The
    // test therefore reads the manifest of each direct dependency and looks for a matching removal
    // entry.
    const { removed } = permissionsIn(await manifestOf(projects.plain));
    const dependencies = Object.keys(JSON.parse(readFileSync(join(mobile, 'package.json'), 'utf8')).dependencies);
    const leftOver = [];
    for (const name of dependencies) {
      const libraryManifest = join(
        dirname(require.resolve(`${name}/package.json`)),
        'android/src/main/AndroidManifest.xml',
      );
      // Packages without a manifest at this place add nothing to check.
      if (!existsSync(libraryManifest)) continue;
      const { declared } = permissionsIn(
        await AndroidConfig.Manifest.readAndroidManifestAsync(libraryManifest).then((m) => m.manifest),
      );
      // A library asking for `android.permission.CAMERA` passes if the app's manifest removes it;
      // otherwise it is listed with the library's name. Collecting first reports every offender in
      // one run.
      for (const permission of declared) {
        if (!LIBRARY_PERMISSIONS_KEPT.has(permission) && !removed.has(permission))
          leftOver.push(`${name}: ${permission}`);
      }
    }
    assert.deepEqual(leftOver, []);
  });

  it('lays out right to left from the first start', async () => {
    const strings = await stringsOf(projects.plain, 'strings.xml');
    assert.equal(strings.ExpoLocalization_supportsRTL, 'true');
    assert.equal(strings.ExpoLocalization_forcesRTL, 'true');
    const application = (await manifestOf(projects.plain)).application[0].$;
    assert.equal(application['android:supportsRtl'], 'true');
  });

  it('has launcher, adaptive, themed and splash pictures at every density, in the theme colours', async () => {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const res = `android/app/src/main/res`;
      // The second value is the size in density-independent units: a 108-unit foreground is 162
      // pixels at hdpi (× 1.5), and the 288-unit splash logo 1152 at xxxhdpi (× 4).
      for (const [file, units] of [
        [`mipmap-${density}/ic_launcher.webp`, 48],
        [`mipmap-${density}/ic_launcher_round.webp`, 48],
        [`mipmap-${density}/ic_launcher_foreground.webp`, 108],
        [`mipmap-${density}/ic_launcher_monochrome.webp`, 108],
        [`drawable-${density}/splashscreen_logo.png`, 288],
      ]) {
        const { width, height } = await sizeOf(projects.plain, `${res}/${file}`);
        assert.deepEqual([width, height], [units * scale, units * scale], file);
      }
    }
    const adaptive = read(projects.plain, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    const colours = await stringsOf(projects.plain, 'colors.xml');
    assert.equal(colours.iconBackground.toUpperCase(), themeColour('primary'));
    assert.equal(colours.splashscreen_background.toUpperCase(), themeColour('darkTeal'));
  });

  it('carries the one version name and build number', () => {
    const gradle = read(projects.plain, 'android/app/build.gradle');
    const { version, android } = projects.plain.config;
    // The word boundary keeps version code 1 from matching 12; below, the dots are escaped so they
    // match literal dots.
    assert.match(gradle, new RegExp(`versionCode ${android.versionCode}\\b`));
    assert.match(gradle, new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`));
  });

  it('sets up Firebase only when its file is given', async () => {
    assert.doesNotMatch(read(projects.plain, 'android/app/build.gradle'), /com\.google\.gms\.google-services/);
    assert.ok(!existsSync(join(projects.plain.root, 'android/app/google-services.json')));

    const push = projects.androidPush;
    assert.match(read(push, 'android/app/build.gradle'), /apply plugin: 'com\.google\.gms\.google-services'/);
    assert.ok(existsSync(join(push.root, 'android/app/google-services.json')));
    const metaData = (await manifestOf(push)).application[0]['meta-data'].map((entry) => entry.$);
    assert.ok(
      metaData.some(
        (entry) =>
          entry['android:name'] === 'com.google.firebase.messaging.default_notification_icon' &&
          entry['android:resource'] === '@drawable/notification_icon',
      ),
    );
    // The push plugin names each folder after its source picture, so `xhdpi.png` lands in
    // `drawable-xhdpi/notification_icon.png`, 24 × 2 = 48 pixels wide.
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const { width } = await sizeOf(push, `android/app/src/main/res/drawable-${density}/notification_icon.png`);
      assert.equal(width, 24 * scale);
    }
  });
});

describe('iOS project', () => {
  it('explains the photo library in Arabic and asks for nothing else', () => {
    const { info } = infoPlistOf(projects.plain);
    // A Latin letter or a Western digit anywhere in the text fails this pattern.
    assert.match(info.NSPhotoLibraryUsageDescription, /^[\u0600-\u06FF][\u0600-\u06FF\s.،]+$/);
    const usageTexts = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    // The whole list is compared, so a usage text added by a library's plugin fails here too.
    assert.deepEqual(usageTexts, ['NSPhotoLibraryUsageDescription']);
  });

  it('may ask whether WhatsApp is installed, and lays out right to left from the first start', () => {
    const { info } = infoPlistOf(projects.plain);
    assert.ok(info.LSApplicationQueriesSchemes.includes('whatsapp'));
    assert.equal(info.ExpoLocalization_supportsRTL, true);
    assert.equal(info.ExpoLocalization_forcesRTL, true);
    assert.equal(info.CFBundleDevelopmentRegion, 'ar');
  });

  it('carries the one version name and build number', () => {
    const { info } = infoPlistOf(projects.plain);
    assert.equal(info.CFBundleShortVersionString, projects.plain.config.version);
    assert.equal(info.CFBundleVersion, projects.plain.config.ios.buildNumber);
    // Android stores the number as an integer and iOS as a string, so 7 has to be turned into '7'
    // before the strict comparison.
    assert.equal(String(projects.plain.config.android.versionCode), projects.plain.config.ios.buildNumber);
  });

  it('has a store icon without transparency and the splash logo at 1x, 2x and 3x', async () => {
    const { folder } = infoPlistOf(projects.plain);
    const icon = await sizeOf(projects.plain, `${folder}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`);
    assert.deepEqual(icon, { width: 1024, height: 1024, hasAlpha: false });
    const logo = `${folder}/Images.xcassets/SplashScreenLogo.imageset`;
    const [one, two, three] = await Promise.all(
      ['image.png', 'image@2x.png', 'image@3x.png'].map((file) => sizeOf(projects.plain, `${logo}/${file}`)),
    );
    // Ratios are checked, not fixed sizes: a 1x width of 100 requires 200 and 300.
    assert.deepEqual([two.width, three.width], [one.width * 2, one.width * 3]);
  });

  it('has no Firebase or push entitlement without a Firebase file for iOS', () => {
    // The Android-only copy is included because a Firebase file for one platform must not switch
    // on push for the other.
    for (const project of [projects.plain, projects.androidPush]) {
      const { folder, info } = infoPlistOf(project);
      assert.doesNotMatch(read(project, `${folder}/AppDelegate.swift`), /FirebaseApp\.configure/);
      // Strict equality with undefined means that any background mode, not just remote
      // notifications, fails.
      assert.equal(info.UIBackgroundModes, undefined);
    }
  });
});

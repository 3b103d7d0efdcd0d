/*
 * Runs the picture checks on the repository's committed icons and launch screens, which must pass,
 * and then on in-memory copies with one fault each, which must be reported. Every fault case reads
 * the pictures afresh, so no case sees another's change. The later tests cover reading a PNG's
 * size, preparing a manifest for aapt2, and linking the real resources in a temporary folder.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { aapt2Installed, checkResourcesLink, manifestForLink } from './native-aapt.ts';
import { checkDarkSplash, checkIconSizes, pngSize, type NativeImages } from './native-image-checks.ts';
import { repoRoot } from './served-config.ts';

/**
 * The order matters: `images` takes the iOS folder by its index, `folders[1]`.
 */
const folders = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];

/** The committed pictures, as native:check reads them. */
function images(): NativeImages {
  const pngs: Record<string, Uint8Array> = {};
  for (const folder of folders) {
    // The recursive listing gives paths relative to the folder, so the folder is put back in front
    // to form the keys the checks look up.
    for (const path of readdirSync(join(repoRoot, folder), { recursive: true }) as string[]) {
      if (path.endsWith('.png')) pngs[`${folder}/${path}`] = readFileSync(join(repoRoot, folder, path));
    }
  }
  return {
    pngs,
    iosIconContents: readFileSync(join(repoRoot, folders[1], 'AppIcon.appiconset/Contents.json'), 'utf8'),
  };
}

/**
 * Runs both checks, so a picture changed for one of them is also seen by the other.
 */
const problems = (found: NativeImages) =>
  [checkIconSizes(found), checkDarkSplash(found)].flatMap((c) => c.problems);
const android = 'android/app/src/main/res';
const ios = 'ios/App/App/Assets.xcassets';

// The baseline for the fault cases: because the committed pictures give no problems, whatever
// those cases report comes from the injected change.
test('the committed icons and launch screens pass', () => {
  assert.deepEqual(problems(images()), []);
});

/**
 * Each entry has a title, a change made in place, and a pattern for the expected message. Wrong
 * pictures are borrowed from other committed ones: the hdpi icon is 72 pixels wide, so in the
 * xxhdpi place it fails against 144.
 */
const faults: [string, (found: NativeImages) => void, RegExp][] = [
  [
    'an icon of the wrong size',
    (found) =>
      (found.pngs[`${android}/mipmap-xxhdpi/ic_launcher.png`] =
        found.pngs[`${android}/mipmap-hdpi/ic_launcher.png`]),
    /mipmap-xxhdpi\/ic_launcher\.png is 72×72, not 144×144/,
  ],
  [
    'a missing round icon',
    (found) => delete found.pngs[`${android}/mipmap-mdpi/ic_launcher_round.png`],
    /ic_launcher_round\.png is missing/,
  ],
  [
    'an iOS icon smaller than its entry',
    (found) =>
      (found.pngs[`${ios}/AppIcon.appiconset/AppIcon-512@2x.png`] =
        found.pngs[`${android}/mipmap-xxxhdpi/ic_launcher.png`]),
    /AppIcon-512@2x\.png is 192×192, not 1024×1024/,
  ],
  [
    'the light splash as the dark one on Android',
    (found) =>
      (found.pngs[`${android}/drawable-port-night-xhdpi/splash.png`] =
        found.pngs[`${android}/drawable-port-xhdpi/splash.png`]),
    /drawable-port-night-xhdpi\/splash\.png is the light launch screen/,
  ],
  [
    'the light splash as the dark one on iOS',
    (found) =>
      (found.pngs[`${ios}/Splash.imageset/Default@2x~universal~anyany-dark.png`] =
        found.pngs[`${ios}/Splash.imageset/Default@2x~universal~anyany.png`]),
    /Default@2x~universal~anyany-dark\.png is the light launch screen/,
  ],
  [
    'no dark splash at all',
    (found) => delete found.pngs[`${android}/drawable-night/splash.png`],
    /drawable\/splash\.png has no dark counterpart/,
  ],
];

for (const [fault, inject, expected] of faults) {
  test(`finds ${fault}`, () => {
    const found = images();
    inject(found);
    const all = problems(found);
    // One matching problem is enough, since a fault may cause others too. The full list becomes
    // the failure message, with a fallback text for when it is empty.
    assert.ok(
      all.some((problem) => expected.test(problem)),
      all.join('\n') || 'no problem found',
    );
  });
}

// The GIF text is 26 bytes long, past the 24-byte minimum, so it is the signature comparison that
// turns it down and not the length.
test('a PNG header gives the size; anything else gives none', () => {
  const icon = images().pngs[`${android}/mipmap-mdpi/ic_launcher.png`];
  assert.deepEqual(
    [pngSize(icon), pngSize(new TextEncoder().encode('GIF89a and more bytes here'))],
    [{ width: 48, height: 48 }, undefined],
  );
});

test('the manifest for aapt2 gets its package and loses only what the framework lacks', () => {
  const manifest =
    '<manifest xmlns:android="a"><application android:dataExtractionRules="@xml/r" android:label="x" /></manifest>';
  // The attribute arrived with API 31, so it is removed and listed for 29 but kept for 36 below.
  // The label stays in both cases.
  assert.deepEqual(manifestForLink(manifest, 'com.example', 29), {
    text: '<manifest package="com.example" xmlns:android="a"><application android:label="x" /></manifest>',
    leftOut: ['android:dataExtractionRules (API 31)'],
  });
  assert.match(manifestForLink(manifest, 'com.example', 36).text, /dataExtractionRules/);
});

test(
  'aapt2 links the resources, and fails on an attribute no framework has',
  { skip: !aapt2Installed() },
  () => {
    // Working on a copy lets the test break the manifest without touching the committed one.
    const copy = mkdtempSync(join(tmpdir(), 'velmor-main-'));
    try {
      cpSync(join(repoRoot, 'android/app/src/main/res'), join(copy, 'res'), { recursive: true });
      const manifest = readFileSync(join(repoRoot, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
      writeFileSync(join(copy, 'AndroidManifest.xml'), manifest);
      // The unchanged copy must link first, so that the failure below can only come from the
      // misspelled attribute.
      assert.deepEqual(checkResourcesLink(copy, 'com.velmor.retailer').problems, []);
      writeFileSync(
        join(copy, 'AndroidManifest.xml'),
        manifest.replace('android:exported=', 'android:exportd='),
      );
      assert.match(
        checkResourcesLink(copy, 'com.velmor.retailer').problems.join('\n'),
        /attribute android:exportd not found/,
      );
    } finally {
      // Runs even when an assertion fails, so no temporary folder is left behind.
      rmSync(copy, { recursive: true, force: true });
    }
  },
);

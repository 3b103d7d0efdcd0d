/*
 * Tests the native project checks against a set of project files that must pass, then against
 * copies of it with one fault each. The set mixes files read from the repository with short
 * made-up versions of what cap sync generates, so the tests need no sync but do fail when a
 * committed project file breaks a rule. The fault table is turned into one test per row: build a
 * fresh set, damage it, run the checks and look for the expected problem. The last tests call the
 * config check and the plist reader directly.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  capacitorPlugins,
  checkNativeProjects,
  checkCapacitorConfig,
  plistValue,
  type NativeProjectFiles,
} from './native-checks.ts';
import { repoRoot } from './served-config.ts';

const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');

const packageJson = JSON.stringify({
  dependencies: {
    '@aparajita/capacitor-secure-storage': '~8.0.1',
    '@capacitor/android': '~8.6.2',
    '@capacitor/app': '~8.1.2',
    '@capacitor/core': '~8.6.2',
    '@capacitor/ios': '~8.6.2',
    'cordova-plugin-inappbrowser': '~7.0.0',
    'cordova-sqlite-storage': '~7.0.0',
  },
  devDependencies: { '@capacitor/cli': '~8.6.2', '@capacitor/assets': '~4.0.0' },
});

/**
 * Names the features of the two Cordova plugins in the dependencies. Both platforms share this
 * text, and a fault row swaps it on one side only.
 */
const cordovaConfig =
  '<widget><feature name="InAppBrowser"></feature><feature name="SQLitePlugin"></feature></widget>';
/**
 * The repository's real config, used unchanged for Android and with a class list added for iOS.
 */
const capacitorConfig = read('capacitor.config.json');

/** The committed projects' own files, with small stand-ins for what cap sync generates. */
function projectFiles(): NativeProjectFiles {
  // A new object on every call. The faults assign to its fields, so a shared object would carry
  // one test's damage into the next.
  return {
    packageJson,
    installedVersions: {
      '@capacitor/core': '8.6.2',
      '@capacitor/cli': '8.6.2',
      '@capacitor/android': '8.6.2',
      '@capacitor/ios': '8.6.2',
    },
    androidManifest: read('android/app/src/main/AndroidManifest.xml'),
    androidDataExtractionRules: read('android/app/src/main/res/xml/data_extraction_rules.xml'),
    androidNetworkSecurityConfig: read('android/app/src/main/res/xml/network_security_config.xml'),
    androidMainActivity: read('android/app/src/main/java/com/velmor/retailer/MainActivity.java'),
    androidAppGradle: read('android/app/build.gradle'),
    androidCapacitorConfig: capacitorConfig,
    androidCapacitorPlugins: JSON.stringify([
      { pkg: '@aparajita/capacitor-secure-storage' },
      { pkg: '@capacitor/app' },
    ]),
    androidCordovaConfig: cordovaConfig,
    iosInfoPlist: read('ios/App/App/Info.plist'),
    iosProject: read('ios/App/App.xcodeproj/project.pbxproj'),
    iosCapacitorConfig: JSON.stringify({
      ...JSON.parse(capacitorConfig),
      packageClassList: ['SecureStorage', 'AppPlugin', 'CDVPlugin'],
    }),
    iosCordovaConfig: cordovaConfig,
    iosPackageSwift: [
      '.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2"),',
      '.package(name: "A", path: "../../../node_modules/@aparajita/capacitor-secure-storage"),',
      '.package(name: "B", path: "../../../node_modules/@capacitor/app"),',
    ].join('\n'),
  };
}

/**
 * Flattens the problems of all checks into one list; which check found a problem is lost, so the
 * fault rows recognise it by its text.
 */
function problems(files: NativeProjectFiles): string[] {
  return checkNativeProjects(files).flatMap((check) => check.problems);
}

test('the committed projects pass every check', () => {
  // The fault tests rest on this one: as the undamaged set has no problems, whatever they find
  // comes from the injected fault.
  assert.deepEqual(problems(projectFiles()), []);
});

test('the plugins are the Capacitor dependencies without the platform and the tools', () => {
  // Of the seven dependencies two remain: core, android and ios are the platform, and the two
  // Cordova plugins are not Capacitor plugins. The dev dependencies do not count either.
  assert.deepEqual(capacitorPlugins(packageJson), ['@aparajita/capacitor-secure-storage', '@capacitor/app']);
});

/**
 * Each row holds the test's name, a function that damages the files in place, and a pattern for
 * the problem it must cause. `replace` leaves the text alone when it does not find its piece, so a
 * row whose piece has gone from the committed file fails with "no problem found" instead of
 * passing unnoticed. When rewording a problem message, change its pattern here as well.
 */
const faults: [string, (files: NativeProjectFiles) => void, RegExp][] = [
  [
    'backups allowed',
    (files) =>
      (files.androidManifest = files.androidManifest.replace('allowBackup="false"', 'allowBackup="true"')),
    /allowBackup is "true"/,
  ],
  [
    'cleartext allowed on Android',
    (files) =>
      (files.androidManifest = files.androidManifest.replace(
        'usesCleartextTraffic="false"',
        'usesCleartextTraffic="true"',
      )),
    /usesCleartextTraffic/,
  ],
  [
    'a backup rule that keeps the databases',
    (files) =>
      (files.androidDataExtractionRules = files.androidDataExtractionRules.replace(
        '<exclude domain="database" />',
        '',
      )),
    /cloud-backup rules do not exclude the "database"/,
  ],
  [
    'file access left on',
    (files) =>
      (files.androidMainActivity = files.androidMainActivity.replace('setAllowFileAccess(false)', '')),
    /setAllowFileAccess\(false\)/,
  ],
  [
    'a live-reload address',
    (files) =>
      (files.androidCapacitorConfig = JSON.stringify({
        server: { url: 'http://192.168.1.5:8100', cleartext: true },
      })),
    /server\.url is set[\s\S]*|server\.cleartext/,
  ],
  [
    'landscape on iOS',
    (files) =>
      (files.iosInfoPlist = files.iosInfoPlist.replace(
        '<string>UIInterfaceOrientationPortrait</string>',
        '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
      )),
    /UISupportedInterfaceOrientations is/,
  ],
  [
    'arbitrary loads on iOS',
    (files) =>
      (files.iosInfoPlist = files.iosInfoPlist.replace(
        '<dict>',
        '<dict><key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>',
      )),
    /loosened by NSAllowsArbitraryLoads/,
  ],
  [
    'Capacitor debugging in a release build',
    (files) =>
      (files.iosProject = files.iosProject.replace(
        'name = Release;',
        'CAPACITOR_DEBUG = true;\nname = Release;',
      )),
    /Release configuration turns Capacitor debugging on/,
  ],
  [
    'a plugin missing from the Android project',
    (files) => (files.androidCapacitorPlugins = JSON.stringify([{ pkg: '@capacitor/app' }])),
    /Android plugin list/,
  ],
  [
    'a Cordova plugin not synced to iOS',
    (files) => (files.iosCordovaConfig = '<widget><feature name="SQLitePlugin"></feature></widget>'),
    /iOS Cordova config lacks InAppBrowser/,
  ],
  [
    'an Android platform of another minor',
    (files) =>
      (files.packageJson = files.packageJson.replace(
        '"@capacitor/android":"~8.6.2"',
        '"@capacitor/android":"^8.7.0"',
      )),
    /pin it to its minor[\s\S]*|differ in minor/,
  ],
  [
    'a plugin free to move to another minor',
    (files) =>
      (files.packageJson = files.packageJson.replace(
        '"cordova-plugin-inappbrowser":"~7.0.0"',
        '"cordova-plugin-inappbrowser":"^7.0.0"',
      )),
    /cordova-plugin-inappbrowser is "\^7\.0\.0": pin it/,
  ],
  [
    'an iOS Swift package of another version',
    (files) => (files.iosPackageSwift = files.iosPackageSwift.replace('exact: "8.6.2"', 'exact: "8.7.1"')),
    /iOS Capacitor package version/,
  ],
];

// Tests are registered one per row, so a fault that goes unseen is reported by name and does not
// hide the others.
for (const [fault, inject, expected] of faults) {
  test(`finds ${fault}`, () => {
    const files = projectFiles();
    inject(files);
    // One matching problem is enough and others may come with it, since a fault that replaces a
    // whole config can upset several rules. If none matches, the failure message lists what was
    // found instead.
    const found = problems(files);
    assert.ok(
      found.some((problem) => expected.test(problem)),
      found.join('\n') || 'no problem found',
    );
  });
}

test('web view debugging and production logging in the configuration are found', () => {
  const found = checkCapacitorConfig(
    JSON.stringify({ loggingBehavior: 'production', ios: { webContentsDebuggingEnabled: true } }),
    'ios',
  ).problems;
  // One problem for the logging setting and one for the debugging flag under `ios`; the exact
  // count also fails if either is reported twice.
  assert.equal(found.length, 2);
});

test('plist values are read as strings, booleans and string arrays', () => {
  // One key for each kind of value the reader returns. `C~ipad` also shows that a key with a
  // device suffix is looked up by its full name.
  const plist =
    '<dict><key>A</key><string>x</string><key>B</key><true/><key>C~ipad</key><array><string>p</string></array></dict>';
  assert.deepEqual(
    [plistValue(plist, 'A'), plistValue(plist, 'B'), plistValue(plist, 'C~ipad')],
    ['x', true, ['p']],
  );
});

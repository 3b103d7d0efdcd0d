import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  capacitorPlugins,
  checkNativeProjects,
  checkCapacitorConfig,
  declaredMinSdk,
  type NativeProjectFiles,
} from './native-checks.ts';
import { declaredIosVersion } from './native-checks-ios.ts';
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
 * Serves as the config.xml of both platforms; its two features belong to the two Cordova plugins
 * in the dependencies above.
 */
const cordovaConfig =
  '<widget><feature name="InAppBrowser"></feature><feature name="SQLitePlugin"></feature></widget>';
/**
 * The real configuration, used unchanged for Android and with a packageClassList added for iOS.
 */
const capacitorConfig = read('capacitor.config.json');
const res = 'android/app/src/main/res';

/** The committed projects' own files, with small stand-ins for what cap sync generates. */
function projectFiles(): NativeProjectFiles {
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
    androidFilePaths: read('android/app/src/main/res/xml/file_paths.xml'),
    androidXmlResources: Object.fromEntries(
      (readdirSync(join(repoRoot, res), { recursive: true }) as string[])
        .filter((path) => path.endsWith('.xml'))
        .map((path) => [path, read(join(res, path))]),
    ),
    androidMainActivity: read('android/app/src/main/java/com/velmor/retailer/MainActivity.java'),
    androidAppGradle: read('android/app/build.gradle'),
    androidVariablesGradle: read('android/variables.gradle'),
    pluginMinSdks: { '@capacitor/app': 24, '@capacitor/barcode-scanner': 26 },
    pluginIosVersions: { '@capacitor/app': 15 },
    androidCapacitorConfig: capacitorConfig,
    androidCapacitorPlugins: JSON.stringify([
      { pkg: '@aparajita/capacitor-secure-storage' },
      { pkg: '@capacitor/app' },
    ]),
    androidCordovaConfig: cordovaConfig,
    iosInfoPlist: read('ios/App/App/Info.plist'),
    iosPrivacyInfo: read('ios/App/App/PrivacyInfo.xcprivacy'),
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
 * Drops the names of the checks, so a test matches the text of a problem and not the check that
 * raised it.
 */
function problems(files: NativeProjectFiles): string[] {
  return checkNativeProjects(files).flatMap((check) => check.problems);
}

// The baseline for the fault tests: if the unchanged files already had problems, an expected
// message could be there without its fault.
test('the committed projects pass every check', () => {
  assert.deepEqual(problems(projectFiles()), []);
});

test('the plugins are the Capacitor dependencies without the platform and the tools', () => {
  // The Cordova plugins are left out as well, and deepEqual also fixes the order, which here is
  // that of the dependencies.
  assert.deepEqual(capacitorPlugins(packageJson), ['@aparajita/capacitor-secure-storage', '@capacitor/app']);
});

/** Puts a fault into one file of the fixture; a fixture without the text to replace fails the test. */
function swap(field: keyof NativeProjectFiles, from: string | RegExp, to: string) {
  // Nothing is changed yet: the returned function does the replacing once a test hands it a
  // fixture.
  return (files: NativeProjectFiles) => {
    const text = files[field];
    // Some fields hold objects, such as the plugin floors; naming one of those fails here.
    assert.equal(typeof text, 'string');
    // A string, or a pattern without the g flag, replaces the first match only. The `$(inherited)`
    // in one replacement stays as written, since `$(` is not a special sequence for replace.
    const changed = (text as string).replace(from, to);
    // When a committed file no longer holds the text, the failure names that text and the field,
    // rather than showing up later as a fault that was not found.
    assert.notEqual(changed, text, `${String(from)} is not in ${field}`);
    (files as unknown as Record<string, string>)[field] = changed;
  };
}

const faults: [string, (files: NativeProjectFiles) => void, RegExp][] = [
  [
    "a minimum SDK below a plugin's",
    swap('androidVariablesGradle', /minSdkVersion = \d+/, 'minSdkVersion = 24'),
    /@capacitor\/barcode-scanner needs Android SDK 26, but minSdkVersion is 24/,
  ],
  [
    'a plugin that needs a newer iOS',
    (files) => (files.pluginIosVersions['@capacitor/barcode-scanner'] = 16),
    /@capacitor\/barcode-scanner needs iOS 16, but the app is built for iOS 15/,
  ],
  [
    'the web view reached without a bridge',
    swap(
      'androidMainActivity',
      /WebSettings settings = .*;/,
      'WebSettings settings = getBridge().getWebView().getSettings();',
    ),
    /without checking that a bridge exists/,
  ],
  [
    'a broken manifest tag',
    swap(
      'androidManifest',
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.INTERNET">',
    ),
    /AndroidManifest\.xml is not well-formed XML/,
  ],
  [
    'a broken XML resource',
    (files) => (files.androidXmlResources['values/strings.xml'] += '<string name="x">'),
    /res\/values\/strings\.xml is not well-formed XML/,
  ],
  [
    'a file provider over all of external storage',
    swap('androidFilePaths', /<cache-path[^>]*>/, '<external-path name="my_images" path="." />'),
    /file provider shares <external-path path=".">/,
  ],
  [
    'user certificates trusted in release builds',
    swap(
      'androidNetworkSecurityConfig',
      '<certificates src="system" />',
      '<certificates src="system" /><certificates src="user" />',
    ),
    /release builds trust certificates from system, user/,
  ],
  [
    'a stray plist key',
    swap(
      'iosInfoPlist',
      '<key>UIRequiresFullScreen</key>',
      '<key>UIStray</key><key>UIRequiresFullScreen</key>',
    ),
    /the key UIStray has no value/,
  ],
  [
    'armv7 as a required device capability',
    swap('iosInfoPlist', '<string>arm64</string>', '<string>armv7</string>'),
    /requires armv7/,
  ],
  [
    'no encryption declaration',
    swap('iosInfoPlist', /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/, ''),
    /ITSAppUsesNonExemptEncryption is undefined/,
  ],
  [
    'the CocoaPods Swift flag',
    swap(
      'iosProject',
      'SWIFT_VERSION = 5.0;',
      'OTHER_SWIFT_FLAGS = "$(inherited) \\"-D\\" \\"COCOAPODS\\"";\nSWIFT_VERSION = 5.0;',
    ),
    /define COCOAPODS/,
  ],
  [
    'a broken Xcode project',
    swap('iosProject', 'objects = {', 'objects = '),
    /project\.pbxproj does not parse/,
  ],
  [
    'a privacy manifest outside the app target',
    swap('iosProject', /\t+\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/, ''),
    /PrivacyInfo\.xcprivacy is not among the app target's resources/,
  ],
  [
    'a privacy manifest without the file time stamp reason',
    swap('iosPrivacyInfo', '<string>C617.1</string>', ''),
    /no reason for the file time stamp APIs/,
  ],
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
    swap('iosProject', 'VALIDATE_PRODUCT = YES;', 'VALIDATE_PRODUCT = YES;\nCAPACITOR_DEBUG = true;'),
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

for (const [fault, inject, expected] of faults) {
  test(`finds ${fault}`, () => {
    // A new fixture for each fault, because inject writes into it, nested objects included; a
    // shared one would carry earlier faults into later tests.
    const files = projectFiles();
    inject(files);
    const found = problems(files);
    // Other problems may appear beside the expected one, as a single fault can upset several
    // checks. On failure the message lists what was found instead.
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
  // An exact count, unlike the fault tests: each of the two settings must be reported, and
  // reported once.
  assert.equal(found.length, 2);
});

test("a plugin's own floors: the fallback of its build.gradle, the platform of its Swift package", () => {
  // The first gives 15.0, so 15; the second shows that spaces are allowed and that `_4` becomes
  // the minor version, 16.4; a package that names only macOS has no iOS floor. Since map also
  // passes the index, a second parameter added to declaredIosVersion would receive it here.
  assert.deepEqual(
    ['platforms: [.iOS(.v15)],', 'platforms: [ .iOS( .v16_4 ) ]', 'platforms: [.macOS(.v12)]'].map(
      declaredIosVersion,
    ),
    [15, 16.4, undefined],
  );
  // In the first line the number after the colon counts, 26, which is the plugin's own value when
  // the root project sets none. The shorter `minSdk` spelling is read too, while compileSdk is not
  // a minimum and gives undefined.
  assert.deepEqual(
    [
      "minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 26",
      'minSdk = 23',
      'compileSdk = 36',
    ].map(declaredMinSdk),
    [26, 23, undefined],
  );
});

// The static checks of the generated native projects: each takes the files' texts and returns
// the problems it found, so the rules can be tested on small fixtures. Files are parsed, not
// matched: a file that does not parse is a problem of its own.
import {
  checkIosDeploymentTarget,
  checkIosPrivacy,
  checkIosSecurity,
  checkIosShell,
} from './native-checks-ios.ts';
import { findAll, parseXml, type XmlElement } from './native-parse.ts';

export interface NativeProjectFiles {
  packageJson: string;
  installedVersions: Record<string, string>;
  androidManifest: string;
  androidDataExtractionRules: string;
  androidNetworkSecurityConfig: string;
  androidFilePaths: string;
  /** Every XML file under `res/`, by its path there ("values/styles.xml"). */
  androidXmlResources: Record<string, string>;
  androidMainActivity: string;
  androidAppGradle: string;
  androidVariablesGradle: string;
  /** The lowest Android SDK each Capacitor plugin declares for itself, where it declares one. */
  pluginMinSdks: Record<string, number>;
  /** The lowest iOS each Capacitor plugin's Swift package declares, where it declares one. */
  pluginIosVersions: Record<string, number>;
  androidCapacitorConfig: string;
  androidCapacitorPlugins: string;
  androidCordovaConfig: string;
  iosInfoPlist: string;
  iosPrivacyInfo: string;
  iosProject: string;
  iosCapacitorConfig: string;
  iosCordovaConfig: string;
  iosPackageSwift: string;
}

/**
 * An empty `problems` list means the check passed. `name` words the rule that should hold, so it
 * reads the same whether or not problems were found.
 */
export interface Check {
  name: string;
  problems: string[];
}

/** The Cordova plugins the app uses, by package and by the feature name their config declares. */
const cordovaFeatures: Record<string, string> = {
  'cordova-plugin-inappbrowser': 'InAppBrowser',
  'cordova-sqlite-storage': 'SQLitePlugin',
};

/**
 * Used in two ways: `checkVersions` demands each of these, and `capacitorPlugins` leaves them out
 * of the plugin list.
 */
const platformPackages = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

/**
 * Merges both dependency blocks, so a package counts wherever it is declared. If a name stands in
 * both, the `devDependencies` range wins because it is spread last.
 */
function dependencies(packageJson: string): Record<string, string> {
  const json = JSON.parse(packageJson) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  return { ...json.dependencies, ...json.devDependencies };
}

/** The app's Capacitor plugins: every Capacitor package that is not the platform itself or a tool. */
export function capacitorPlugins(packageJson: string): string[] {
  const tools = new Set([...platformPackages, '@capacitor/assets']);
  // Reads `dependencies` alone, so a plugin declared only for development is not in the list. The
  // result is sorted because `checkPluginLists` compares it as one joined string.
  return Object.keys(JSON.parse(packageJson).dependencies ?? {})
    .filter((name) => /^@capacitor\/|^@aparajita\/capacitor-/.test(name) && !tools.has(name))
    .sort();
}

/**
 * Drops one leading "~" or "^" and keeps the first two parts: "~7.4.2" and "7.4.0" both become
 * "7.4", so a range and an installed version can be compared.
 */
const minorOf = (version: string) => version.replace(/^[~^]/, '').split('.').slice(0, 2).join('.');

/**
 * Compares with `!==`, so it suits strings, numbers and undefined, not objects. A missing value is
 * reported as "is undefined" unless undefined is also what is expected.
 */
export function expectEqual(problems: string[], what: string, actual: unknown, expected: unknown): void {
  if (actual !== expected)
    problems.push(`${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`);
}

/** Parses a file for a check, adding its parse problems to the check's. */
export function xmlOf(problems: string[], text: string, file: string): XmlElement {
  // Text that does not parse yields an element with no name, attributes or children. Searches in
  // it find nothing, so a check can carry on without a null test, though it may add "missing"
  // problems after the parse problem.
  const parsed = parseXml(text, file);
  problems.push(...parsed.problems);
  return parsed.value;
}

/**
 * Works in three steps: the platform packages against each other and against what is installed,
 * then the plugins' ranges, then the version the iOS package pins.
 */
export function checkVersions(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  const declared = dependencies(files.packageJson);
  const minors = new Set<string>();
  for (const name of platformPackages) {
    const range = declared[name];
    if (!range) {
      problems.push(`${name} is not a dependency`);
      continue;
    }
    // A range without "~" is reported but still goes on to the minor comparisons, so one package
    // can yield several problems.
    if (!range.startsWith('~')) problems.push(`${name} is "${range}": pin it to its minor with "~"`);
    minors.add(minorOf(range));
    const installed = files.installedVersions[name];
    // Only the minor must agree: "~7.4.1" with 7.4.3 installed passes, with 7.5.0 it does not. A
    // package with no known installed version is skipped here.
    if (installed && minorOf(installed) !== minorOf(range)) {
      problems.push(`${name} ${installed} is installed, but "${range}" is declared`);
    }
  }
  // The set holds one entry per distinct minor, so "~7.4.0" and "~7.4.2" leave one entry, while
  // "~7.3.0" beside them makes two and is reported.
  if (minors.size > 1)
    problems.push(`the Capacitor packages differ in minor version: ${[...minors].join(', ')}`);
  // A plugin's native code lands in both projects, so a fresh install must not bring a new minor.
  for (const plugin of [...capacitorPlugins(files.packageJson), ...Object.keys(cordovaFeatures)]) {
    // An undeclared plugin is passed over here; `checkPluginLists` is where a missing Cordova
    // plugin is reported.
    const range = declared[plugin];
    if (range && !range.startsWith('~'))
      problems.push(`${plugin} is "${range}": pin it to its minor with "~"`);
  }
  // The Swift package names an exact version, so it is compared in full, patch included, unlike
  // the minor comparisons above.
  const swift = files.iosPackageSwift.match(/capacitor-swift-pm\.git", exact: "([^"]+)"/)?.[1];
  expectEqual(
    problems,
    'the iOS Capacitor package version',
    swift,
    files.installedVersions['@capacitor/ios'],
  );
  return { name: 'one Capacitor minor version everywhere', problems };
}

/** Every XML resource and the manifest parse, so a broken tag fails here and not in Gradle. */
export function checkAndroidXml(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  // The parsed element is dropped on purpose; the call matters for the problems it adds.
  xmlOf(problems, files.androidManifest, 'AndroidManifest.xml');
  for (const [path, text] of Object.entries(files.androidXmlResources)) xmlOf(problems, text, `res/${path}`);
  return { name: 'Android: the manifest and every XML resource parse', problems };
}

export function checkAndroidSecurity(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  const manifest = xmlOf(problems, files.androidManifest, 'AndroidManifest.xml');
  // Without an `application` element the attributes are empty, so each of the five settings below
  // is reported as undefined instead of the lookup throwing.
  const application = findAll(manifest, 'application')[0]?.attributes ?? {};
  for (const [name, expected] of [
    ['allowBackup', 'false'],
    ['fullBackupContent', 'false'],
    ['dataExtractionRules', '@xml/data_extraction_rules'],
    ['usesCleartextTraffic', 'false'],
    ['networkSecurityConfig', '@xml/network_security_config'],
  ]) {
    // The parser leaves attribute values as text, so the expected values are the strings 'false',
    // not booleans.
    expectEqual(problems, `android:${name}`, application[`android:${name}`], expected);
  }
  if (findAll(manifest, 'application').some((element) => element.attributes['android:debuggable'] === 'true'))
    problems.push('the manifest makes the app debuggable');
  const rules = xmlOf(problems, files.androidDataExtractionRules, 'data_extraction_rules.xml');
  for (const section of ['cloud-backup', 'device-transfer']) {
    // Exclusions are gathered across all sections of the same name. A section that is absent gives
    // an empty set, and so four problems, one for each domain below.
    const excluded = new Set(
      findAll(rules, section)
        .flatMap((element) => findAll(element, 'exclude'))
        .map((exclude) => exclude.attributes['domain']),
    );
    for (const domain of ['root', 'file', 'database', 'sharedpref']) {
      if (!excluded.has(domain)) problems.push(`the ${section} rules do not exclude the "${domain}" domain`);
    }
  }
  const network = xmlOf(problems, files.androidNetworkSecurityConfig, 'network_security_config.xml');
  // A missing `base-config` is caught by the next condition, since undefined is not 'false':
  // cleartext has to be refused explicitly.
  const base = findAll(network, 'base-config')[0];
  if (base?.attributes['cleartextTrafficPermitted'] !== 'false')
    problems.push('the network security config permits cleartext traffic');
  // The joined list must be exactly "system": adding a user anchor gives "system,user" and fails,
  // and no anchor at all is reported as "nowhere". Anchors in a `debug-overrides` block lie
  // outside `base-config` and are not counted.
  const baseAnchors = findAll(base ?? network, 'certificates').map((anchor) => anchor.attributes['src']);
  if (base && baseAnchors.join() !== 'system')
    problems.push(
      `release builds trust certificates from ${baseAnchors.join(', ') || 'nowhere'}, not the system alone`,
    );
  if (findAll(network, 'domain-config').length)
    problems.push('the network security config has per-domain exceptions');
  // The calls are looked for as exact text, so writing one with other spacing or with a variable
  // as its argument is reported as missing.
  for (const call of ['setAllowFileAccess(false)', 'setAllowContentAccess(false)']) {
    if (!files.androidMainActivity.includes(call)) problems.push(`MainActivity does not call ${call}`);
  }
  const release = files.androidAppGradle.match(/release\s*\{([^}]*)\}/)?.[1] ?? '';
  // Gradle's release build type is not debuggable by default, so only an explicit true is a
  // problem.
  if (/debuggable\s+true/.test(release)) problems.push('the release build is debuggable');
  const paths = xmlOf(problems, files.androidFilePaths, 'file_paths.xml');
  // The app's own cache and files folders are private to it; external storage is everyone's.
  for (const path of paths.children) {
    if (!['cache-path', 'files-path'].includes(path.name))
      problems.push(
        `the file provider shares <${path.name} path="${path.attributes['path'] ?? ''}">: only the app's own folders`,
      );
  }
  return {
    name: 'Android: no backups, no cleartext, no web view file access, nothing shared at large',
    problems,
  };
}

export function checkAndroidShell(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  const manifest = xmlOf(problems, files.androidManifest, 'AndroidManifest.xml');
  // The name is matched as written, in its short form with the leading dot. If no activity
  // matches, the orientation below is undefined and is reported.
  const activity = findAll(manifest, 'activity').find(
    (element) => element.attributes['android:name'] === '.MainActivity',
  );
  expectEqual(
    problems,
    'the main activity orientation',
    activity?.attributes['android:screenOrientation'],
    'portrait',
  );
  // BridgeActivity creates no bridge when the device has no usable WebView.
  if (/getBridge\(\)\s*\.\s*getWebView\(\)/.test(files.androidMainActivity))
    problems.push('MainActivity reaches the web view without checking that a bridge exists');
  return { name: 'Android: portrait, no crash without a web view', problems };
}

/** The SDK a plugin's build.gradle falls back on when the app sets none: the plugin's own floor. */
export function declaredMinSdk(gradle: string): number | undefined {
  // Takes the number that ends the line, so `minSdkVersion project.hasProperty('minSdkVersion') ?
  // rootProject.ext.minSdkVersion : 23` gives 23. A line that ends in something other than digits
  // gives no match.
  const found = gradle.match(/minSdk(?:Version)?\b[^\n]*?(\d+)\s*$/m)?.[1];
  return found === undefined ? undefined : Number(found);
}

/** The SDK floor: no plugin may need a newer Android than the app says it runs on. */
export function checkMinimumSdk(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  // Without a match this is NaN. Every `needed > NaN` is false, so a missing floor yields its own
  // problem and no misleading one per plugin.
  const ours = Number(files.androidVariablesGradle.match(/\bminSdkVersion\s*=\s*(\d+)/)?.[1]);
  if (!Number.isInteger(ours)) problems.push('variables.gradle sets no minSdkVersion');
  for (const [plugin, needed] of Object.entries(files.pluginMinSdks)) {
    // An equal floor is fine: with `minSdkVersion` 24, a plugin that needs 24 passes and one that
    // needs 26 is reported.
    if (needed > ours)
      problems.push(
        `${plugin} needs Android SDK ${needed}, but minSdkVersion is ${ours}: the manifest merge fails`,
      );
  }
  return { name: 'Android: the minimum SDK covers every plugin', problems };
}

/** The settings every platform's copy of the Capacitor configuration must keep. */
export function checkCapacitorConfig(text: string, platform: 'android' | 'ios'): Check {
  const problems: string[] = [];
  const config = JSON.parse(text) as Record<string, Record<string, unknown> | undefined> &
    Record<string, unknown>;
  // Settings under the platform's own key are read beside the shared ones. A missing section
  // becomes an empty object, and a setting left out passes.
  const own = (config[platform] ?? {}) as Record<string, unknown>;
  const server = config['server'] ?? {};
  // Any value counts, even null or an empty string; only leaving the key out passes.
  if (server['url'] !== undefined)
    problems.push(`server.url is set (${String(server['url'])}): a live-reload address`);
  if (server['cleartext'] === true) problems.push('server.cleartext allows http');
  if (platform === 'android' && own['allowMixedContent'] === true)
    problems.push('android.allowMixedContent is on');
  if (own['webContentsDebuggingEnabled'] === true) {
    problems.push(`${platform}.webContentsDebuggingEnabled turns web view debugging on in release builds`);
  }
  // The setting can stand at the top level or under the platform, so both are read; if both say
  // "production", the problem appears twice.
  for (const behaviour of [config['loggingBehavior'], own['loggingBehavior']]) {
    if (behaviour === 'production')
      problems.push('loggingBehavior "production" logs bridge calls in release builds');
  }
  const http = (config['plugins'] as Record<string, Record<string, unknown>> | undefined)?.['CapacitorHttp'];
  if (http?.['enabled'] === true)
    problems.push('CapacitorHttp is on, but the app sends its requests from the web view');
  return { name: `${platform}: Capacitor configuration`, problems };
}

export function checkPluginLists(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  const wanted = capacitorPlugins(files.packageJson);
  // Sorted like `wanted`, so the order of entries in the file does not matter, while a missing,
  // extra or repeated plugin changes the joined string.
  const android = (JSON.parse(files.androidCapacitorPlugins) as { pkg: string }[])
    .map((entry) => entry.pkg)
    .sort();
  expectEqual(problems, 'the Android plugin list', android.join(', '), wanted.join(', '));
  for (const plugin of wanted) {
    if (!files.iosPackageSwift.includes(`path: "../../../node_modules/${plugin}"`)) {
      problems.push(`the iOS package does not include ${plugin}`);
    }
  }
  const declared = dependencies(files.packageJson);
  const features = (text: string, file: string) =>
    new Set(findAll(xmlOf(problems, text, file), 'feature').map((feature) => feature.attributes['name']));
  // Both configs are parsed once, before the loop, so a broken file adds its parse problem once
  // and not once per plugin.
  const configs = [
    ['Android', features(files.androidCordovaConfig, 'the Android config.xml')],
    ['iOS', features(files.iosCordovaConfig, 'the iOS config.xml')],
  ] as const;
  for (const [plugin, feature] of Object.entries(cordovaFeatures)) {
    if (!declared[plugin]) {
      problems.push(`${plugin} is not a dependency`);
      // Skipping the config lookups keeps an undeclared plugin to a single problem.
      continue;
    }
    for (const [where, names] of configs) {
      if (!names.has(feature)) problems.push(`the ${where} Cordova config lacks ${feature}`);
    }
  }
  const classes =
    (JSON.parse(files.iosCapacitorConfig) as { packageClassList?: string[] }).packageClassList ?? [];
  // The list should hold one class per Capacitor plugin plus `CDVPlugin`, so three plugins call
  // for four classes. Only the count is compared, as package names do not give the class names.
  if (classes.length !== wanted.length + 1 || !classes.includes('CDVPlugin')) {
    problems.push(`the iOS plugin classes do not match the plugins: ${classes.join(', ')}`);
  }
  return { name: 'the plugin lists of both projects', problems };
}

/**
 * Each check parses what it needs by itself and shares no state with the others, so their order
 * sets only the order of the results. A broken manifest therefore shows up under each of the three
 * Android checks that read it.
 */
export function checkNativeProjects(files: NativeProjectFiles): Check[] {
  return [
    checkVersions(files),
    checkAndroidXml(files),
    checkAndroidSecurity(files),
    checkAndroidShell(files),
    checkMinimumSdk(files),
    checkCapacitorConfig(files.androidCapacitorConfig, 'android'),
    checkCapacitorConfig(files.iosCapacitorConfig, 'ios'),
    checkPluginLists(files),
    checkIosShell(files),
    checkIosSecurity(files),
    checkIosPrivacy(files),
    checkIosDeploymentTarget(files),
  ];
}

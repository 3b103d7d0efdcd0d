// The static checks of the generated native projects: each takes the files' texts and returns
// the problems it found, so the rules can be tested on small fixtures.

export interface NativeProjectFiles {
  packageJson: string;
  installedVersions: Record<string, string>;
  androidManifest: string;
  androidDataExtractionRules: string;
  androidNetworkSecurityConfig: string;
  androidMainActivity: string;
  androidAppGradle: string;
  androidCapacitorConfig: string;
  androidCapacitorPlugins: string;
  androidCordovaConfig: string;
  iosInfoPlist: string;
  iosProject: string;
  iosCapacitorConfig: string;
  iosCordovaConfig: string;
  iosPackageSwift: string;
}

export interface Check {
  name: string;
  problems: string[];
}

/** The Cordova plugins the app uses, by package and by the feature name their config declares. */
const cordovaFeatures: Record<string, string> = {
  'cordova-plugin-inappbrowser': 'InAppBrowser',
  'cordova-sqlite-storage': 'SQLitePlugin',
};

const platformPackages = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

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
  return Object.keys(JSON.parse(packageJson).dependencies ?? {})
    .filter((name) => /^@capacitor\/|^@aparajita\/capacitor-/.test(name) && !tools.has(name))
    .sort();
}

const minorOf = (version: string) => version.replace(/^[~^]/, '').split('.').slice(0, 2).join('.');

function attribute(element: string | undefined, name: string): string | undefined {
  return element?.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];
}

function openingTag(xml: string, tag: string): string | undefined {
  return xml.match(new RegExp(`<${tag}\\b[^>]*>`))?.[0];
}

function expectEqual(problems: string[], what: string, actual: unknown, expected: unknown): void {
  if (actual !== expected)
    problems.push(`${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`);
}

/** The value text of a top-level plist key: a string, true/false, or the strings of an array. */
export function plistValue(plist: string, key: string): string | boolean | string[] | undefined {
  const escaped = key.replace(/[~]/g, '\\$&');
  const match = plist.match(
    new RegExp(
      `<key>${escaped}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>|<array>([\\s\\S]*?)</array>)`,
    ),
  );
  if (!match) return undefined;
  if (match[2] !== undefined) return match[2];
  if (match[3] !== undefined) return match[3] === 'true';
  return [...(match[4] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((item) => item[1]);
}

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
    if (!range.startsWith('~')) problems.push(`${name} is "${range}": pin it to its minor with "~"`);
    minors.add(minorOf(range));
    const installed = files.installedVersions[name];
    if (installed && minorOf(installed) !== minorOf(range)) {
      problems.push(`${name} ${installed} is installed, but "${range}" is declared`);
    }
  }
  if (minors.size > 1)
    problems.push(`the Capacitor packages differ in minor version: ${[...minors].join(', ')}`);
  // A plugin's native code lands in both projects, so a fresh install must not bring a new minor.
  for (const plugin of [...capacitorPlugins(files.packageJson), ...Object.keys(cordovaFeatures)]) {
    const range = declared[plugin];
    if (range && !range.startsWith('~'))
      problems.push(`${plugin} is "${range}": pin it to its minor with "~"`);
  }
  const swift = files.iosPackageSwift.match(/capacitor-swift-pm\.git", exact: "([^"]+)"/)?.[1];
  expectEqual(
    problems,
    'the iOS Capacitor package version',
    swift,
    files.installedVersions['@capacitor/ios'],
  );
  return { name: 'one Capacitor minor version everywhere', problems };
}

export function checkAndroidSecurity(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  const application = openingTag(files.androidManifest, 'application');
  expectEqual(problems, 'android:allowBackup', attribute(application, 'allowBackup'), 'false');
  expectEqual(problems, 'android:fullBackupContent', attribute(application, 'fullBackupContent'), 'false');
  expectEqual(
    problems,
    'android:dataExtractionRules',
    attribute(application, 'dataExtractionRules'),
    '@xml/data_extraction_rules',
  );
  expectEqual(
    problems,
    'android:usesCleartextTraffic',
    attribute(application, 'usesCleartextTraffic'),
    'false',
  );
  expectEqual(
    problems,
    'android:networkSecurityConfig',
    attribute(application, 'networkSecurityConfig'),
    '@xml/network_security_config',
  );
  if (/android:debuggable="true"/.test(files.androidManifest))
    problems.push('the manifest makes the app debuggable');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const rules =
      files.androidDataExtractionRules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
    for (const domain of ['root', 'file', 'database', 'sharedpref']) {
      if (!rules.includes(`<exclude domain="${domain}" />`)) {
        problems.push(`the ${section} rules do not exclude the "${domain}" domain`);
      }
    }
  }
  if (!/<base-config cleartextTrafficPermitted="false">/.test(files.androidNetworkSecurityConfig)) {
    problems.push('the network security config permits cleartext traffic');
  }
  if (/<domain-config/.test(files.androidNetworkSecurityConfig)) {
    problems.push('the network security config has per-domain exceptions');
  }
  for (const call of ['setAllowFileAccess(false)', 'setAllowContentAccess(false)']) {
    if (!files.androidMainActivity.includes(call)) problems.push(`MainActivity does not call ${call}`);
  }
  const release = files.androidAppGradle.match(/release\s*\{([^}]*)\}/)?.[1] ?? '';
  if (/debuggable\s+true/.test(release)) problems.push('the release build is debuggable');
  return { name: 'Android: no backups, no cleartext, no web view file access', problems };
}

export function checkAndroidShell(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  const activity = files.androidManifest.match(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/)?.[0];
  expectEqual(
    problems,
    'the main activity orientation',
    attribute(activity, 'screenOrientation'),
    'portrait',
  );
  return { name: 'Android: portrait', problems };
}

/** The settings every platform's copy of the Capacitor configuration must keep. */
export function checkCapacitorConfig(text: string, platform: 'android' | 'ios'): Check {
  const problems: string[] = [];
  const config = JSON.parse(text) as Record<string, Record<string, unknown> | undefined> &
    Record<string, unknown>;
  const own = (config[platform] ?? {}) as Record<string, unknown>;
  const server = config['server'] ?? {};
  if (server['url'] !== undefined)
    problems.push(`server.url is set (${String(server['url'])}): a live-reload address`);
  if (server['cleartext'] === true) problems.push('server.cleartext allows http');
  if (platform === 'android' && own['allowMixedContent'] === true)
    problems.push('android.allowMixedContent is on');
  if (own['webContentsDebuggingEnabled'] === true) {
    problems.push(`${platform}.webContentsDebuggingEnabled turns web view debugging on in release builds`);
  }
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
  for (const [plugin, feature] of Object.entries(cordovaFeatures)) {
    if (!declared[plugin]) {
      problems.push(`${plugin} is not a dependency`);
      continue;
    }
    for (const [where, config] of [
      ['Android', files.androidCordovaConfig],
      ['iOS', files.iosCordovaConfig],
    ] as const) {
      if (!config.includes(`<feature name="${feature}">`))
        problems.push(`the ${where} Cordova config lacks ${feature}`);
    }
  }
  const classes =
    (JSON.parse(files.iosCapacitorConfig) as { packageClassList?: string[] }).packageClassList ?? [];
  if (classes.length !== wanted.length + 1 || !classes.includes('CDVPlugin')) {
    problems.push(`the iOS plugin classes do not match the plugins: ${classes.join(', ')}`);
  }
  return { name: 'the plugin lists of both projects', problems };
}

export function checkIosShell(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  const plist = files.iosInfoPlist;
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    expectEqual(
      problems,
      key,
      JSON.stringify(plistValue(plist, key)),
      JSON.stringify(['UIInterfaceOrientationPortrait']),
    );
  }
  expectEqual(problems, 'UIRequiresFullScreen', plistValue(plist, 'UIRequiresFullScreen'), true);
  expectEqual(
    problems,
    'UIStatusBarStyle',
    plistValue(plist, 'UIStatusBarStyle'),
    'UIStatusBarStyleLightContent',
  );
  expectEqual(
    problems,
    'UIViewControllerBasedStatusBarAppearance',
    plistValue(plist, 'UIViewControllerBasedStatusBarAppearance'),
    true,
  );
  const camera = plistValue(plist, 'NSCameraUsageDescription');
  if (typeof camera !== 'string' || !camera.trim())
    problems.push('NSCameraUsageDescription is missing: scanning would crash');
  return { name: 'iOS: portrait, status bar, camera use', problems };
}

export function checkIosSecurity(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  const transport =
    files.iosInfoPlist.match(/<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/)?.[1] ?? '';
  for (const allowance of transport.matchAll(
    /<key>(NSAllows\w+|NSExceptionDomains)<\/key>\s*(<true\/>|<dict>)?/g,
  )) {
    if (allowance[2]) problems.push(`App Transport Security is loosened by ${allowance[1]}`);
  }
  expectEqual(
    problems,
    'CAPACITOR_DEBUG',
    plistValue(files.iosInfoPlist, 'CAPACITOR_DEBUG'),
    '$(CAPACITOR_DEBUG)',
  );
  const release = files.iosProject.match(/\/\* Release \*\/ = \{[\s\S]*?name = Release;/g) ?? [];
  if (release.length === 0) problems.push('the Xcode project has no Release configuration');
  for (const block of release) {
    if (/debug\.xcconfig|CAPACITOR_DEBUG = true/.test(block))
      problems.push('a Release configuration turns Capacitor debugging on');
  }
  return { name: 'iOS: App Transport Security, no debugging in release', problems };
}

export function checkNativeProjects(files: NativeProjectFiles): Check[] {
  return [
    checkVersions(files),
    checkAndroidSecurity(files),
    checkAndroidShell(files),
    checkCapacitorConfig(files.androidCapacitorConfig, 'android'),
    checkCapacitorConfig(files.iosCapacitorConfig, 'ios'),
    checkPluginLists(files),
    checkIosShell(files),
    checkIosSecurity(files),
  ];
}

// The iOS project's checks: Info.plist, the privacy manifest and the Xcode project, each parsed.
import { expectEqual, type Check, type NativeProjectFiles } from './native-checks.ts';
import { buildConfigurations, bundledResources, parsePlist, parseXcodeProject } from './native-parse.ts';

/**
 * Parse problems go straight into the caller's list and the parsed value is still returned, so a
 * check goes on to its own expectations after a malformed file, and one broken plist can yield
 * several problems.
 */
function plistOf(problems: string[], text: string, file: string): Record<string, unknown> {
  const parsed = parsePlist(text, file);
  problems.push(...parsed.problems);
  return parsed.value;
}

/**
 * Each check that calls this parses the project text anew, so a project that does not parse is
 * reported under each of those checks.
 */
function projectOf(problems: string[], text: string) {
  const parsed = parseXcodeProject(text, 'project.pbxproj');
  problems.push(...parsed.problems);
  return parsed.value;
}

export function checkIosShell(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  const info = plistOf(problems, files.iosInfoPlist, 'Info.plist');
  // iPad reads its own `~ipad` key in place of the plain one, so both must be portrait only.
  // Comparing the JSON text makes the whole array count: a second orientation or a missing key
  // differs from the expected string.
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    expectEqual(problems, key, JSON.stringify(info[key]), JSON.stringify(['UIInterfaceOrientationPortrait']));
  }
  // An iPad app that can share the screen has to support every orientation, so portrait only goes
  // together with requiring the full screen.
  expectEqual(problems, 'UIRequiresFullScreen', info['UIRequiresFullScreen'], true);
  expectEqual(problems, 'UIStatusBarStyle', info['UIStatusBarStyle'], 'UIStatusBarStyleLightContent');
  expectEqual(
    problems,
    'UIViewControllerBasedStatusBarAppearance',
    info['UIViewControllerBasedStatusBarAppearance'],
    true,
  );
  const camera = info['NSCameraUsageDescription'];
  // A text of blanks only counts as missing too.
  if (typeof camera !== 'string' || !camera.trim())
    problems.push('NSCameraUsageDescription is missing: scanning would crash');
  // The app uses no encryption beyond the system's HTTPS; without the key every upload asks.
  expectEqual(problems, 'ITSAppUsesNonExemptEncryption', info['ITSAppUsesNonExemptEncryption'], false);
  const capabilities = info['UIRequiredDeviceCapabilities'];
  // The key is optional here: only a list that names armv7 is reported.
  if (Array.isArray(capabilities) && capabilities.includes('armv7'))
    problems.push('UIRequiredDeviceCapabilities requires armv7, which no supported iPhone has');
  // Debug and release configurations are both searched. A setting may be a string, a list or
  // absent; String() turns a list into one comma-joined text, which the pattern can still search.
  const swiftFlags = buildConfigurations(projectOf(problems, files.iosProject)).flatMap((config) =>
    String(config.settings['OTHER_SWIFT_FLAGS'] ?? ''),
  );
  if (swiftFlags.some((flags) => /COCOAPODS/.test(flags)))
    problems.push('the Swift flags define COCOAPODS, but the project uses Swift packages');
  return { name: 'iOS: portrait, status bar, camera use, store keys, no template leftovers', problems };
}

export function checkIosSecurity(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  const info = plistOf(problems, files.iosInfoPlist, 'Info.plist');
  // Without this dictionary iOS applies its strict defaults, so an absent key means nothing to
  // report.
  const transport = (info['NSAppTransportSecurity'] ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(transport)) {
    // An NSAllows key counts only when it is true, so NSAllowsArbitraryLoads set to false passes,
    // while NSExceptionDomains is reported whatever it holds.
    if (/^NSAllows/.test(key) ? value === true : key === 'NSExceptionDomains')
      problems.push(`App Transport Security is loosened by ${key}`);
  }
  // The plist must keep the build variable rather than a fixed value, so that each configuration
  // decides; the loop below then looks at what Release decides.
  expectEqual(problems, 'CAPACITOR_DEBUG', info['CAPACITOR_DEBUG'], '$(CAPACITOR_DEBUG)');
  const release = buildConfigurations(projectOf(problems, files.iosProject)).filter(
    (config) => config.name === 'Release',
  );
  // Without this line a project with no Release configuration would skip the loop and pass.
  if (release.length === 0) problems.push('the Xcode project has no Release configuration');
  for (const config of release) {
    // Debugging can come in through the shared debug.xcconfig or through a setting of the
    // configuration itself. An unset value becomes the text "undefined", which does not match.
    if (
      config.baseConfiguration === 'debug.xcconfig' ||
      /true|YES/.test(String(config.settings['CAPACITOR_DEBUG']))
    )
      problems.push('a Release configuration turns Capacitor debugging on');
  }
  return { name: 'iOS: App Transport Security, no debugging in release', problems };
}

// Apple's reasons for reading file time stamps: inside the app's own container, among others.
const fileTimestampReasons = new Set(['C617.1', '0A2A.1', '3B52.1', 'DDA9.1']);

/** The compiled SQLite calls stat and fstat: the store refuses an app that does not say why. */
export function checkIosPrivacy(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  const privacy = plistOf(problems, files.iosPrivacyInfo, 'PrivacyInfo.xcprivacy');
  expectEqual(problems, 'NSPrivacyTracking', privacy['NSPrivacyTracking'], false);
  const declared = (privacy['NSPrivacyAccessedAPITypes'] ?? []) as Record<string, unknown>[];
  // The cast above proves nothing at run time, so the shape is tested before find is called; any
  // other shape ends as no reason given.
  const timestamps = Array.isArray(declared)
    ? declared.find(
        (entry) => entry['NSPrivacyAccessedAPIType'] === 'NSPrivacyAccessedAPICategoryFileTimestamp',
      )
    : undefined;
  const reasons = (timestamps?.['NSPrivacyAccessedAPITypeReasons'] ?? []) as unknown[];
  // One accepted reason is enough, and unknown ones beside it are ignored.
  if (!Array.isArray(reasons) || !reasons.some((reason) => fileTimestampReasons.has(String(reason))))
    problems.push('PrivacyInfo.xcprivacy gives no reason for the file time stamp APIs');
  // A manifest that merely lies in the folder is not shipped; the app target has to copy it into
  // the bundle.
  if (!bundledResources(projectOf(problems, files.iosProject)).includes('PrivacyInfo.xcprivacy'))
    problems.push("PrivacyInfo.xcprivacy is not among the app target's resources");
  return { name: 'iOS: the privacy manifest', problems };
}

/** The iOS version a Swift package declares as its platform (`.iOS(.v15)`), if it declares one. */
export function declaredIosVersion(packageSwift: string): number | undefined {
  // `.v15` gives "15.0" and so 15, and `.v16_4` gives 16.4.
  const found = packageSwift.match(/\.iOS\(\s*\.v(\d+)(?:_(\d+))?\s*\)/);
  return found ? Number(`${found[1]}.${found[2] ?? 0}`) : undefined;
}

/** No plugin may need a newer iOS than the app target is built for. */
export function checkIosDeploymentTarget(files: NativeProjectFiles): Check {
  const problems: string[] = [];
  // A configuration that does not set the target yields NaN and is dropped here.
  const targets = buildConfigurations(projectOf(problems, files.iosProject))
    .map((config) => Number(config.settings['IPHONEOS_DEPLOYMENT_TARGET']))
    .filter((target) => !Number.isNaN(target));
  if (targets.length === 0) problems.push('the Xcode project sets no IPHONEOS_DEPLOYMENT_TARGET');
  // The lowest target decides: with 15 and 16 configured, a plugin that needs 16 is reported. With
  // no target at all the minimum is Infinity, so only the missing setting is reported and no
  // plugin is blamed.
  const ours = Math.min(...targets);
  for (const [plugin, needed] of Object.entries(files.pluginIosVersions)) {
    if (needed > ours) problems.push(`${plugin} needs iOS ${needed}, but the app is built for iOS ${ours}`);
  }
  return { name: 'iOS: the deployment target covers every plugin', problems };
}

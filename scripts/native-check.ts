// npm run native:check: cap sync, then the static checks of the generated iOS and Android projects.
// Needs no Android SDK, Gradle, Xcode or CocoaPods, and no network: the iOS project uses Swift packages.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { aapt2Installed, checkResourcesLink } from './native-aapt.ts';
import {
  capacitorPlugins,
  checkNativeProjects,
  declaredMinSdk,
  type NativeProjectFiles,
} from './native-checks.ts';
import { declaredIosVersion } from './native-checks-ios.ts';
import { checkDarkSplash, checkIconSizes, type NativeImages } from './native-image-checks.ts';
import { repoRoot } from './served-config.ts';

const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');

function run(command: string, args: string[]): void {
  console.log(`\n=== ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.log(`\n${command} failed\n0 passed, 1 failed`);
    process.exit(1);
  }
}

/** The committed files of the native projects (what git tracks or would add), with their hashes. */
function committedFiles(): Map<string, string> {
  const listed = spawnSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', 'android', 'ios'],
    {
      cwd: repoRoot,
      encoding: 'utf8',
    },
  );
  const files = new Map<string, string>();
  for (const path of listed.stdout.split('\n').filter(Boolean)) {
    const full = join(repoRoot, path);
    files.set(
      path,
      existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'missing',
    );
  }
  return files;
}

/** Every file below a folder of the repository, by its path from the repository root. */
function filesBelow(folder: string): string[] {
  return (
    readdirSync(join(repoRoot, folder), {
      recursive: true,
      withFileTypes: true,
    }) as import('node:fs').Dirent[]
  )
    .filter((entry) => entry.isFile())
    .map((entry) => relative(repoRoot, join(entry.parentPath, entry.name)));
}

/** What each Capacitor plugin's own build file declares as its floor, where it declares one. */
function pluginFloors(file: string, floor: (text: string) => number | undefined): Record<string, number> {
  return Object.fromEntries(
    capacitorPlugins(read('package.json')).flatMap((plugin) => {
      const path = `node_modules/${plugin}/${file}`;
      const found = existsSync(join(repoRoot, path)) ? floor(read(path)) : undefined;
      return found === undefined ? [] : [[plugin, found]];
    }),
  );
}

function installedVersion(name: string): string {
  return JSON.parse(read(`node_modules/${name}/package.json`)).version;
}

run('node', ['--test', 'scripts/native-checks.test.ts', 'scripts/native-image-checks.test.ts']);

const webDir = JSON.parse(read('capacitor.config.json')).webDir as string;
if (!existsSync(join(repoRoot, webDir, 'index.html'))) run('ng', ['build', '--no-progress']);

const before = committedFiles();
run('cap', ['sync']);
const after = committedFiles();
const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (path) => before.get(path) !== after.get(path),
);

const androidRes = 'android/app/src/main/res';
const privacyInfo = 'ios/App/App/PrivacyInfo.xcprivacy';
const iosAssets = 'ios/App/App/Assets.xcassets';
const images: NativeImages = {
  pngs: Object.fromEntries(
    [...filesBelow(androidRes), ...filesBelow(iosAssets)]
      .filter((path) => path.endsWith('.png'))
      .map((path) => [path, readFileSync(join(repoRoot, path))]),
  ),
  iosIconContents: read(`${iosAssets}/AppIcon.appiconset/Contents.json`),
};

const files: NativeProjectFiles = {
  packageJson: read('package.json'),
  installedVersions: Object.fromEntries(
    ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map((name) => [
      name,
      installedVersion(name),
    ]),
  ),
  androidManifest: read('android/app/src/main/AndroidManifest.xml'),
  androidDataExtractionRules: read('android/app/src/main/res/xml/data_extraction_rules.xml'),
  androidNetworkSecurityConfig: read('android/app/src/main/res/xml/network_security_config.xml'),
  androidFilePaths: read('android/app/src/main/res/xml/file_paths.xml'),
  androidXmlResources: Object.fromEntries(
    filesBelow(androidRes)
      .filter((path) => path.endsWith('.xml'))
      .map((path) => [relative(androidRes, path), read(path)]),
  ),
  androidVariablesGradle: read('android/variables.gradle'),
  pluginMinSdks: pluginFloors('android/build.gradle', declaredMinSdk),
  pluginIosVersions: pluginFloors('Package.swift', declaredIosVersion),
  androidMainActivity: read('android/app/src/main/java/com/velmor/retailer/MainActivity.java'),
  androidAppGradle: read('android/app/build.gradle'),
  androidCapacitorConfig: read('android/app/src/main/assets/capacitor.config.json'),
  androidCapacitorPlugins: read('android/app/src/main/assets/capacitor.plugins.json'),
  androidCordovaConfig: read('android/app/src/main/res/xml/config.xml'),
  iosInfoPlist: read('ios/App/App/Info.plist'),
  iosPrivacyInfo: existsSync(join(repoRoot, privacyInfo)) ? read(privacyInfo) : '',
  iosProject: read('ios/App/App.xcodeproj/project.pbxproj'),
  iosCapacitorConfig: read('ios/App/App/capacitor.config.json'),
  iosCordovaConfig: read('ios/App/App/config.xml'),
  iosPackageSwift: read('ios/App/CapApp-SPM/Package.swift'),
};

const checks = [
  {
    name: 'cap sync leaves the committed native projects as they are',
    problems: changed.map((path) => `${path} changed: commit what cap sync writes`),
  },
  ...checkNativeProjects(files),
  checkIconSizes(images),
  checkDarkSplash(images),
  aapt2Installed()
    ? checkResourcesLink(
        join(repoRoot, 'android/app/src/main'),
        JSON.parse(read('capacitor.config.json')).appId,
      )
    : { name: 'Android: the resources compile and link (skipped: aapt2 is not installed)', problems: [] },
];

console.log('\n=== native project checks');
for (const check of checks) {
  console.log(`${check.problems.length ? '✖' : '✔'} ${check.name}`);
  for (const problem of check.problems) console.log(`    ${problem}`);
}
const failed = checks.filter((check) => check.problems.length > 0).length;
console.log(`\n${checks.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

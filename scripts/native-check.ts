// npm run native:check: cap sync, then the static checks of the generated iOS and Android projects.
// Needs no Android SDK, Gradle, Xcode or CocoaPods, and no network: the iOS project uses Swift packages.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkNativeProjects, type NativeProjectFiles } from './native-checks.ts';
import { repoRoot } from './served-config.ts';

const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');

/**
 * Stops the whole script at the first failing command, with a summary in the same form as the one
 * at the end. A command that cannot be started has a null status and fails here too.
 */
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
  // `--cached` lists tracked files; `--others` with `--exclude-standard` adds new ones that are
  // not ignored, so a file that sync creates is seen before anyone adds it to git.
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
    // Git still lists a tracked file that was deleted from disk. The marker gives it a value that
    // differs from its earlier hash, so a deletion by sync counts as a change.
    files.set(
      path,
      existsSync(full) ? createHash('sha256').update(readFileSync(full)).digest('hex') : 'missing',
    );
  }
  return files;
}

/**
 * Reads the version that is really in `node_modules`, where package.json holds only a range.
 */
function installedVersion(name: string): string {
  return JSON.parse(read(`node_modules/${name}/package.json`)).version;
}

// The checks are tested first: if they no longer find their known faults, their verdict on the
// projects would mean nothing.
run('node', ['--test', 'scripts/native-checks.test.ts']);

const webDir = JSON.parse(read('capacitor.config.json')).webDir as string;
// Sync copies this folder into the native projects, so it must exist. A build that is already
// there is used as it is, without rebuilding.
if (!existsSync(join(repoRoot, webDir, 'index.html'))) run('ng', ['build', '--no-progress']);

/**
 * Taken right before the sync. Edits not yet committed are in both snapshots and cancel out, so
 * only what the sync itself alters is reported.
 */
const before = committedFiles();
run('cap', ['sync']);
const after = committedFiles();
/**
 * Paths of both snapshots are joined, because a file that sync adds is missing from the first; its
 * hash there is undefined, which differs from the new one.
 */
const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (path) => before.get(path) !== after.get(path),
);

/**
 * Read after the sync, so the generated configs and plugin lists are the current ones. A missing
 * file throws here instead of becoming a failed check.
 */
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
  androidMainActivity: read('android/app/src/main/java/com/velmor/retailer/MainActivity.java'),
  androidAppGradle: read('android/app/build.gradle'),
  androidCapacitorConfig: read('android/app/src/main/assets/capacitor.config.json'),
  androidCapacitorPlugins: read('android/app/src/main/assets/capacitor.plugins.json'),
  androidCordovaConfig: read('android/app/src/main/res/xml/config.xml'),
  iosInfoPlist: read('ios/App/App/Info.plist'),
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
];

console.log('\n=== native project checks');
for (const check of checks) {
  console.log(`${check.problems.length ? '✖' : '✔'} ${check.name}`);
  for (const problem of check.problems) console.log(`    ${problem}`);
}
/**
 * Counts checks, not problems: one check with three problems is one failure.
 */
const failed = checks.filter((check) => check.problems.length > 0).length;
console.log(`\n${checks.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

// Where Android's resource compiler is installed (Debian's aapt2 will do), the resources are compiled
// and linked with the manifest against the newest framework at hand, as Gradle would, without Gradle.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Check } from './native-checks.ts';

export interface Framework {
  path: string;
  apiLevel: number;
}

/** Manifest attributes newer than some framework: left out against an older one, as noted. */
const attributeLevels: Record<string, number> = { 'android:dataExtractionRules': 31 };

// What the app's resources take from AppCompat, the splash-screen library and Capacitor, which
// only Gradle would bring: empty stand-ins, so the link checks the app's own resources.
const libraryStandIns = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <attr name="colorPrimary" format="color" />
    <attr name="colorPrimaryDark" format="color" />
    <attr name="colorAccent" format="color" />
    <attr name="windowActionBar" format="boolean" />
    <attr name="windowNoTitle" format="boolean" />
    <color name="colorPrimary">#000000</color>
    <color name="colorPrimaryDark">#000000</color>
    <color name="colorAccent">#000000</color>
    <style name="Theme.AppCompat.Light.DarkActionBar" parent="" />
    <style name="Theme.AppCompat.DayNight.NoActionBar" parent="" />
    <style name="Theme.SplashScreen" parent="" />
</resources>
`;

export function aapt2Installed(): boolean {
  return spawnSync('aapt2', ['version'], { stdio: 'ignore' }).status === 0;
}

/** The newest android.jar of an SDK, else Debian's framework resources. */
export function newestFramework(env: NodeJS.ProcessEnv = process.env): Framework | undefined {
  const sdks = [env['ANDROID_HOME'], env['ANDROID_SDK_ROOT'], '/usr/lib/android-sdk'].filter(
    (dir): dir is string => !!dir,
  );
  const jars = sdks.flatMap((sdk) => {
    const platforms = join(sdk, 'platforms');
    if (!existsSync(platforms)) return [];
    return readdirSync(platforms)
      .map((name) => ({
        path: join(platforms, name, 'android.jar'),
        apiLevel: Number(name.replace('android-', '')),
      }))
      .filter((jar) => Number.isInteger(jar.apiLevel) && existsSync(jar.path));
  });
  const debian = '/usr/share/android-framework-res/framework-res.apk';
  if (existsSync(debian)) {
    const badging = spawnSync('aapt2', ['dump', 'badging', debian], { encoding: 'utf8' }).stdout ?? '';
    jars.push({ path: debian, apiLevel: Number(badging.match(/sdkVersion:'(\d+)'/)?.[1] ?? 0) });
  }
  return jars.sort((a, b) => b.apiLevel - a.apiLevel)[0];
}

/** The manifest as Gradle hands it to aapt2: with its package, without what the framework lacks. */
export function manifestForLink(
  manifest: string,
  packageName: string,
  apiLevel: number,
): { text: string; leftOut: string[] } {
  const leftOut: string[] = [];
  let text = manifest.replace(/<manifest\b/, `<manifest package="${packageName}"`);
  for (const [attribute, level] of Object.entries(attributeLevels)) {
    if (level <= apiLevel) continue;
    const pattern = new RegExp(`\\s${attribute}="[^"]*"`, 'g');
    if (pattern.test(text)) leftOut.push(`${attribute} (API ${level})`);
    text = text.replace(pattern, '');
  }
  return { text, leftOut };
}

function aapt2(args: string[]): string[] {
  const result = spawnSync('aapt2', args, { encoding: 'utf8' });
  if (result.status === 0) return [];
  return `${result.stderr}${result.stdout}`
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !/^error: failed (linking|processing|compiling)/.test(line));
}

/** Compiles `res/` and links it with the manifest; the problems are aapt2's own error lines. */
export function checkResourcesLink(
  androidMain: string,
  packageName: string,
  framework = newestFramework(),
): Check {
  const name = 'Android: the resources compile and link';
  if (!framework) return { name: `${name} (skipped: no aapt2 framework found)`, problems: [] };
  const work = mkdtempSync(join(tmpdir(), 'velmor-aapt2-'));
  try {
    const standIns = join(work, 'stand-ins', 'values');
    mkdirSync(standIns, { recursive: true });
    writeFileSync(join(standIns, 'libraries.xml'), libraryStandIns);
    const manifest = manifestForLink(
      readFileSync(join(androidMain, 'AndroidManifest.xml'), 'utf8'),
      packageName,
      framework.apiLevel,
    );
    writeFileSync(join(work, 'AndroidManifest.xml'), manifest.text);
    const problems = [
      ...aapt2(['compile', '--dir', join(androidMain, 'res'), '-o', join(work, 'res.zip')]),
      ...aapt2(['compile', '--dir', join(work, 'stand-ins'), '-o', join(work, 'stand-ins.zip')]),
    ];
    if (problems.length === 0) {
      problems.push(
        ...aapt2([
          'link',
          ...['-I', framework.path, '--manifest', join(work, 'AndroidManifest.xml')],
          ...['-o', join(work, 'app.apk'), join(work, 'res.zip'), join(work, 'stand-ins.zip')],
        ]),
      );
    }
    const note = manifest.leftOut.length
      ? `; API ${framework.apiLevel} lacks ${manifest.leftOut.join(', ')}`
      : '';
    return { name: `${name} (against API ${framework.apiLevel}${note})`, problems };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// The checks of the icon and launch-screen pictures: each size where each project looks for it,
// and a dark launch screen of its own.
import type { Check } from './native-checks.ts';

export interface NativeImages {
  /** Every PNG of the icon and launch screen, by its path from the repository root. */
  pngs: Record<string, Uint8Array>;
  /** The iOS app icon set's Contents.json. */
  iosIconContents: string;
}

const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

/** The pixel size of a PNG from its header, or undefined when the data is no PNG. */
export function pngSize(data: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length < 24 || signature.some((byte, i) => data[i] !== byte)) return undefined;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

// The launcher icon's 48 dp at each density.
const launcherSizes: Record<string, number> = {
  ldpi: 36,
  mdpi: 48,
  hdpi: 72,
  xhdpi: 96,
  xxhdpi: 144,
  xxxhdpi: 192,
};
const launcherFiles = [
  'ic_launcher',
  'ic_launcher_round',
  'ic_launcher_foreground',
  'ic_launcher_background',
];

function expectSize(problems: string[], images: NativeImages, path: string, width: number, height = width) {
  const data = images.pngs[path];
  const size = data && pngSize(data);
  if (!size) problems.push(`${path} is missing or no PNG`);
  else if (size.width !== width || size.height !== height)
    problems.push(`${path} is ${size.width}×${size.height}, not ${width}×${height}`);
}

export function checkIconSizes(images: NativeImages): Check {
  const problems: string[] = [];
  for (const [density, size] of Object.entries(launcherSizes)) {
    for (const file of launcherFiles)
      expectSize(problems, images, `${androidRes}/mipmap-${density}/${file}.png`, size);
  }
  let entries: { filename?: string; size?: string; scale?: string }[] = [];
  try {
    entries = (JSON.parse(images.iosIconContents) as { images?: typeof entries }).images ?? [];
  } catch {
    problems.push('the iOS app icon set has no readable Contents.json');
  }
  if (entries.length === 0) problems.push('the iOS app icon set names no picture');
  for (const entry of entries) {
    const [points] = (entry.size ?? '').split('x').map(Number);
    const scale = Number((entry.scale ?? '1x').replace('x', ''));
    if (!entry.filename || !points) {
      problems.push(`the iOS app icon set has an entry without file or size`);
      continue;
    }
    expectSize(problems, images, `${iosAssets}/AppIcon.appiconset/${entry.filename}`, points * scale);
  }
  return { name: 'icons: every size each project looks for', problems };
}

function same(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  return !!a && !!b && a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** Every light launch screen has a dark one beside it, and it is not the same picture. */
export function checkDarkSplash(images: NativeImages): Check {
  const problems: string[] = [];
  const pairs: [string, string][] = [];
  for (const path of Object.keys(images.pngs)) {
    const android = path.match(/^(.*\/drawable(?:-(?:port|land))?)(-\w+dpi)?\/splash\.png$/);
    if (android && !path.includes('-night')) {
      pairs.push([path, `${android[1]}-night${android[2] ?? ''}/splash.png`]);
    }
    if (path.startsWith(`${iosAssets}/Splash.imageset/`) && !path.endsWith('-dark.png')) {
      pairs.push([path, path.replace(/\.png$/, '-dark.png')]);
    }
  }
  if (pairs.length === 0) problems.push('no launch screen pictures found');
  for (const [light, dark] of pairs) {
    if (!images.pngs[dark]) problems.push(`${light} has no dark counterpart ${dark}`);
    else if (same(images.pngs[light], images.pngs[dark])) problems.push(`${dark} is the light launch screen`);
  }
  return { name: 'launch screens: a dark one of its own', problems };
}

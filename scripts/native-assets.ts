// npm run native:assets: the app icon and the launch screens of the native projects, rendered from
// the vector mark in native/assets/ at each size. Run it again after the mark changes, and commit
// what it writes.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import sharp from 'sharp';
import { repoRoot } from './served-config.ts';

const sources = join(repoRoot, 'native', 'assets');
const mark = join(sources, 'mark.svg');
const white = '#ffffff';
// Material's dark surface: the dark launch screen matches the phone's dark mode.
const dark = '#121212';

/** The mark rendered at `side` pixels from the vector, centred on a square of `size`. */
async function markOn(size: number, share: number, background: string | null, file: string) {
  const side = Math.round(size * share);
  // Rendered at its final size, so no raster is ever scaled up.
  const drawn = await sharp(mark, { density: (72 * side) / 1024 })
    .resize(side, side)
    .png()
    .toBuffer();
  await sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: drawn, gravity: 'centre' }])
    .png()
    .toFile(join(sources, file));
}

await markOn(1024, 0.78, white, 'icon-only.png');
// Android masks adaptive icons to a circle or squircle: the mark keeps inside the safe zone.
await markOn(1024, 0.55, null, 'icon-foreground.png');
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: white } })
  .png()
  .toFile(join(sources, 'icon-background.png'));
await markOn(2732, 0.22, white, 'splash.png');
await markOn(2732, 0.22, dark, 'splash-dark.png');

const generated = spawnSync(
  'capacitor-assets',
  ['generate', '--ios', '--android', '--assetPath', 'native/assets'],
  { cwd: repoRoot, stdio: 'inherit' },
);
process.exit(generated.status ?? 1);

// npm run native:assets: the app icon and the launch screen of the native projects, drawn from the
// app's own logo. Run it again after the logo changes, and commit what it writes.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { repoRoot } from './served-config.ts';

const logo = join(repoRoot, 'public', 'assets', 'imgs', 'tarrow-logo.png');
const sources = join(repoRoot, 'native', 'assets');
const white = '#ffffff';

// The leaf roundel at the left of the logo, without the lettering.
const roundel = { left: 22, top: 22, width: 116, height: 116 };

async function roundelOn(size: number, share: number, background: string | null, file: string) {
  const side = Math.round(size * share);
  const mark = await sharp(logo).extract(roundel).resize(side, side, { kernel: 'lanczos3' }).toBuffer();
  await sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: mark, gravity: 'centre' }])
    .png()
    .toFile(join(sources, file));
}

async function splash(file: string) {
  const size = 2732;
  const mark = await sharp(logo).resize({ width: 1100, kernel: 'lanczos3' }).toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background: white } })
    .composite([{ input: mark, gravity: 'centre' }])
    .png()
    .toFile(join(sources, file));
}

mkdirSync(sources, { recursive: true });
await roundelOn(1024, 0.78, white, 'icon-only.png');
// Android masks adaptive icons to a circle or squircle: the mark keeps inside the safe zone.
await roundelOn(1024, 0.55, null, 'icon-foreground.png');
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: white } })
  .png()
  .toFile(join(sources, 'icon-background.png'));
await splash('splash.png');
await splash('splash-dark.png');

const generated = spawnSync(
  'capacitor-assets',
  ['generate', '--ios', '--android', '--assetPath', 'native/assets'],
  { cwd: repoRoot, stdio: 'inherit' },
);
process.exit(generated.status ?? 1);

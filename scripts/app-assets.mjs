// `npm run cap:assets`: the phones' icons and splash screens, from the one drawing resources/logo.png
// (a white mark on a transparent 1024x1024 square) on the theme's purple. `@capacitor/assets` makes
// the sizes; its own single-logo mode leaves Android's pre-8 launcher icons without a background,
// so the icon and splash sources it wants are made here, in a temporary folder, from the drawing.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { run } from './run.mjs';

const LOGO = 'resources/logo.png';
/** The theme's primary colour (src/theme/variables.scss). */
const PURPLE = '#702ec6';

const square = (size) => sharp({ create: { width: size, height: size, channels: 4, background: PURPLE } });
const logoAt = (width) => sharp(LOGO).resize(width).png().toBuffer();

// The tool takes the folder relative to the project: a git-ignored one inside it.
await mkdir('tmp', { recursive: true });
const dir = await mkdtemp('tmp/assets-');
try {
  await sharp(LOGO).png().toFile(join(dir, 'icon-foreground.png'));
  await square(1024).png().toFile(join(dir, 'icon-background.png'));
  await square(1024)
    .composite([{ input: await logoAt(1024) }])
    .png()
    .toFile(join(dir, 'icon-only.png'));
  for (const name of ['splash.png', 'splash-dark.png']) {
    await square(2732)
      .composite([{ input: await logoAt(1024), gravity: 'center' }])
      .png()
      .toFile(join(dir, name));
  }
  const code = await run('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', dir]);
  process.exitCode = code;
} finally {
  await rm(dir, { recursive: true, force: true });
}

// `npm run cap:assets`: the phones' icons and splash screens, and the web app's install icons, from
// the one drawing resources/logo.png (a white mark on a transparent 1024x1024 square) on the theme's
// purple. `@capacitor/assets` makes the phones' sizes; its own single-logo mode leaves Android's
// pre-8 launcher icons without a background, so the icon and splash sources it wants are made here,
// in a temporary folder, from the drawing. The web icons (src/assets/icon/, named by
// src/manifest.webmanifest) are made here directly. `-- --web` makes only those.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { run } from './run.mjs';
import { themePrimaryColour } from './theme-colour.mjs';

const LOGO = 'resources/logo.png';
const PURPLE = themePrimaryColour();
const WEB_ICONS = 'src/assets/icon';

/**
 * The web manifest's icons: the mark on the purple square, and a maskable one whose mark sits
 * within the middle 80 %, the circle a launcher may cut it to.
 */
export const WEB_ICON_FILES = [
  { file: 'icon-192.png', size: 192, markShare: 1 },
  { file: 'icon-512.png', size: 512, markShare: 1 },
  { file: 'icon-maskable-192.png', size: 192, markShare: 0.8 },
  { file: 'icon-maskable-512.png', size: 512, markShare: 0.8 },
];

const square = (size) => sharp({ create: { width: size, height: size, channels: 4, background: PURPLE } });
const logoAt = (width) => sharp(LOGO).resize(width).png().toBuffer();

async function writeWebIcons() {
  for (const { file, size, markShare } of WEB_ICON_FILES) {
    await square(size)
      .composite([{ input: await logoAt(Math.round(size * markShare)), gravity: 'center' }])
      .png({ compressionLevel: 9, palette: true })
      .toFile(join(WEB_ICONS, file));
  }
}

async function writePhoneAssets() {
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
    return await run('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', dir]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

await writeWebIcons();
if (!process.argv.includes('--web')) process.exitCode = await writePhoneAssets();

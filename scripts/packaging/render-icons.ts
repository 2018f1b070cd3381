// Draws the application's icons from its one SVG (resources/icons/app-icon.svg) in headless
// Chromium: per release type a 512-pixel icon for the Linux packages, a 64-pixel one for the
// window and the Windows icon (".ico", bitmap entries from 16 to 256 pixels), in that type's
// colour; "icon.png" in the stable build's colours for every build type; and the installer's
// 164 by 314 sidebar picture and the animation the Squirrel installer shows while it installs. Run by hand after changing the SVG:
// `npx tsx scripts/packaging/render-icons.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import { chromiumArgs, findChromium } from '@tindrell/chromium/find-chromium';
// @ts-expect-error: a build script without declarations.
import { encodeBmp, encodeGif, encodeIco, ICO_SIZES } from './windows-icons.mjs';

const folder = fileURLToPath(new URL('../../resources/icons/', import.meta.url));

/** Each release type's colour, and a lighter one the gradient starts from. */
export const ICON_COLOURS = {
  stable: ['#2463eb', '#5b8cf5'],
  beta: ['#7c3aed', '#a47af5'],
  canary: ['#d97706', '#f5b544'],
  internal: ['#475569', '#8291a6'],
} as const;

const svg = readFileSync(join(folder, 'app-icon.svg'), 'utf8');
const browser = await chromium.launch({
  executablePath: await findChromium({ use: 'test', log: () => {} }),
  headless: true,
  args: chromiumArgs(),
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const draw = async (size: number, [accent, light]: readonly [string, string]) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px;--accent:${accent};--accent-light:${light}}</style>${svg}`
    );
    return page.screenshot({ omitBackground: true });
  };
  const render = async (file: string, size: number, colours: readonly [string, string]) => {
    writeFileSync(join(folder, file), await draw(size, colours));
    console.log(`${file} ${size}x${size}`);
  };
  for (const [type, colours] of Object.entries(ICON_COLOURS)) {
    await render(`icon_${type}_512x512.png`, 512, colours);
    await render(`icon_${type}_64x64.png`, 64, colours);
    const images = [];
    for (const size of ICO_SIZES) images.push(PNG.sync.read(await draw(size, colours)));
    const ico = type === 'stable' ? 'icon.ico' : `icon_${type}.ico`;
    writeFileSync(join(folder, ico), encodeIco(images));
    console.log(`${ico} ${ICO_SIZES.join(', ')}`);
  }
  await render('icon.png', 512, ICON_COLOURS.stable);
  // The installer's sidebar: the icon over the stable build's colours, fading to white.
  const [accent, light] = ICON_COLOURS.stable;
  await page.setViewportSize({ width: 164, height: 314 });
  await page.setContent(
    `<style>html,body{margin:0}body{width:164px;height:314px;background:linear-gradient(180deg,${accent},${light} 55%,#ffffff);display:flex;flex-direction:column;align-items:center;font:600 20px sans-serif;color:#fff}svg{width:112px;height:112px;margin-top:40px;--accent:${accent};--accent-light:${light}}p{margin:14px 0 0}</style>${svg}<p>Tindrell</p>`
  );
  const sidebar = PNG.sync.read(await page.screenshot());
  writeFileSync(join(folder, 'nsis-sidebar.bmp'), encodeBmp(sidebar));
  console.log('nsis-sidebar.bmp 164x314');
  // Installing: the icon above a bar that fills and starts again.
  await page.setViewportSize({ width: 320, height: 240 });
  const frames = [];
  for (let frame = 0; frame < 12; frame += 1) {
    await page.setContent(
      `<style>html,body{margin:0}body{width:320px;height:240px;background:#fff;display:flex;flex-direction:column;align-items:center}svg{width:128px;height:128px;margin-top:36px;--accent:${accent};--accent-light:${light}}.bar{width:200px;height:8px;margin-top:24px;border-radius:4px;background:#e3e8f4;overflow:hidden}.bar div{height:100%;width:${Math.round(((frame + 1) / 12) * 100)}%;background:${accent}}</style>${svg}<div class="bar"><div></div></div>`
    );
    frames.push(PNG.sync.read(await page.screenshot()));
  }
  writeFileSync(join(folder, 'tindrell_installing.gif'), encodeGif(frames, { delayCs: 10 }));
  console.log('tindrell_installing.gif 320x240, 12 frames');
} finally {
  await browser.close();
}

// Draws the application's icons (resources/icons/icon*.png) from its one SVG
// (resources/icons/app-icon.svg) in headless Chromium: per release type a 512-pixel icon for the
// Linux packages and a 64-pixel one for the window, in that type's colour, and "icon.png" in
// the stable build's colours for every build type. Run by hand after changing the SVG:
// `npx tsx scripts/packaging/render-icons.ts`.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '@tindrell/chromium/find-chromium';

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
  const render = async (file: string, size: number, [accent, light]: readonly [string, string]) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px;--accent:${accent};--accent-light:${light}}</style>${svg}`
    );
    writeFileSync(join(folder, file), await page.screenshot({ omitBackground: true }));
    console.log(`${file} ${size}x${size}`);
  };
  for (const [type, colours] of Object.entries(ICON_COLOURS)) {
    await render(`icon_${type}_512x512.png`, 512, colours);
    await render(`icon_${type}_64x64.png`, 64, colours);
  }
  await render('icon.png', 512, ICON_COLOURS.stable);
} finally {
  await browser.close();
}

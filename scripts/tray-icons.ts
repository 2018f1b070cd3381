// Draws the tray's one-colour icons (resources/icons/*.png) from their SVG sources beside them
// (resources/icons/src/), black on transparent, at twice the size they are shown at.
// Run by hand after changing a source: `npx tsx scripts/tray-icons.ts`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '@tindrell/chromium/find-chromium';

const folder = fileURLToPath(new URL('../resources/icons/', import.meta.url));
// The tray image is shown at 18 pixels, menu icons at 20.
const sizeOf = (name: string) => (name === 'tray-icon' ? 36 : 40);

const browser = await chromium.launch({
  executablePath: await findChromium({ use: 'test', log: () => {} }),
  headless: true,
  args: chromiumArgs(),
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of readdirSync(join(folder, 'src'))
    .filter(f => f.endsWith('.svg'))
    .sort()) {
    const name = basename(file, '.svg');
    const size = sizeOf(name);
    const svg = readFileSync(join(folder, 'src', file), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`
    );
    writeFileSync(join(folder, `${name}.png`), await page.screenshot({ omitBackground: true }));
    console.log(`${name}.png ${size}x${size}`);
  }
} finally {
  await browser.close();
}

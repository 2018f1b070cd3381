// Writes the contact sheets of the icon set: for every batch of the catalogue a light and a dark
// sheet of its icons at 48 px with their names (`npm run icons:sheets`), into icons/sheets/;
// batches drawn together share one sheet, light above dark. With
// `-- --pixels` it also records the pixels of every drawn icon as the page test compares them
// (`src/icon-pixels.json`): after a drawing is added or changed on purpose.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '@tindrell/chromium/find-chromium';
import { bundleForPage } from '@tindrell/test-harness/browser';
import type { Catalogue } from '@tindrell/icons/catalogue/icon-checks';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const catalogue = JSON.parse(
  readFileSync(here('../icons/catalogue/icons.json'), 'utf8')
) as Catalogue;
const batches = new Map<string, string[]>();
for (const [name, entry] of Object.entries(catalogue.icons)) {
  batches.set(entry.batch, [...(batches.get(entry.batch) ?? []), name]);
}

const GLYPHS = 'glyphs AiThinking to Lock';

/** Sheets that gather batches drawn together: each batch light, then each dark, one below another. */
const GATHERED: Record<string, string[]> = {
  'second-half-1': [
    'Account to AiOutline, Orvane and the drinks',
    'Logo4 to NumberedList',
    'Quorlith to RotateAnticlockwise',
  ],
  'second-half-2': [
    'RoundedRectangle to SunglassPanel',
    'TShirtPanel to VerticalCylinder',
    'View to ZoomUp',
  ],
};
const gathered = new Set(Object.values(GATHERED).flat());

/** The glyphs by their group, which the catalogue's family names: "AI glyph" is the group AI. */
function glyphGroups(names: string[]): Map<string, string[]> {
  const groups = new Map<string, string[]>();
  for (const name of names) {
    const group = catalogue.icons[name]!.family.replace(/ glyph$/, '');
    groups.set(group, [...(groups.get(group) ?? []), name]);
  }
  return groups;
}

const slug = (batch: string) =>
  batch
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const script = await bundleForPage(here('../icons/sheets/sheet-page.ts'));
const browser = await chromium.launch({
  executablePath: await findChromium({ use: 'test', log: () => {} }),
  headless: true,
  args: chromiumArgs(),
});
try {
  const page = await browser.newPage({ viewport: { width: 1232, height: 600 } });
  await page.setContent(`<!doctype html><html><body><script>${script}</script></body></html>`);
  for (const [sheet, members] of Object.entries(GATHERED)) {
    const file = here(`../icons/sheets/${sheet}.png`);
    let first = true;
    for (const theme of ['light', 'dark'] as const)
      for (const batch of members) {
        await page.evaluate(
          ([batch, names, theme, append]) =>
            (globalThis as any).showSheet(batch, names, theme, append),
          [batch, batches.get(batch) ?? [], theme, !first] as const
        );
        first = false;
      }
    writeFileSync(file, await page.screenshot({ fullPage: true }));
    console.log(`icons: ${members.length} batches in ${file}`);
  }
  for (const [batch, names] of batches) {
    if (gathered.has(batch)) continue;
    // The interface glyphs are many: a sheet per group, light above dark.
    if (batch === GLYPHS) {
      for (const [group, members] of glyphGroups(names)) {
        const file = here(`../icons/sheets/glyphs-${slug(group)}.png`);
        for (const theme of ['light', 'dark'] as const)
          await page.evaluate(
            ([title, members, theme]) =>
              (globalThis as any).showSheet(title, members, theme, theme === 'dark'),
            [`${group} glyphs`, members, theme] as const
          );
        writeFileSync(file, await page.screenshot({ fullPage: true }));
        console.log(`icons: ${members.length} icons of the ${group} glyphs in ${file}`);
      }
      continue;
    }
    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate(
        ([batch, names, theme]) => (globalThis as any).showSheet(batch, names, theme),
        [batch, names, theme] as const
      );
      const file = here(`../icons/sheets/${slug(batch)}-${theme}.png`);
      writeFileSync(file, await page.screenshot({ fullPage: true }));
      console.log(`icons: ${names.length} icons of "${batch}" in ${file}`);
    }
  }
  if (process.argv.includes('--pixels')) {
    const sheet = await browser.newPage();
    await sheet.setContent(
      `<!doctype html><html><body><script>${await bundleForPage(here('../icons/src/icon-sheet.fixture.ts'))}</script></body></html>`
    );
    const drawn = await sheet.evaluate(() => (globalThis as any).iconSheet.drawn as string[]);
    await sheet.evaluate(d => (globalThis as any).iconSheet.show(d.map(name => ({ name }))), drawn);
    const pixels: Record<string, string> = {};
    for (const cell of await sheet.$$('[data-icon]')) {
      const digest = createHash('sha1')
        .update(await cell.screenshot())
        .digest('hex');
      pixels[(await cell.getAttribute('data-icon'))!] = digest.slice(0, 16);
    }
    const file = here('../icons/src/icon-pixels.json');
    writeFileSync(file, `${JSON.stringify({ browser: browser.version(), pixels }, null, 2)}\n`);
    console.log(`icons: the pixels of ${drawn.length} drawn icons in ${file}`);
  }
} finally {
  await browser.close();
}

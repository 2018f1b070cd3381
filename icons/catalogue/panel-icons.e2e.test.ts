import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import type { Catalogue } from './icon-checks';

// The solid panel icons in a real page: their cut-outs let what lies behind show through, and
// the solid forms of interface glyphs cover their glyph. Each icon is drawn alone, 48 px, and
// read by its alpha: no alpha at a point is the background showing there.

const catalogue = JSON.parse(
  readFileSync(new URL('./icons.json', import.meta.url), 'utf8')
) as Catalogue;

const { openPage } = useServedPage(
  fileURLToPath(new URL('../src/icon-sheet.fixture.ts', import.meta.url)),
  'iconSheet'
);

let page: Page;
beforeAll(async () => {
  page = await openPage();
});

const SIZE = 48;
const alphas = async (names: string[]) =>
  Object.fromEntries(
    (
      (await page.evaluate(([names, size]) => (globalThis as any).iconSheet.alphas(names, size), [
        names,
        SIZE,
      ] as const)) as number[][]
    ).map((alpha, i) => [names[i]!, alpha])
  ) as Record<string, number[]>;
/** The alpha of the pixel under a point given in the drawing box's units. */
const at = (alpha: number[], [x, y]: [number, number]) =>
  alpha[Math.floor((y * SIZE) / 24) * SIZE + Math.floor((x * SIZE) / 24)]!;

/** The first and last inked column of a row. */
function edges(alpha: number[], row: number): [number, number] | undefined {
  const inked = alpha
    .slice(row * SIZE, (row + 1) * SIZE)
    .flatMap((value, column) => (value > 128 ? [column] : []));
  return inked.length ? [inked[0]!, inked[inked.length - 1]!] : undefined;
}
const sum = (alpha: number[]) => alpha.reduce((total, value) => total + value, 0);

const drawn = (name: string) => catalogue.icons[name]?.status === 'drawn';

describe('the panel icons', () => {
  it('show what lies behind them at the points inside their cut-outs', async () => {
    const holed = Object.entries(catalogue.icons).filter(
      ([, entry]) => entry.status === 'drawn' && entry.holes
    );
    expect(holed.length).toBeGreaterThan(0);
    const icons = await alphas(holed.map(([name]) => name));
    const problems = holed.flatMap(([name, entry]) =>
      entry.holes!.flatMap(point => {
        const alpha = at(icons[name]!, point);
        // The solid must be there round the hole too, or the point proves nothing.
        const around = [
          [point[0] - 3.5, point[1]],
          [point[0] + 3.5, point[1]],
          [point[0], point[1] - 3.5],
          [point[0], point[1] + 3.5],
        ].some(p => at(icons[name]!, p as [number, number]) > 200);
        return [
          ...(alpha > 8 ? [`${name} covers ${point} (alpha ${alpha})`] : []),
          ...(around ? [] : [`${name} has no ink round ${point}`]),
        ];
      })
    );
    expect(problems).toEqual([]);
  });

  it('cover their interface glyph as its solid form', async () => {
    const twins = ['Camera', 'File', 'Folder', 'Home', 'Image', 'Lock'].filter(name =>
      drawn(`${name}PanelIcon`)
    );
    expect(twins.length).toBeGreaterThan(0);
    const icons = await alphas(twins.flatMap(name => [`${name}Icon`, `${name}PanelIcon`]));
    const problems = twins.flatMap(name => {
      const line = icons[`${name}Icon`]!;
      const solid = icons[`${name}PanelIcon`]!;
      const problems: string[] = [];
      // Row by row the outer edges agree; a row only one of them inks is where a cut-out line
      // reaches the edge, and there are few.
      let unmatched = 0;
      for (let row = 0; row < SIZE; row++) {
        const a = edges(line, row);
        const b = edges(solid, row);
        if (!a || !b) {
          if (a || b) unmatched++;
          continue;
        }
        if (Math.abs(a[0] - b[0]) > 2 || Math.abs(a[1] - b[1]) > 2)
          problems.push(`${name}PanelIcon's edges in row ${row} are ${b}, its glyph's ${a}`);
      }
      if (unmatched > 3)
        problems.push(`${name}PanelIcon and its glyph differ in ${unmatched} rows`);
      if (sum(solid) < sum(line) * 1.5) problems.push(`${name}PanelIcon is not solid`);
      return problems;
    });
    expect(problems).toEqual([]);
  });
  it('keep the brand marks they repeat: the same drawing, or the same mark in a smaller box', async () => {
    type Elements = { name: string; elements: { attributes: object; box: Box }[] }[];
    type Box = { x: number; y: number; width: number; height: number };
    const twins: [string, 'same' | 'smaller'][] = [
      ['Discord', 'same'],
      ['Github', 'smaller'],
      ['Google', 'smaller'],
    ];
    const names = twins.flatMap(([name]) => [`${name}Icon`, `${name}PanelIcon`]);
    const found = (await page.evaluate(
      n => (globalThis as any).iconSheet.elementsOf(n),
      names
    )) as Elements;
    const of = (name: string) => found.find(f => f.name === name)!.elements;
    const problems = twins.flatMap(([name, kind]) => {
      const mark = of(`${name}Icon`);
      const panel = of(`${name}PanelIcon`);
      if (kind === 'same')
        return JSON.stringify(panel.map(e => e.attributes)) ===
          JSON.stringify(mark.map(e => e.attributes))
          ? []
          : [`${name}PanelIcon does not repeat ${name}Icon's markup`];
      const [a, b] = [mark[0]!.box, panel[0]!.box];
      const inside =
        b.x > a.x && b.y > a.y && b.x + b.width < a.x + a.width && b.y + b.height < a.y + a.height;
      return inside
        ? []
        : [`${name}PanelIcon's box ${JSON.stringify(b)} is not inside ${JSON.stringify(a)}`];
    });
    expect(problems).toEqual([]);
  });
});

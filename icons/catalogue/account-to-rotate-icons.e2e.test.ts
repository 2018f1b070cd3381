import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import type { Catalogue } from './icon-checks';
import { at, differ, near, pageProbes, rgb, SIZE } from './page-probes';

// The icons Account to RotateAnticlockwise with the drinks, in a real page: the fill rule of
// every path as its entry gives it, the fixed colours on light and dark pages, the sizes callers
// ask for, the geometry of the dots and the bar, and what the series share.

const catalogue = JSON.parse(
  readFileSync(new URL('./icons.json', import.meta.url), 'utf8')
) as Catalogue;
const BATCHES = new Set([
  'Account to AiOutline, Orvane and the drinks',
  'Logo4 to NumberedList',
  'Quorlith to RotateAnticlockwise',
]);
const ours = Object.entries(catalogue.icons).filter(
  ([, entry]) => BATCHES.has(entry.batch) && entry.status === 'drawn'
);

const { openPage } = useServedPage(
  fileURLToPath(new URL('../src/icon-sheet.fixture.ts', import.meta.url)),
  'iconSheet'
);

let page: Page;
beforeAll(async () => {
  page = await openPage();
});

const { elementsOf, alphas, pixelsOf, fillRuleProblems } = pageProbes(() => page);

describe('the icons Account to RotateAnticlockwise', () => {
  it('fill each path under the rule its entry gives, the clip rule paired with it', async () => {
    const problems = await fillRuleProblems(ours);
    expect(problems).toEqual([]);
  });

  it('keep their fixed colours in paint order on a light and on a dark page', async () => {
    // Each row: the icon, its fills and strokes in paint order ("none" where a path has none).
    const rows: [string, string[], string[]][] = [
      ['AddCursorDuotoneIcon', ['none'], ['#000']],
      ['McpIcon', ['#000'], ['none']],
      ['NotionDuotoneIcon', ['#000'], ['none']],
      ['ReadwiseLogoDuotoneIcon', ['#000'], ['none']],
      ['LoomLogoDuotoneIcon', ['#625DF5'], ['none']],
      ['Logo4DuotoneIcon', ['#000', '#fff'], ['none', '#fff']],
      ['MultiCursorDuotoneIcon', ['#6E52DF', 'none'], ['none', '#000']],
      ['NoteShadowDuotoneIcon', ['#7A7A7A', '#B3B3B3'], ['none', 'none']],
      ['ProductHuntDuotoneIcon', ['#DA552F', '#fff'], ['none', 'none']],
      ['RedditDuotoneIcon', ['#FF4500', '#fff'], ['none', 'none']],
    ];
    const computed = (colour: string) =>
      colour === 'none' ? 'none' : `rgb(${rgb(colour).join(', ')})`;
    for (const text of ['#141414', '#e6e6e6']) {
      const painted = (await page.evaluate(
        ([names, colour]) =>
          names.map(name => {
            const sheet = (globalThis as any).iconSheet;
            sheet.show([{ name }], { color: colour });
            const svg = document.querySelector(`[data-icon="${name}"] svg`)!;
            return [...svg.querySelectorAll('path')]
              .filter(p => !p.closest('defs'))
              .map(p => {
                const style = getComputedStyle(p);
                return [style.fill, style.stroke];
              });
          }),
        [rows.map(([name]) => name), text] as const
      )) as [string, string][][];
      rows.forEach(([name, fills, strokes], i) => {
        expect(
          painted[i]!.map(([fill]) => fill),
          `${name} in ${text}`
        ).toEqual(fills.map(computed));
        expect(
          painted[i]!.map(([, stroke]) => stroke),
          `${name} in ${text}`
        ).toEqual(strokes.map(computed));
      });
    }
  });

  it('show the disc through the white figures’ holes and the plain marks’ figures in the text colour alone', async () => {
    // Each row: the icon, points in box units and the colour each must show, page or text.
    const rows: [string, [number, number], string][] = [
      ['ProductHuntDuotoneIcon', [4, 12], '#DA552F'],
      ['ProductHuntDuotoneIcon', [10, 12], '#fff'],
      ['ProductHuntDuotoneIcon', [15.5, 10.25], '#fff'],
      ['ProductHuntDuotoneIcon', [12.5, 10.25], '#DA552F'],
      ['RedditDuotoneIcon', [4, 16], '#FF4500'],
      ['RedditDuotoneIcon', [8, 15], '#fff'],
      ['RedditDuotoneIcon', [9.5, 13.5], '#FF4500'],
      ['RedditDuotoneIcon', [14.5, 13.5], '#FF4500'],
      ['RedditDuotoneIcon', [12, 17.75], '#FF4500'],
      ['RedditIcon', [4, 16], 'text'],
      ['RedditIcon', [8, 15], 'page'],
      ['RedditIcon', [9.5, 13.5], 'text'],
      ['ProductHuntIcon', [4, 12], 'text'],
      ['ProductHuntIcon', [10, 12], 'page'],
      ['Logo4Icon', [2, 12], 'text'],
      ['Logo4Icon', [12, 12], 'page'],
      ['Logo4DuotoneIcon', [2, 12], '#000'],
      ['Logo4DuotoneIcon', [12, 12], '#fff'],
      ['NoteShadowDuotoneIcon', [10.75, 10.75], 'page'],
      ['NoteShadowDuotoneIcon', [3, 10.75], '#7A7A7A'],
      ['NoteShadowDuotoneIcon', [20.25, 12], '#B3B3B3'],
    ];
    for (const colours of [
      { text: '#141414', page: '#ffffff' },
      { text: '#e6e6e6', page: '#141414' },
    ]) {
      const seen = await pixelsOf(
        rows.map(([name, point]) => ({ name, points: [point] })),
        colours
      );
      const wrong = rows.flatMap(([name, point, expected], i) => {
        const want = rgb(
          expected === 'text' ? colours.text : expected === 'page' ? colours.page : expected
        );
        const got = seen[i]![0]!;
        return near(got, want) ? [] : [`${name} at ${point} shows ${got}, not ${expected}`];
      });
      expect(wrong, colours.page).toEqual([]);
    }
  });

  it('draw at the sizes their callers ask for', async () => {
    const cases: [string, { width?: string; height?: string } | undefined, number][] = [
      ['NumberedListIcon', { width: '32px', height: '32px' }, 32],
      ['NumberedListIcon', undefined, 30],
      ['PasteIcon', { width: '20', height: '20' }, 20],
      ['PaletteIcon', { width: '20', height: '20' }, 20],
      ['QuoteIcon', { width: '20', height: '20' }, 20],
      ['PageIcon', { width: '20px', height: '20px' }, 20],
      // Looked up at run time by its exported name, called with nothing: the text's size.
      ['ProgressIcon', undefined, 30],
    ];
    const sizes = (await page.evaluate(
      requests => (globalThis as any).iconSheet.sized(requests),
      cases.map(([name, options]) => ({ name, options, fontSize: '30px' }))
    )) as [number, number][];
    expect(sizes).toEqual(cases.map(([, , size]) => [size, size]));
  });

  it('draw the cursor plus with strokes that scale with the icon', async () => {
    const { AddCursorIcon: plus } = await alphas(['AddCursorIcon']);
    // The upright stroke, across a row a quarter down the box: one unit is two pixels at 48.
    const row = plus!.slice(16 * SIZE, 17 * SIZE);
    const inked = row.flatMap((a, column) => (a > 128 ? [column] : []));
    expect(inked).toEqual([23, 24]);
  });

  it('place the dots and the bar where their entries say', async () => {
    // Each row: the icon and its painted box in units: x, y, width, height.
    const rows: [string, [number, number, number, number]][] = [
      ['PenThickIcon', [6, 6, 12, 12]],
      ['PenThickLeftIcon', [0, 6, 12, 12]],
      ['PenThinIcon', [10, 10, 4, 4]],
      ['PeriodIcon', [10.5, 5, 3, 14]],
    ];
    const found = await elementsOf(rows.map(([name]) => name));
    for (const [name, [x, y, width, height]] of rows) {
      const [only, ...rest] = found[name]!;
      expect(rest, name).toEqual([]);
      const box = only!.box;
      for (const [got, want] of [
        [box.x, x],
        [box.y, y],
        [box.width, width],
        [box.height, height],
      ] as const)
        expect(Math.abs(got - want), `${name} ${JSON.stringify(box)}`).toBeLessThanOrEqual(0.1);
    }
    // The bar's ends are round: its corners are empty.
    const { PeriodIcon: bar } = await alphas(['PeriodIcon']);
    expect(at(bar!, 10.6, 5.1)).toBeLessThan(64);
    expect(at(bar!, 13.4, 18.9)).toBeLessThan(64);
    expect(at(bar!, 12, 12)).toBe(255);
  });

  it('keep what their series share', async () => {
    const names = [
      'MoreHorizontalIcon',
      'MoreVerticalIcon',
      'MindmapIcon',
      'MindmapNodeIcon',
      'PinIcon',
      'PinedIcon',
    ];
    const a = await alphas(names);
    // A quarter turn of the row of dots is the column.
    const turned = a.MoreHorizontalIcon!.map(
      (_, i) => a.MoreHorizontalIcon![(SIZE - 1 - (i % SIZE)) * SIZE + Math.floor(i / SIZE)]!
    );
    expect(differ(turned, a.MoreVerticalIcon!)).toBeLessThan(0.05);
    expect(differ(a.MoreHorizontalIcon!, a.MoreVerticalIcon!)).toBeGreaterThan(0.5);

    // The two mind maps share the stem up to where it branches, and differ after it.
    const columns = (alpha: number[], from: number, to: number) =>
      alpha.filter((_, i) => i % SIZE >= from && i % SIZE < to);
    expect(differ(columns(a.MindmapIcon!, 0, 15), columns(a.MindmapNodeIcon!, 0, 15))).toBeLessThan(
      0.02
    );
    expect(
      differ(columns(a.MindmapIcon!, 24, 48), columns(a.MindmapNodeIcon!, 24, 48))
    ).toBeGreaterThan(0.3);

    // The push pin: the outline lies within the solid pin, which fills it in.
    const outline = a.PinIcon!;
    const solid = a.PinedIcon!;
    const outside = outline.filter((v, i) => v > 128 && solid[i]! < 64).length;
    expect(outside).toBe(0);
    const sum = (x: number[]) => x.reduce((t, v) => t + v, 0);
    expect(sum(solid)).toBeGreaterThan(sum(outline) * 1.25);
    // Its point is at the lower left, nothing at the lower right.
    expect([at(solid, 5.75, 18.25), at(outline, 5.75, 18.25)]).toEqual([255, 255]);
    expect([at(solid, 18.5, 18.5), at(outline, 18.5, 18.5)]).toEqual([0, 0]);
  });

  it('turn their circular arrows the way their names say, the head where each entry puts it', async () => {
    // Each row: the icon, the ring's centre and radius, the turn and the head's quarter
    // (angles clockwise on screen from three o'clock).
    const rows: [
      string,
      [number, number, number],
      'clockwise' | 'anticlockwise',
      [number, number],
    ][] = [
      ['ResetIcon', [12, 12.5, 8], 'clockwise', [270, 360]],
      ['RewindFifteenSecondsIcon', [12, 12.5, 9], 'anticlockwise', [180, 270]],
      ['RotateAnticlockwiseIcon', [12, 12.5, 8], 'anticlockwise', [180, 360]],
    ];
    const a = await alphas(rows.map(([name]) => name));
    for (const [name, [cx, cy, r], turn, [from, to]] of rows) {
      const alpha = a[name]!;
      const on = (angle: number, radius: number) => {
        const t = (angle * Math.PI) / 180;
        return at(alpha, cx + radius * Math.cos(t), cy + radius * Math.sin(t)) > 128;
      };
      const angles = Array.from({ length: 180 }, (_, i) => i * 2);
      // The gap: the run of angles where the ring has no ink; the head: ink outside the ring.
      const gap = angles.filter(angle => !on(angle, r));
      const head = angles.filter(angle => on(angle, r + 2));
      expect(gap.length, name).toBeGreaterThan(5);
      expect(head.length, name).toBeGreaterThan(0);
      const middle = (list: number[]) => {
        const x = list.reduce((s, angle) => s + Math.cos((angle * Math.PI) / 180), 0);
        const y = list.reduce((s, angle) => s + Math.sin((angle * Math.PI) / 180), 0);
        return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
      };
      const g = middle(gap);
      const h = middle(head);
      // Travelling the way the arrow turns, the head comes just before the gap.
      const ahead = (((turn === 'clockwise' ? g - h : h - g) % 360) + 360) % 360;
      expect(ahead, `${name}: gap ${g}, head ${h}`).toBeLessThan(180);
      expect(h >= from && h <= to, `${name}: head at ${h}`).toBe(true);
    }
    // The figures 15 stand inside the rewinding arrow's ring, at its lower left.
    const found = await elementsOf(['RewindFifteenSecondsIcon']);
    const figures = found.RewindFifteenSecondsIcon![1]!.box;
    const corners: [number, number][] = [
      [figures.x, figures.y],
      [figures.x + figures.width, figures.y],
      [figures.x, figures.y + figures.height],
      [figures.x + figures.width, figures.y + figures.height],
    ];
    for (const [x, y] of corners) expect(Math.hypot(x - 12, y - 12.5)).toBeLessThan(9 - 0.75);
    expect(figures.x + figures.width / 2).toBeLessThan(12);
    expect(figures.y + figures.height / 2).toBeGreaterThan(12.5);
  });
});

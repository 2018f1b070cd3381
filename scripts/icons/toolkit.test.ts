/*
 * Checks the drawing toolkit on small shapes with known geometry, then the build that turns every
 * source into drawing modules. The toolkit cases produce markup or path data and read it back into
 * a paper item, so they test what would be painted rather than how the path is written. The build
 * cases compare two runs with each other and with the files on disk, then feed in single faulty
 * batches and expect an error naming the icon.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import paper from 'paper';
import { describe, expect, it } from 'vitest';

import { drawings } from './batch';
import { buildDrawingModules, DRAWINGS_DIR } from './build';
import { sources } from './sources';
import {
  advance,
  difference,
  fromPathData,
  outlineStroke,
  path,
  pathData,
  union,
  type Item,
} from './toolkit';

const circle = (r: number) =>
  new paper.Path.Circle({ center: [12, 12], radius: r, insert: false }) as Item;

/** Whether `point` is painted by the markup's first path under its own fill rule. */
function paints(markup: string, point: [number, number]): boolean {
  // The whitespace before d keeps the pattern from matching the end of a longer attribute name
  // such as id. Markup without a path throws here.
  const item = fromPathData(/\sd="([^"]+)"/.exec(markup)![1]!);
  // Path data carries no fill rule, so it is set again from the markup before the point is tested.
  item.fillRule = markup.includes('fill-rule="evenodd"') ? 'evenodd' : 'nonzero';
  return item.contains(new paper.Point(point));
}

describe('the icon drawing toolkit', () => {
  it('makes a ring by difference as one even-odd path, its middle a hole', () => {
    const markup = path(difference(circle(8), circle(6)), 'currentColor', { evenOdd: true });
    expect(markup.match(/<path/g)).toHaveLength(1);
    expect(markup).toMatch(/^<path fill-rule="evenodd" clip-rule="evenodd" d="/);
    expect(markup.match(/M/g)).toHaveLength(2);
    // The second point lies 7.2 above the centre, between the radii 6 and 8, so it falls on the
    // band.
    expect([paints(markup, [12, 12]), paints(markup, [12, 4.8])]).toEqual([false, true]);
  });

  it('unites crossing lines, so one even-odd path leaves no hole where they cross', () => {
    const across = outlineStroke(
      [
        [4, 12],
        [20, 12],
      ],
      2
    );
    const down = outlineStroke(
      [
        [12, 4],
        [12, 20],
      ],
      2
    );
    const united = path(union(across, down), 'currentColor', { evenOdd: true });
    expect(paints(united, [12, 12])).toBe(true);
    // The fault the union avoids: both outlines as contours of one even-odd path.
    const stacked = path(`${pathData(across)}${pathData(down)}`, 'currentColor', { evenOdd: true });
    // The centre lies inside both contours, and two is an even count, so even-odd leaves it
    // unpainted.
    expect(paints(stacked, [12, 12])).toBe(false);
  });

  it('outlines a line to its own box and half its weight round it', () => {
    const box = outlineStroke(
      [
        [4, 12],
        [20, 12],
      ],
      2
    ).bounds;
    // Half of the width 2 is added on every side: the default round caps take x from 4 to 3 and
    // from 20 to 21.
    expect(
      [box.left, box.top, box.right, box.bottom].map(v => Math.round(v * 1000) / 1000)
    ).toEqual([3, 11, 21, 13]);
  });

  it('sets "PDF" with the advance of its three glyphs in the label face', () => {
    // P, D and F advance 1327, 1479 and 1202 of the face's 2048 units; no pair of them kerns.
    expect(advance('PDF', 10)).toBeCloseTo(((1327 + 1479 + 1202) / 2048) * 10, 9);
    expect(advance('PDF', 20)).toBeCloseTo(2 * advance('PDF', 10), 9);
  });
});

describe('the build of the drawings', () => {
  it('writes the same bytes on every run, and the drawings checked in are a fresh build', async () => {
    const [first, second] = [
      await buildDrawingModules(sources),
      await buildDrawingModules(sources),
    ];
    // Spread into arrays, the entries must also come in the same order.
    expect([...second]).toEqual([...first]);
    const onDisk = new Map(
      readdirSync(DRAWINGS_DIR).map(file => [file, readFileSync(join(DRAWINGS_DIR, file), 'utf8')])
    );
    // Both sides are sorted by file name, so listing order does not matter, while a stale, absent
    // or leftover file fails.
    expect(new Map([...first].sort())).toEqual(new Map([...onDisk].sort()));
  });

  // Each batch breaks one rule. The second case uses CloseIcon's own batch, so only its box, which
  // reaches x = 26, can stop the build.
  it.each([
    [
      'a batch the catalogue does not hold',
      drawings('glyphs of another set', { CloseIcon: () => '<path d="M4 4H20V20Z"></path>' }),
      /CloseIcon is drawn for the batch "glyphs of another set"/,
    ],
    [
      'a drawing outside the box',
      drawings('glyphs AiThinking to Lock', { CloseIcon: () => '<path d="M4 4H26V20Z"></path>' }),
      /CloseIcon paints outside the 24 by 24 box \(4.00 4.00 26.00 20.00\)/,
    ],
    [
      'a badge outside the box',
      drawings('file types', {
        FileIconPdfIcon: () => '<rect x="-1" y="11" width="10" height="9.6" rx="1.2"></rect>',
      }),
      /FileIconPdfIcon paints outside/,
    ],
    [
      'a name of another batch',
      drawings('file types', { CloseIcon: () => '<path d="M4 4H20V20Z"></path>' }),
      /CloseIcon belongs to the batch "glyphs AiThinking to Lock"/,
    ],
    [
      'a name the set does not hold',
      drawings('file types', { FileIconPdf: () => '<path d="M4 4H20V20Z"></path>' }),
      /FileIconPdf is no exported name/,
    ],
  ])('stops at %s, naming the icon', async (_, batch, message) => {
    await expect(buildDrawingModules([batch])).rejects.toThrow(message);
  });
});

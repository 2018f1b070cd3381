/*
 * Draws the icons of three catalogue batches in a real page and compares the outcome with the
 * catalogue and with tables written into the tests. One page is opened before the tests run and is
 * shared by them, so they call the fixture's global `iconSheet` on the same document. Evidence
 * comes as DOM attributes and computed fills, as alpha rasters, as pixel colours over a page
 * colour, and as screenshots. Results come back as arrays in the order the names went in, and the
 * checks pair the two by index. Several tests gather mismatches into a list and expect it empty,
 * so a failure names the icons at fault.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { computedColour, type Catalogue } from './icon-checks';
import { at, differ, near, pageProbes, rgb, SIZE } from './page-probes';

// The icons RoundedRectangle to ZoomUp in a real page: the fill rule of every path, the text
// colour or the fixed colours in paint order, the sizes callers ask for, the weight of their
// lines, what shows through their holes and faint shapes, the clipped pin, and what their series
// share.

const catalogue = JSON.parse(
  readFileSync(new URL('./icons.json', import.meta.url), 'utf8')
) as Catalogue;
/**
 * The order counts: the table of path counts below has one row per batch in this order, and the
 * strings must equal the `batch` values of the catalogue exactly.
 */
const BATCHES = [
  'RoundedRectangle to SunglassPanel',
  'TShirtPanel to VerticalCylinder',
  'View to ZoomUp',
];
/**
 * Pairs of name and entry. Tests send the names in this order and read the answer for `ours[i]` at
 * index `i`, so a step between the two must not reorder or filter one side alone.
 */
const ours = Object.entries(catalogue.icons).filter(([, entry]) => BATCHES.includes(entry.batch));

const { openPage } = useServedPage(
  fileURLToPath(new URL('../src/icon-sheet.fixture.ts', import.meta.url)),
  'iconSheet'
);

/**
 * Unset until `beforeAll` has run, so code at module or `describe` level must not read it.
 */
let page: Page;
beforeAll(async () => {
  page = await openPage();
});
/**
 * The probes take a function rather than the page itself because this line runs before
 * `beforeAll`; the getter is called only when a probe is used within a test.
 */
const { alphas, pixelsOf, fillRuleProblems } = pageProbes(() => page);

type Attributes = Record<string, string>;
/** The painted paths and rects of each icon (definitions left out), with computed fills. */
const paintedOf = (names: string[], colour: string) =>
  page.evaluate(
    ([names, colour]) => {
      // This callback runs in the browser, so it sees only its arguments and the page's globals.
      // The icons have to be shown before the query below can find them by `data-icon`.
      (globalThis as any).iconSheet.show(
        names.map(name => ({ name })),
        { color: colour }
      );
      // One inner array per name, in paint order. `fill` is the computed colour, with
      // `currentColor` already resolved, while `attributes` keeps the markup's own spelling, such
      // as `.14` or `#fff`.
      return names.map(name =>
        [...document.querySelectorAll(`[data-icon="${name}"] svg :is(path, rect)`)]
          .filter(el => !el.closest('defs'))
          .map(el => ({
            tag: el.tagName,
            attributes: Object.fromEntries([...el.attributes].map(a => [a.name, a.value])),
            fill: getComputedStyle(el).fill,
          }))
      );
    },
    [names, colour] as const
  ) as Promise<{ tag: string; attributes: Attributes; fill: string }[][]>;

describe('the icons RoundedRectangle to ZoomUp', () => {
  it('are all drawn, each path under the rule of its family, the clip rule paired with it', async () => {
    // Fixes the size of the set, so that a changed batch name or a lost entry fails here instead
    // of leaving the later loops with fewer icons to check.
    expect(ours).toHaveLength(151);
    expect(ours.filter(([, entry]) => entry.status !== 'drawn')).toEqual([]);
    expect(await fillRuleProblems(ours)).toEqual([]);
    // The paths of each run by rule, as their Parts count them: the pin's clip square is a
    // definition, and the plain video mark paints one path where its stored form painted three.
    const painted = await paintedOf(
      ours.map(([name]) => name),
      'red'
    );
    // Gives one pair per batch, evenodd first and nonzero second. Rects are left out, and a path
    // without the attribute counts as nonzero, the SVG default. The expected rows add up to 139
    // evenodd and 31 nonzero paths.
    const counts = BATCHES.map(batch => {
      const rules = ours.flatMap(([, entry], i) =>
        entry.batch === batch
          ? painted[i]!.filter(p => p.tag === 'path').map(
              p => p.attributes['fill-rule'] ?? 'nonzero'
            )
          : []
      );
      return [rules.filter(r => r === 'evenodd').length, rules.filter(r => r === 'nonzero').length];
    });
    expect(counts).toEqual([
      [66, 11],
      [56, 15],
      [17, 5],
    ]);
  });

  it('follow the text colour, or keep their fixed colours in paint order, in white and in red text', async () => {
    const names = ours.map(([name]) => name);
    // Two text colours are needed: a single-colour icon with red written into its markup would
    // pass in red text and fails only in white.
    for (const colour of ['white', 'red']) {
      const painted = await paintedOf(names, colour);
      const text = colour === 'white' ? 'rgb(255, 255, 255)' : 'rgb(255, 0, 0)';
      const wrong = ours.flatMap(([name, entry], i) => {
        const fills = painted[i]!.map(p => p.fill);
        // A mono icon must give the text colour once per painted element. `none` is not filtered
        // out, so a mono path drawn as a stroke without a fill would fail here. Other icons must
        // match their listed colours in number and order, a repeated colour included.
        const expected =
          entry.colour === 'mono'
            ? fills.map(() => text)
            : (entry.colours ?? []).map(computedColour);
        return JSON.stringify(fills) === JSON.stringify(expected)
          ? []
          : [`${name} in ${colour} paints ${fills.join(', ')}`];
      });
      expect(wrong).toEqual([]);
    }
  });

  it('keep the faint shapes, the red keyword, the bar and the twins’ shapes as their tables say', async () => {
    const names = [
      'SucessfulDuotoneIcon',
      'UnsucessfulDuotoneIcon',
      'TextBackgroundDuotoneIcon',
      'YoutubeDuotoneIcon',
      'TextColorIcon',
      'TeXIcon',
      'TeXDuotoneIcon',
      'TwitterIcon',
      'TwitterDuotoneIcon',
      'SucessfulIcon',
    ];
    // The names on the left follow the order of `names` above; a new icon must go in at the same
    // place in both lists.
    const [sucessful, unsucessful, background, video, textColor, tex, texDuo, x, xDuo, plain] = (
      await paintedOf(names, 'red')
    ).map(elements => elements.map(e => e.attributes));
    // `undefined` means the element carries no such attribute. Values are compared as written, so
    // `0.14` would fail although it paints the same.
    expect(sucessful!.map(a => a.opacity)).toEqual(['.14', undefined]);
    // The ring and check of the coloured form are the plain form's drawing.
    expect(sucessful![1]!.d).toBe(plain![0]!.d);
    expect(unsucessful!.map(a => a.opacity)).toEqual(['.14', undefined]);
    expect(background!.map(a => a['fill-opacity'])).toEqual([undefined, '.1', undefined]);
    expect(video!.map(a => a.fill)).toEqual(['red', '#fff']);
    expect(textColor!.map(a => a.fill)).toEqual(['#7A7A7A', '#FB7081']);
    // Compares the whole attribute set, so an extra attribute on the bar fails as well as a
    // changed one.
    expect(textColor![1]).toEqual({
      x: '4',
      y: '18',
      width: '16',
      height: '2.5',
      rx: '1',
      fill: '#FB7081',
    });
    // The coloured twin repeats the plain icon's path data and differs in having a black fill
    // written in.
    expect([texDuo![0]!.d, texDuo![0]!.fill]).toEqual([tex![0]!.d, '#000']);
    expect([xDuo![0]!.d, xDuo![0]!.fill]).toEqual([x![0]!.d, '#000']);
  });

  it('draw at the sizes their callers ask for, and at the size of the text with no options', async () => {
    const asked = [
      'SearchIcon',
      'SplitViewIcon',
      'StrikeThroughIcon',
      'TodayIcon',
      'TomorrowIcon',
      'UnlinkIcon',
      'ViewIcon',
    ];
    // The text size is 30px in both groups. A result of 20 in the first therefore shows that the
    // options win over the text size, and 30 in the second that the icon follows the text when no
    // options are given. The asked names occur in both groups, so results are matched by position
    // and not by name.
    const requests = [
      ...asked.map(name => ({ name, options: { width: '20', height: '20' }, fontSize: '30px' })),
      ...ours.map(([name]) => ({ name, fontSize: '30px' })),
    ];
    const sizes = (await page.evaluate(r => (globalThis as any).iconSheet.sized(r), requests)) as [
      number,
      number,
    ][];
    expect(sizes).toEqual([...asked.map(() => [20, 20]), ...ours.map(() => [30, 30])]);
  });

  it('draw their lines as wide as listed, sampled across a line at 96 px', async () => {
    // Each row: the icon, a point on the middle of a line, the way across it, the width listed.
    const rows: [string, [number, number], 'across' | 'down', number][] = [
      ['RoundedRectangleIcon', [3, 12], 'across', 1.5],
      ['SquareIcon', [12, 4], 'down', 1.5],
      ['SearchIcon', [4, 10.5], 'across', 1.5],
      ['SplitViewIcon', [12, 12], 'across', 1.5],
      ['SidebarIcon', [9, 12], 'across', 1.5],
      ['SelectAreaIcon', [12, 5], 'down', 1.4],
      ['SelectTextIcon', [16, 12], 'across', 1.3],
      ['StrikeThroughIcon', [18, 12], 'down', 1.6],
      ['SucessfulIcon', [3.5, 12], 'across', 2],
      ['SucessfulDuotoneIcon', [3.5, 12], 'across', 2],
      ['TableIcon', [9.17, 12], 'across', 1.5],
      ['TextIcon', [12, 12], 'across', 1.5],
      ['TextAlignLeftIcon', [10, 6.5], 'down', 1.5],
      ['TodayIcon', [4, 15], 'across', 1.5],
      ['ViewIcon', [9.25, 12], 'across', 1.5],
      ['WarningIcon', [3.5, 12], 'across', 1.5],
      ['ZoomUpIcon', [8, 10.5], 'down', 1.5],
    ];
    // Four pixels to a box unit. The walk below steps from -1.5 to 1.5 units in whole pixels, so
    // this must stay a multiple of 16 or the raster index becomes a fraction and reads as no ink.
    const big = 96;
    const found = await alphas(
      rows.map(([name]) => name),
      big
    );
    const perUnit = big / 24;
    const wrong = rows.flatMap(([name, [x, y], way, width]) => {
      const alpha = found[name]!;
      // Within a unit and a half each side of the point; faint paint (the .14 disc) is left out.
      let sum = 0;
      for (let step = -1.5 * perUnit; step <= 1.5 * perUnit; step++) {
        // For the point [3, 12] read across, the walk covers columns 6 to 18 of row 48. Columns
        // are not held to their row, so a point read across needs more than 1.5 units between it
        // and the left and right edges.
        const [px, py] =
          way === 'across'
            ? [Math.floor(x * perUnit) + step, Math.floor(y * perUnit)]
            : [Math.floor(x * perUnit), Math.floor(y * perUnit) + step];
        const value = alpha[py * big + px] ?? 0;
        // Partly covered edge pixels add their share, so a line that falls between pixels still
        // measures its true width. A .14 shape has an alpha of about 36 and stays under the limit
        // of 60.
        if (value > 60) sum += value / 255;
      }
      // Turns pixels back into box units: a 1.5 unit line adds up to about 6 pixels, and 6 / 4 =
      // 1.5. The tolerance of 0.25 on the next line is one pixel at this size.
      const measured = sum / perUnit;
      return Math.abs(measured - width) <= 0.25
        ? []
        : [`${name} is ${measured} wide, not ${width}`];
    });
    expect(wrong).toEqual([]);
  });

  it('keep sharp outer corners on the square, the star and the signal, rounded ones elsewhere', async () => {
    // Each row: the icon, a point just inside the corner of its outline's box (at 96 px a pixel
    // is a quarter unit), and whether it is inked.
    const rows: [string, [number, number], boolean][] = [
      ['SquareIcon', [3.4, 3.4], true],
      ['SignalIcon', [4.4, 3.4], true],
      ['StarIcon', [12.05, 4.3], true],
      ['RoundedSquareIcon', [3.4, 3.4], false],
      ['RoundedRectangleIcon', [2.4, 5.4], false],
    ];
    const found = await alphas(
      rows.map(([name]) => name),
      96
    );
    // `at` has to be told 96, since it otherwise indexes as for 48 px. The point 3.4 falls in
    // pixel floor(3.4 * 4) = 13, which spans 3.25 to 3.5 units; an alpha above 128 means more than
    // half covered.
    expect(rows.map(([name, [x, y]]) => [name, at(found[name]!, x, y, 96) > 128])).toEqual(
      rows.map(([name, , inked]) => [name, inked])
    );
  });

  it('let the page show through their holes and faint shapes, and paint their white figures', async () => {
    // This colour hides the outer `page` within the test. `pixelsOf` still reaches the browser
    // page, because its getter closes over the outer variable.
    const page = '#1a7f37';
    // Each row: the icon, a point in box units, and what shows there: the page, the text colour,
    // a fixed colour, or a fixed colour at .14 over the page.
    const rows: [string, [number, number], string][] = [
      ['SplitViewIcon', [7.5, 12], 'page'],
      ['SplitViewIcon', [16.5, 12], 'page'],
      ['SplitViewIcon', [12, 12], 'text'],
      ['SingleSelectCheckSolidIcon', [9, 13.75], 'page'],
      ['SettingsPanelIcon', [12, 12], 'page'],
      ['TelegramIcon', [13, 11], 'page'],
      ['TelegramDuotoneIcon', [13, 11], '#fff'],
      ['TelegramDuotoneIcon', [4, 12], '#2AABEE'],
      ['TimePanelIcon', [12, 8], 'page'],
      ['UserIcon', [12, 8.75], 'page'],
      ['UserIcon', [12, 18], 'page'],
      ['UserIcon', [4, 12], '#B3B3B3'],
      ['WindowPanelIcon', [9.5, 6.5], 'page'],
      ['WindowPanelIcon', [12, 14], 'page'],
      ['WindowPanelIcon', [12, 4.5], 'text'],
      ['YoutubePanelIcon', [11.5, 12], 'page'],
      ['YoutubeIcon', [11.5, 12], 'page'],
      ['YoutubeIcon', [4, 12], 'text'],
      ['YoutubeIcon', [0.75, 0.75], 'page'],
      ['YoutubeDuotoneIcon', [11.5, 12], '#fff'],
      ['YoutubeDuotoneIcon', [4, 12], '#ff0000'],
      ['SucessfulDuotoneIcon', [12, 7], 'faint #84CFFF'],
      ['SucessfulDuotoneIcon', [3.5, 12], '#84CFFF'],
      ['UnsucessfulDuotoneIcon', [5, 12], 'faint #84CFFF'],
    ];
    const colours = { text: '#141414', page };
    const seen = await pixelsOf(
      rows.map(([name, point]) => ({ name, points: [point] })),
      colours
    );
    const wrong = rows.flatMap(([name, point, expected], i) => {
      const faint = expected.startsWith('faint ');
      // Works out the blend a .14 layer leaves on the page colour, after dropping the six
      // characters of `faint `. For #84CFFF over #1a7f37 the red channel is 26 * 0.86 + 132 * 0.14
      // = 40.84, so 41, and the whole colour is 41, 138, 83.
      const want = faint
        ? rgb(page).map((v, k) => Math.round(v * 0.86 + rgb(expected.slice(6))[k]! * 0.14))
        : rgb(expected === 'text' ? colours.text : expected === 'page' ? page : expected);
      const got = seen[i]![0]!;
      // Faint colours get the tighter tolerance because they lie close to the page colour: the
      // blend above is only 11 away from it in green.
      return near(got, want, faint ? 4 : 8)
        ? []
        : [`${name} at ${point} shows ${got}, not ${expected}`];
    });
    expect(wrong).toEqual([]);
  });

  it('draw the pin whole in its clipped group at any size, and two pins on one page alike', async () => {
    // The whole drawing routine sits inside the callback because it runs in the browser and cannot
    // use helpers from this module.
    const whole = await page.evaluate(async () => {
      const sheet = (globalThis as any).iconSheet;
      const results: number[] = [];
      for (const size of [16, 48, 96]) {
        sheet.show([{ name: 'UnpinIcon' }], { size });
        const svg = document.querySelector('[data-icon="UnpinIcon"] svg') as SVGSVGElement;
        const draw = async (markup: SVGSVGElement) => {
          const copy = markup.cloneNode(true) as SVGSVGElement;
          // The colour is appended to the style text, which works only while the root's own style
          // ends in a semicolon.
          copy.setAttribute('style', `${copy.getAttribute('style')}color:red`);
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
          // Drawing must wait for the decoding, or the canvas could stay empty; two empty canvases
          // would then compare as equal.
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = size;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0, size, size);
          return context.getImageData(0, 0, size, size).data;
        };
        const clipped = await draw(svg);
        // The same drawing with its group's clip taken off.
        const bare = svg.cloneNode(true) as SVGSVGElement;
        // The clip is taken off a clone, so the icon shown in the page keeps its own.
        bare.querySelector('g')!.removeAttribute('clip-path');
        const unclipped = await draw(bare);
        let differing = 0;
        // Pixels are stored as four bytes, red, green, blue, alpha, so starting at 3 and stepping
        // by 4 reads the alphas alone.
        for (let i = 3; i < clipped.length; i += 4)
          differing += Math.abs(clipped[i]! - unclipped[i]!);
        results.push(differing);
      }
      // Two pins side by side, whose cells' pixels must match.
      sheet.show([{ name: 'UnpinIcon' }, { name: 'UnpinIcon' }]);
      // Only the numbers leave the browser; the two pins stay on the page for the cell, screenshot
      // and id checks that follow.
      return results;
    });
    // One sum per size. Exact zero means the clip does not trim even a soft edge pixel.
    expect(whole).toEqual([0, 0, 0]);
    const cells = await page.$$('[data-icon="UnpinIcon"]');
    expect(cells).toHaveLength(2);
    const [first, second] = await Promise.all(cells.map(cell => cell.screenshot()));
    expect(first!.equals(second!)).toBe(true);
    const ids = await page.evaluate(() =>
      [...document.querySelectorAll('[data-icon="UnpinIcon"] clipPath')].map(c => c.id)
    );
    // Ids are shared across a document, so with a repeated id both pins would refer to the first
    // one's clip. Two distinct ids show that each drawing has its own.
    expect(new Set(ids).size).toBe(2);
  });

  it('keep what their series share', async () => {
    const names = [
      'StartPointIcon',
      'StartPointArrowIcon',
      'StartPointCircleIcon',
      'StartPointDiamondIcon',
      'StartPointTriangleIcon',
      'SortDownIcon',
      'SortUpIcon',
      'SiblingNodeIcon',
      'SubNodeIcon',
      'ToggleRightIcon',
      'ToggleDownIcon',
      'ToggleLeftIcon',
      'ToggleUpIcon',
      'TodayIcon',
      'TomorrowIcon',
      'YesterdayIcon',
      'UpdatedIcon',
      'SearchIcon',
      'ZoomDownIcon',
      'ZoomUpIcon',
      'TextAlignLeftIcon',
      'TextAlignCenterIcon',
      'TextAlignRightIcon',
    ];
    // The rasters are at the default 48 px, which the helpers below rely on: `x` and `y` turn a
    // pixel index into its centre in box units by halving. Index 49 is column 1 of row 1, so both
    // give 0.75.
    const a = await alphas(names);
    const x = (i: number) => ((i % SIZE) + 0.5) / 2;
    const y = (i: number) => (Math.floor(i / SIZE) + 0.5) / 2;
    // Compares each later icon with the first of the list, over the pixels `where` accepts. The
    // result is pairs of name and verdict, so a failed `toEqual` against `all` shows which icon
    // broke away. A region without ink in either raster counts as no difference.
    const same = (names: string[], where: (i: number) => boolean) =>
      names.slice(1).map(name => [name, differ(a[names[0]!]!, a[name]!, where) < 0.02]);
    const all = (names: string[]) => names.map(name => [name, true]);

    // The start points: one level line, each differing at its left end.
    const starts = names.slice(0, 5);
    expect(same(starts, i => x(i) > 15)).toEqual(all(starts.slice(1)));
    // Goes through the ten pairs of the five icons, since differing from the first alone would let
    // two others be the same.
    for (const [i, one] of starts.entries())
      for (const other of starts.slice(i + 1))
        expect(
          differ(a[one]!, a[other]!, i => x(i) < 9),
          `${one} and ${other}`
        ).toBeGreaterThan(0.1);

    // The sort glyphs share their bars; their arrows are each other upside down.
    expect(same(['SortDownIcon', 'SortUpIcon'], i => x(i) > 10)).toEqual(all(['SortUpIcon']));
    // Keeps the column and reads the rows from the bottom: row 0 takes row 47.
    const flipped = (alpha: number[]) =>
      alpha.map((_, i) => alpha[(SIZE - 1 - Math.floor(i / SIZE)) * SIZE + (i % SIZE)]!);
    expect(differ(flipped(a.SortDownIcon!), a.SortUpIcon!, i => x(i) < 9)).toBeLessThan(0.05);

    // The tree nodes share the line from the left edge.
    expect(same(['SubNodeIcon', 'SiblingNodeIcon'], i => x(i) < 6)).toEqual(
      all(['SiblingNodeIcon'])
    );
    // Together with the next line this places the start of the branch line between 1 and 2.5 units
    // from the left, at mid height.
    expect(at(a.SubNodeIcon!, 1, 12)).toBe(0);
    expect(at(a.SubNodeIcon!, 2.5, 12)).toBeGreaterThan(128);

    // The toggles: one rounded triangle, each a quarter turn clockwise of the one before.
    const quarter = (alpha: number[]) =>
      alpha.map((_, i) => alpha[(SIZE - 1 - (i % SIZE)) * SIZE + Math.floor(i / SIZE)]!);
    // Listed in clockwise order, which the loop needs. `quarter` turns a raster clockwise by
    // filling row r, column c from row 47 - c, column r, so the top left pixel comes from the
    // bottom left.
    const toggles = ['ToggleRightIcon', 'ToggleDownIcon', 'ToggleLeftIcon', 'ToggleUpIcon'];
    toggles.forEach((name, i) => {
      // The remainder closes the circle: the last toggle, turned once more, must give the first.
      const next = toggles[(i + 1) % 4]!;
      expect(differ(quarter(a[name]!), a[next]!), `${name} to ${next}`).toBeLessThan(0.05);
    });

    // The calendar glyphs: one page above the corner where each draws its sign.
    const calendars = ['TodayIcon', 'TomorrowIcon', 'YesterdayIcon', 'UpdatedIcon'];
    expect(same(calendars, i => y(i) < 11)).toEqual(all(calendars.slice(1)));
    // TodayIcon is left out here and compared only above the corner, in the line before.
    expect(same(['TomorrowIcon', 'YesterdayIcon', 'UpdatedIcon'], i => x(i) < 13)).toEqual(
      all(['YesterdayIcon', 'UpdatedIcon'])
    );
    expect(differ(a.TomorrowIcon!, a.YesterdayIcon!)).toBeGreaterThan(0.1);

    // The zoom glyphs and search: one glass, the signs inside its lens.
    const lens = (i: number) => Math.hypot(x(i) - 10.5, y(i) - 10.5) < 5.5;
    const glasses = ['SearchIcon', 'ZoomDownIcon', 'ZoomUpIcon'];
    expect(same(glasses, i => !lens(i))).toEqual(all(glasses.slice(1)));
    // Finds pixels firmly inked in ZoomDownIcon but hardly in ZoomUpIcon. None may exist, so the
    // first drawing lies within the second. The gap between 128 and 64 forgives small differences
    // along soft edges.
    const zoomOutInk = a.ZoomDownIcon!.filter((v, i) => v > 128 && a.ZoomUpIcon![i]! < 64);
    expect(zoomOutInk).toEqual([]);
    expect(differ(a.ZoomDownIcon!, a.ZoomUpIcon!, lens)).toBeGreaterThan(0.2);

    // The alignments: one set of bars, the same rows and lengths, flush left, centred, right.
    const rowsOf = (alpha: number[]) =>
      [6.5, 12, 17.5].map(row => {
        // Two pixels to a unit, so the bars are read in pixel rows 13, 24 and 35.
        const r = Math.floor(row * 2);
        const inked = alpha
          .slice(r * SIZE, (r + 1) * SIZE)
          .flatMap((v, column) => (v > 128 ? [column] : []));
        return [inked[0]!, inked[inked.length - 1]!];
      });
    const [left, centre, right] = [
      'TextAlignLeftIcon',
      'TextAlignCenterIcon',
      'TextAlignRightIcon',
    ].map(name => rowsOf(a[name]!));
    // Last inked column minus first, which is one less than the pixels covered; that does not
    // matter, as lengths are only compared with each other.
    const lengths = (bars: number[][]) => bars.map(([from, to]) => to! - from!);
    expect(lengths(centre!)).toEqual(lengths(left!));
    expect(lengths(right!)).toEqual(lengths(left!));
    // A set of one value means the three bars start in the same column; the next line asks the
    // same of the right ends.
    expect(new Set(left!.map(([from]) => from)).size).toBe(1);
    expect(new Set(right!.map(([, to]) => to)).size).toBe(1);
    // Columns run from 0 to 47, so a centred bar's ends add up to 47, as 8 and 39 do. A sum one
    // off is allowed, which is a shift of half a pixel.
    for (const [from, to] of centre!)
      expect(Math.abs(from! + to! - (SIZE - 1))).toBeLessThanOrEqual(1);
  });
});

/*
 * Turns icons into flat lists of alpha values and measures how far those lists agree, whole or
 * within a region. Each row of the series table gives a title, the icon names and a function that
 * returns problem texts; the test loop fetches the alphas, hands them to that function and expects
 * no problems. Regions are boolean masks with one flag per pixel, built in the units of the
 * 24-unit drawing box and indexed like the alphas. The masks are built for 48 px, so icons
 * rendered at another size can't be used with them.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

// The series of the interface glyphs, held to what makes them a series: members differ in their
// one detail and share the rest pixel for pixel, partners are each other turned over, and the
// pictures with a place of their own stand there. Every icon is drawn alone in red text, 48 px,
// and compared by its alpha.

const { openPage } = useServedPage(
  fileURLToPath(new URL('../src/icon-sheet.fixture.ts', import.meta.url)),
  'iconSheet'
);

let page: Page;
beforeAll(async () => {
  page = await openPage();
});

const SIZE = 48;
/** An icon's alpha at 48 px, row by row. */
type Alpha = number[];

/**
 * The page answers in the order asked, and the index pairs each raster with its name again.
 * evaluate passes a single argument, hence the tuple.
 */
const alphas = async (names: string[], size = SIZE) =>
  Object.fromEntries(
    (
      (await page.evaluate(([names, size]) => (globalThis as any).iconSheet.alphas(names, size), [
        names,
        size,
      ] as const)) as Alpha[]
    ).map((alpha, i) => [names[i]!, alpha])
  ) as Record<string, Alpha>;

/**
 * Gives the centre of a pixel, not its edge: pixel 0 lies at 0.25 and pixel 47 at 23.75.
 */
const unit = (i: number) => ((i + 0.5) * 24) / SIZE;
/** The pixels whose centre, in the drawing box's units, `inside` takes. */
const mask = (inside: (x: number, y: number) => boolean) =>
  Array.from({ length: SIZE * SIZE }, (_, i) => inside(unit(i % SIZE), unit(Math.floor(i / SIZE))));
const everywhere = mask(() => true);

/** The share of the ink of two icons, inside `where`, that differs between them. */
function difference(a: Alpha, b: Alpha, where = everywhere): number {
  // For the alphas 255, 0 against 255, 255 the sums are 255 differing and 510 inked, a share of
  // 0.5. Dividing by the ink, not by the area, keeps small details from drowning in the empty
  // background.
  let differing = 0;
  let inked = 0;
  a.forEach((value, i) => {
    if (!where[i]) return;
    differing += Math.abs(value - b[i]!);
    // The larger of the two values counts, so ink found in just one icon still enters the total
    // and the share can't exceed 1.
    inked += Math.max(value, b[i]!);
  });
  // Where neither icon has ink the share is 0, meaning alike; this also avoids dividing by zero.
  return inked ? differing / inked : 0;
}

/**
 * Every function here walks the target pixels and looks up the source of each. Target pixel 0
 * reads index 47 when flipped horizontally and index 2256, the start of the last row, when flipped
 * vertically.
 */
const turnedOver = {
  horizontal: (a: Alpha) =>
    a.map((_, i) => a[Math.floor(i / SIZE) * SIZE + (SIZE - 1 - (i % SIZE))]!),
  vertical: (a: Alpha) =>
    a.map((_, i) => a[(SIZE - 1 - Math.floor(i / SIZE)) * SIZE + (i % SIZE)]!),
  // Swaps row and column: target index 1, in row 0 and column 1, reads index 48, in row 1 and
  // column 0.
  diagonal: (a: Alpha) => a.map((_, i) => a[(i % SIZE) * SIZE + Math.floor(i / SIZE)]!),
  /** A quarter turn clockwise. */
  quarter: (a: Alpha) => a.map((_, i) => a[(SIZE - 1 - (i % SIZE)) * SIZE + Math.floor(i / SIZE)]!),
};
/**
 * Applies the clockwise quarter turn count times, so 3 amounts to one turn anticlockwise and 0
 * returns the list itself.
 */
const turns = (a: Alpha, count: number) =>
  Array.from({ length: count }).reduce<Alpha>(turned => turnedOver.quarter(turned), a);

/** The box of an icon's ink in units: left, top, right, bottom. */
function inkBox(a: Alpha, where = everywhere): [number, number, number, number] {
  // Starts inside out so that the first inked pixel sets all four sides. Without ink it stays that
  // way and its width comes out as -24.
  let box: [number, number, number, number] = [24, 24, 0, 0];
  a.forEach((value, i) => {
    // Pixels under a quarter of full alpha don't stretch the box. The sides are pixel centres, so
    // a fully inked raster measures 23.5 units across, not 24.
    if (value < 64 || !where[i]) return;
    const x = unit(i % SIZE);
    const y = unit(Math.floor(i / SIZE));
    box = [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)];
  });
  return box;
}
const centre = ([l, t, r, b]: number[]) => [(l! + r!) / 2, (t! + b!) / 2];
/**
 * Counts ink in fully covered pixels: two pixels at half alpha add up to about one.
 */
const ink = (a: Alpha, where = everywhere) =>
  a.reduce((sum, v, i) => sum + (where[i] ? v : 0), 0) / 255;

/**
 * A share of up to 5 % still passes as the same, which leaves room for differences in
 * antialiasing.
 */
const SAME = 0.05;
/** Problems where members should agree inside `where`. */
const sameIn = (icons: Record<string, Alpha>, names: string[], where = everywhere) =>
  names.slice(1).flatMap(name => {
    // Members are compared with the first name, not with one another, so the order of names
    // decides which icon is the reference.
    const share = difference(icons[names[0]!]!, icons[name]!, where);
    return share > SAME
      ? [`${name} differs from ${names[0]} by ${(share * 100).toFixed(1)} %`]
      : [];
  });
const partners = (
  icons: Record<string, Alpha>,
  pairs: [string, string][],
  turn: (a: Alpha) => Alpha
) =>
  pairs.flatMap(([a, b]) => {
    // Only the first of the pair is turned; the second is taken as drawn.
    const share = difference(turn(icons[a]!), icons[b]!);
    return share > SAME
      ? [`${b} is not ${a} turned over: ${(share * 100).toFixed(1)} % differs`]
      : [];
  });

/**
 * The title, the icon names without their Icon ending, and the check, which gets the alphas keyed
 * by those same short names.
 */
type Series = [string, string[], (icons: Record<string, Alpha>) => string[]];

const headings = ['Heading1', 'Heading2', 'Heading3', 'Heading4', 'Heading5', 'Heading6'];
const bullets = ['BulletedList01', 'BulletedList02', 'BulletedList03', 'BulletedList04'];
/**
 * The order is clockwise from the right, because the arrows' check takes a direction's position as
 * its number of quarter turns.
 */
const directions = ['Right', 'Down', 'Left', 'Up'];
const sizes = ['Big', 'Small', 'SmallPlus'];
const arrowNames = sizes.flatMap(size => directions.map(d => `Arrow${d}${size}`));
/**
 * By pixel centres this takes columns 0 to 25, and rightPart takes 29 to 47. The three columns
 * between belong to neither, so ink in them affects neither the shared H nor the digits.
 */
const leftHalf = mask(x => x < 13.25);
const rightPart = mask(x => x > 14.25);

const series: Series[] = [
  [
    'the headings: an H and a digit each, the H alone and larger',
    [...headings, 'Headings'],
    icons => {
      const problems = sameIn(icons, headings, leftHalf);
      // Starting at i + 1 visits each pair once, 15 pairs for six headings.
      headings.forEach((a, i) =>
        headings.slice(i + 1).forEach(b => {
          // The digits must differ by at least 30 % of their ink, a far wider margin than the 5 %
          // that still counts as equal.
          if (difference(icons[a]!, icons[b]!, rightPart) < 0.3)
            problems.push(`${a} and ${b} share a digit`);
        })
      );
      // Limited to the left part, since the digit would otherwise stretch the box.
      const letter = inkBox(icons.Heading1!, leftHalf);
      const alone = inkBox(icons.Headings!);
      if (alone[3] - alone[1] <= letter[3] - letter[1])
        problems.push('Headings is no larger than the H of Heading1');
      if (Math.abs(centre(alone)[0]! - 12) > 0.5)
        problems.push(`Headings is not centred: ${centre(alone)}`);
      return problems;
    },
  ],
  [
    'the list markers: one spot in the left third at mid-height, the rest empty',
    bullets,
    icons =>
      bullets.flatMap(name => {
        const box = inkBox(icons[name]!);
        const [x, y] = centre(box);
        const problems: string[] = [];
        // The centre may stray half a unit from 6, 12 in any direction, measured as a straight
        // distance.
        if (Math.hypot(x! - 6, y! - 12) > 0.5) problems.push(`${name} is centred on ${x} ${y}`);
        // Keeps a marker compact: a spot with a text line beside it could not fit in 6.5 units.
        if (box[2] - box[0] > 6.5 || box[3] - box[1] > 6.5)
          problems.push(`${name} spreads over ${box}`);
        return problems;
      }),
  ],
  [
    'the arrows: each size one drawing turned a quarter at a time, SmallPlus heavier',
    arrowNames,
    icons => {
      // slice(1) drops Right, so index 0 is Down and needs one turn, while Up, at index 2, needs
      // three.
      const problems = sizes.flatMap(size =>
        directions.slice(1).flatMap((direction, i) => {
          const share = difference(
            turns(icons[`ArrowRight${size}`]!, i + 1),
            icons[`Arrow${direction}${size}`]!
          );
          return share > SAME ? [`Arrow${direction}${size} is no turn of ArrowRight${size}`] : [];
        })
      );
      const [small, plus] = [icons.ArrowRightSmall!, icons.ArrowRightSmallPlus!];
      const height = (a: Alpha) => inkBox(a)[3] - inkBox(a)[1];
      // Heavier: more ink for its length than the small chevron has for its own.
      if (ink(plus) / height(plus) <= (ink(small) / height(small)) * 1.15)
        problems.push('ArrowRightSmallPlus is no heavier than ArrowRightSmall');
      if (height(plus) <= height(small)) problems.push('ArrowRightSmallPlus is no larger');
      return problems;
    },
  ],
  [
    'the mirrored pairs',
    [
      'ArrowsLeft',
      'ArrowsRight',
      'AlignLeft',
      'AlignRight',
      'InsertLeft',
      'InsertRight',
      'AlignTop',
      'AlignBottom',
      'InsertAbove',
      'InsertBelow',
    ],
    icons => [
      ...partners(
        icons,
        [
          ['ArrowsLeft', 'ArrowsRight'],
          ['AlignLeft', 'AlignRight'],
          ['InsertLeft', 'InsertRight'],
        ],
        turnedOver.horizontal
      ),
      ...partners(
        icons,
        [
          ['AlignTop', 'AlignBottom'],
          ['InsertAbove', 'InsertBelow'],
        ],
        turnedOver.vertical
      ),
    ],
  ],
  [
    'the transposed pairs',
    ['DistributeHorizontal', 'DistributeVertical', 'HeaderColumn', 'HeaderRow'],
    icons =>
      partners(
        icons,
        [
          ['DistributeHorizontal', 'DistributeVertical'],
          ['HeaderColumn', 'HeaderRow'],
        ],
        turnedOver.diagonal
      ),
  ],
  [
    'the end points: one line, equal left of the marker',
    ['EndPointArrow', 'EndPointCircle', 'EndPointDiamond', 'EndPointTriangle'],
    icons =>
      sameIn(
        icons,
        ['EndPointArrow', 'EndPointCircle', 'EndPointDiamond', 'EndPointTriangle'],
        mask(x => x < 13)
      ),
  ],
  [
    "the check boxes: one square, the solid ones' holes showing the background",
    ['CheckBoxUn', 'CheckBoxCheckLinear', 'CheckBoxCheckSolid', 'CheckBoxIntermediate'],
    icons => {
      const all = [
        'CheckBoxUn',
        'CheckBoxCheckLinear',
        'CheckBoxCheckSolid',
        'CheckBoxIntermediate',
      ];
      // Takes the pixels closer than 4.5 units to their nearest side, which makes a frame: 12, 3
      // is in, 12, 12 is out.
      const edge = mask((x, y) => Math.min(x, y, 24 - x, 24 - y) < 4.5);
      const problems = sameIn(icons, all, edge);
      // Covers 24 by 24 pixels, 576 in all.
      const inside = mask((x, y) => x > 6 && x < 18 && y > 6 && y < 18);
      for (const name of ['CheckBoxCheckSolid', 'CheckBoxIntermediate']) {
        // Counts exact values only, so antialiased pixels along the edge of the mark are neither
        // clear nor filled.
        const clear = icons[name]!.filter((v, i) => inside[i] && v === 0).length;
        const filled = icons[name]!.filter((v, i) => inside[i] && v === 255).length;
        if (clear < 20 || filled < 200)
          problems.push(
            `${name} shows no hole in a filled square (${clear} clear, ${filled} filled)`
          );
      }
      return problems;
    },
  ],
  [
    "the filters: one set of bars, cut out of Filtered's disc",
    ['Filter', 'FilterMinus', 'FilterUndo', 'Filtered'],
    icons => {
      const inner = mask((x, y) => Math.hypot(x - 12, y - 12) < 6.75);
      // Keeps just the fully covered pixels of the bars. Those on an edge are partly covered in
      // both icons and would upset the exact comparisons with FilterUndo and Filtered.
      const bars = icons.Filter!.map((v, i) => inner[i]! && v === 255);
      // The minus badge stands at the lower right, clear of the bars.
      const clearOfBadge = mask(
        (x, y) => Math.hypot(x - 12, y - 12) < 6.75 && Math.hypot(x - 18.5, y - 18.5) > 4.5
      );
      // The plain and the minus filter are compared with the badge's surroundings masked out, as
      // the badge is meant to differ.
      const problems = sameIn(icons, ['Filter', 'FilterMinus'], clearOfBadge);
      // FilterUndo may add ink of its own, but every pixel of the bars has to be fully covered in
      // it too.
      const lost = bars.filter((b, i) => b && icons.FilterUndo![i]! < 255).length;
      if (lost > 0) problems.push(`FilterUndo lacks ${lost} pixels of the bars`);
      // Here the same pixels must be entirely empty, since the bars are holes in the disc.
      const filledBars = bars.filter((b, i) => b && icons.Filtered![i]! > 0).length;
      if (filledBars > 0) problems.push(`Filtered paints ${filledBars} pixels of the bars`);
      if (ink(icons.Filtered!, inner) < ink(icons.Filter!, inner) * 2)
        problems.push('Filtered is no solid disc');
      return problems;
    },
  ],
  [
    'the calendar page of DateTime and Created',
    ['DateTime', 'Created'],
    icons =>
      sameIn(
        icons,
        ['DateTime', 'Created'],
        mask((x, y) => x < 10 || y < 10)
      ),
  ],
  [
    'the bin of the Delete glyphs',
    ['Delete', 'DeletePermanently', 'DeleteTemporarily'],
    icons =>
      sameIn(
        icons,
        ['Delete', 'DeletePermanently', 'DeleteTemporarily'],
        mask((x, y) => y < 8.5 || x < 9)
      ),
  ],
  [
    'the tray of Export, Import and Download',
    ['Export', 'Import', 'Download'],
    icons =>
      sameIn(
        icons,
        ['Export', 'Import', 'Download'],
        mask((_, y) => y > 16)
      ),
  ],
  [
    'the squares of the copy glyphs',
    ['Copy', 'CopyAsImgae', 'Duplicate'],
    icons =>
      sameIn(
        icons,
        ['Copy', 'CopyAsImgae', 'Duplicate'],
        mask((x, y) => x < 9 || y < 9 || x > 19 || y > 19)
      ),
  ],
  [
    'the page of the export-to glyphs',
    ['ExportToHtml', 'ExportToMarkdown', 'ExportToPdf', 'ExportToPng', 'ExportToSvg'],
    icons =>
      sameIn(
        icons,
        ['ExportToHtml', 'ExportToMarkdown', 'ExportToPdf', 'ExportToPng', 'ExportToSvg'],
        mask((x, y) => y < 10.5 || x > 18.5)
      ),
  ],
  [
    'the dot of Issue and Locate',
    ['Issue', 'Locate'],
    icons =>
      sameIn(
        icons,
        ['Issue', 'Locate'],
        mask((x, y) => Math.hypot(x - 12, y - 12) < 3.5)
      ),
  ],
  [
    'the connectors: from the lower left to an arrow head at the upper right',
    ['ConnectorC', 'ConnectorE', 'ConnectorL'],
    icons =>
      ['ConnectorC', 'ConnectorE', 'ConnectorL'].flatMap(name => {
        const a = icons[name]!;
        // The masks stand in the same order as the names on the left; moving one without the other
        // would swap the corners.
        const [lowerLeft, upperRight, upperLeft, lowerRight] = [
          mask((x, y) => x < 7 && y > 17),
          mask((x, y) => x > 15 && y < 9),
          mask((x, y) => x < 6 && y < 6),
          mask((x, y) => x > 18 && y > 18),
        ].map(where => ink(a, where));
        const problems: string[] = [];
        // An ink sum of 0 is falsy, so an empty corner at either end is reported. The next check
        // is the opposite: the faintest ink in the other two corners counts as a problem.
        if (!lowerLeft || !upperRight) problems.push(`${name} does not run corner to corner`);
        if (upperLeft || lowerRight) problems.push(`${name} paints the other corners`);
        // The head adds its arms at the upper right: more ink there than at the plain start.
        if (upperRight < lowerLeft * 1.5) problems.push(`${name} has no head at the upper right`);
        return problems;
      }),
  ],
  [
    'the ellipsis on the bottom line',
    ['Ellipsis'],
    icons =>
      inkBox(icons.Ellipsis!)[1] > 16 ? [] : [`Ellipsis stands at ${inkBox(icons.Ellipsis!)}`],
  ],
  [
    'different pictures under near names',
    ['Info', 'Information', 'InsertBelow', 'InsertBleow'],
    icons =>
      [
        ['Info', 'Information'],
        ['InsertBelow', 'InsertBleow'],
      ].flatMap(([a, b]) =>
        difference(icons[a!]!, icons[b!]!) < 0.5 ? [`${a} and ${b} draw alike`] : []
      ),
  ],
];

describe('the series of the interface glyphs', () => {
  it.each(series)('%s', async (_, names, check) => {
    // The page knows the icons by their full names, so the ending is added here and removed again
    // below, before the check looks them up.
    const icons = await alphas(names.map(name => `${name}Icon`));
    const byName = Object.fromEntries(
      Object.entries(icons).map(([n, a]) => [n.replace(/Icon$/, ''), a])
    );
    expect(check(byName)).toEqual([]);
  });

  it('holds a drawing that breaks its series to it', async () => {
    // The checks can fail: a wrong number of turns, and a plain box taken for a solid one.
    const icons = await alphas([
      'ArrowRightBigIcon',
      'ArrowUpBigIcon',
      'CheckBoxUnIcon',
      'CheckBoxCheckLinearIcon',
    ]);
    // The values come out in the order the names were requested, which is what makes this
    // destructuring right.
    const [right, up, un, linear] = Object.values(icons) as Alpha[];
    // Right goes to Down, Left and then Up, so three turns must match, while a single turn gives
    // Down and must not.
    expect(difference(turns(right!, 3), up!)).toBeLessThan(SAME);
    expect(difference(turns(right!, 1), up!)).toBeGreaterThan(SAME);
    // The plain box has no hole in a filled square: the check of the solid ones finds that.
    const inside = mask((x, y) => x > 6 && x < 18 && y > 6 && y < 18);
    // 200 is the number of filled pixels the check of the solid boxes requires, so the plain box
    // would fail it.
    expect(un!.filter((v, i) => inside[i] && v === 255).length).toBeLessThan(200);
    // The two plain boxes share their edge, so the comparison looks inside the square, where the
    // tick makes the difference.
    expect(difference(un!, linear!, inside)).toBeGreaterThan(SAME);
  });
});

describe('glyphs as callers use them', () => {
  it('take a fixed colour only from the style the caller gives, and the text colour otherwise', async () => {
    const fills = await page.evaluate(() =>
      (globalThis as any).iconSheet.fills([
        { name: 'CheckBoxCheckSolidIcon', style: 'color:#1E96EB', colour: 'red' },
        { name: 'CheckBoxUnIcon', colour: 'red' },
        { name: 'CheckBoxUnIcon', colour: 'rgb(0, 128, 0)' },
      ])
    );
    // The colour in the caller's style wins over the red of the text: #1E96EB is 30, 150, 235. One
    // fill per icon is expected.
    expect(fills).toEqual([['rgb(30, 150, 235)'], ['rgb(255, 0, 0)'], ['rgb(0, 128, 0)']]);
  });

  it('scale their line weight with their size', async () => {
    // Down a column through the first text line of the bulleted list: the ink there is the line's width.
    const width = async (size: number) => {
      const [alpha] = Object.values(await alphas(['BulletedListIcon'], size)) as Alpha[];
      // 14 units across falls on column 28 at 48 px and on column 11 at 20 px, after rounding
      // down.
      const column = Math.floor((14 * size) / 24);
      const rows = Array.from(
        { length: Math.ceil((10 * size) / 24) },
        (_, y) => alpha![y * size + column]!
      );
      return rows.reduce((sum, v) => sum + v, 0) / 255;
    };
    // With 0 digits toBeCloseTo allows a deviation of less than 0.5. A line of 1.5 units is 3
    // pixels wide at 48 px and 1.25 at 20 px, where the margin is tighter.
    expect(await width(48)).toBeCloseTo(3, 0);
    expect(Math.abs((await width(20)) - 1.25)).toBeLessThan(0.25);
  });
});

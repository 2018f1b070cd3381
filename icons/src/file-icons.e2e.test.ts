/*
 * Measures the file-type icons as a page draws them. One page is opened before the tests, and the
 * tag, attributes and box of the elements of each icon go into a table keyed by icon name. The
 * tests only read that shared table, through helpers that take the badge by its tag and the sheet
 * and label by position, so the drawing order checked first is what the later measurements rest
 * on.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { iconNames } from './icon-names';

const { openPage } = useServedPage(
  fileURLToPath(new URL('./icon-sheet.fixture.ts', import.meta.url)),
  'iconSheet'
);

interface Drawn {
  tag: string;
  attributes: Record<string, string>;
  box: { x: number; y: number; width: number; height: number };
}

const fileIcons = iconNames.filter(name => /^FileIcon.+Icon$/.test(name));
let table: Record<string, Drawn[]>;
let page: Page;

beforeAll(async () => {
  page = await openPage();
  const read = (await page.evaluate(
    names => (globalThis as any).iconSheet.elementsOf(names),
    fileIcons
  )) as { name: string; elements: Drawn[] }[];
  table = Object.fromEntries(read.map(({ name, elements }) => [name, elements]));
});

/**
 * Attributes arrive as strings, so they are converted before any arithmetic. FileIconNoneIcon has
 * no rect and would throw here, which is why the callers leave it out.
 */
const badge = (name: string) => {
  const rect = table[name]!.find(el => el.tag === 'rect')!.attributes;
  return {
    x: Number(rect.x),
    y: Number(rect.y),
    width: Number(rect.width),
    height: Number(rect.height),
    rx: Number(rect.rx),
  };
};
/**
 * Index 4 follows page, outline, fold and badge.
 */
const label = (name: string) => table[name]![4]!.box;
const sheet = (name: string) => table[name]![0]!.box;

describe('the file-type icons read back in a page', () => {
  it('draw page, outline, fold, badge and label in that order, the bare sheet three of them', () => {
    // The fixed count also keeps an empty list from passing the loops below; adding or removing a
    // file icon means changing it.
    expect(fileIcons).toHaveLength(44);
    for (const name of fileIcons) {
      const shape = table[name]!.map(el => [
        el.tag,
        el.attributes.fill,
        el.attributes['fill-rule'] ?? '',
      ]);
      const page = [
        ['path', '#fff', ''],
        ['path', '#CDCDCD', 'evenodd'],
        ['path', '#CDCDCD', 'evenodd'],
      ];
      // Only the bare sheet has its fills compared. The others drop the fill and compare tag and
      // fill rule.
      if (name === 'FileIconNoneIcon') expect(shape, name).toEqual(page);
      else
        expect(
          shape.map(([tag, , rule]) => [tag, rule]),
          name
        ).toEqual([...page.map(([t, , r]) => [t, r]), ['rect', ''], ['path', '']]);
    }
  });

  it('give every badge one height, top, left end and radius, but for the exceptions', () => {
    const usual = badge('FileIconPdfIcon');
    expect(usual.rx).toBeCloseTo(usual.height / 8, 2);
    // That is 9.6 units on the 24-unit grid, which makes the radius above 1.2.
    expect(usual.height).toBeCloseTo(24 * 0.4, 2);
    expect(usual.y).toBeLessThan(12);
    // With a height of 9.6 the bottom edge must lie below 16.8, so the badge crosses the middle of
    // the icon with its larger part underneath.
    expect(usual.y + usual.height).toBeGreaterThan(12 + usual.height / 2);
    const odd: Record<string, unknown> = {};
    for (const name of fileIcons) {
      if (name === 'FileIconNoneIcon') continue;
      const { x, y, height, rx } = badge(name);
      if (x !== usual.x || y !== usual.y || height !== usual.height || rx !== usual.rx)
        odd[name] = { x, y, height, rx };
    }
    const sketch = badge('FileIconSketchIcon');
    // The sketch height and radius and the Md left end are compared with themselves here, so this
    // only proves that no other icon differs and that their remaining values are the usual ones.
    // The lines below bound the height and the left end.
    expect(odd).toEqual({
      FileIconSketchIcon: { x: usual.x, y: usual.y, height: sketch.height, rx: sketch.rx },
      FileIconMdIcon: {
        x: badge('FileIconMdIcon').x,
        y: usual.y,
        height: usual.height,
        rx: usual.rx,
      },
    });
    expect(sketch.height).toBeCloseTo((usual.height * 7) / 8, 2);
    expect(sketch.x + sketch.width).toBeCloseTo(24, 2);
    expect(badge('FileIconMdIcon').x).toBeGreaterThan(usual.x);
    // Widths follow the label: AI the narrowest, SKETCH the widest, DOCX, MPEG and WEBP next.
    const widths = fileIcons
      .filter(n => n !== 'FileIconNoneIcon')
      .sort((a, b) => badge(a).width - badge(b).width);
    expect(widths[0]).toBe('FileIconAiIcon');
    expect(widths.at(-1)).toBe('FileIconSketchIcon');
    // These are the five widest badges after SKETCH; two places are left open, and order does not
    // matter.
    expect(widths.slice(-6, -1)).toEqual(
      expect.arrayContaining(['FileIconDocxIcon', 'FileIconMpegIcon', 'FileIconWebpIcon'])
    );
  });

  it('centre each label across its badge, a little under half its height, its baseline three quarters down', () => {
    const usual = badge('FileIconPdfIcon');
    const rows = fileIcons
      .filter(name => name !== 'FileIconNoneIcon')
      .map(name => {
        const b = badge(name);
        const l = label(name);
        // SKETCH is measured against 9.6 * 4/5 = 7.68, so its label must be between 3.07 and 3.84
        // high, the others between 3.84 and 4.8. The baseline is not scaled.
        const scale = name === 'FileIconSketchIcon' ? 4 / 5 : 1;
        return {
          name,
          offCentre: Math.abs(l.x + l.width / 2 - (b.x + b.width / 2)) <= 0.1,
          height:
            l.height / (usual.height * scale) > 0.4 && l.height / (usual.height * scale) < 0.5,
          // The tail of a Q reaches below the baseline the other capitals stand on.
          baseline: name.includes('Sql')
            ? l.y + l.height > usual.y + usual.height * 0.75
            : Math.abs(l.y + l.height - (usual.y + usual.height * 0.75)) <= 0.1,
        };
      });
    // All three fields are true when the label fits, offCentre included, so what remains are the
    // failing rows, with their names in the failure message.
    expect(rows.filter(r => !r.offCentre || !r.height || !r.baseline)).toEqual([]);
  });

  it('set the sheet against the right edge, the bare sheet centred, the MPEG sheet further left', () => {
    const usual = sheet('FileIconPdfIcon');
    expect(usual.width).toBeCloseTo(24 * 0.8, 1);
    expect(usual.height).toBeGreaterThan(22.5);
    expect(usual.x + usual.width).toBeGreaterThan(23);
    const none = sheet('FileIconNoneIcon');
    expect(none.x + none.width / 2).toBeCloseTo(12, 2);
    expect(sheet('FileIconMpegIcon').x).toBeLessThan(usual.x - 1);
    const moved = fileIcons.filter(n => sheet(n).x !== usual.x);
    // The order is that of iconNames, since filter keeps it.
    expect(moved).toEqual(['FileIconMpegIcon', 'FileIconNoneIcon']);
  });

  it.each([
    ['FileIconJpgIcon', 'FileIconJpegIcon'],
    ['FileIconDocIcon', 'FileIconDocxIcon'],
    ['FileIconPptIcon', 'FileIconPptxIcon'],
    ['FileIconXlsIcon', 'FileIconXlsxIcon'],
  ])('draw %s and %s alike but for the label and the badge width', (short, long) => {
    const [a, b] = [table[short]!, table[long]!];
    expect(a.slice(0, 3)).toEqual(b.slice(0, 3));
    // Width is taken out so that every other badge attribute has to match exactly.
    const { width: wa, ...restA } = a[3]!.attributes;
    const { width: wb, ...restB } = b[3]!.attributes;
    expect(restA).toEqual(restB);
    expect(Number(wb)).toBeGreaterThan(Number(wa));
    expect(a[4]!.attributes.d).not.toBe(b[4]!.attributes.d);
  });
});

/*
 * Tests the icon factories, the table of exported names and the geometry helpers without a
 * browser. Templates are flattened to markup text and inspected with regular expressions, and path
 * data is parsed back into points to measure areas. Initialisation is module-wide and cannot be
 * undone, so the test of the table before initIcons has to run ahead of the ones that call it.
 */
import type { TemplateResult } from 'lit';
import { describe, expect, it } from 'vitest';

import * as iconModule from '.';
import {
  CheckBoxCheckSolidIcon,
  CloseIcon,
  CopyAsImgaeIcon,
  FileIconPdfIcon,
  iconNames,
  iconNamespace,
  initIcons,
  isIconDrawn,
  lookupIcon,
  TextIcon,
  type IconName,
} from '.';
import { toPathData, ring, stroke } from './geometry';
import { drawings } from './drawings';
import { makeIconFactory, markupIcon } from './icon';
import { iconDrawing } from './icon-table';

/** The markup a template stands for: its strings with the bound values written in. */
function markup(value: unknown): string {
  if (Array.isArray(value)) return value.map(markup).join('');
  const template = value as TemplateResult;
  // A template has one more string than it has values, so the last string is followed by nothing.
  // Nested templates and arrays recurse, and everything else falls through to String, which is how
  // a numeric width of 24 becomes "24".
  if (template && Array.isArray(template.strings))
    return template.strings.reduce(
      (text, part, i) =>
        text + part + (i < template.values.length ? markup(template.values[i]) : ''),
      ''
    );
  return String(value);
}

const rootAttributes = (options?: Parameters<typeof CloseIcon>[0]) => {
  const root = markup(CloseIcon(options)).match(/<svg([^>]*)>/)![1]!;
  // Pairs rather than a record, so that comparing them also checks the order of the attributes.
  return [...root.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]);
};

describe('icon factories', () => {
  it.each([
    ['no options', undefined, '1em', '1em', 'user-select:none;flex-shrink:0;'],
    ['an empty record', {}, '1em', '1em', 'user-select:none;flex-shrink:0;'],
    ['width alone', { width: '20' }, '20', '1em', 'user-select:none;flex-shrink:0;'],
    [
      'numbers and units',
      { width: 24, height: '16px' },
      '24',
      '16px',
      'user-select:none;flex-shrink:0;',
    ],
    ['a style', { style: 'color:red' }, '1em', '1em', 'user-select:none;flex-shrink:0;color:red'],
    [
      'a style repeating the fixed part',
      { style: 'user-select:none;' },
      '1em',
      '1em',
      'user-select:none;flex-shrink:0;user-select:none;',
    ],
  ])('with %s', (_, options, width, height, style) => {
    expect(rootAttributes(options)).toEqual([
      ['xmlns', 'http://www.w3.org/2000/svg'],
      ['viewBox', '0 0 24 24'],
      ['width', width],
      ['height', height],
      ['fill', 'none'],
      ['style', style],
    ]);
  });

  it('builds a new template on every call over the same drawing', () => {
    const [a, b] = [TextIcon(), TextIcon()];
    expect(a).not.toBe(b);
    expect(markup(a)).toBe(markup(b));
    expect(markup(a)).toContain('fill="currentColor"');
  });

  it('draws a name without its drawing yet as a dashed frame in the text colour', () => {
    // A name the set has no drawing for takes the table's fallback.
    const name = 'NoDrawingYetIcon' as IconName;
    expect(isIconDrawn(name)).toBe(false);
    // The factory is built by hand because the table has no entry for this name.
    const text = markup(makeIconFactory(name, iconDrawing(name))({ width: 20 }));
    expect(text).toMatch(
      /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 24 24" width="20"/
    );
    const paths = text.match(/<path d="([^"]+)" fill="currentColor">/g) ?? [];
    expect(paths).toHaveLength(1);
    // Sixteen dashes, each its own polygon.
    expect(paths[0]!.split('Z').length - 1).toBe(16);
  });

  it('gives every instance of an icon with definitions ids of its own', () => {
    const icon = makeIconFactory(
      'ShadedIcon',
      markupIcon(
        '<g clip-path="url(#a)"><path d="M0 0H24V24Z" fill="url(#b)"></path></g>' +
          '<defs><clipPath id="a"><path d="M0 0H24V24H0Z"></path></clipPath>' +
          '<linearGradient id="b"><stop offset="0"></stop></linearGradient></defs>'
      )
    );
    // Collects declared and referenced ids together, in text order. The markup above refers to a
    // and b before its defs declare them, so the expected list reads a, b, a, b.
    const ids = (text: string) => [...text.matchAll(/(?:id="|url\(#)([^")]+)/g)].map(m => m[1]);
    const [first, second] = [markup(icon()), markup(icon())];
    const [a, b] = [ids(first), ids(second)];
    // The counter is shared by every icon in the module, so its value depends on which instances
    // were made earlier. The test reads n from the first render and expects the second to carry n
    // + 1.
    const n = Number(/ShadedIcon-(\d+)-a/.exec(first)![1]);
    expect(a).toEqual([
      `ShadedIcon-${n}-a`,
      `ShadedIcon-${n}-b`,
      `ShadedIcon-${n}-a`,
      `ShadedIcon-${n}-b`,
    ]);
    expect(b).toEqual(a.map(id => id.replace(`-${n}-`, `-${n + 1}-`)));
    // Icons without definitions bind no prefix.
    expect(TextIcon().values).toHaveLength(5);
  });
});

describe('the export table', () => {
  it('yields nothing before the icon module is initialised, the named factory after, once', () => {
    // Holds only while nothing in this module has called initIcons; a call placed in an earlier
    // test would make both lookups return the factory.
    expect(iconNamespace.CloseIcon).toBeUndefined();
    expect(lookupIcon('CloseIcon')).toBeUndefined();
    initIcons();
    expect(iconNamespace.CloseIcon).toBe(CloseIcon);
    const before = Object.entries(iconNamespace);
    initIcons();
    expect(Object.entries(iconNamespace)).toEqual(before);
  });

  it('holds the 632 names, read-only and in code-unit order', () => {
    initIcons();
    const names = Object.keys(iconNamespace);
    expect([names.length, names[0], names.at(-1)]).toEqual([632, 'AccountBanIcon', 'ZoomUpIcon']);
    // Compares with < instead of localeCompare, since the table promises code-unit order, which
    // does not vary with locale.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // The names first differ at E against I, so the longer one comes first. Sorting without the
    // Icon suffix would put Account ahead of AccountEnable.
    expect(names.indexOf('AccountEnableIcon')).toBeLessThan(names.indexOf('AccountIcon'));
    expect(names).toEqual([...iconNames]);
    const table = iconNamespace as Record<string, unknown>;
    // An ordinary record, however it is built.
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    expect(Object.isFrozen(table)).toBe(true);
    // Each of the three throws for its own reason in strict module code: the entry is an accessor
    // without a setter, it is not configurable, and the table is not extensible.
    expect(() => (table.CloseIcon = null)).toThrow();
    expect(() => delete table.CloseIcon).toThrow();
    expect(() => (table.ExtraIcon = TextIcon)).toThrow();
    // Every name is a named export of that factory, and nothing is drawn under another name.
    const named = iconModule as unknown as Record<string, unknown>;
    // Compares by identity: a second factory drawing the same icon would still be reported.
    expect(names.filter(name => named[name] !== table[name])).toEqual([]);
    expect(Object.keys(drawings).filter(name => !names.includes(name))).toEqual([]);
  });

  it.each([
    ['CloseIcon', CloseIcon],
    ['CheckBoxCheckSolidIcon', CheckBoxCheckSolidIcon],
    ['TextIcon', TextIcon],
    ['NumberIcon', iconModule.NumberIcon],
    ['FileIconPdfIcon', FileIconPdfIcon],
    ['CopyAsImgaeIcon', CopyAsImgaeIcon],
    ['Close', undefined],
    ['closeicon', undefined],
    ['CopyAsImageIcon', undefined],
    ['FileIconPdf', undefined],
    ['DragHandleIcon', undefined],
    ['', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
  ])('finds %s only by its exported name exactly', (name, factory) => {
    initIcons();
    // The table inherits from Object.prototype, so plain indexing with toString or __proto__ would
    // find something. Only own names count. CopyAsImgaeIcon is the exported spelling, and the
    // corrected one finds nothing.
    expect(lookupIcon(name)).toBe(factory);
  });
});

describe('icon geometry', () => {
  // Gives one signed area per closed polygon, by the shoelace formula. It expects path data made
  // only of M, L and Z commands, with a space between the coordinates of a pair.
  const signedArea = (d: string) =>
    d
      .split('Z')
      .filter(Boolean)
      .map(part => {
        const points = part
          .slice(1)
          .split('L')
          .map(pair => pair.split(' ').map(Number) as [number, number]);
        let sum = 0;
        points.forEach(([x1, y1], i) => {
          // The modulo joins the last point to the first. For the square 0,0 2,0 2,2 0,2 the terms
          // are 0, 4, 4 and 0, so the area is 8 / 2 = 4, positive because y grows downwards and
          // the points run clockwise on screen.
          const [x2, y2] = points[(i + 1) % points.length]!;
          sum += x1 * y2 - x2 * y1;
        });
        return sum / 2;
      });

  it('winds solids and holes oppositely, so one non-zero path cuts the hole', () => {
    // The outer polygon comes first. With radii 9 and 7 the areas are near 254.5 and -153.9, which
    // sum to about 100.5. Zero decimal places allows an error below 0.5, room for circles made of
    // straight segments.
    const [outer, inner] = signedArea(toPathData(ring(12, 12, 8, 2)));
    expect(outer).toBeGreaterThan(0);
    expect(inner).toBeLessThan(0);
    // A 2-wide ring of radius 8: its area is close to 2 * pi * 8 * 2.
    expect(outer! + inner!).toBeCloseTo(2 * Math.PI * 8 * 2, 0);
  });

  it('gives a straight line the area of its body and two round caps', () => {
    const [body] = signedArea(
      toPathData(
        stroke(
          [
            [4, 12],
            [20, 12],
          ],
          { width: 2 }
        )
      )
    );
    // The line is 16 long and 2 wide, giving 32, and its two half-circle caps of radius 1 add pi,
    // about 35.14 in total.
    expect(body).toBeCloseTo(16 * 2 + Math.PI, 0);
  });
});

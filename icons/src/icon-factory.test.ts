import type { TemplateResult } from 'lit';
import { describe, expect, it } from 'vitest';

import { CheckBoxCheckSolidIcon, CloseIcon, iconNamespace, lookupIcon, TextIcon } from '.';
import { toPathData, ring, stroke } from './geometry';

/** The markup a template stands for: its strings with the bound values written in. */
function markup(value: unknown): string {
  if (Array.isArray(value)) return value.map(markup).join('');
  const template = value as TemplateResult;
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

  it.each([
    ['CloseIcon', CloseIcon],
    ['CheckBoxCheckSolidIcon', CheckBoxCheckSolidIcon],
    ['Close', undefined],
    ['closeicon', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
  ])('looks up %s by its exported name exactly', (name, factory) => {
    expect(lookupIcon(name)).toBe(factory);
  });

  it('publishes every icon read-only, in code-unit order of the names', () => {
    const names = Object.keys(iconNamespace);
    expect(names.every(name => name.endsWith('Icon'))).toBe(true);
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(() => {
      (iconNamespace as Record<string, unknown>).CloseIcon = null;
    }).toThrow();
  });
});

describe('icon geometry', () => {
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
          const [x2, y2] = points[(i + 1) % points.length]!;
          sum += x1 * y2 - x2 * y1;
        });
        return sum / 2;
      });

  it('winds solids and holes oppositely, so one non-zero path cuts the hole', () => {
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
    expect(body).toBeCloseTo(16 * 2 + Math.PI, 0);
  });
});

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

const served = useServedPage(
  fileURLToPath(new URL('./text-layout-page.fixture.ts', import.meta.url)),
  'textLayout'
);
const interFile = readFileSync(
  fileURLToPath(
    new URL(
      '../../../../node_modules/@fontsource/inter/files/inter-latin-400-normal.woff2',
      import.meta.url
    )
  )
);

let page: Page;
const opened: Page[] = [];
const call = <T = any>(name: string, ...args: unknown[]) =>
  page.evaluate(([fn, rest]) => (globalThis as any).textLayout[fn](...rest), [
    name,
    args,
  ] as const) as Promise<T>;

beforeAll(async () => {
  page = await served.openPage();
  opened.push(page);
});

afterEach(async () => {
  // Pages a test opened for itself.
  await Promise.all(opened.splice(1).map(p => p.close()));
});

describe('canvas text layout in a page', () => {
  it('wraps by words, after hyphens and between code points, and leaves a text alone at a width that is no width or fits', async () => {
    const result = await call('wrapping');
    const text = '  leading\n\nand trailing  ';
    expect(result).toMatchObject({
      infinite: text,
      nan: text,
      negative: text,
      fits: text,
      selfContained: { narrower: true, lines: ['self-', 'contained'] },
      // Two emoji are wider than the width: each stands alone, its surrogate pair whole.
      emoji: [['1f600'], ['1f601'], ['1f602'], ['1f603']],
      wideChar: ['W', 'W', 'W'],
      wxw: ['W', 'x', 'W'],
    });
    // A word wider than the width is cut, and no piece is wider than the width.
    const { lines, width, widths } = result.longWord;
    expect(lines.join('')).toBe('aabcdefghijklmnopb');
    expect(lines.length).toBeGreaterThan(3);
    for (const lineWidth of widths) expect(lineWidth).toBeLessThanOrEqual(width);
  });

  it('counts a tab as eight spaces across lines but as the engine measures it within a line', async () => {
    const { textWidth, eightSpaces, lineWidth, fresh } = await call('tabs');
    expect(textWidth).toBe(eightSpaces);
    expect(lineWidth).toBe(fresh);
    expect(lineWidth).not.toBe(textWidth);
  });

  it.each([
    ['12 שלום', true],
    ['  ٣ مرحبا', true],
    ['a שלום', false],
    ['(- 42) עברית', true],
    ['\u{1F600} שלום', false],
    ['', false],
  ])('isRTL(%j) is %s', async (text, expected) => {
    expect(await call('rtl', [text])).toEqual([expected]);
  });

  it.each([
    // The engine writes a bold font text back as it was set: measured once and scaled.
    ['600', true],
    // It drops the regular weight from the text read back: every request measures afresh.
    ['400', false],
  ])(
    'measures the metrics of "x" at weight %s once and scales them: %s',
    async (weight, cached) => {
      const result = await call('metrics', 'Fixture Serif', weight);
      expect(result.cached).toBe(cached);
      if (cached) {
        expect(result.large).toEqual(result.small.map((v: number) => v * 2));
      } else {
        expect(result.large).toEqual(result.fresh);
      }
    }
  );

  it('fits the bound of an empty text: the width of W and one line while dragged, no width otherwise', async () => {
    const { lineHeight, widthOfW, dragged, fitted } = await call('emptyBounds');
    expect(lineHeight).toBeGreaterThan(10);
    expect(dragged).toEqual([5, 6, widthOfW, lineHeight]);
    expect(fitted).toEqual([5, 6, 0, lineHeight]);
  });

  it('maps points to caret indices of the text, wrapped lines and the spaces dropped between them counted', async () => {
    const text = 'ab cd\nef';
    // At a width that keeps "ab" and "cd" apart: lines "ab", "cd", "ef".
    const probe = await call('cursors', text, 1e6, []);
    const [a, b] = probe.charWidths as number[];
    const width = (a! + b!) * 1.2;
    const { lines, indices } = await call('cursors', text, width, [
      [a! / 2, 0.5], // inside "a": before it
      [a! + b! / 2, 0.5], // inside "b"
      [1000, 0.5], // right of "ab": after it
      [-10, 1.5], // left of "cd": its start, after the dropped space
      [a! * 1.5, 1.5], // inside "d"
      [1, 2.5], // inside "e", after the line break
      [1000, 2.5], // end of the text
      [5, -0.5], // above the lines
      [5, 3.5], // below them
    ]);
    expect(lines).toEqual(['ab', 'cd', 'ef']);
    expect(indices).toEqual([0, 1, 2, 3, 4, 6, 8, 8, 8]);
  });

  it('measures a family without a loaded face in the sans-serif fallback', async () => {
    const widths = await page.evaluate(() => {
      const layout = (globalThis as any).textLayout;
      return layout.interWidths();
    });
    // Before any face of the family is added, its text measures as the fallback's.
    expect(widths.layout).toBe(widths.fallback);
  });

  it("drops widths measured while a face still loads, repaints, and then wraps where the page's layout breaks lines", async () => {
    const own = await served.openPage();
    opened.push(own);
    let release!: () => void;
    const held = new Promise<void>(resolve => (release = resolve));
    await own.route('**/fonts/Inter-Regular.woff2', async route => {
      await held;
      await route.fulfill({ body: interFile, contentType: 'font/woff2' });
    });
    const run = <T = any>(name: string, ...args: unknown[]) =>
      own.evaluate(([fn, rest]) => (globalThis as any).textLayout[fn](...rest), [
        name,
        args,
      ] as const) as Promise<T>;

    await run('addFace');
    const early = await run('interWidths');
    expect(early).toMatchObject({ status: 'loading', loads: 0 });
    expect(early.layout).toBe(early.fallback);

    release();
    expect(await run('fontsReady')).toBe('loaded');
    const late = await waitUntil(
      () => run('interWidths'),
      widths => widths.loads > 0,
      'the measurements dropped after the face loaded'
    );
    expect(late.layout).toBe(late.fresh);
    expect(late.layout).not.toBe(early.layout);
    expect(late.char).not.toBe(early.char);

    for (const width of [180, 260, 333]) {
      const { dom, canvas } = await run('breaks', width);
      expect(canvas.length).toBeGreaterThan(2);
      expect(canvas).toEqual(dom);
    }
  });
});

/*
 * Examines icons in one shared browser page, partly by reading the SVG elements the page has built
 * and partly by rasterising them and sampling pixels. A test names icons, has the page's iconSheet
 * global show them, and finds the drawings again by their data-icon attribute. Plain data comes
 * back from the page and is compared in Node. Because the tests share one page, whatever a test
 * showed last is what stands there, so drawings have to be read before the next show.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import type { Catalogue } from './icon-checks';

// The brand marks, coloured glyphs and cursors in a real page: what their markup holds, in which
// order they paint, and what a caller that recolours one of their parts sees.

const catalogue = JSON.parse(
  readFileSync(new URL('./icons.json', import.meta.url), 'utf8')
) as Catalogue;
/**
 * A name the catalogue lacks counts as not drawn, since the optional chain gives undefined instead
 * of throwing.
 */
const drawn = (name: string) => catalogue.icons[name]?.status === 'drawn';

const { openPage } = useServedPage(
  fileURLToPath(new URL('../src/icon-sheet.fixture.ts', import.meta.url)),
  'iconSheet'
);

/**
 * The helpers below read this variable when they are called, so they work only inside tests, after
 * beforeAll has filled it.
 */
let page: Page;
beforeAll(async () => {
  page = await openPage();
});

interface Painted {
  tag: string;
  attributes: Record<string, string>;
}
/** Every element of each icon's drawing in document order, definitions left out. */
const markupOf = (names: string[]) =>
  page.evaluate(names => {
    // This callback runs in the browser and can't see Node's variables, so the names travel as its
    // argument and the elements are reduced to plain objects for the way back.
    const sheet = (globalThis as any).iconSheet;
    sheet.show(names.map(name => ({ name })));
    return names.map(name => {
      const svg = document.querySelector(`[data-icon="${name}"] svg`)!;
      return [...svg.querySelectorAll('*')]
        .filter(el => !el.closest('defs'))
        .map(el => ({
          tag: el.tagName,
          attributes: Object.fromEntries([...el.attributes].map(a => [a.name, a.value])),
        }));
    });
  }, names) as Promise<Painted[][]>;

/**
 * The colour of the pixels under points (box units) of an icon drawn at 48 px on white, after
 * an optional repaint of one of its paths from outside.
 */
const pixelsOf = (
  name: string,
  points: [number, number][],
  repaint?: { path: number; fill: string }
) =>
  page.evaluate(
    async ({ name, points, repaint }) => {
      const sheet = (globalThis as any).iconSheet;
      // Black text makes any part painted in currentColor come out black.
      sheet.show([{ name }], { color: '#000' });
      const svg = document.querySelector(`[data-icon="${name}"] svg`) as SVGSVGElement;
      // The index counts all path elements of the svg, those within defs included, unlike the list
      // markupOf returns. The repaint has to come before serialising, or the image would still
      // hold the old fill.
      if (repaint) svg.querySelectorAll('path')[repaint.path]!.setAttribute('fill', repaint.fill);
      const markup = new XMLSerializer().serializeToString(svg);
      const image = new Image();
      // The serialised svg loads as a document of its own, so style sheet rules of the page don't
      // reach it; attributes and inline styles do.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
      // Without waiting for the decoding, drawImage could run on an image that isn't ready and
      // leave the canvas blank.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 48;
      const context = canvas.getContext('2d')!;
      // A new canvas is transparent black. As the alpha is dropped below, bare spots would
      // otherwise read 0, 0, 0 and pass for black ink.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, 48, 48);
      context.drawImage(image, 0, 0, 48, 48);
      // The box is 24 units and the canvas 48 pixels, hence the factor 2. Fractions are cut off:
      // the point 7.5, 16.25 reads pixel 15, 32.
      return points.map(([x, y]) => [...context.getImageData(x * 2, y * 2, 1, 1).data.slice(0, 3)]);
    },
    { name, points, repaint }
  ) as Promise<number[][]>;

/**
 * Up to 6 levels of difference per channel pass, so 250 still counts as 255 but 248 does not.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 6);
/**
 * Takes the six-digit form alone: #7C3AED gives 124, 58, 237, while a short form such as #fff
 * would end in NaN.
 */
const rgb = (hex: string) => [1, 3, 5].map(i => parseInt(hex.slice(i, i + 2), 16));

describe('the brand, coloured and cursor icons', () => {
  it('paint their pieces in the order their pictures need', async () => {
    // Each row: the icon and its fills from the first painted element on.
    const orders: [string, string[]][] = (
      [
        ['CommentDuodoneIcon', ['#ED3F3F', '#7A7A7A']],
        ['GoogleDuotoneIcon', ['#FFC107', '#FF3D00', '#4CAF50', '#1976D2']],
        [
          'GitlabDuotoneIcon',
          ['#E24329', '#FC6D26', '#FCA326', '#E24329', '#FC6D26', '#FCA326', '#E24329'],
        ],
        ['GoogleMapDuotoneIcon', ['#fff', '#34A853', '#FBBC04', '#4285F4', '#1A73E8', '#EA4335']],
        ['FigmaDuotoneIcon', ['#0ACF83', '#A259FF', '#F24E1E', '#FF7262', '#1ABCFE']],
        ['HighLightDuotoneIcon', ['#7C3AED', '#7A7A7A']],
      ] as [string, string[]][]
    ).filter(([name]) => drawn(name));
    // The rows were filtered before this call, so markup[i] belongs to orders[i].
    const markup = await markupOf(orders.map(([name]) => name));
    orders.forEach(([name, fills], i) => {
      // A path without a fill attribute yields undefined here and fails the comparison, even if it
      // inherits the right colour.
      const painted = markup[i]!.filter(e => e.tag === 'path').map(e => e.attributes.fill);
      expect(painted, name).toEqual(fills);
    });
  });

  it('let a caller repaint the highlighter’s ink tip alone through its first path', async () => {
    const tip: [number, number] = [7.5, 16.25];
    const body: [number, number] = [13.75, 10.25];
    const [tipBefore, bodyBefore] = await pixelsOf('HighLightDuotoneIcon', [tip, body]);
    // Both colours are confirmed first; otherwise a sample point that misses its part could make
    // the later checks meaningless.
    expect(near(tipBefore!, rgb('#7C3AED'))).toBe(true);
    expect(near(bodyBefore!, rgb('#7A7A7A'))).toBe(true);
    const [tipAfter, bodyAfter] = await pixelsOf('HighLightDuotoneIcon', [tip, body], {
      path: 0,
      fill: '#00FF00',
    });
    expect(near(tipAfter!, [0, 255, 0])).toBe(true);
    // Exact equality, not near: the same drawing is rasterised the same way twice, so the body may
    // not shift by a single level.
    expect(bodyAfter).toEqual(bodyBefore);
  });

  it('draw the design tool’s plain mark as outlines and the loading ring still', async () => {
    const [figma, loading] = await markupOf(['FigmaIcon', 'LoadingIcon']);
    expect(figma!.map(e => e.tag)).toEqual(['path']);
    expect(figma![0]!.attributes).toMatchObject({ stroke: 'currentColor', 'stroke-width': '2' });
    // toMatchObject ignores extra attributes, so the absence of a fill needs its own check.
    expect(figma![0]!.attributes.fill).toBeUndefined();
    // Turning is the caller's: nothing in the ring moves, is classed or styled.
    expect(loading!.map(e => e.tag)).toEqual(['path', 'path']);
    for (const { attributes } of loading!)
      for (const attribute of ['transform', 'class', 'style'])
        expect(attributes[attribute]).toBeUndefined();
    // Attributes are compared as text, so writing the same value as 0.1 would fail.
    expect(loading![0]!.attributes['fill-opacity']).toBe('.1');
  });

  it('keep the hand’s bottom and right edges from the open to the closed hand', async () => {
    const [open, closed] = (await page.evaluate(
      names => (globalThis as any).iconSheet.alphas(names, 48),
      ['DragCursorIcon', 'DropCursorIcon']
    )) as number[][];
    /** The last inked row and column of a 48 px raster. */
    const extent = (alpha: number[]) => {
      // The raster is a flat list, row by row: index 100 is row 2, column 4. Pixels less than
      // about half covered are skipped, so faint antialiasing can't move an edge.
      let bottom = 0;
      let right = 0;
      alpha.forEach((a, i) => {
        if (a < 128) return;
        bottom = Math.max(bottom, Math.floor(i / 48));
        right = Math.max(right, i % 48);
      });
      return { bottom, right };
    };
    // Only the bottom and right edges are compared, since the two hands differ at the top.
    expect(extent(closed!)).toEqual(extent(open!));
    // The closed hand is lower at the top: it is another picture, not the same one.
    expect(closed!.slice(0, 48 * 14).some(a => a > 128)).toBe(false);
    // The slice covers the first 14 rows, the top 7 units of the box. The open hand must reach
    // into them and the closed one must not.
    expect(open!.slice(0, 48 * 14).some(a => a > 128)).toBe(true);
  });

  it('draw the coloured hands white inside a black outline, the plain ones as one silhouette', async () => {
    // Points on each hand: inside a finger's body, and on the outline at the palm's right side.
    const body: [number, number] = [16.5, 15];
    // Read as pixel 36, 30, because 18.2 doubles to 36.4 and loses its fraction.
    const edge: [number, number] = [18.2, 15];
    for (const name of ['DragCursorDuotoneIcon', 'DropCursorDuotoneIcon']) {
      const [inside, outline] = await pixelsOf(name, [body, edge]);
      expect(near(inside!, [255, 255, 255]), name).toBe(true);
      expect(near(outline!, [0, 0, 0]), name).toBe(true);
    }
    for (const name of ['DragCursorIcon', 'DropCursorIcon']) {
      const [inside, outline] = await pixelsOf(name, [body, edge]);
      // The same two points as above: black at both shows that the plain hand has no white
      // interior there.
      expect(near(inside!, [0, 0, 0]), name).toBe(true);
      expect(near(outline!, [0, 0, 0]), name).toBe(true);
    }
  });

  it('clip the square marks to the box and keep the photo mark’s gradient in any text colour', async () => {
    const names = ['LinearLogoIcon', 'LinearLogoDuotoneIcon', 'Logo3Icon', 'Logo3DuotoneIcon'];
    const clips = (await page.evaluate(names => {
      (globalThis as any).iconSheet.show(names.map(name => ({ name })));
      return names.map(name => {
        const svg = document.querySelector(`[data-icon="${name}"] svg`)!;
        const outer = svg.firstElementChild!;
        // From url(#a-1) this takes a-1. With no clip path the id is undefined, square stays
        // undefined, and the comparison below fails instead of throwing.
        const id = /url\(#([^)]+)\)/.exec(outer.getAttribute('clip-path') ?? '')?.[1];
        // The attribute selector takes the id as a quoted string, so characters with a meaning in
        // CSS need no escaping as they would after a hash sign.
        const clip = id ? svg.querySelector(`clipPath[id="${id}"] path`) : null;
        return { tag: outer.tagName, square: clip?.getAttribute('d') };
      });
    }, names)) as { tag: string; square?: string }[];
    expect(clips).toEqual(names.map(() => ({ tag: 'g', square: 'M0 0H24V24H0Z' })));

    // The same icon is asked for in two text colours: its first fill must stay a gradient
    // reference while its second follows the text.
    const [red, blue] = (await page.evaluate(
      requests => (globalThis as any).iconSheet.fills(requests),
      [
        { name: 'InstagramIcon', colour: 'red' },
        { name: 'InstagramIcon', colour: 'blue' },
      ]
    )) as string[][];
    // Each drawing numbers its ids afresh; what matters is that both refer to the gradient.
    const reference = (fill: string) => fill.replace(/-\d+-/, '-');
    expect(red![0]).toMatch(/^url\(/);
    expect(reference(blue![0]!)).toEqual(reference(red![0]!));
    expect([red![1], blue![1]]).toEqual(['rgb(255, 0, 0)', 'rgb(0, 0, 255)']);
  });

  it('draw the marks with definitions on one page as each draws alone', async () => {
    const names = [
      'LinearLogoIcon',
      'LinearLogoDuotoneIcon',
      'GeminiDuotoneIcon',
      'InstagramDuotoneIcon',
    ];
    // Digests the screenshots of the visible cells in document order. Equal digests mean
    // byte-identical pictures, with no tolerance.
    const digests = async () => {
      const all: string[] = [];
      for (const cell of await page.$$('[data-icon]'))
        if (await cell.isVisible())
          all.push(
            createHash('sha1')
              .update(await cell.screenshot())
              .digest('hex')
          );
      return all;
    };
    // Holds the reference digests, in the order of names, which the final comparison depends on.
    const alone: string[] = [];
    for (const name of names) {
      await page.evaluate(name => (globalThis as any).iconSheet.show([{ name }]), name);
      alone.push(...(await digests()));
    }
    // The hidden copies are listed ahead of the visible ones. If two copies shared an id, a url
    // reference would resolve to the first element bearing it, and a visible mark could lose its
    // clip or gradient.
    await page.evaluate(
      names =>
        (globalThis as any).iconSheet.show([
          ...names.map(name => ({ name, hidden: true })),
          ...names.map(name => ({ name })),
        ]),
      names
    );
    expect(await digests()).toEqual(alone);
  });
});

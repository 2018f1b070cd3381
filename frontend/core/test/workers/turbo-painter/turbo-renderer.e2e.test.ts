/*
 * Drives the real canvas editor in Chromium and checks what its turbo renderer shows at each zoom.
 * One browser page serves the whole run, and each test starts with "setup", which swaps in a fresh
 * board, so tests share the page but no blocks. Steps and questions go by name to the functions
 * the fixture puts on `turboPage`, and plain data comes back. Since painting happens later, in a
 * worker, tests poll the state, the layout tree or the canvas's pixels before they assert. Points
 * are taken from the layout tree in model units, and the fixture turns them into canvas pixels.
 */
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage, type PageServer } from '@tindrell/test-harness/page-server';

// The canvas editor with the turbo renderer in real Chromium, its painter the real worker
// script served where the application serves it.
const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
let browser: Browser;
let server: PageServer;
let page: Page;

// The worker script is registered before the page loads, so its address answers by the time the
// renderer starts a painter. The wait for `turboPage` matters because the fixture assigns it as
// its last statement: once it is there, all the page's functions can be called.
beforeAll(async () => {
  const [script, worker] = await Promise.all([
    bundleForPage(here('./turbo-renderer-page.fixture.ts')),
    bundleForPage(here('../../../src/workers/turbo-painter/worker.ts')),
  ]);
  server = await servePage(script);
  server.files.set('/js/turbo-painter-0.0.0.worker.js', {
    contentType: 'text/javascript',
    body: worker,
  });
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 900, height: 600 } });
  await page.goto(server.origin);
  await page.waitForFunction(() => 'turboPage' in globalThis);
}, 120_000);

// The optional calls cover a `beforeAll` that failed before it set `browser` or `server`; without
// them the clean-up would throw as well and clutter the real error.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * `page.evaluate` passes one argument, so the name and the argument list travel together as a
 * tuple. A promise returned in the page is awaited there, and arguments and results must be
 * serialisable. `T` is only the caller's word for the shape; nothing checks it.
 */
const call = <T = any>(name: string, ...args: unknown[]) =>
  page.evaluate(([fn, rest]) => (globalThis as any).turboPage[fn](...rest), [
    name,
    args,
  ] as const) as Promise<T>;

/**
 * The part of the page's `status()` answer that these tests read. `states` holds every state since
 * "setup", so it also shows the short ones that polling can miss; `idle` and `optimized` come
 * sorted, which is why expected ids are sorted too.
 */
interface Status {
  state: string;
  states: string[];
  canvas: boolean;
  idle: string[];
  optimized: string[];
  errors: string[];
  pageErrors: string[];
}

const status = () => call<Status>('status');
/**
 * Passes at once if the state already holds. After an edit to a board that is already "ready", a
 * test must therefore wait for the edit's own effect first, or it would look at the old paint.
 */
const waitForState = (state: string, timeout = 20_000) =>
  expect.poll(async () => (await status()).state, { timeout }).toBe(state);

/**
 * The colours expected on the canvas, as [r, g, b, a]. Yellow, green and blue are the note
 * backgrounds of the fixture (#ffe08a is 255, 224, 138); white is the painted code card and grey
 * the painted image.
 */
const WHITE = [255, 255, 255, 255];
const YELLOW = [255, 224, 138, 255];
const GREEN = [200, 247, 197, 255];
const GREY = [230, 230, 230, 255];
const BLUE = [160, 196, 255, 255];

describe('the turbo renderer', () => {
  it('with the flag off draws no canvas and idles no block at any zoom; switched on and off it comes and goes', async () => {
    await call('setup', { flag: false });
    for (const zoom of [0.3, 0.2, 1]) {
      await call('zoomTo', zoom);
      const now = await status();
      expect(now).toMatchObject({ state: 'inactive', canvas: false, idle: [] });
    }
    await call('zoomTo', 0.3);
    // With TURBO_SCREENSHOT set to "a.png", this saves the DOM's own drawing as "a-dom.png", to
    // compare by eye with the bitmap at the same zoom, which the next test saves as "a.png".
    if (process.env.TURBO_SCREENSHOT) {
      await page.screenshot({ path: process.env.TURBO_SCREENSHOT.replace(/\.png$/, '-dom.png') });
    }
    await call('setFlag', true);
    await waitForState('ready');
    expect((await status()).idle).toHaveLength(3);
    await call('setFlag', false);
    await waitForState('inactive');
    expect(await status()).toMatchObject({ canvas: false, idle: [], optimized: [] });
  }, 90_000);

  it('zoomed out to 0.3 shows placeholders, then a bitmap of the blocks in their places; at 0.5 the blocks again', async () => {
    const ids = await call<Record<string, string>>('setup');
    await call('zoomTo', 0.3);
    await waitForState('ready');
    const { states, idle, errors, pageErrors } = await status();
    // Pending at zoom 1, placeholders while zooming, then the paint.
    expect(states[0]).toBe('pending');
    // Above 0, not merely present: `indexOf` gives -1 when the state never came, and 0 would mean
    // it came before "pending".
    expect(states.indexOf('zooming')).toBeGreaterThan(0);
    expect(states.slice(-2)).toEqual(['rendering', 'ready']);
    expect(idle).toEqual([ids.plain, ids.coded, ids.pictured].sort());
    expect([errors, pageErrors]).toEqual([[], []]);

    const tree = await call('layoutTree');
    const code = findLayout(tree, ids.code!);
    const image = findLayout(tree, ids.image!);
    const coded = findLayout(tree, ids.coded!);
    const plain = findLayout(tree, ids.plain!);
    const line = findLine(tree, ids.text!);
    const middle = (r: Rect): [number, number] => [r.x + r.w / 2, r.y + r.h / 2];
    const [inCode, inImage, inPlain, besideCode, onText] = await call<number[][]>('pixelsAt', [
      middle(code),
      middle(image),
      // Below the plain note's line of text.
      [plain.x + plain.w / 2, plain.y + plain.h - 6],
      // In the coded note, left of its code card.
      [coded.x + (code.x - coded.x) / 2, code.y + code.h / 2],
      middle(line),
    ]);
    expect(inCode).toEqual(WHITE);
    expect(inImage).toEqual(GREY);
    expect(inPlain).toEqual(YELLOW);
    expect(besideCode).toEqual(GREEN);
    // The paragraph's line: a grey bar over the note's yellow.
    expect(onText!.slice(0, 3).every((channel, i) => channel < YELLOW[i]!)).toBe(true);
    // The card's faint border across its left edge: darker in green than the note and the card.
    const row = await call<number[][]>(
      'pixelsAt',
      Array.from({ length: 9 }, (_, i) => [code.x - 8 + i * 2, code.y + code.h / 2])
    );
    expect(row[0]).toEqual(GREEN);
    expect(row[8]).toEqual(WHITE);
    // The note's green channel is 247 and the card's is 255, so a blend of the two cannot fall
    // below 247. A pixel that does can only come from the border.
    expect(row.some(pixel => pixel[1]! < 247 && pixel[0]! < 255)).toBe(true);
    if (process.env.TURBO_SCREENSHOT) await page.screenshot({ path: process.env.TURBO_SCREENSHOT });

    // A selected note shows as itself while selected, and goes back behind the bitmap after.
    await call('select', [ids.coded]);
    // Only the selected note leaves the idle list; the other two stay behind the bitmap.
    await expect.poll(async () => (await status()).idle).toEqual([ids.plain, ids.pictured].sort());
    await call('select', []);
    await expect.poll(async () => (await status()).idle).toHaveLength(3);

    await call('zoomTo', 0.5);
    await waitForState('pending');
    expect(await status()).toMatchObject({ idle: [], optimized: [] });
  }, 90_000);

  it('paints placeholders in the three depth colours, outlined only above 10 by 5 pixels', async () => {
    // With the flag off the renderer stays inactive and does not paint over the placeholders drawn
    // by hand.
    await call('setup', { flag: false });
    const pixels = await call('placeholderPixels');
    // Read back through premultiplied alpha: within one of the fill's value.
    const fills = [200, 180, 160, 200];
    pixels.inside.forEach((pixel: number[], i: number) => {
      pixel
        .slice(0, 3)
        .forEach(channel => expect(Math.abs(channel - fills[i]!)).toBeLessThanOrEqual(1));
      expect(pixel[3]).toBe(179);
    });
    expect(pixels.edge).not.toEqual(pixels.inside[0]);
    expect(pixels.smallEdge).toEqual(pixels.smallInside);
  });

  it('measures notes with their light background; code and images without their container give no layout', async () => {
    await call('setup', { flag: false });
    const layouts = await call('layouts');
    expect(layouts.plain).toMatchObject({ type: 'orvane:note', background: '#ffe08a' });
    expect(layouts.coded).toMatchObject({ type: 'orvane:note', background: '#c8f7c5' });
    expect(layouts.code.type).toBe('orvane:code');
    expect(layouts.image.type).toBe('orvane:image');
    // One line of text, inside the paragraph's box.
    expect(layouts.text).toMatchObject({ type: 'orvane:paragraph', lines: [expect.any(Object)] });
    const [line] = layouts.text.lines;
    expect(line.x).toBeGreaterThanOrEqual(layouts.text.rect.x - 0.5);
    expect(line.w).toBeGreaterThan(50);
    expect(line.w).toBeLessThanOrEqual(layouts.text.rect.w + 0.5);
    // The model rectangles: the plain note at its xywh, the code card inside its note.
    const { rect } = layouts.plain;
    // The rectangle is measured from the drawn element, so it is compared to within 0.05 and not
    // exactly.
    [rect.x, rect.y, rect.w].forEach((n: number, i: number) =>
      expect(n).toBeCloseTo([0, 0, 400][i]!, 1)
    );
    expect(layouts.code.rect.x).toBeGreaterThan(layouts.coded.rect.x);
    // Comes last because it removes the two containers from the page, after which the board cannot
    // be measured whole.
    expect(await call('layoutsWithoutContainers')).toEqual({ code: null, image: null });
  });

  it('a note edited after "ready" is painted again, not taken from the cache', async () => {
    const ids = await call<Record<string, string>>('setup');
    await call('zoomTo', 0.3);
    await waitForState('ready');
    const tree = await call('layoutTree');
    const plain = findLayout(tree, ids.plain!);
    const point: [number, number] = [plain.x + 20, plain.y + 20];
    expect(await call('pixelsAt', [point])).toEqual([YELLOW]);
    const before = (await status()).states.length;
    await call('recolourNote', ids.plain, '#a0c4ff');
    // Polls the pixel and not the state, which is still "ready" from the first paint when the edit
    // is made.
    await expect
      .poll(async () => (await call<number[][]>('pixelsAt', [point]))[0], { timeout: 20_000 })
      .toEqual([160, 196, 255, 255]);
    // Exactly one repaint, with no return to placeholders in between.
    expect((await status()).states.slice(before)).toEqual(['rendering', 'ready']);
  }, 90_000);

  it('text typed into a note after "ready" measures that note again, the others kept; a zoom measures nothing', async () => {
    const ids = await call<Record<string, string>>('setup');
    await call('zoomTo', 0.3);
    await waitForState('ready');
    const lineBefore = findLine(await call('layoutTree'), ids.text!);
    // Starts after the first paint, so the measuring done for that paint is not counted.
    await call('recordMeasures');
    const before = (await status()).states.length;
    await call('typeInto', ids.text, ' and the turn of the second act');
    await expect
      .poll(async () => findLine(await call('layoutTree'), ids.text!).w, { timeout: 20_000 })
      .toBeGreaterThan(lineBefore.w + 50);
    await waitForState('ready');
    expect((await status()).states.slice(before)).toEqual(['rendering', 'ready']);
    // The edited paragraph and the note that holds it, and nothing else. Reading the set also
    // empties it, so the later check covers the zoom alone.
    expect(await call('takeMeasured')).toEqual([ids.plain, ids.text].sort());
    // The longer line is painted: a grey bar over the note's yellow where the line grew.
    const grown: [number, number] = [
      lineBefore.x + lineBefore.w + 30,
      lineBefore.y + lineBefore.h / 2,
    ];
    const [onGrown] = await call<number[][]>('pixelsAt', [grown]);
    expect(onGrown!.slice(0, 3).every((channel, i) => channel < YELLOW[i]!)).toBe(true);

    const beforeZoom = (await status()).states.length;
    await call('zoomTo', 0.25, 2);
    // The state was "ready" before the zoom as well, so the wait looks for a whole new round in
    // the states added since.
    await expect
      .poll(async () => (await status()).states.slice(beforeZoom).join(' '))
      .toMatch(/zooming.* rendering ready$/);
    expect(await call('takeMeasured')).toEqual([]);
  }, 90_000);

  it('a note panned into view over the bitmap is held behind its placeholder at once, then painted by the refresh', async () => {
    const ids = await call<Record<string, string>>('setup', { far: true });
    // Seen once at 0.2, so it stands where it can be measured; out of view again at 0.3.
    await call('zoomTo', 0.2);
    await waitForState('ready');
    expect((await status()).idle).toHaveLength(4);
    const far = findLayout(await call('layoutTree'), ids.far!);
    // Below its line of text: the note alone.
    const inFar: [number, number] = [far.x + far.w / 2, far.y + far.h - 6];
    await call('zoomTo', 0.3);
    await waitForState('ready');
    // 300 pixels at zoom 0.3 move the view 1000 units, so its right edge goes to about 2833 and
    // the far note, which ends at 2800, is wholly in view. The look happens in the same call as
    // the pan, before a frame can start the refresh.
    const look = await call<{ idle: string[]; pixels: number[][] }>('panAndLook', 300, 0, [inFar]);
    expect(look.idle).toContain(ids.far);
    // Within a step of each channel: the bitmap lands between pixels, so its edge may blend in.
    const near = (pixel: number[] | undefined, [r, g, b, a]: number[]) =>
      !!pixel &&
      [r, g, b].every((channel, i) => Math.abs(pixel[i]! - channel!) <= 2) &&
      pixel[3] === a;
    expect(near(look.pixels[0], [200, 200, 200, 179])).toBe(true);
    if (process.env.TURBO_SCREENSHOT) {
      await page.screenshot({ path: process.env.TURBO_SCREENSHOT.replace(/\.png$/, '-pan.png') });
    }
    await expect
      .poll(async () => near((await call<number[][]>('pixelsAt', [inFar]))[0], BLUE), {
        timeout: 20_000,
      })
      .toBe(true);
    await waitForState('ready');
    expect((await status()).idle).toHaveLength(4);
  }, 90_000);

  it('a part drawn after the paint is painted by the next refresh, at the same zoom too', async () => {
    const ids = await call<Record<string, string>>('setup');
    // The layout handler finds the code block by this class, so renaming it makes the block
    // unmeasurable. The `true` confirms that there was an element to rename.
    expect(await call('renameClass', 'orvane-code-block-container', 'code-not-drawn')).toBe(true);
    await call('zoomTo', 0.3);
    await waitForState('ready');
    const coded = findNode(await call('layoutTree'), ids.coded!);
    expect(coded.children.map(child => child.layout.blockId)).not.toContain(ids.code);
    await call('renameClass', 'code-not-drawn', 'orvane-code-block-container');
    await call('pan', 5, 0);
    await expect
      .poll(
        async () => {
          const tree = await call('layoutTree');
          const code = findNode(tree, ids.coded!).children.find(
            child => child.layout.blockId === ids.code
          );
          // Null keeps the poll going until the code block has joined the tree; then its pixel
          // must turn white as well.
          return code ? (await call<number[][]>('pixelsAt', [centre(code.layout.rect)]))[0] : null;
        },
        { timeout: 20_000 }
      )
      .toEqual(WHITE);
  }, 90_000);

  it('a painter killed during a paint leaves the blocks as DOM with one error, and a new one paints next', async () => {
    await call('setup');
    await call('killWorkerOnNextPaint');
    await call('zoomTo', 0.3);
    // The board is also "pending" before any paint, so the test first makes sure that a paint
    // began; only then does "pending" mean that it failed.
    await expect.poll(async () => (await status()).states.includes('rendering')).toBe(true);
    await waitForState('pending');
    const failed = await status();
    expect(failed).toMatchObject({ idle: [], optimized: [] });
    expect(failed.errors).toHaveLength(1);
    expect(failed.errors[0]).toContain('The canvas bitmap could not be painted');
    await call('zoomTo', 0.25);
    await waitForState('ready');
    expect((await status()).idle).toHaveLength(3);
  }, 90_000);

  it('the worker answers a layout of a type it cannot paint, or an array cut short, with "paintError" and still paints', async () => {
    await call('setup');
    const error = { type: 'paintError', error: 'Invalid layout format' };
    // Each inner list is in order of arrival and ends with the bitmap, so the error comes first
    // and the paint still finishes.
    expect(await call('paintUnknownType')).toEqual([
      [{ ...error, id: -1, blockType: 'orvane:divider' }, 'bitmapPainted'],
      [{ ...error, id: -6, blockType: 'unknown' }, 'bitmapPainted'],
    ]);
  });

  it('each paint of the worker starts on a blank bitmap of its own size and scale', async () => {
    await call('setup');
    // The alphas are sampled at (30, 15) and (10, 5), times the zoom. If the scale of the third
    // paint carried over, the fourth would draw its card 80 by 40 pixels large, covering the first
    // sample at (60, 30) and giving 255 there.
    expect(await call('paintInTurn')).toEqual([
      { size: [80, 40], alpha: [255, 0] },
      { size: [80, 40], alpha: [0, 255] },
      { size: [160, 80], alpha: [0, 255] },
      { size: [160, 80], alpha: [0, 255] },
    ]);
  });

  it('with bitmap drawing off reaches "ready" with every block active', async () => {
    await call('setup', { enableBitmapRendering: false });
    await call('zoomTo', 0.3);
    await waitForState('ready');
    // "ready" is reached without a bitmap to stand in for the blocks, so none may be idled, or the
    // board would look empty.
    expect(await status()).toMatchObject({ idle: [], optimized: [] });
  }, 90_000);
});

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Node {
  layout: { blockId: string; rect: Rect; lines?: Rect[] };
  children: Node[];
}

/**
 * Searches depth first and throws when the tree is null or lacks the block, so callers need no
 * null check. Inside `expect.poll` a throw counts as a failed try and is repeated until the
 * timeout.
 */
function findNode(tree: { roots: Node[] } | null, id: string): Node {
  const visit = (nodes: Node[]): Node | null => {
    for (const node of nodes) {
      if (node.layout.blockId === id) return node;
      const found = visit(node.children);
      if (found) return found;
    }
    return null;
  };
  const found = tree && visit(tree.roots);
  if (!found) throw new Error(`No layout of ${id}`);
  return found;
}

const centre = (r: Rect): [number, number] => [r.x + r.w / 2, r.y + r.h / 2];

const findLayout = (tree: { roots: Node[] } | null, id: string): Rect =>
  findNode(tree, id).layout.rect;

/**
 * Gives the first line only, and throws both for a layout without `lines` and for an empty list.
 */
function findLine(tree: { roots: Node[] } | null, id: string): Rect {
  const line = findNode(tree, id).layout.lines?.[0];
  if (!line) throw new Error(`No line of ${id}`);
  return line;
}

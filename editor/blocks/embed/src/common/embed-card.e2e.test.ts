/*
 * Drives embed cards in a browser page and compares what they show with fixed expectations. Each
 * test first builds a page or a canvas through a function called by name in the fixture, then acts
 * with the mouse, the keyboard or further calls, and reads back snapshots of the card or toolbar.
 * A setup call must come first, because the later calls work on what it built. The request test
 * also uses a local HTTP server, started before the tests, whose handler records each request in a
 * map that the test polls.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

/**
 * The drags press at fixed page points such as (640, 130) and (600, 400), so the viewport has to
 * stay large enough to contain them.
 */
const fixture = useFixturePage(new URL('./embed-page.fixture.ts', import.meta.url), 'embed', {
  viewport: { width: 1000, height: 760 },
});
/**
 * The name is a plain string and the result defaults to `any`, so a misspelt function or a changed
 * result shape shows up only when the test runs.
 */
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const page = () => fixture.page();

// The preview host of the cards: it answers nothing, so each request stays open until its
// card's signal ends it, and it notes when each connection closes.
let server: Server;
/**
 * Empty until the server has its port, so it may be read inside a test body but not while the
 * tests are being declared.
 */
let base = '';
/**
 * Keyed by the request's `n` parameter as text, so a second request with the same `n` would
 * replace the first entry.
 */
const seen = new Map<string, { card: string; closed: boolean }>();

beforeAll(async () => {
  server = createServer((request, response) => {
    // A server request's URL holds only path and query, which `URL` cannot parse alone; the host
    // here is just a filler base.
    const url = new URL(request.url ?? '/', 'http://x');
    const n = url.searchParams.get('n')!;
    response.setHeader('access-control-allow-origin', '*');
    seen.set(n, { card: url.searchParams.get('card')!, closed: false });
    request.on('close', () => (seen.get(n)!.closed = true));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun. The
  // wait therefore has to come before the address is read.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/preview`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and the requests here are never answered. Without
  // cutting them first, this hook could hang.
  server.closeAllConnections();
  await new Promise<void>(resolve => server.close(() => resolve()));
});

/**
 * `minWidth` and `margin` are style text, with an empty string where the card sets none. `overlay`
 * and `showOverlay` are separate so that a test can check the cover in the page against the signal
 * that asks for it.
 */
interface CardView {
  minWidth: string;
  display: string;
  width: number;
  container: {
    width: number;
    height: number;
    draggable: string;
    selectedClass: boolean;
    ring: string;
  } | null;
  overlay: boolean;
  showOverlay: boolean;
  selected: boolean;
  caption: boolean;
  margin: string | null;
  contentEditable: string;
  isBlock: boolean;
  isGfx: boolean;
}

const card = (name = 'a') => call<CardView>('card', name);

/** The centre of the named card's element on the page. */
async function centreOf(selector: string) {
  // Takes the first match, since a selector such as a paragraph tag may fit several elements. An
  // element that is not visible has no box, and the helper then throws.
  const box = (await page().locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A press at (x, y) dragged by (dx, dy) in steps; `during` runs before the release. */
async function drag(x: number, y: number, dx: number, dy: number, during?: () => Promise<void>) {
  await page().mouse.move(x, y);
  await page().mouse.down();
  // Five even moves, so handlers see a moving pointer and not one jump: from (600, 400) by (60,
  // 30) the first stop is (612, 406) and the last (660, 430).
  for (let i = 1; i <= 5; i++) await page().mouse.move(x + (dx * i) / 5, y + (dy * i) / 5);
  await during?.();
  await page().mouse.up();
}

/**
 * Narrows a snapshot to the fields a case is about, so that changes in the others do not break it.
 */
const pick = (view: CardView, ...keys: (keyof CardView)[]) =>
  Object.fromEntries(keys.map(key => [key, view[key]]));

describe('the card base', () => {
  // Each row holds a name, a function to run and the expected result. The setup sits inside the
  // function, so declaring the table touches no page.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a page card: its style height, the column width, draggable, the caption base',
      async () => {
        await call('setupPage', { cards: { a: { style: 'horizontal' } } });
        const view = await card();
        return {
          ...pick(view, 'minWidth', 'display', 'margin', 'caption', 'contentEditable', 'isGfx'),
          container: { height: view.container!.height, draggable: view.container!.draggable },
        };
      },
      {
        minWidth: '',
        display: 'block',
        margin: '18px 0px',
        caption: true,
        contentEditable: 'false',
        isGfx: false,
        container: { height: 116, draggable: 'true' },
      },
    ],
    [
      'a list card in a note keeps no minimum width in page mode',
      async () => {
        await call('setupPage', { cards: { a: { style: 'list' } }, editorMode: 'page' });
        return pick(await card(), 'minWidth', 'display');
      },
      { minWidth: '', display: 'block' },
    ],
    [
      'a list card in a note keeps no minimum width in canvas mode',
      async () => {
        // Here the mode alone would allow the minimum width, so only the note around the card can
        // keep it off.
        await call('setupPage', { cards: { a: { style: 'list' } }, editorMode: 'edgeless' });
        return pick(await card(), 'minWidth');
      },
      { minWidth: '' },
    ],
    [
      'a list card on the canvas is at least 450px wide',
      async () => {
        // The bounds are 300 wide, below the minimum of 450, so a measured width of 450 or more
        // shows that the minimum takes effect and is not merely set.
        await call('setupCanvas', { cards: { a: { style: 'list', xywh: '[0,0,300,46]' } } });
        const view = await card();
        return { minWidth: view.minWidth, wide: view.width >= 450 };
      },
      { minWidth: '450px', wide: true },
    ],
    [
      'a figma card on the canvas gets no minimum width',
      async () => {
        // The bounds are as narrow as the list card's, but this style is not among the wide ones,
        // so the branch that sets the minimum is never entered.
        await call('setupCanvas', { cards: { a: { style: 'figma', xywh: '[0,0,300,200]' } } });
        return pick(await card(), 'minWidth');
      },
      { minWidth: '' },
    ],
    [
      'a canvas card of [0,0,300,200] is 300 by 200, whatever its style; both markers, no ring',
      async () => {
        await call('setupCanvas', { cards: { a: { style: 'vertical' } } });
        // The card has to be selected for this case to mean something: `selected` is true while
        // the container still lacks the selection class.
        await call('selectOnCanvas', ['a']);
        const view = await card();
        return {
          ...pick(view, 'isBlock', 'isGfx', 'selected', 'margin'),
          container: {
            width: view.container!.width,
            height: view.container!.height,
            draggable: view.container!.draggable,
            selectedClass: view.container!.selectedClass,
          },
        };
      },
      {
        isBlock: true,
        isGfx: true,
        selected: true,
        margin: '',
        container: { width: 300, height: 200, draggable: 'false', selectedClass: false },
      },
    ],
    [
      'a selection holding a card does not rotate; all handles stay',
      async () => {
        await call('setupCanvas', {
          cards: { a: {}, b: { free: true, xywh: '[400,0,200,100]' } },
        });
        // One card is enough to stop rotation for the whole selection; the mixed result is matched
        // on `rotatable` alone.
        return [await call('transformRules', ['a']), await call('transformRules', ['a', 'b'])];
      },
      [{ rotatable: false, allHandles: true }, expect.objectContaining({ rotatable: false })],
    ],
    [
      'a resize keeps the ratio unless the kind sets lockRatio false',
      async () => {
        await call('setupCanvas', {
          cards: { a: { xywh: '[0,0,300,200]' }, b: { free: true, xywh: '[400,0,200,100]' } },
        });
        // A corner dragged out of the card's proportions: a kept ratio grows both sides alike.
        await call('armResize', ['a'], 'bottom-right');
        // From 300 by 200, growing freely by (150, 30) would give 450 by 230, a ratio of about
        // 1.957. The expected 1.5 therefore shows the lock. The exact size is left open, and only
        // growth beyond 300 is checked.
        await drag(340, 230, 150, 30);
        await call('armResize', ['b'], 'bottom-right');
        // Only the width is dragged: 200 + 100 gives 300 and the height stays 100. A kept ratio
        // would have made it 150 high.
        await drag(640, 130, 100, 0);
        const { a, b } = await call<Record<string, number[]>>('bounds');
        return { a: { grew: a![2]! > 300, ratio: Math.round((a![2]! / a![3]!) * 1000) / 1000 }, b };
      },
      { a: { grew: true, ratio: 1.5 }, b: [400, 0, 300, 100] },
    ],
    [
      'showOverlay$ in a page: false while selected, true during a drag elsewhere',
      async () => {
        await call('setupPage', { cards: { a: {} } });
        const before = pick(await card(), 'showOverlay', 'overlay');
        await page().click('test-embed-card .embed-block-container');
        const selected = pick(await card(), 'showOverlay', 'overlay', 'selected');
        // The drag starts in the paragraph, outside the card, and the cover is read while the
        // button is still down.
        const text = await centreOf('orvane-paragraph');
        let during: unknown;
        await drag(text.x - 60, text.y, 80, 0, async () => {
          during = pick(await card(), 'showOverlay', 'overlay');
        });
        // The card is selected again before the last reading. The cover can then be gone only if
        // the end of the drag has also reset the dragging signal, since either signal alone would
        // keep it up.
        await page().click('test-embed-card .embed-block-container');
        const after = pick(await card(), 'showOverlay', 'overlay');
        return { before, selected, during, after };
      },
      {
        before: { showOverlay: true, overlay: true },
        selected: { showOverlay: false, overlay: false, selected: true },
        during: { showOverlay: true, overlay: true },
        after: { showOverlay: false, overlay: false },
      },
    ],
    [
      'showOverlay$ on the canvas: false while selected, true during a drag or a resize',
      async () => {
        await call('setupCanvas', { cards: { a: {} } });
        await call('selectOnCanvas', ['a']);
        const selected = (await card()).showOverlay;
        let dragging: unknown;
        await drag(600, 400, 60, 30, async () => {
          dragging = (await card()).showOverlay;
        });
        // False needs the dragging signal reset and the card still selected, so this also shows
        // that the drag did not cost the card its selection.
        const released = (await card()).showOverlay;
        await call('armResize', ['a'], 'bottom-right');
        let resizing: unknown;
        await drag(340, 230, 30, 20, async () => {
          resizing = (await card()).showOverlay;
        });
        // The resize held the pointer: the card is still the selection once it ends.
        await call('selectOnCanvas', ['a']);
        const ended = (await card()).showOverlay;
        return { selected, dragging, released, resizing, ended };
      },
      { selected: false, dragging: true, released: false, resizing: true, ended: false },
    ],
    [
      'getEmbedCardIcons: the light set for "light" only',
      async () => {
        await call('setupPage');
        const sets = await Promise.all(
          ['light', 'dark', 'high-contrast'].map(theme => call<[string, string][]>('icons', theme))
        );
        // Reduces each set to its distinct schemes; a single entry means that no picture came from
        // the other set.
        return sets.map(set => [...new Set(set.map(([, scheme]) => scheme))]);
      },
      [['light'], ['dark'], ['dark']],
    ],
  ])('%s', async (_name, run, expected) => {
    expect(await run()).toEqual(expected);
    // Catches errors the page recorded even when the returned result was as expected.
    expect((await call('state')).errors).toEqual([]);
  });
});

describe('requests of a card', () => {
  it('a moved card asks again with a fresh signal; its earlier request stays aborted', async () => {
    // The map is shared by the whole file, and the counts of 2 and 3 below must cover this test's
    // requests only.
    seen.clear();
    const ids = await call<Record<string, string>>('setupPage', {
      cards: { a: {}, b: {} },
      preview: base,
    });
    // Both requests must have reached the server before the move. One aborted earlier might never
    // arrive, and the count would not get to 3.
    await expect.poll(() => seen.size).toBe(2);
    await call('moveToEnd', 'a');
    await expect.poll(() => seen.size).toBe(3);
    // The same element left the page and came back.
    expect(await call('requests')).toEqual([
      { card: 'a', aborted: true, element: 0 },
      { card: 'b', aborted: false, element: 1 },
      { card: 'a', aborted: false, element: 0 },
    ]);
    // The page knows of the abort at once, but the server learns of it only when the connection
    // closes, hence the poll. Requests 1 and 3 belong to the moved card, 2 to the one that stayed.
    await expect.poll(() => seen.get('1')!.closed).toBe(true);
    expect(seen.get('1')!.card).toBe(ids.a);
    expect(seen.get('3')).toEqual({ card: ids.a, closed: false });
    expect(seen.get('2')!.closed).toBe(false);
  });
});

interface ToolbarView {
  buttons: string[];
  parts: string[];
  rect: { x: number; y: number; width: number; bottom: number } | null;
  block: { x: number; y: number; width: number } | null;
}

/**
 * The name picks the block whose box is compared with the bar; it is left out where only the
 * buttons matter.
 */
const toolbar = (name?: string) => call<ToolbarView>('toolbar', name);

describe('the toolbar of a selected block', () => {
  it('a clicked card shows its ring, its caption and its toolbar above it', async () => {
    await call('setupPage', { cards: { a: { title: 'Chapter plan', caption: 'The outline' } } });
    await page().click('test-embed-card .embed-block-container');
    await expect.poll(async () => (await toolbar('a')).buttons).toEqual(['open', 'copy']);
    const bar = await toolbar('a');
    // Page y grows downwards, so a bottom edge no greater than the block's top means the bar does
    // not cover the block.
    expect(bar.rect!.bottom).toBeLessThanOrEqual(bar.block!.y);
    const view = await card();
    // No offset, no blur and a spread of 1px; the pattern leaves the ring's colour open.
    expect(view.container!.ring).toMatch(/0px 0px 0px 1px/);
    expect(view.caption).toBe(true);
    await page().screenshot({ path: 'test-results/embed-card-selected.png' });
    await page().click('editor-floating-toolbar editor-icon-button[data-testid=open]');
    expect((await call('state')).ran).toEqual(['open Chapter plan']);
    // A click on the text leaves the card: no ring, no card toolbar.
    await page().getByText('After').click();
    await expect.poll(async () => (await card()).container!.selectedClass).toBe(false);
    expect((await card()).container!.ring).toBe('none');
  });

  it('a selected attachment shows its own toolbar; a text selection the text toolbar', async () => {
    await call('setupPage', { cards: { a: {} }, attachment: true });
    await call('selectBlock', 'attachment');
    await expect
      .poll(async () => (await toolbar('attachment')).parts)
      .toContain('orvane-view-dropdown-menu');
    const bar = await toolbar('attachment');
    expect(bar.rect!.bottom).toBeLessThanOrEqual(bar.block!.y);
    await page().screenshot({ path: 'test-results/embed-attachment-selected.png' });
    await page().click('orvane-paragraph rich-text');
    await page().keyboard.press('End');
    // From the end of the line, five steps to the left select its last five characters, turning
    // the caret into a text selection.
    for (let i = 0; i < 5; i++) await page().keyboard.press('Shift+ArrowLeft');
    await expect
      .poll(async () => (await toolbar()).buttons)
      .toEqual(['bold', 'italic', 'underline', 'strike', 'code', 'footnote']);
  });

  it('one card selected on the canvas shows its canvas module above it, two cards their module once', async () => {
    await call('setupCanvas', { cards: { a: {}, b: { xywh: '[400,250,300,200]' } } });
    await call('selectOnCanvas', ['b']);
    await expect.poll(async () => (await toolbar('b')).buttons).toEqual(['canvas-open']);
    const bar = await toolbar('b');
    expect(bar.rect!.bottom).toBeLessThanOrEqual(bar.block!.y);
    await page().screenshot({ path: 'test-results/embed-canvas-selected.png' });
    // A canvas selection shows the module of each of its kinds once.
    await call('selectOnCanvas', ['a', 'b']);
    await expect.poll(async () => (await toolbar()).buttons).toEqual(['canvas-open']);
    expect((await call('state')).errors).toEqual([]);
  });
});

describe("the card in the editor's canvas", () => {
  it('a click selects it through the default tool, its toolbar shows, a drag moves it once', async () => {
    await call('setupEditorCanvas', { cards: { a: { xywh: '[100,100,300,200]' } } });
    const view = await card();
    expect(view.container).toMatchObject({ width: 300, height: 200, draggable: 'false' });
    expect(view.showOverlay).toBe(true);
    // The centre of the bounds [100, 100, 300, 200]: 100 + 150 is 250 and 100 + 100 is 200.
    const at = await call<{ x: number; y: number; zoom: number }>('pagePointOf', 250, 200);
    // At zoom 1 a page pixel equals a canvas unit, so the later drag by (60, 40) must move the
    // card from (100, 100) to exactly (160, 140).
    expect(at.zoom).toBe(1);
    await page().mouse.click(at.x, at.y);
    await expect.poll(async () => (await card()).selected).toBe(true);
    expect(await call('isCanvasSelection')).toBe(true);
    expect((await card()).showOverlay).toBe(false);
    await expect.poll(async () => (await toolbar('a')).buttons).toEqual(['canvas-open']);
    await page().screenshot({ path: 'test-results/embed-editor-canvas-selected.png' });
    expect(await call('transformRules', ['a'])).toEqual({ rotatable: false, allHandles: true });
    await drag(at.x, at.y, 60, 40);
    await expect.poll(async () => (await call('bounds')).a).toEqual([160, 140, 300, 200]);
    // The drag made five pointer moves, yet a single undo must restore the starting bounds, so the
    // whole move has to be one history step.
    await call('undo');
    expect((await call('bounds')).a).toEqual([100, 100, 300, 200]);
    expect((await call('state')).errors).toEqual([]);
  });
});

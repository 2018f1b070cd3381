/*
 * Drives the surface view in a browser page and checks the nodes that page elements become: when
 * they are created, kept and removed, where they are placed, how they stack and what they report.
 * Most cases run on one scene of four elements: a setup opens the page, maps names to ids and
 * waits for the first nodes, then the case sends commands and looks again. Each look waits for the
 * frames to settle before reading, so commands sent between two looks are judged by their settled
 * result. The last test opens its own page, because it starts without the DOM renderer and
 * switches the flag both ways.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { waitUntil } from '@tindrell/test-harness/wait-for';
import { call, useSurfacePage } from './surface-page.fixture-driver';

// The surface view with "enable_dom_renderer" on, in a canvas-mode editor of 800 × 600 view
// pixels; at zoom 1 it shows the model area (0, 0) to (800, 600) until a test moves the view.
const surfacePage = useSurfacePage();

/**
 * Style values are the node's CSS strings, so positions compare as "110px" and stacking as "2",
 * not as numbers. The mark belongs to the node rather than the element: a node made after
 * `markNodes` reads false.
 */
interface NodeState {
  id: string;
  marked: boolean;
  style: Record<'left' | 'top' | 'width' | 'height' | 'zIndex' | 'background' | 'opacity', string>;
  classes: string[];
}

/**
 * The renderer's update event with element ids in place of the nodes, so it can be compared
 * outside the page.
 */
interface Updates {
  elements: string[];
  added: string[];
  removed: string[];
}

/**
 * Within this module the name hides the DOM's global `Element` type.
 */
interface Element {
  id: string;
  index: string;
}

/**
 * Must match the renderer's placeholder background, spelled as the page reports it.
 */
const GREY = 'rgba(200, 200, 200, 0.5)';

interface Scene {
  page: Page;
  /** Element ids by the name a case gave them. */
  ids: Record<string, string>;
  nodes(): Promise<NodeState[]>;
  /** Waits two frames, then answers the nodes and the reports since the last look. */
  look(): Promise<{ nodes: NodeState[]; updates: Updates[] }>;
}

/**
 * Elements get the index keys a0, a1 and so on in the order they are written, so that order also
 * decides how they stack.
 */
async function scene(
  elements: Record<string, { type: string; xywh: number[]; fillColor?: string; hidden?: boolean }>,
  options: Record<string, unknown> = {}
): Promise<Scene> {
  const page = await surfacePage.openPage();
  const names = Object.keys(elements);
  // `elements` comes after the spread options, so a case can add settings such as `turbo` or
  // `cards` but cannot replace the elements.
  const summary = await call<{ renderer: string }>(page, 'open', {
    dom: true,
    ...options,
    elements: names.map((name, i) => ({ ...elements[name], index: `a${i}` })),
  });
  expect(summary.renderer).toBe('DomRenderer');
  const added = await call<Element[]>(page, 'elements');
  // Ids are matched to names by position, which needs the page to list the elements in the order
  // they were given.
  const ids = Object.fromEntries(names.map((name, i) => [name, added[i]!.id]));
  await call(page, 'followUpdates');
  const nodes = () => call<NodeState[]>(page, 'nodes');
  await waitUntil(nodes, list => list.length > 0, 'the first pass');
  return {
    page,
    ids,
    nodes,
    async look() {
      await call(page, 'settled');
      return { nodes: await nodes(), updates: await call<Updates[]>(page, 'takeUpdates') };
    },
  };
}

const byId = (nodes: NodeState[], id: string) => nodes.find(node => node.id === id);

describe('the DOM renderer of the surface view', () => {
  it.each<[string, Record<string, unknown>, (s: Scene) => Promise<void>]>([
    [
      'an element scrolled out loses its node and gets a new one when it comes back, both reported',
      {},
      async s => {
        const { page, ids } = s;
        // Takes away the first pass's report, so the next look holds only what the move caused.
        await s.look();
        await call(page, 'markNodes');
        // The pair is the centre of the view: at zoom 1, [3000, 300] shows x from 2600 to 3400,
        // which holds `far` at 2800 but not the shape at 100.
        await call(page, 'setViewport', 1, [3000, 300]);
        const away = await s.look();
        expect(byId(away.nodes, ids['shape']!)).toBeUndefined();
        // One pass both adds and drops nodes, so a single report is expected, and `elements` lists
        // what is left after the drops.
        expect(away.updates).toEqual([
          {
            elements: [ids['far']],
            added: [ids['far']],
            removed: [ids['shape'], ids['connector']],
          },
        ]);
        await call(page, 'setViewport', 1, [400, 300]);
        const back = await s.look();
        // An unmarked node proves a new one was made, not the old one put back.
        expect(byId(back.nodes, ids['shape']!)).toMatchObject({ marked: false });
        expect(back.updates).toEqual([
          {
            elements: [ids['shape'], ids['connector']],
            added: [ids['shape'], ids['connector']],
            removed: [ids['far']],
          },
        ]);
      },
    ],
    [
      'a pass that only moves nodes reports nothing',
      {},
      async s => {
        const { page, ids } = s;
        await s.look();
        await call(page, 'markNodes');
        // Centre (390, 280) puts the view's top-left at (-10, -20), so the shape at (100, 50)
        // lands at 110 px and 70 px. The same two elements stay in view.
        await call(page, 'setViewport', 1, [390, 280]);
        const moved = await s.look();
        expect(byId(moved.nodes, ids['shape']!)).toMatchObject({
          marked: true,
          style: { left: '110px', top: '70px' },
        });
        expect(moved.updates).toEqual([]);
      },
    ],
    [
      'while zooming under turbo rendering a shape is a grey box without its shape classes, a connector is drawn in full',
      { turbo: true },
      async s => {
        const { page, ids } = s;
        const before = await s.look();
        // `drawn-in-full` isn't one of the shape classes a placeholder strips, so it stays on the
        // node during the zoom below.
        expect(byId(before.nodes, ids['shape']!)!.classes).toEqual([
          'drawn-in-full',
          'shape-rect',
          'shape-style-general',
        ]);
        await call(page, 'zoomStart');
        const zooming = await s.look();
        expect(byId(zooming.nodes, ids['shape']!)).toMatchObject({
          classes: ['drawn-in-full'],
          style: { background: GREY, opacity: '1', width: '50px', height: '40px' },
        });
        // The connector keeps its own blue fill, as elements that force a full render skip the
        // placeholder branch.
        expect(byId(zooming.nodes, ids['connector']!)).toMatchObject({
          style: { background: 'rgb(0, 0, 255)' },
        });
        await call(page, 'zoomEnd');
        const after = await s.look();
        // Drawing in full again clears the grey, and the type's renderer puts its classes and fill
        // back on the same node.
        expect(byId(after.nodes, ids['shape']!)).toMatchObject({
          classes: ['drawn-in-full', 'shape-rect', 'shape-style-general'],
          style: { background: 'rgb(255, 0, 0)' },
        });
      },
    ],
    [
      'a deleted element loses its node in the next pass',
      {},
      async s => {
        const { page, ids } = s;
        await s.look();
        await call(page, 'deleteElement', ids['shape']);
        const after = await s.look();
        expect(byId(after.nodes, ids['shape']!)).toBeUndefined();
        expect(after.updates).toEqual([
          { elements: [ids['connector']], added: [], removed: [ids['shape']] },
        ]);
      },
    ],
    [
      'hidden elements and elements not displayed have no node, even in view',
      {},
      async s => {
        const { page, ids } = s;
        // The two exclusions are checked together: the connector by `display`, and `hidden` at
        // (500, 300) by its own flag. Both lie inside the view, while `far` is merely out of it.
        await call(page, 'update', ids['connector'], { display: false });
        const after = await s.look();
        expect(after.nodes.map(node => node.id)).toEqual([ids['shape']]);
      },
    ],
    [
      'an element at (100, 50) with the view at (0, 0) and zoom 2 is placed 200 px left and 100 px down',
      {},
      async s => {
        const { page, ids } = s;
        // At zoom 2 the view covers 400 × 300 model units, so centre (200, 150) puts its top-left
        // at (0, 0). Position and size are both doubled: 50 × 40 becomes 100 × 80.
        await call(page, 'setViewport', 2, [200, 150]);
        const after = await s.look();
        expect(byId(after.nodes, ids['shape']!)!.style).toMatchObject({
          left: '200px',
          top: '100px',
          width: '100px',
          height: '80px',
          zIndex: '1',
        });
      },
    ],
    [
      'a shape keyed between two cards stacks above the first and below the second',
      {
        cards: [
          { xywh: [80, 30, 100, 100], index: 'Z0' },
          { xywh: [120, 60, 100, 100], index: 'a00' },
        ],
      },
      async s => {
        const { page, ids } = s;
        const after = await s.look();
        const { cards } = await call<{ cards: string[] }>(page, 'summary');
        // The keys sort as Z0, a0, a00, a1, so card, shape, card and connector take z indexes 1 to
        // 4.
        expect(cards).toEqual(['1', '3']);
        expect(byId(after.nodes, ids['shape']!)!.style.zIndex).toBe('2');
        expect(byId(after.nodes, ids['connector']!)!.style.zIndex).toBe('4');
        // With the variable unset the path is undefined, and the screenshot is taken without
        // writing a file.
        await page.screenshot({ path: process.env['SURFACE_DOM_SCREENSHOT'] });
      },
    ],
  ])('%s', async (_name, options, run) => {
    const s = await scene(
      {
        shape: { type: 'shape', xywh: [100, 50, 50, 40], fillColor: '#ff0000' },
        connector: { type: 'connector', xywh: [300, 300, 100, 50], fillColor: '#0000ff' },
        hidden: { type: 'shape', xywh: [500, 300, 50, 50], hidden: true },
        far: { type: 'shape', xywh: [2800, 300, 50, 50] },
      },
      options
    );
    await run(s);
  });

  it('switches between drawing surfaces and page nodes with the flag, keeping the overlays', async () => {
    const page = await surfacePage.openPage();
    await call(page, 'open', {
      elements: [{ type: 'shape', xywh: [100, 50, 50, 40], fillColor: '#ff0000' }],
    });
    await call(page, 'addOverlay', 'square');
    await call(page, 'settled');
    const renders = () => call<unknown[]>(page, 'overlayRenders', 'square').then(r => r.length);
    // Kept as a baseline, since the overlay has already been drawn by the first renderer.
    const before = await renders();

    await call(page, 'setFlag', 'enable_dom_renderer', true);
    await call(page, 'settled');
    const dom = await call<{ renderer: string; canvases: unknown[] }>(page, 'summary');
    expect(dom.renderer).toBe('DomRenderer');
    expect((await call<NodeState[]>(page, 'nodes')).map(node => node.style.left)).toEqual([
      '100px',
    ]);
    expect(await renders()).toBeGreaterThan(before);

    // Takes what was recorded so far, so the last check sees only the drawing done after the
    // switch back.
    await call(page, 'take');
    await call(page, 'setFlag', 'enable_dom_renderer', false);
    await call(page, 'settled');
    const canvas = await call<{ renderer: string; canvases: unknown[] }>(page, 'summary');
    expect(canvas).toMatchObject({ renderer: 'CanvasRenderer' });
    // The one canvas layer, and the overlays' own surface above it.
    expect(canvas.canvases).toHaveLength(2);
    // `toMatchObject` also compares array lengths, so exactly one shape call must have been
    // recorded.
    expect(await call(page, 'take')).toMatchObject({ calls: [{ type: 'shape' }] });
  });
});

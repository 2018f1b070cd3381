/*
 * Plays one long scenario against the running application, with each stage resting on what the one
 * before left on the canvas. Pointer and key input goes through the window, while seeding and
 * reading go through script strings that `run` evaluates inside the page. Between actions the test
 * polls the document model or the DOM, so an action starts when its predecessor's effect is
 * visible, not after a fixed delay. Positions derive from one square at `x`, `y`, and the closing
 * part undoes the additions in reverse order until that square stands alone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// Continuing a canvas item as a writer meets it in the real application: a shape selected by a
// click, the next one added by its right arrow, a connector dragged from its bottom arrow to the
// empty canvas and an ellipse chosen in the panel there, each undone by key.

const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'canvas-auto-complete-shots-'));
const { page, run, keyboard, createWorkspaceAndPage } = useAppSession('canvas-auto-complete');

/**
 * `STD` is source text rather than a value: scripts that embed it look the host up again when they
 * run, so they follow whichever page is active then.
 */
const HOST = `${ACTIVE} editor-host`;
const STD = `document.querySelector('${HOST}').std`;
const CANVAS = `${ACTIVE} orvane-edgeless-root`;
/**
 * A function, so the frame is looked up when the pointer is used and not while the module loads,
 * before the test has made a page.
 */
const mouse = () => page().frame!.page().mouse;

/** A point of the canvas in the window, for the real pointer. */
const toScreen = async (x: number, y: number) => {
  const offset = await page().frame!.offsetInPage();
  const [cx, cy] = await run<[number, number]>(`(() => {
    const v = ${STD}.gfx.viewport;
    const [x, y] = v.toViewCoord(${x}, ${y});
    const rect = v.boundingClientRect;
    return [x + rect.left, y + rect.top];
  })()`);
  // Three origins are added up: the view coordinate, the canvas box's place in the page, and the
  // page's place in the window.
  return { x: offset.x + cx, y: offset.y + cy };
};

/** The canvas's shapes by their keys' order, and its connectors' ends. */
const canvasItems = () =>
  run<{
    /**
     * `xywh` is a JSON array in a string, so callers parse it. The sort by `index` lets the test
     * take `shapes[0]` as the first square and `shapes[2]` as the ellipse.
     */
    shapes: { id: string; shapeType: string; xywh: string }[];
    /**
     * `loose` is the target's position whether or not the end is attached. With a `target` id it
     * is a fraction of that shape's box; without one it is the free end's own point.
     */
    connectors: { source?: string; target?: string; loose?: number[] }[];
  }>(`(() => {
    const surface = ${STD}.store.getModelsByFlavour('orvane:surface')[0];
    const shapes = surface.getElementsByType('shape')
      .map(s => ({ id: s.id, shapeType: s.shapeType, xywh: s.xywh }))
      .sort((a, b) => (a.index < b.index ? -1 : 1));
    const connectors = surface.getElementsByType('connector').map(c => ({
      source: c.source?.id, target: c.target?.id, loose: c.target?.position,
    }));
    return { shapes, connectors };
  })()`);

/** The centre in the window of an element of the selection rectangle's auto-complete. */
const handleAt = (selector: string) =>
  until(
    () =>
      run<{ x: number; y: number } | null>(`(() => {
        const complete = document.querySelector('${HOST} edgeless-selected-rect')?.shadowRoot
          ?.querySelector('edgeless-auto-complete');
        const node = complete?.shadowRoot?.querySelector(${JSON.stringify(selector)});
        if (!node) return null;
        const r = node.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      })()`),
    Boolean,
    selector
  ).then(async at => {
    // The wait has already refused null, which is why `at!` holds here. The box was measured
    // inside the page, so the frame's offset turns it into a window point.
    const offset = await page().frame!.offsetInPage();
    return { x: offset.x + at!.x, y: offset.y + at!.y };
  });

/**
 * Finds a button by its accessible name in the panel's shadow root, and polls because the panel
 * appears some time after the drag ends. The name sits inside a single-quoted selector, so it must
 * contain no apostrophe.
 */
const panelEntry = (name: string) =>
  until(
    () =>
      run<{ x: number; y: number } | null>(`(() => {
        const panel = document.querySelector('${CANVAS} edgeless-auto-complete-panel');
        const node = panel?.shadowRoot?.querySelector('button[aria-label=${JSON.stringify(name)}]');
        if (!node) return null;
        const r = node.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      })()`),
    Boolean,
    `the panel's ${name}`
  ).then(async at => {
    const offset = await page().frame!.offsetInPage();
    return { x: offset.x + at!.x, y: offset.y + at!.y };
  });

describe('continuing a canvas item', () => {
  it('adds the next shape by an arrow, and an ellipse at a connector drawn from one, each undone by key', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} [data-testid="switch-edgeless-mode-button"]`);
    await until(
      () => run<boolean>(`!!document.querySelector('${CANVAS} gfx-viewport')`),
      Boolean,
      'the canvas'
    );
    // One square to the left of the view's middle, as if drawn a moment ago.
    const [cx, cy] = await run<[number, number]>(`${STD}.gfx.viewport.center`);
    // Whole numbers let the neighbour's `xywh` be compared exactly further down.
    const x = Math.round(cx - 300);
    const y = Math.round(cy - 150);
    // Capturing before and after sets the seeded square apart in the undo history; the last undo
    // of the test must leave it standing.
    await run(`(() => {
      const std = ${STD};
      std.store.captureSync();
      std.gfx.surface.addElement({ type: 'shape', shapeType: 'rect', xywh: '[${x},${y},120,80]' });
      std.store.captureSync();
    })()`);
    await until(canvasItems, items => items.shapes.length === 1, 'the square');
    const square = await toScreen(x + 60, y + 40);
    await mouse().click(square.x, square.y);

    const right = await handleAt('.edgeless-auto-complete-arrow[data-direction="right"]');
    await mouse().click(right.x, right.y);
    const added = await until(canvasItems, items => items.shapes.length === 2, 'the next square');
    const [first, next] = added.shapes;
    expect(next!.shapeType).toBe('rect');
    // The next square keeps the row and the size; 220 is the first one's width of 120 plus a gap
    // of 100.
    expect(JSON.parse(next!.xywh)).toEqual([x + 220, y, 120, 80]);
    // `[0, 0.5]` is the middle of the target's left edge, facing the first square.
    expect(added.connectors).toEqual([{ source: first!.id, target: next!.id, loose: [0, 0.5] }]);

    // The new square is selected: a drag from its bottom arrow to the empty canvas, then the
    // panel's ellipse there.
    const bottom = await handleAt('.edgeless-auto-complete-arrow[data-direction="bottom"]');
    // The new square spans x + 220 to x + 340, so x + 280 is straight below its centre, and y +
    // 260 lies 180 under its bottom edge at y + 80.
    const end = await toScreen(x + 280, y + 260);
    await mouse().move(bottom.x, bottom.y);
    await mouse().down();
    // Moves in eight equal parts with the button held, so the page gets a run of drag moves
    // instead of one jump. At step 8 the fraction is 1 and the pointer is exactly at `end`.
    for (let step = 1; step <= 8; step++) {
      await mouse().move(
        bottom.x + ((end.x - bottom.x) * step) / 8,
        bottom.y + ((end.y - bottom.y) * step) / 8
      );
    }
    await mouse().up();
    await until(canvasItems, items => items.connectors.length === 2, 'the connector drawn');
    const ellipse = await panelEntry('Ellipse');
    await mouse().move(ellipse.x, ellipse.y);
    // Hovering alone must draw a preview. A missing renderer or overlay list counts as empty, so
    // the poll goes on instead of throwing.
    await until(
      () =>
        run<boolean>(
          `[...(${STD}.view.getBlock(${STD}.store.getModelsByFlavour('orvane:surface')[0].id).renderer?.overlays ?? [])].some(o => o.shapeName === 'ellipse')`
        ),
      Boolean,
      'the ellipse previewed'
    );
    writeFileSync(join(shots, 'auto-complete-panel.png'), (await page().capturePage()).toPNG());
    await mouse().click(ellipse.x, ellipse.y);
    const three = await until(canvasItems, items => items.shapes.length === 3, 'the ellipse');
    expect(three.shapes[2]!.shapeType).toBe('ellipse');
    // The ellipse's top middle at the connector's end, the square's size.
    const [ex, ey, ew, eh] = JSON.parse(three.shapes[2]!.xywh) as number[];
    expect([ew, eh]).toEqual([120, 80]);
    // The end travelled through window coordinates and back, so a difference under one unit is
    // accepted. With a width of 120, the ellipse's left edge should be near x + 220.
    expect(Math.abs(ex! + ew! / 2 - (x + 280))).toBeLessThan(1);
    expect(Math.abs(ey! - (y + 260))).toBeLessThan(1);
    // Choosing the ellipse opens its label editor unasked. Typing before it exists would send the
    // keys elsewhere.
    await until(
      () => run<boolean>(`!!document.querySelector('${HOST} edgeless-shape-text-editor')`),
      Boolean,
      'the ellipse text editor'
    );
    await keyboard().type('Harbour');
    await keyboard().press('Escape');
    await until(
      () => run<boolean>(`!document.querySelector('${HOST} edgeless-shape-text-editor')`),
      Boolean,
      'the editor closed'
    );

    // Undo by key, one step at a time: the label's typing, the ellipse (the connector's loose
    // end again), the connector, the next square.
    const corner = await run<[number, number]>(`(() => {
      const v = ${STD}.gfx.viewport;
      const rect = v.boundingClientRect;
      return v.toModelCoordFromClientCoord([rect.left + rect.width * 0.92, rect.top + rect.height * 0.12]);
    })()`);
    const empty = await toScreen(...corner);
    // Leaves the ellipse by clicking near the top right of the canvas, away from the items, before
    // the undo keys are pressed.
    await mouse().click(empty.x, empty.y);
    // A string, so two states compare with `!==`. The label is part of it because undoing the
    // typing changes no shape or connector.
    const state = async () => {
      const items = await canvasItems();
      const label = await run<string>(`(() => {
        const surface = ${STD}.store.getModelsByFlavour('orvane:surface')[0];
        return surface.getElementsByType('shape').map(s => s.text?.toString() ?? '').join('');
      })()`);
      return JSON.stringify({ items, label });
    };
    // Returns once something has changed, so one key press is matched to one visible step. If
    // nothing changes, the failed wait reports the state before the press.
    const undoStep = async () => {
      const before = await state();
      await keyboard().press('Control+KeyZ');
      return until(state, now => now !== before, 'an undo step', { detail: () => before });
    };
    let now = JSON.parse(await state()) as { items: typeof three; label: string };
    // The typing and the ellipse may take more than one step, so this undoes up to three times and
    // stops as soon as the third shape is gone.
    for (let i = 0; i < 3 && now.items.shapes.length === 3; i++) {
      now = JSON.parse(await undoStep()) as typeof now;
    }
    expect(now.items.shapes.length).toBe(2);
    // With the ellipse gone its connector survives without a target id, and its end is a bare
    // point of two numbers again.
    expect(now.items.connectors.find(c => !c.target)?.loose).toHaveLength(2);
    now = JSON.parse(await undoStep()) as typeof now;
    expect(now.items.connectors).toHaveLength(1);
    // The neighbour and the connector joining it were added by one click, so one undo must remove
    // both.
    now = JSON.parse(await undoStep()) as typeof now;
    expect(now.items.shapes).toHaveLength(1);
    expect(now.items.connectors).toHaveLength(0);
  }, 180_000);
});

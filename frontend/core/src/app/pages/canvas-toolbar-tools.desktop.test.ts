/*
 * Drives the canvas toolbar through its row of tools, its pen and mind-map menus, and presenting,
 * all in one window opened once before the tests. Helpers turn canvas fractions or elements inside
 * shadow trees into screen points, the pointer acts there, and scripts read the resulting tool,
 * models or boxes back from the page. The tests share one canvas: strokes, mind map and frame stay
 * on it, so each test works in a part of the canvas that suits what is already there. Those after
 * the first begin with Escape to leave whatever tool or menu is still active.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import {
  createWorkspace,
  restingScreenPoint,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The canvas's bottom toolbar in the real window at the application's first window size: every
// tool and card in reach, and the pen, the highlighter and the eraser picked from it, driven by
// the pointer from the X server (xdotool).
const missing = desktopMissing('xwininfo', 'xdotool');

const STD = `document.querySelector('editor-host').std`;
const TOOLBAR = `document.querySelector('edgeless-toolbar-widget')`;

/**
 * Stays unset when the needed desktop programs are missing, as beforeAll returns early. That is
 * why closing it uses optional chaining.
 */
let session: DesktopSession;
beforeAll(async () => {
  if (missing) return;
  session = await startDesktopSession({ name: 'canvas-toolbar-tools' });
  await createWorkspace(session);
  await session.click('[data-testid="sidebar-new-page-button"]');
  // The title's editor shows that the new page is up, so the switch to the canvas acts on that
  // page.
  await waitUntil(
    () => session.run<boolean>(`!!document.querySelector('doc-title rich-text')`),
    Boolean,
    'the new page'
  );
  await session.click('[data-testid="switch-edgeless-mode-button"]');
  await waitUntil(
    () => session.run<boolean>(`!!document.querySelector('orvane-edgeless-root gfx-viewport')`),
    Boolean,
    'the canvas'
  );
}, 180_000);
afterAll(() => session?.close());

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
const key = (...keys: string[]) => session.xdotool('key', ...keys);
function click({ x, y }: { x: number; y: number }): void {
  session.xdotool('mousemove', String(x), String(y), 'click', '1');
}
/** Keeps a copy of the screen as it is now, under `name`, with TINDRELL_SCREEN_COPY. */
async function keep(name: string) {
  await session.run(`new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))`);
  await pause(150);
  session.display.keepScreen(name);
}
/** A point of the canvas's box on the screen (fractions of its width and height). */
async function canvasPoint(fx: number, fy: number) {
  // The box is in page coordinates and is turned into a screen point only at the end. With the
  // canvas starting at 200 and 800 wide, fx 0.3 gives 440. The box is read afresh on each call, so
  // a canvas that has moved or changed size is followed.
  const [x, y] = await session.run<[number, number]>(`(() => {
    const rect = ${STD}.gfx.viewport.boundingClientRect;
    return [rect.left + rect.width * ${fx}, rect.top + rect.height * ${fy}];
  })()`);
  return session.screenPointAt(x, y);
}
/** The centre on screen of the first element matching `selector` in the toolbar's shadow tree. */
async function inToolbar(selector: string, inner = '') {
  // Looks once and does not wait, so the element must already be shown and at rest. An empty inner
  // leaves the outer element as the target. Otherwise the search goes on in its shadow tree, or in
  // its own children if it has none.
  const at = await session.run<[number, number] | null>(`(() => {
    let found = ${TOOLBAR}?.shadowRoot?.querySelector(${JSON.stringify(selector)});
    if (found && ${JSON.stringify(inner)}) found = (found.shadowRoot ?? found).querySelector(${JSON.stringify(inner)});
    if (!found) return null;
    const box = found.getBoundingClientRect();
    return [box.x + box.width / 2, box.y + box.height / 2];
  })()`);
  // Fails here with both selectors named, before a click could go to a wrong place.
  if (!at) throw new Error(`no ${selector} ${inner} in the toolbar`);
  return session.screenPointAt(...at);
}
/** Presses at `from`, moves to `to` in steps as a hand would, and lets go. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
  // The button goes down at the start and stays down through eight moves 20 ms apart, so the page
  // receives a series of pointer moves. Going from x 100 to 140 it stops at 105, 110 and so on up
  // to 140.
  session.xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
  for (let step = 1; step <= 8; step++) {
    const x = Math.round(from.x + ((to.x - from.x) * step) / 8);
    const y = Math.round(from.y + ((to.y - from.y) * step) / 8);
    session.xdotool('mousemove', String(x), String(y));
    await pause(20);
  }
  session.xdotool('mouseup', '1');
}
/**
 * The centre on screen of a floating-toolbar entry or menu entry by its label, through shadow
 * roots, once it is at rest: a menu opened from the toolbar is still being placed as it shows.
 */
function entryByLabel(label: string) {
  // Entries without width are passed over, so a hidden one with the same label is not picked. Each
  // root's own elements are tried before the shadow trees nested in it.
  return restingScreenPoint(
    session,
    `(() => {
      const walk = root => {
        for (const element of root.querySelectorAll('[aria-label]')) {
          if (element.getAttribute('aria-label') === ${JSON.stringify(label)} && element.getBoundingClientRect().width > 0)
            return element;
        }
        for (const element of root.querySelectorAll('*')) {
          const inner = element.shadowRoot && walk(element.shadowRoot);
          if (inner) return inner;
        }
        return null;
      };
      return walk(document);
    })()`,
    `"${label}" shown`
  );
}
/** Each node of the first mind map: its centre in model units and whether it is the root. */
const mapNodes = () =>
  session.run<{ id: string; root: boolean; x: number }[]>(`(() => {
    const surface = ${STD}.store.getModelsByFlavour('orvane:surface')[0];
    const map = surface.getElementsByType('mindmap')[0];
    if (!map) return [];
    const nodes = [];
    map.traverse((node, parent) => {
      if (!node.element) return;
      const [x, , w] = JSON.parse(node.element.xywh);
      nodes.push({ id: node.id, root: !parent, x: x + w / 2 });
    });
    return nodes;
  })()`);
/** The first mind map's layout and on which sides of its root its first-level nodes lie. */
async function sides() {
  // Compares the centre of each node other than the root with the root's centre. With the root at
  // 0 and nodes at -200, 200 and 200 the result is one left and two right. A node exactly level
  // with the root counts on neither side.
  const nodes = await mapNodes();
  const root = nodes.find(node => node.root)!;
  const layout = await session.run<number>(
    `${STD}.store.getModelsByFlavour('orvane:surface')[0].getElementsByType('mindmap')[0].layoutType`
  );
  const others = nodes.filter(node => !node.root);
  return {
    layout,
    left: others.filter(node => node.x < root.x).length,
    right: others.filter(node => node.x > root.x).length,
  };
}
const currentTool = () => session.run<string>(`${STD}.gfx.tool.currentToolName$.value`);
/** Whether the pen's menu is shown (it lives in the pen button's shadow tree). */
const penMenuShown = () =>
  session.run<boolean>(`(() => {
    const button = ${TOOLBAR}?.shadowRoot?.querySelector('edgeless-pen-tool-button');
    const menu = button?.shadowRoot?.querySelector('edgeless-pen-menu');
    return !!menu && menu.getBoundingClientRect().width > 0;
  })()`);

describe.skipIf(!!missing)('the canvas toolbar in the window at its first size', () => {
  it('keeps every quick tool and every card in the row, each inside the canvas and clear of the others', async () => {
    // Reads the row as drawn and, beside it, the widget's own list of senior tools, so that a card
    // the widget knows but does not show can be noticed. Boxes are left and right edges in
    // document order, for quick tools and cards together.
    const row = () =>
      session.run<{
        canvas: [number, number];
        quick: string[];
        senior: string[];
        all: string[];
        boxes: [number, number][];
        paged: boolean;
      }>(`(() => {
        const widget = ${TOOLBAR};
        const root = widget.shadowRoot;
        const rect = ${STD}.gfx.viewport.boundingClientRect;
        const items = [...root.querySelectorAll('.quick-tool-item, .senior-tool-item')];
        return {
          canvas: [rect.left, rect.right],
          quick: [...root.querySelectorAll('.quick-tool-item')].map(item => item.dataset.type),
          senior: [...root.querySelectorAll('.senior-tool-item')].map(item => item.dataset.name),
          all: widget.seniorTools.map(tool => tool.name),
          boxes: items.map(item => { const box = item.getBoundingClientRect(); return [box.left, box.right]; }),
          paged: root.querySelector('.edgeless-toolbar-container').dataset.denseSenior === 'true',
        };
      })()`);
    const shown = await waitUntil(row, r => r.senior.length > 0, 'the toolbar');
    // The measurements below hold for this window width, so it is checked before them.
    expect(await session.run<number>('innerWidth')).toBe(1000);
    expect(shown.quick).toEqual(
      expect.arrayContaining(['default', 'brush', 'eraser', 'connector', 'frameNavigator'])
    );
    // Names and order must both match: a card left out of the row or moved within it fails here.
    expect(shown.senior).toEqual(shown.all);
    expect(shown.senior).toEqual(expect.arrayContaining(['Note', 'Shape', 'Mind map', 'Template']));
    expect(shown.paged).toBe(false);
    // In order, side by side, within the canvas.
    for (const [index, [left, right]] of shown.boxes.entries()) {
      expect(right).toBeGreaterThan(left);
      expect(left).toBeGreaterThanOrEqual(shown.canvas[0]);
      expect(right).toBeLessThanOrEqual(shown.canvas[1]);
      // Neighbours may overlap by up to half a pixel, which allows for fractional layout. After a
      // right edge at 300, a left edge at 299.5 passes and 299.4 does not.
      if (index > 0) expect(left).toBeGreaterThanOrEqual(shown.boxes[index - 1]![1] - 0.5);
    }
    await keep('toolbar-first-size');
    // The mind map's card opens its menu from the row as it stands.
    click(await inToolbar('edgeless-mindmap-tool-button'));
    await waitUntil(
      () =>
        session.run<boolean>(
          `!!${TOOLBAR}.shadowRoot.querySelector('edgeless-mindmap-tool-button').shadowRoot.querySelector('edgeless-mindmap-menu')`
        ),
      Boolean,
      'the mind-map menu'
    );
    await keep('toolbar-mindmap-menu');
    key('Escape');
  });

  it('draws with the pen and the highlighter picked from the toolbar, and the eraser picked there erases', async () => {
    // Counts stored elements and not pixels, so a stroke counts once it is in the document and
    // stops counting when it is erased.
    const strokes = () =>
      session.run<{ brush: number; highlighter: number }>(`(() => {
        const surface = ${STD}.store.getModelsByFlavour('orvane:surface')[0];
        return { brush: surface.getElementsByType('brush').length,
          highlighter: surface.getElementsByType('highlighter').length };
      })()`);
    key('Escape');
    key('Escape');
    click(await inToolbar('edgeless-pen-tool-button', '[data-testid="pen-tool"]'));
    await waitUntil(currentTool, name => name === 'brush', 'the pen');
    await waitUntil(penMenuShown, Boolean, 'the pen menu');
    await keep('toolbar-pen-menu');
    await drag(await canvasPoint(0.3, 0.3), await canvasPoint(0.5, 0.4));
    await waitUntil(strokes, drawn => drawn.brush === 1, 'a pen stroke');
    // This button lies one level deeper than inToolbar reaches: toolbar, pen button, then the menu
    // with a tree of its own. It is there only while the pen menu is open, so the pen has to be
    // picked first.
    const highlighter = await session.run<[number, number]>(`(() => {
      const menu = ${TOOLBAR}.shadowRoot.querySelector('edgeless-pen-tool-button').shadowRoot.querySelector('edgeless-pen-menu');
      const box = (menu.shadowRoot ?? menu).querySelector('[data-kind="highlighter"]').getBoundingClientRect();
      return [box.x + box.width / 2, box.y + box.height / 2];
    })()`);
    click(await session.screenPointAt(...highlighter));
    await waitUntil(currentTool, name => name === 'highlighter', 'the highlighter');
    await drag(await canvasPoint(0.3, 0.5), await canvasPoint(0.5, 0.6));
    await waitUntil(strokes, drawn => drawn.highlighter === 1, 'a highlighter stroke');
    await keep('toolbar-strokes');
    click(await inToolbar('edgeless-eraser-tool-button', '[data-testid="eraser-tool"]'));
    await waitUntil(currentTool, name => name === 'eraser', 'the eraser');
    // The pen's menu went with the pen.
    expect(await penMenuShown()).toBe(false);
    // Crosses the pen stroke at about (0.39, 0.34). It ends at height 0.45, while the highlighter
    // stroke passes x 0.4 at height 0.55, so only the pen stroke is touched.
    await drag(await canvasPoint(0.38, 0.25), await canvasPoint(0.4, 0.45));
    await waitUntil(strokes, drawn => drawn.brush === 0, 'the pen stroke erased');
    expect((await strokes()).highlighter).toBe(1);
    await keep('toolbar-erased');
  });
  it("switches a selected mind map's layout from its toolbar: to the left, radial, and back in one undo step", async () => {
    key('Escape');
    key('Escape');
    click(await inToolbar('edgeless-mindmap-tool-button'));
    // The menu slides up out of the toolbar: its first map is pressed where it comes to rest.
    click(
      await restingScreenPoint(
        session,
        `${TOOLBAR}?.shadowRoot?.querySelector('edgeless-mindmap-tool-button')?.shadowRoot?.querySelector('edgeless-mindmap-menu')?.shadowRoot?.querySelector('.mindmap-item[data-style] button')`,
        "the mind-map menu's first map"
      )
    );
    // Pressing the map in the menu changes the tool. The click that places the map must come after
    // that, or it would land as an ordinary click on the canvas.
    await waitUntil(
      () => session.run<string>(`${STD}.gfx.tool.currentToolName$.value`),
      name => name === 'empty',
      'the map picked up'
    );
    click(await canvasPoint(0.3, 0.22));
    const placed = await waitUntil(sides, now => now.left + now.right > 1, 'the map placed');
    // In layout 0 no node lies left of the root. The counts are kept to check later that no node
    // is lost.
    expect(placed).toMatchObject({ layout: 0, left: 0 });
    // The whole map selected, as a box drawn around it from empty canvas selects it.
    key('Escape');
    // Turns the map's bounds from model to view coordinates and adds 30 pixels on each side. The
    // starting corner is held at least 5 pixels inside the canvas: a map 20 pixels from the left
    // edge would give -10, so 5 is used. Without this the press could land outside the canvas and
    // start no selection.
    const [left, top, right, bottom] = await session.run<[number, number, number, number]>(`(() => {
      const map = ${STD}.store.getModelsByFlavour('orvane:surface')[0].getElementsByType('mindmap')[0];
      const bound = map.elementBound;
      const viewport = ${STD}.gfx.viewport;
      const rect = viewport.boundingClientRect;
      const [x1, y1] = viewport.toViewCoord(bound.x, bound.y);
      const [x2, y2] = viewport.toViewCoord(bound.x + bound.w, bound.y + bound.h);
      return [Math.max(rect.left + 5, rect.left + x1 - 30), Math.max(rect.top + 5, rect.top + y1 - 30),
        rect.left + x2 + 30, rect.top + y2 + 30];
    })()`);
    await drag(await session.screenPointAt(left, top), await session.screenPointAt(right, bottom));
    // The joined types must be exactly 'mindmap', so a selection that also holds another element,
    // or holds nodes instead of the map, does not pass.
    await waitUntil(
      () =>
        session.run<string[]>(
          `${STD}.gfx.selection.selectedElements.map(item => item.type ?? item.flavour)`
        ),
      types => types.join() === 'mindmap',
      'the map selected'
    ).catch(async error => {
      // When the wait fails, the screen is kept and the types actually selected are added to the
      // error, as the timeout alone would not show what the drag caught.
      await keep('toolbar-map-not-selected');
      const types = await session.run<string[]>(
        `${STD}.gfx.selection.selectedElements.map(item => item.type ?? item.flavour)`
      );
      throw new Error(`${String(error)}; selected: ${types.join()}`);
    });
    await keep('toolbar-map-selected');
    click(await entryByLabel('Layout'));
    await keep('toolbar-map-layout-menu');
    click(await entryByLabel('Left'));
    // The layout number and the node positions are checked together, so a stored layout whose
    // nodes have not moved yet keeps the wait going.
    await waitUntil(
      sides,
      now => now.layout === 1 && now.right === 0 && now.left > 0,
      'to the left'
    );
    await keep('toolbar-map-left');
    click(await entryByLabel('Layout'));
    click(await entryByLabel('Radial'));
    const radial = await waitUntil(
      sides,
      now => now.layout === 2 && now.left > 0 && now.right > 0,
      'on both sides'
    );
    // The nodes are spread over both sides, but their total stays what it was when the map was
    // placed.
    expect(radial.left + radial.right).toBe(placed.left + placed.right);
    await keep('toolbar-map-radial');
    // One key press must bring back the layout and the node positions together, which shows the
    // switch was a single undo step.
    key('ctrl+z');
    await waitUntil(sides, now => now.layout === 1 && now.right === 0, 'the radial layout undone');
  });
  it('leaves full screen and presenting by Escape while presenting full screen', async () => {
    key('Escape');
    key('Escape');
    // A click on empty canvas near the corner gives the canvas the keys, so that 'f' arrives as
    // its shortcut for the frame tool.
    click(await canvasPoint(0.95, 0.05));
    key('f');
    await drag(await canvasPoint(0.6, 0.55), await canvasPoint(0.9, 0.8));
    await waitUntil(
      () => session.run<number>(`${STD}.store.getModelsByFlavour('orvane:frame').length`),
      count => count === 1,
      'the frame'
    );
    key('Escape');
    click(await entryByLabel('Present'));
    await waitUntil(currentTool, name => name === 'frameNavigator', 'presenting');
    click(await entryByLabel('Full screen'));
    const full = () => session.run<boolean>('!!document.fullscreenElement');
    await waitUntil(full, Boolean, 'full screen');
    // The page can report full screen before the window has finished changing, so it gets time to
    // settle before the copy and the Escape.
    await pause(600);
    await keep('toolbar-presenting-full-screen');
    // A single press has to do both: the two waits below check full screen and the presenting tool
    // in turn, with no second key between them.
    key('Escape');
    await waitUntil(full, now => !now, 'full screen left by Escape');
    await waitUntil(currentTool, name => name !== 'frameNavigator', 'presenting ended');
    await keep('toolbar-presenting-left');
  });
});

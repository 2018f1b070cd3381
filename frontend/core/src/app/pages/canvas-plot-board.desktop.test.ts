import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A writer's plot board on a document's canvas in the real window on a 1440x900 display: the
// toolbars that come and go with what is selected, the layer order, and a
// collapsed mind-map branch, driven by keys and the pointer from the X server (xdotool).
const missing = desktopMissing('xwininfo', 'xdotool');

const STD = `document.querySelector('editor-host').std`;

let session: DesktopSession;
beforeAll(async () => {
  if (missing) return;
  session = await startDesktopSession({ name: 'canvas-plot-board', width: 1440, height: 900 });
  await createWorkspace(session);
  await session.click('[data-testid="sidebar-new-page-button"]');
  await waitUntil(
    () => session.run<boolean>(`!!document.querySelector('doc-title rich-text')`),
    Boolean,
    'the new page'
  );
  await session.click('doc-title .doc-title-container');
  session.xdotool('type', '--delay', '30', 'Board');
  session.xdotool('key', 'Return');
  session.xdotool('type', '--delay', '30', 'Act one.');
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
function click({ x, y }: { x: number; y: number }, times = 1): void {
  session.xdotool('mousemove', String(x), String(y), 'click', '--repeat', String(times), '1');
}
/** Keeps a copy of the screen as it is now, under `name`, with TINDRELL_SCREEN_COPY. */
async function keep(name: string) {
  await session.run(`new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))`);
  await pause(150);
  session.display.keepScreen(name);
}
/** A point of the canvas's box on the screen (fractions of its width and height). */
async function canvasPoint(fx: number, fy: number) {
  const [x, y] = await session.run<[number, number]>(`(() => {
    const rect = ${STD}.gfx.viewport.boundingClientRect;
    return [rect.left + rect.width * ${fx}, rect.top + rect.height * ${fy}];
  })()`);
  return session.screenPointAt(x, y);
}

/** The toolbars and menus of the canvas shown now, by tag, searched through shadow roots. */
const shownBars = () =>
  session.run<string[]>(`(() => {
    const tags = ['editor-floating-toolbar', 'edgeless-shape-menu', 'edgeless-mindmap-menu',
      'edgeless-pen-menu', 'note-style-toolbar'];
    const found = [];
    const walk = root => {
      for (const element of root.querySelectorAll('*')) {
        const tag = element.tagName.toLowerCase();
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' &&
            /toolbar|menu/.test(tag) && !found.includes(tag)) found.push(tag);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return found.sort();
  })()`);

/** The centre on screen of the first element of `tag` found through the shadow roots. */
async function shownElement(tag: string, inner = '') {
  const at = await session.run<[number, number] | null>(`(() => {
    const walk = root => {
      for (const element of root.querySelectorAll('*')) {
        if (element.tagName.toLowerCase() === ${JSON.stringify(tag)}) return element;
        const inner = element.shadowRoot && walk(element.shadowRoot);
        if (inner) return inner;
      }
      return null;
    };
    let found = walk(document);
    if (found && ${JSON.stringify(inner)}) found = (found.shadowRoot ?? found).querySelector(${JSON.stringify(inner)});
    if (!found) return null;
    const box = found.getBoundingClientRect();
    return [box.x + box.width / 2, box.y + box.height / 2];
  })()`);
  if (!at) throw new Error(`no ${tag} ${inner} shown`);
  return session.screenPointAt(...at);
}
/** The centre of a toolbar or menu entry by its label, searched through the shadow roots. */
async function toolbarEntry(label: string, within = 'editor-floating-toolbar') {
  const at = await session.run<[number, number] | null>(`(() => {
    const walk = root => {
      for (const element of root.querySelectorAll('[aria-label]')) {
        const box = element.getBoundingClientRect();
        if (element.getAttribute('aria-label') === ${JSON.stringify(label)} && box.width > 0)
          return [box.x + box.width / 2, box.y + box.height / 2];
      }
      for (const element of root.querySelectorAll('*')) {
        const inner = element.shadowRoot && walk(element.shadowRoot);
        if (inner) return inner;
      }
      return null;
    };
    const within = document.querySelector(${JSON.stringify(within)});
    return within && walk(within.shadowRoot ?? within) || walk(within ?? document);
  })()`);
  if (!at) throw new Error(`no "${label}" shown`);
  return session.screenPointAt(...at);
}
/** Presses at `from`, moves to `to` in steps as a hand would, and lets go. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }) {
  session.xdotool('mousemove', String(from.x), String(from.y), 'mousedown', '1');
  for (let step = 1; step <= 8; step++) {
    const x = Math.round(from.x + ((to.x - from.x) * step) / 8);
    const y = Math.round(from.y + ((to.y - from.y) * step) / 8);
    session.xdotool('mousemove', String(x), String(y));
    await pause(20);
  }
  session.xdotool('mouseup', '1');
}
const selectedIds = () => session.run<string[]>(`${STD}.gfx.selection.selectedIds`);
/** The screen point of a model point of the canvas. */
async function screenOfModel(x: number, y: number) {
  const [cx, cy] = await session.run<[number, number]>(`(() => {
    const viewport = ${STD}.gfx.viewport;
    const rect = viewport.boundingClientRect;
    const [x, y] = viewport.toViewCoord(${x}, ${y});
    return [rect.left + x, rect.top + y];
  })()`);
  return session.screenPointAt(cx, cy);
}
interface MapNode {
  id: string;
  parent: string | null;
  hidden: boolean;
  xywh: [number, number, number, number];
}
const mapNodes = () =>
  session.run<MapNode[]>(`(() => {
    const surface = ${STD}.store.getModelsByFlavour('orvane:surface')[0];
    const map = surface.getElementsByType('mindmap')[0];
    if (!map) return [];
    const nodes = [];
    map.traverse((node, parent) => {
      if (node.element) nodes.push({ id: node.id, parent: parent?.id ?? null,
        hidden: node.element.hidden, xywh: JSON.parse(node.element.xywh) });
    });
    return nodes;
  })()`);

/** Draws a shape with the shape key and a drag between two canvas points; answers its id. */
async function drawShape(from: [number, number], to: [number, number]): Promise<string> {
  const ids = () =>
    session.run<string[]>(
      `${STD}.store.getModelsByFlavour('orvane:surface')[0].getElementsByType('shape').map(s => s.id)`
    );
  const before = await ids();
  key('Escape');
  key('Escape');
  click(await canvasPoint(0.95, 0.05));
  key('s');
  await drag(await canvasPoint(...from), await canvasPoint(...to));
  const after = await waitUntil(ids, now => now.length > before.length, 'the shape drawn');
  return after.find(id => !before.includes(id))!;
}
/** The screen's colour at a canvas point, once the window has drawn its next frames. */
async function colourAt(fx: number, fy: number): Promise<number[]> {
  await session.run(`new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))`);
  await pause(150);
  const { x, y } = await canvasPoint(fx, fy);
  return session.display.pixel(x, y);
}
const reddish = (rgb: number[]) => rgb[0]! > 180 && rgb[1]! < 90 && rgb[2]! < 90;
const bluish = (rgb: number[]) => rgb[2]! > 180 && rgb[0]! < 90;

describe.skipIf(!!missing)('a plot board on the canvas in the window on a display', () => {
  it("takes the text toolbar away with the note's editing, and each tool's menu once it is used", async () => {
    const line = await session.run<[number, number]>(`(() => {
      const line = document.querySelector('orvane-edgeless-note rich-text').getBoundingClientRect();
      return [line.left + 20, line.top + line.height / 2];
    })()`);
    click(await session.screenPointAt(...line), 2);
    await pause(600);
    key('ctrl+a');
    await waitUntil(
      shownBars,
      bars => bars.includes('editor-floating-toolbar'),
      'the text toolbar'
    );
    click(await canvasPoint(0.85, 0.45));
    await waitUntil(shownBars, bars => !bars.includes('editor-floating-toolbar'), 'no toolbar');

    // The shape menu opens with the shape tool, and goes once the shape is drawn.
    click(await shownElement('edgeless-shape-tool-button'));
    await waitUntil(shownBars, bars => bars.includes('edgeless-shape-menu'), 'the shape menu');
    await keep('board-shape-menu');
    await drag(await canvasPoint(0.1, 0.1), await canvasPoint(0.25, 0.3));
    await waitUntil(shownBars, bars => bars.includes('editor-floating-toolbar'), "shape's toolbar");
    // The menu leaves with its closing animation.
    await waitUntil(shownBars, bars => !bars.includes('edgeless-shape-menu'), 'the menu gone');
    await keep('board-shape-drawn');

    // The mind-map menu goes once a map is placed from it; the map's root is selected.
    key('Escape');
    click(await shownElement('edgeless-mindmap-tool-button'));
    await waitUntil(shownBars, bars => bars.includes('edgeless-mindmap-menu'), 'the map menu');
    click(await shownElement('edgeless-mindmap-menu', '.mindmap-item[data-style] button'));
    await pause(300);
    // Low enough that the whole map is clear of the page header over the canvas's top.
    const place = await canvasPoint(0.55, 0.35);
    session.xdotool('mousemove', String(place.x - 20), String(place.y));
    await pause(100);
    click(place);
    await waitUntil(mapNodes, nodes => nodes.length > 1, 'the mind map placed');
    await waitUntil(shownBars, bars => !bars.includes('edgeless-mindmap-menu'), 'the menu gone');
    await keep('board-map-placed');
  });

  it('takes the hidden nodes of a collapsed branch out of the selection: Delete leaves them', async () => {
    const before = await mapNodes();
    const root = before.find(node => node.parent === null)!;
    const child = before.find(node => node.parent === root.id)!;
    // With nothing selected (a click on empty canvas), a click on a node picks that node.
    click(await canvasPoint(0.95, 0.05));
    await waitUntil(selectedIds, ids => ids.length === 0, 'nothing selected');
    const [x, y, w, h] = child.xywh;
    click(await screenOfModel(x + w / 2, y + h / 2));
    const chosen = await waitUntil(
      selectedIds,
      ids => ids.join() === child.id,
      'the child selected'
    ).catch(async error => {
      const map = await session.run<string>(
        `${STD}.store.getModelsByFlavour('orvane:surface')[0].getElementsByType('mindmap')[0]?.id`
      );
      throw new Error(`${String(error)}; selected: ${(await selectedIds()).join()} (map ${map})`);
    });
    expect(chosen).toEqual([child.id]);
    // The fold button shows beside the hovered root, on its far side from the children.
    const [rx, ry, rw, rh] = root.xywh;
    const side = x > rx ? 1 : -1;
    const rootCentre = await screenOfModel(rx + rw / 2, ry + rh / 2);
    session.xdotool('mousemove', String(rootCentre.x), String(rootCentre.y));
    await pause(300);
    const fold = await screenOfModel(side > 0 ? rx + rw + 4 + 8 : rx - 4 - 8, ry + rh / 2);
    session.xdotool('mousemove', String(fold.x), String(fold.y));
    await pause(300);
    click(fold);
    await waitUntil(mapNodes, nodes => nodes.some(node => node.hidden), 'the branch collapsed');
    await waitUntil(selectedIds, ids => !ids.includes(child.id), 'the hidden node unselected');
    key('Delete');
    await pause(500);
    await keep('board-map-collapsed');
    expect((await mapNodes()).map(node => node.id).sort()).toEqual(
      before.map(node => node.id).sort()
    );
  });
  it('brings a shape to the front over another and sends it back, by keys and the more menu, each one undo step', async () => {
    const lower = await drawShape([0.05, 0.6], [0.2, 0.8]);
    const upper = await drawShape([0.12, 0.68], [0.3, 0.88]);
    // Colours that tell the two apart on the screen.
    await session.run(`(() => {
      const gfx = ${STD}.gfx;
      gfx.updateElement(${JSON.stringify(lower)}, { fillColor: '#e02020', strokeColor: '#e02020' });
      gfx.updateElement(${JSON.stringify(upper)}, { fillColor: '#2040e0', strokeColor: '#2040e0' });
    })()`);
    await session.run(`${STD}.store.captureSync()`);
    const overlap = [0.16, 0.74] as const;
    await waitUntil(() => colourAt(...overlap), bluish, 'the later shape drawn over');
    key('Escape');
    click(await canvasPoint(0.07, 0.62));
    await waitUntil(selectedIds, ids => ids.join() === lower, 'the lower shape selected');
    key('shift+bracketright');
    await waitUntil(() => colourAt(...overlap), reddish, 'brought to the front');
    await keep('board-front');
    key('ctrl+z');
    await waitUntil(() => colourAt(...overlap), bluish, 'the move undone in one step');
    key('ctrl+shift+z');
    await waitUntil(() => colourAt(...overlap), reddish, 'and redone');
    key('shift+bracketleft');
    await waitUntil(() => colourAt(...overlap), bluish, 'sent to the back');
    // The element toolbar's more menu does the same.
    click(await toolbarEntry('More'));
    await pause(400);
    click(await toolbarEntry('Bring to front'));
    await waitUntil(() => colourAt(...overlap), reddish, 'brought to the front from the menu');
    key('bracketleft');
    await waitUntil(() => colourAt(...overlap), bluish, 'one step back');
  });
  it('presents full screen over the whole page, fitting the frame to it at once; Escape then ends presenting', async () => {
    key('Escape');
    key('Escape');
    click(await canvasPoint(0.95, 0.05));
    key('f');
    await drag(await canvasPoint(0.65, 0.6), await canvasPoint(0.95, 0.88));
    await waitUntil(
      () => session.run<number>(`${STD}.store.getModelsByFlavour('orvane:frame').length`),
      count => count === 1,
      'the frame'
    );
    key('Escape');
    click(await toolbarEntry('Present', 'edgeless-toolbar-widget'));
    const tool = () => session.run<string>(`${STD}.gfx.tool.currentToolName$.value`);
    await waitUntil(tool, name => name === 'frameNavigator', 'presenting');
    click(await toolbarEntry('Full screen', 'edgeless-toolbar-widget'));
    const measured = () =>
      session.run<{ full: boolean; canvas: number[]; screen: number[]; frame: number[] }>(`(() => {
        const viewport = ${STD}.gfx.viewport;
        const rect = viewport.boundingClientRect;
        const frame = ${STD}.store.getModelsByFlavour('orvane:frame')[0];
        const bound = viewport.toViewBound(frame.elementBound ?? { x: 0, y: 0, w: 0, h: 0 });
        return { full: !!document.fullscreenElement, canvas: [rect.width, rect.height],
          screen: [innerWidth, innerHeight], frame: [bound.x, bound.y, bound.w, bound.h].map(Math.round) };
      })()`);
    const full = await waitUntil(
      measured,
      m => m.full && m.canvas[0] === m.screen[0] && m.canvas[1] === m.screen[1],
      'the canvas at the screen size'
    );
    // The whole page is the canvas now. (The window keeps its size: the shell does not yet turn
    // a page's full-screen request into a full-screen window.)
    const [width, height] = full.screen as [number, number];
    // The frame fitted to that box: it reaches two opposite edges, less the fit's margin.
    await waitUntil(
      measured,
      m => m.frame[2]! > width * 0.8 || m.frame[3]! > height * 0.8,
      'the frame fitted to the full-screen canvas'
    );
    await keep('board-full-screen');
    // The full-screen button again leaves full screen (Escape there is the canvas toolbar
    // test's); Escape then ends presenting.
    click(await toolbarEntry('Full screen', 'edgeless-toolbar-widget'));
    await waitUntil(measured, m => !m.full, 'full screen left');
    key('Escape');
    await waitUntil(tool, name => name !== 'frameNavigator', 'presenting ended');
  });
  it('makes a picture dropped on empty canvas an image there, not a part of a note', async () => {
    key('Escape');
    key('Escape');
    // A picture file dropped as the system's drag and drop hands it over: at a point of the
    // canvas away from every note.
    const placed = await session.run<{
      images: number[][];
      inNote: number;
      at: number[];
    }>(`(async () => {
      const std = ${STD};
      const rect = std.gfx.viewport.boundingClientRect;
      const x = rect.left + rect.width * 0.85, y = rect.top + rect.height * 0.2;
      const canvas = document.createElement('canvas');
      canvas.width = 40; canvas.height = 30;
      canvas.getContext('2d').fillRect(0, 0, 40, 30);
      const blob = await new Promise(r => canvas.toBlob(r, 'image/png'));
      const transfer = new DataTransfer();
      transfer.items.add(new File([blob], 'map.png', { type: 'image/png' }));
      const target = document.elementFromPoint(x, y);
      for (const type of ['dragenter', 'dragover', 'drop'])
        target.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, composed: true,
          clientX: x, clientY: y, dataTransfer: transfer }));
      const deadline = Date.now() + 10000;
      while (std.store.getModelsByFlavour('orvane:image').length === 0 && Date.now() < deadline)
        await new Promise(r => setTimeout(r, 50));
      const images = std.store.getModelsByFlavour('orvane:image');
      return {
        images: images.map(image => JSON.parse(image.xywh)),
        inNote: images.filter(image => std.store.getParent(image)?.flavour === 'orvane:note').length,
        at: std.gfx.viewport.toModelCoordFromClientCoord([x, y]),
      };
    })()`);
    expect(placed.images).toHaveLength(1);
    expect(placed.inNote).toBe(0);
    const [x, y, w] = placed.images[0]!;
    // Within half a canvas unit, under a screen pixel at the zoom the presentation left.
    expect(x! + w! / 2).toBeCloseTo(placed.at[0]!, 0);
    expect(y!).toBeCloseTo(placed.at[1]!, 0);
    await keep('board-dropped-picture');
  });
  it('makes a pasted web address a link card on the canvas, not a note', async () => {
    key('Escape');
    key('Escape');
    const notes = () =>
      session.run<number>(`${STD}.store.getModelsByFlavour('orvane:note').length`);
    const before = await notes();
    // A click on the empty canvas, then the clipboard's text as a paste hands it over.
    click(await canvasPoint(0.6, 0.15));
    await pause(300);
    await session.run(`(() => {
      const transfer = new DataTransfer();
      transfer.setData('text/plain', 'https://example.com/story-bible');
      const target = document.querySelector('orvane-edgeless-root');
      target.dispatchEvent(new ClipboardEvent('paste', { bubbles: true, cancelable: true,
        composed: true, clipboardData: transfer }));
    })()`);
    const cards = await waitUntil(
      () =>
        session.run<{ url: string; selected: boolean }[]>(
          `${STD}.store.getModelsByFlavour('orvane:bookmark').map(card => ({ url: card.props.url,
            selected: ${STD}.gfx.selection.selectedIds.includes(card.id) }))`
        ),
      found => found.length === 1,
      'the link card'
    );
    expect(cards).toEqual([{ url: 'https://example.com/story-bible', selected: true }]);
    expect(await notes()).toBe(before);
    await keep('board-pasted-link');
  });
});

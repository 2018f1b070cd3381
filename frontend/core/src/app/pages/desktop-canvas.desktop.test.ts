import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A plot laid out on a document's canvas in the real window on a display, the keys and the
// pointer sent by the X server as a user's would be (xdotool).
const missing = desktopMissing('xwininfo', 'xdotool');

const STD = `document.querySelector('editor-host').std`;

let session: DesktopSession;
beforeAll(async () => {
  if (missing) return;
  session = await startDesktopSession({ name: 'desktop-canvas' });
  await createWorkspace(session);
  await click(await session.screenPointOf('[data-testid="sidebar-new-page-button"]'));
  await waitUntil(
    () => session.run<boolean>(`!!document.querySelector('doc-title rich-text')`),
    Boolean,
    'the new page'
  );
  click(await session.screenPointOf('doc-title .doc-title-container'));
  session.xdotool('type', '--delay', '30', 'Plot');
  session.xdotool('key', 'Return');
  session.xdotool('type', '--delay', '30', 'Chapter one opens in rain.');
  await waitUntil(noteTexts, texts => texts.includes('Chapter one opens in rain.'), 'the page');
  click(await session.screenPointOf('[data-testid="switch-edgeless-mode-button"]'));
  await waitUntil(
    () => session.run<boolean>(`!!document.querySelector('orvane-edgeless-root gfx-viewport')`),
    Boolean,
    'the canvas'
  );
}, 180_000);
afterAll(() => session?.close());

/** The texts of the paragraphs of the document's notes, in page order. */
const noteTexts = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('[data-block-id] rich-text')].filter(t => !t.closest('doc-title')).map(t => t.inlineEditor?.yTextString ?? '')`
  );
const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
const key = (...keys: string[]) => session.xdotool('key', ...keys);
function click({ x, y }: { x: number; y: number }, times = 1): void {
  session.xdotool('mousemove', String(x), String(y), 'click', '--repeat', String(times), '1');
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

/** A point of the canvas's box on the screen (fractions of its width and height). */
async function canvasPoint(fx: number, fy: number) {
  const [x, y] = await session.run<[number, number]>(`(() => {
    const rect = ${STD}.gfx.viewport.boundingClientRect;
    return [rect.left + rect.width * ${fx}, rect.top + rect.height * ${fy}];
  })()`);
  return session.screenPointAt(x, y);
}

interface ShownShape {
  id: string;
  xywh: string;
  text: string;
  fontFamily: string;
  /** Its centre on the screen. */
  centre: { x: number; y: number };
}
const shapeRecords = () =>
  session.run<(Omit<ShownShape, 'centre'> & { client: [number, number] })[]>(`(() => {
    const viewport = ${STD}.gfx.viewport;
    const rect = viewport.boundingClientRect;
    const surface = ${STD}.store.getModelsByFlavour('orvane:surface')[0];
    return surface.getElementsByType('shape')
      .map(s => {
        const [x, y] = viewport.toViewCoord(...s.elementBound.center);
        return { id: s.id, xywh: s.xywh, text: s.text?.toString() ?? '', fontFamily: s.fontFamily,
          client: [rect.left + x, rect.top + y] };
      })
      .sort((a, b) => (a.id < b.id ? -1 : 1));
  })()`);
async function shapes(): Promise<ShownShape[]> {
  const records = await shapeRecords();
  return Promise.all(
    records.map(async ({ client, ...shape }) => ({
      ...shape,
      centre: await session.screenPointAt(...client),
    }))
  );
}

/**
 * A digest of what the surface's canvases show inside a shape's box: the same for the same
 * pixels, different once its label is drawn otherwise.
 */
const drawnShape = (id: string) =>
  session.run<string>(`(async () => {
    await new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)));
    const viewport = ${STD}.gfx.viewport;
    const surface = ${STD}.store.getModelsByFlavour('orvane:surface')[0];
    const bound = viewport.toViewBound(surface.getElementById(${JSON.stringify(id)}).elementBound);
    const host = viewport.boundingClientRect;
    let digest = 0;
    for (const canvas of document.querySelectorAll('orvane-edgeless-root orvane-surface canvas')) {
      const box = canvas.getBoundingClientRect();
      if (!box.width || !box.height) continue;
      const scale = canvas.width / box.width;
      const x = Math.round((host.left + bound.x - box.left) * scale);
      const y = Math.round((host.top + bound.y - box.top) * scale);
      const w = Math.round(bound.w * scale), h = Math.round(bound.h * scale);
      if (w <= 0 || h <= 0) continue;
      const data = canvas.getContext('2d').getImageData(x, y, w, h).data;
      for (let i = 0; i < data.length; i++) digest = (Math.imul(digest, 31) + data[i]) | 0;
    }
    return String(digest);
  })()`);

/**
 * Draws a shape by its key and a drag between two points of the canvas's box (fractions of its
 * width and height); answers the shape drawn.
 */
async function drawShape(from: [number, number], to: [number, number]): Promise<ShownShape> {
  const before = (await shapes()).map(shape => shape.id);
  // A click on the empty canvas and the default tool first: the canvas has the keys.
  click(await canvasPoint(0.9, 0.1));
  key('Escape');
  key('s');
  await drag(await canvasPoint(...from), await canvasPoint(...to));
  const drawn = await waitUntil(
    async () => (await shapes()).find(shape => !before.includes(shape.id)),
    Boolean,
    'the shape drawn'
  );
  return drawn!;
}

/** The centre of a button of the canvas's toolbars by its label, through their shadow roots. */
async function toolbarButton(label: string) {
  const at = await session.run<[number, number] | null>(`(() => {
    const label = ${JSON.stringify(label)};
    const walk = root => {
      for (const element of root.querySelectorAll('*')) {
        const rect = element.getBoundingClientRect();
        const named = element.getAttribute('aria-label') === label ||
          (element.children.length === 0 && element.textContent.trim() === label);
        if (named && rect.width > 0) return [rect.x + rect.width / 2, rect.y + rect.height / 2];
        const inner = element.shadowRoot && walk(element.shadowRoot);
        if (inner) return inner;
      }
      return null;
    };
    return walk(document);
  })()`);
  if (!at) throw new Error(`no button "${label}" shown`);
  return session.screenPointAt(...at);
}

describe.skipIf(!!missing)('a plot on the canvas in the window on a display', () => {
  it("draws a shape's label in the font picked from its toolbar", async () => {
    const drawn = await drawShape([0.3, 0.2], [0.5, 0.35]);
    const shown = async () => (await shapes()).find(shape => shape.id === drawn.id);
    click(drawn.centre, 2);
    await pause(500);
    session.xdotool('type', '--delay', '30', 'Inciting incident');
    await waitUntil(shown, shape => shape?.text === 'Inciting incident', 'the label typed');
    key('Escape');
    await pause(500);
    const inInter = await drawnShape(drawn.id);
    click(await toolbarButton('Font'));
    click(await toolbarButton('Kalam'));
    await waitUntil(shown, shape => shape?.fontFamily.endsWith(':Kalam') === true, 'the pick');
    // The canvas's faces are the page's once it is shown: a face it lacked would draw both
    // choices with the same fallback.
    await waitUntil(
      () => drawnShape(drawn.id),
      now => now !== inInter,
      'the label drawn in the picked face'
    );
  });

  it("keeps a shape's toolbar over the canvas, clear of the header and the sidebar, for a shape in its corner", async () => {
    await drawShape([0.01, 0.01], [0.15, 0.12]);
    // Where the toolbar is, and whether what a press at its middle reaches is the toolbar.
    const placed = () =>
      session.run<{ inside: boolean; reached: boolean; box: number[] } | null>(`(() => {
        const toolbar = document.querySelector('editor-floating-toolbar');
        const box = toolbar?.getBoundingClientRect();
        if (!box?.width || toolbar.style.visibility === 'hidden') return null;
        const canvas = ${STD}.gfx.viewport.boundingClientRect;
        const inside = box.left >= canvas.left && box.top >= canvas.top &&
          box.right <= canvas.right && box.bottom <= canvas.bottom;
        let at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        while (at?.shadowRoot) {
          const inner = at.shadowRoot.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (!inner || inner === at) break;
          at = inner;
        }
        let reached = false;
        for (let node = at; node; node = node.parentNode ?? node.host) reached ||= node === toolbar;
        return { inside, reached, box: [box.left, box.top, box.width, box.height] };
      })()`);
    const shown = await waitUntil(placed, Boolean, "the shape's toolbar");
    expect(shown, `the toolbar at ${shown?.box.join()}`).toMatchObject({
      inside: true,
      reached: true,
    });
  });

  it("takes typing after a double click beside a note's line, at the line's end; Escape ends the editing", async () => {
    key('Escape');
    key('Escape');
    const line = await session.run<[number, number]>(`(() => {
      const note = document.querySelector('orvane-edgeless-note');
      const box = note.getBoundingClientRect();
      const line = note.querySelector('rich-text').getBoundingClientRect();
      return [box.right - 16, line.top + line.height / 2];
    })()`);
    click(await session.screenPointAt(...line), 2);
    await pause(500);
    session.xdotool('type', '--delay', '30', ' Thunder.');
    await waitUntil(
      noteTexts,
      texts => texts.includes('Chapter one opens in rain. Thunder.'),
      'the typed words at the end of the line'
    );
    // Escape ends the editing, the note left selected.
    key('Escape');
    await waitUntil(
      () =>
        session.run<string>(
          `${STD}.selection.value.map(s => s.type + (s.editing ? ':editing' : '')).join()`
        ),
      selection => selection === 'surface',
      'the note selected, not edited'
    );
  });

  it('copies a shape by an Alt-drag; Ctrl+Z then takes the copy back, Ctrl+Shift+Z redoes it', async () => {
    key('Escape');
    key('Escape');
    const before = await shapes();
    const shape = before[0]!;
    session.xdotool('mousemove', String(shape.centre.x), String(shape.centre.y));
    session.xdotool('keydown', 'alt');
    await drag(shape.centre, await canvasPoint(0.7, 0.6));
    session.xdotool('keyup', 'alt');
    const count = (length: number) => (drawn: ShownShape[]) => drawn.length === length;
    const copied = await waitUntil(shapes, count(before.length + 1), 'the copy');
    expect(copied.find(each => each.id === shape.id)?.xywh).toBe(shape.xywh);
    // The Alt let go after the drag is the drag's: the next keys are still the canvas's.
    await pause(1200);
    key('ctrl+z');
    await waitUntil(shapes, count(before.length), 'the copy undone');
    key('ctrl+shift+z');
    await waitUntil(shapes, count(before.length + 1), 'the copy redone');
  });

  it('selects every item of the canvas with Ctrl+A, and nothing of the interface text', async () => {
    // The canvas given the keys by a click on an empty place of it.
    click(await canvasPoint(0.95, 0.3));
    key('Escape');
    key('ctrl+a');
    const all = await session.run<string[]>(`${STD}.gfx.gfxElements.map(e => e.id).sort()`);
    expect(all.length).toBeGreaterThan(1);
    await waitUntil(
      () => session.run<string[]>(`[...${STD}.gfx.selection.selectedIds].sort()`),
      ids => ids.join() === all.join(),
      'every item selected'
    );
    expect(await session.run<string>(`document.getSelection().toString()`)).toBe('');
    key('Escape');
  });
});

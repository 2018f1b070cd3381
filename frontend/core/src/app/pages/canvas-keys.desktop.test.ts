import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import {
  STD,
  canvasPoint as canvasPointOf,
  labelledPoint,
  openNewPage,
  showCanvas,
} from '@tindrell/test-harness/desktop-canvas';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The keys and the pointer a writer uses on a document's canvas in the real window, sent by the
// X server at a typist's pace (xdotool, no waits for the page between keys): each key lands on
// the canvas item it is meant for and nowhere else.
const missing = desktopMissing('xwininfo', 'xdotool');

let session: DesktopSession;
beforeAll(async () => {
  if (missing) return;
  session = await startDesktopSession({ name: 'canvas-keys', width: 1440, height: 900 });
  await createWorkspace(session);
  await openNewPage(session, 'Keys');
  type('Note A');
  await waitUntil(noteTexts, texts => texts.includes('Note A'), 'the page typed');
  await showCanvas(session);
}, 180_000);
afterAll(() => session?.close());

const key = (...keys: string[]) => session.xdotool('key', '--delay', '40', ...keys);
/** Types at a typist's pace: a key every 40 ms, whatever the page is doing. */
const type = (text: string) => session.xdotool('type', '--delay', '40', text);
function click({ x, y }: { x: number; y: number }, times = 1, button = '1'): void {
  session.xdotool('mousemove', String(x), String(y), 'click', '--repeat', String(times), button);
}
/** The texts of the paragraphs of every note and canvas text, in the document's order. */
const noteTexts = () =>
  session.run<string[]>(
    `[...document.querySelectorAll('[data-block-id] rich-text')].filter(t => !t.closest('doc-title')).map(t => t.inlineEditor?.yTextString ?? '')`
  );
/** The texts of the canvas text blocks, in the document's order. */
const canvasTexts = () =>
  session.run<string[]>(
    `${STD}.store.getModelsByFlavour('orvane:edgeless-text').map(b => b.children.map(p => p.props.text?.toString() ?? '').join('\\n'))`
  );
const canvasPoint = (fx: number, fy: number) => canvasPointOf(session, fx, fy);
/** The screen point at the end of the first line of the first note. */
async function noteLineEnd() {
  const [x, y] = await session.run<[number, number]>(`(() => {
    const note = document.querySelector('orvane-edgeless-note');
    const box = note.getBoundingClientRect();
    const line = note.querySelector('rich-text').getBoundingClientRect();
    return [box.right - 16, line.top + line.height / 2];
  })()`);
  return session.screenPointAt(x, y);
}
const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
/** Presses at `from`, moves to `to` in steps as a hand would, and lets go. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }, button = '1') {
  session.xdotool('mousemove', String(from.x), String(from.y), 'mousedown', button);
  for (let step = 1; step <= 8; step++) {
    const x = Math.round(from.x + ((to.x - from.x) * step) / 8);
    const y = Math.round(from.y + ((to.y - from.y) * step) / 8);
    session.xdotool('mousemove', String(x), String(y));
    await pause(20);
  }
  session.xdotool('mouseup', button);
}
const shapeIds = () =>
  session.run<string[]>(
    `${STD}.store.getModelsByFlavour('orvane:surface')[0].getElementsByType('shape').map(s => s.id)`
  );
/** Draws a shape with the shape key and a drag between two canvas points; answers its id. */
async function drawShape(from: [number, number], to: [number, number]): Promise<string> {
  const before = await shapeIds();
  key('s');
  await drag(await canvasPoint(...from), await canvasPoint(...to));
  const after = await waitUntil(shapeIds, now => now.length > before.length, 'the shape drawn');
  return after.find(id => !before.includes(id))!;
}
/** The screen centre of a canvas element. */
async function centreOf(id: string) {
  const [x, y] = await session.run<[number, number]>(`(() => {
    const viewport = ${STD}.gfx.viewport;
    const rect = viewport.boundingClientRect;
    const element = ${STD}.gfx.getElementById(${JSON.stringify(id)});
    const [x, y] = viewport.toViewCoord(...element.elementBound.center);
    return [rect.left + x, rect.top + y];
  })()`);
  return session.screenPointAt(x, y);
}
/** The screen point just inside the start of the first line of the first note. */
async function noteLineStart() {
  const [x, y] = await session.run<[number, number]>(`(() => {
    const line = document.querySelector('orvane-edgeless-note rich-text').getBoundingClientRect();
    return [line.left + 4, line.top + line.height / 2];
  })()`);
  return session.screenPointAt(x, y);
}
const tool = () => session.run<string>(`${STD}.gfx.tool.currentToolName$.value`);
const selection = () =>
  session.run<{ ids: string[]; editing: boolean }>(
    `({ ids: [...${STD}.gfx.selection.selectedIds], editing: ${STD}.gfx.selection.editing })`
  );

describe.skipIf(!!missing)('the keys on a canvas in the window on a display', () => {
  it('puts what is typed after a click of the text tool into the new text, not the note edited before', async () => {
    // The note edited and the text tool picked from the toolbar without leaving the note first.
    const [lineEnd, textButton, empty] = [
      await noteLineEnd(),
      await labelledPoint(session, 'Text'),
      await canvasPoint(0.7, 0.3),
    ];
    click(lineEnd, 2);
    type(' B');
    click(textButton);
    click(empty);
    type('XYZ');
    await waitUntil(canvasTexts, texts => texts.includes('XYZ'), 'the new text typed').catch(
      async error => {
        throw new Error(`${String(error)}; texts: ${JSON.stringify(await noteTexts())}`);
      }
    );
    expect(await noteTexts()).toEqual(['Note A B', 'XYZ']);
    // The new text is the one being edited, with the default tool back.
    const textId = await session.run<string>(
      `${STD}.store.getModelsByFlavour('orvane:edgeless-text')[0].id`
    );
    expect(await selection()).toEqual({ ids: [textId], editing: true });
    expect(await tool()).toBe('default');
  });
  it('lets go of the selection with one Escape, and of a drawing tool too; an edited text only ends its editing', async () => {
    const nothing = { ids: [], editing: false };
    // The canvas text of the case before ends its editing: the keys are the canvas's.
    key('Escape');
    const shape = await drawShape([0.1, 0.55], [0.25, 0.75]);
    // Drawn, the shape is selected and its toolbar shows: one Escape lets go of both.
    await waitUntil(selection, now => now.ids.join() === shape, 'the new shape selected');
    key('Escape');
    await waitUntil(selection, now => now.ids.length === 0, 'nothing selected');
    expect(await tool()).toBe('default');

    // A drawing tool picked with the shape selected: Escape takes back the default tool.
    click(await centreOf(shape));
    key('s');
    await waitUntil(tool, name => name === 'shape', 'the shape tool');
    key('Escape');
    await waitUntil(tool, name => name === 'default', 'the default tool');
    expect(await selection()).toEqual(nothing);

    // Escape in a shape's label ends its editing, the shape still selected; the next lets go.
    click(await centreOf(shape), 2);
    type('Midpoint');
    key('Escape');
    await waitUntil(selection, now => !now.editing, 'the label editing ended');
    expect(await selection()).toEqual({ ids: [shape], editing: false });
    const label = await session.run<string>(
      `${STD}.gfx.getElementById(${JSON.stringify(shape)}).text.toString()`
    );
    expect(label).toBe('Midpoint');
    key('Escape');
    await waitUntil(selection, now => now.ids.length === 0, 'the shape let go');

    // The same for a note's text.
    const note = await session.run<string>(`${STD}.store.getModelsByFlavour('orvane:note')[0].id`);
    click(await noteLineEnd(), 2);
    type('!');
    key('Escape');
    await waitUntil(selection, now => !now.editing, 'the note editing ended');
    expect(await selection()).toEqual({ ids: [note], editing: false });
    expect(await noteTexts()).toContain('Note A B!');
    key('Escape');
    await waitUntil(selection, now => now.ids.length === 0, 'the note let go');
    expect(await canvasTexts()).toEqual(['XYZ']);
  });
  it('copies, cuts and pastes selected items with the keys, also after a press of the selection toolbar', async () => {
    const notes = () =>
      session.run<number>(`${STD}.store.getModelsByFlavour('orvane:note').length`);
    const noteCount = await notes();
    const [shape] = await shapeIds();
    click(await centreOf(shape!));
    key('ctrl+c');
    key('ctrl+v');
    const pasted = await waitUntil(shapeIds, ids => ids.length === 2, 'the copy pasted');
    const copy = pasted.find(id => id !== shape)!;
    await waitUntil(selection, now => now.ids.join() === copy, 'the copy selected');
    // The copy holds the label; nothing of the page's text went in as a note.
    expect(
      await session.run<string>(
        `${STD}.gfx.getElementById(${JSON.stringify(copy)}).text.toString()`
      )
    ).toBe('Midpoint');
    expect(await notes()).toBe(noteCount);

    key('ctrl+x');
    await waitUntil(shapeIds, ids => ids.join() === shape, 'the copy cut');
    key('ctrl+v');
    await waitUntil(shapeIds, ids => ids.length === 2, 'the cut copy pasted back');

    // The focus taken by the selection toolbar's menu: the keys are still the canvas's.
    key('Escape');
    click(await centreOf(shape!));
    click(await labelledPoint(session, 'More'));
    click(await labelledPoint(session, 'Bring to front'));
    key('ctrl+c');
    key('ctrl+v');
    await waitUntil(shapeIds, ids => ids.length === 3, 'the copy pasted after the menu');
    expect(await notes()).toBe(noteCount);
  });
  it('zooms the canvas with Ctrl and =, - and 0 and fits it with Shift+1, leaving the interface as it is', async () => {
    key('Escape');
    click(await canvasPoint(0.95, 0.1));
    const view = () =>
      session.run<{ zoom: number; interface: number }>(
        `({ zoom: ${STD}.gfx.viewport.zoom, interface: devicePixelRatio })`
      );
    const start = await view();
    const settled = (test: (zoom: number) => boolean, what: string) =>
      waitUntil(view, now => test(now.zoom), what);
    key('ctrl+equal');
    const zoomedIn = await settled(zoom => zoom > start.zoom + 0.05, 'the canvas zoomed in');
    key('ctrl+minus', 'ctrl+minus');
    await settled(zoom => zoom < zoomedIn.zoom - 0.1, 'the canvas zoomed out');
    key('ctrl+0');
    await settled(zoom => Math.abs(zoom - 1) < 1e-6, 'the canvas at 100 %');
    key('shift+1');
    await waitUntil(
      () =>
        session.run<boolean>(`(() => {
          const { viewport } = ${STD}.gfx;
          const view = viewport.viewportBounds;
          return ${STD}.gfx.gfxElements.every(e => view.contains(e.elementBound));
        })()`),
      Boolean,
      'every item in view'
    );
    // While a note's text is edited the zoom keys are still the canvas's, and type nothing.
    const texts = await noteTexts();
    click(await noteLineStart(), 2);
    await waitUntil(selection, now => now.editing, 'the note edited');
    const before = (await view()).zoom;
    key('ctrl+equal');
    await settled(zoom => zoom > before + 0.05, 'the canvas zoomed in from the note');
    expect(await noteTexts()).toEqual(texts);
    expect((await view()).interface).toBe(start.interface);
    key('Escape', 'Escape');
  });

  it('pans the canvas with a middle drag, and adds nothing with a middle click', async () => {
    const counts = () =>
      session.run<number[]>(
        `[${STD}.store.getModelsByFlavour('orvane:note').length, ${STD}.gfx.gfxElements.length, ${STD}.store.getModelsByFlavour('orvane:paragraph').length]`
      );
    const before = await counts();
    const centre = () => session.run<number[]>(`${STD}.gfx.viewport.center`);
    const [x0, y0] = await centre();
    const zoom = await session.run<number>(`${STD}.gfx.viewport.zoom`);
    const from = await canvasPoint(0.8, 0.5);
    await drag(from, { x: from.x - 200, y: from.y - 100 }, '2');
    const [x1, y1] = await waitUntil(centre, ([x, y]) => x !== x0 || y !== y0, 'the canvas panned');
    // The canvas followed the pointer: what was under it is under it still.
    expect(x1! - x0!).toBeCloseTo(200 / zoom, 0);
    expect(y1! - y0!).toBeCloseTo(100 / zoom, 0);
    click(await canvasPoint(0.8, 0.5), 1, '2');
    await pause(500);
    expect(await counts()).toEqual(before);
    expect(await selection()).toEqual({ ids: [], editing: false });
  });
  it("replaces a note's text with what is typed after Ctrl+A twice in it", async () => {
    // The whole canvas in view, the note with it.
    key('Escape', 'shift+1');
    await waitUntil(
      () => session.run<number>(`${STD}.gfx.viewport.zoom`),
      zoom => zoom <= 1,
      'the canvas fitted'
    );
    // The fit's animation over before the note's place on the screen is read.
    await pause(500);
    click(await noteLineStart(), 2);
    key('ctrl+a', 'ctrl+a');
    type('Rain');
    await waitUntil(noteTexts, texts => texts.includes('Rain'), 'the note retyped').catch(
      async error => {
        throw new Error(`${String(error)}; texts: ${JSON.stringify(await noteTexts())}`);
      }
    );
    expect(await noteTexts()).toEqual(['Rain', 'XYZ']);
    key('Escape', 'Escape');
  });
});

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// Copy and paste on a document's canvas in the real application: a group of two shapes and
// their connector copied by key and pasted at the pointer as attached copies, one undo step;
// plain text pasted as a note. What the copy writes is kept by the page (the system clipboard
// is the machine's, shared with every other test), and handed back as a paste event.

const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'canvas-clipboard-shots-'));
const { page, run, keyboard, createWorkspaceAndPage, exists } = useAppSession('canvas-clipboard');

const HOST = `${ACTIVE} editor-host`;
const STD = `document.querySelector('${HOST}').std`;
const SURFACE = `${STD}.store.getModelsByFlavour('orvane:surface')[0]`;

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
  return { x: offset.x + cx, y: offset.y + cy };
};

/** The model point a fraction of the way across the canvas's box. */
const modelAt = (fx: number, fy: number) =>
  run<[number, number]>(`(() => {
    const v = ${STD}.gfx.viewport;
    const rect = v.boundingClientRect;
    return v.toModelCoordFromClientCoord([rect.left + rect.width * ${fx}, rect.top + rect.height * ${fy}]);
  })()`);

interface Item {
  id: string;
  type: string;
  children: string[] | null;
  source: string | null;
  target: string | null;
}

const elements = () =>
  run<Item[]>(`${SURFACE}.elementModels.map(e => ({
    id: e.id,
    type: e.type,
    children: 'childIds' in e ? [...e.childIds].sort() : null,
    source: e.source?.id ?? null,
    target: e.target?.id ?? null,
  }))`);
const selected = () => run<string[]>(`[...${STD}.gfx.selection.selectedIds]`);

describe('the canvas clipboard in the application', () => {
  it('copies a group by key and pastes attached copies at the pointer, one undo step; text becomes a note', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} [data-testid="switch-edgeless-mode-button"]`);
    await until(() => exists(`${ACTIVE} orvane-edgeless-root gfx-viewport`), Boolean, 'the canvas');

    const [x0, y0] = await modelAt(0.1, 0.15);
    const group = await run<string>(`(() => {
      const surface = ${SURFACE};
      const a = surface.addElement({ type: 'shape', xywh: '[${x0},${y0},100,80]' });
      const b = surface.addElement({ type: 'shape', shapeType: 'ellipse', xywh: '[${x0 + 250},${y0 + 60},100,80]' });
      const c = surface.addElement({
        type: 'connector',
        source: { id: a, position: [1, 0.5] },
        target: { id: b, position: [0, 0.5] },
      });
      return surface.addElement({ type: 'group', children: { [a]: true, [b]: true, [c]: true } });
    })()`);
    const originals = (await elements()).map(e => e.id);
    // The copy's items are kept for the paste below.
    await run(`(() => {
      const clipboard = ${STD}.clipboard;
      window.__copied = null;
      clipboard.systemClipboard = () => ({ write: async items => { window.__copied = items; } });
      return true;
    })()`);

    // A click on empty canvas gives the editor the keys; then the group is selected.
    const [ex, ey] = await modelAt(0.8, 0.85);
    const empty = await toScreen(ex, ey);
    await mouse().click(empty.x, empty.y);
    await run(`${STD}.gfx.selection.set({ elements: [${JSON.stringify(group)}], editing: false })`);
    await keyboard().press('Control+KeyC');
    await until(() => run<boolean>('!!window.__copied'), Boolean, 'the copy written');

    const [px, py] = await modelAt(0.6, 0.6);
    const at = await toScreen(px, py);
    await mouse().move(at.x, at.y);
    await run(`(async () => {
      const [item] = window.__copied;
      const data = new DataTransfer();
      for (const type of item.types) data.setData(type, await (await item.getType(type)).text());
      document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      return true;
    })()`);
    const all = await until(elements, list => list.length === 8, 'the copies pasted');
    const copies = all!.filter(e => !originals.includes(e.id));
    const copyGroup = copies.find(e => e.type === 'group')!;
    const connector = copies.find(e => e.type === 'connector')!;
    const shapes = copies.filter(e => e.type === 'shape').map(e => e.id);
    expect([connector.source, connector.target].every(id => shapes.includes(id!))).toBe(true);
    expect(copyGroup.children).toEqual([...shapes, connector.id].sort());
    expect(await selected()).toEqual([copyGroup.id]);
    const centre = await run<[number, number]>(`${STD}.gfx.selection.selectedBound.center`);
    expect(Math.abs(centre[0] - px)).toBeLessThan(1);
    expect(Math.abs(centre[1] - py)).toBeLessThan(1);

    writeFileSync(join(shots, 'canvas-clipboard.png'), (await page().capturePage()).toPNG());

    await keyboard().press('Control+KeyZ');
    await until(elements, list => list.length === 4, 'the paste undone');

    // Plain text from another application becomes a note of its lines at the pointer.
    await run(`(() => {
      const data = new DataTransfer();
      data.setData('text/plain', 'Act one\\nAct two');
      document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      return true;
    })()`);
    const note = await until(
      () =>
        run<{ id: string; texts: string[] } | null>(`(() => {
          const notes = ${STD}.store.getModelsByFlavour('orvane:note');
          const note = notes.find(n => n.children.some(c => c.text?.toString() === 'Act one'));
          return note ? { id: note.id, texts: note.children.map(c => c.text.toString()) } : null;
        })()`),
      Boolean,
      'the note pasted'
    );
    expect(note!.texts).toEqual(['Act one', 'Act two']);
    expect(await selected()).toEqual([note!.id]);
  }, 180_000);
});

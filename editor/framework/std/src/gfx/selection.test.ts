/*
 * Tests the canvas selection of a mounted editor through its public calls and through the shared
 * selection list underneath. The editor helper builds one editor with its own awareness, and
 * canvas fills it with a fixed scene, mounts it and starts recording updates. A test then writes a
 * selection and compares the stored records with what the manager derives from them: ids, models,
 * bound, entered group. The last test joins two editors by passing awareness updates between them.
 * Clean-up gathers in disposers and runs after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyAwarenessUpdate, Awareness, encodeAwarenessUpdate } from 'y-protocols/awareness';
import * as Y from 'yjs';

import { Workspace } from '@tindrell/store';
import { BlockStdScope } from '../scope/std-scope';
import { BlockSelectionExtension } from '../selection/block';
import { CursorSelection, CursorSelectionExtension } from '../selection/cursor';
import { SurfaceSelection, SurfaceSelectionExtension } from '../selection/surface';
import { TextSelection, TextSelectionExtension } from '../selection/text';
import type { TestGroup } from './model/surface.fixture';
import { addSurface, createSurfaceStore, sync } from './model/surface.fixture';

/**
 * The store needs these kinds to hold the records that the tests write: canvas, cursor, text and
 * block selections.
 */
const selectionKinds = [
  SurfaceSelectionExtension,
  CursorSelectionExtension,
  TextSelectionExtension,
  BlockSelectionExtension,
];

const disposers: (() => void)[] = [];
// splice empties the list while handing over its entries, so no disposer runs again after the next
// test. They run from front to back, an order the two-editor test relies on.
afterEach(() => disposers.splice(0).forEach(dispose => dispose()));

/**
 * Shared by all editors in this file, so the two editors of one test cannot make the same block
 * id. The value 1 gives sel0000001.
 */
let ids = 0;
/**
 * A new Y.Doc for each awareness gives each editor its own client id, by which the remote maps are
 * keyed.
 */
function editor(awareness = new Awareness(new Y.Doc())) {
  const workspace = new Workspace({
    awareness,
    idGenerator: () => `sel${String(++ids).padStart(7, '0')}`,
  });
  const { store } = createSurfaceStore(workspace, selectionKinds);
  const std = new BlockStdScope({ store, extensions: [] });
  disposers.push(() => {
    std.unmount();
    workspace.dispose();
    awareness.destroy();
  });
  // Selection is a function, so the manager is looked up when a test asks for it and not while the
  // editor is being built.
  return { std, store, awareness, selection: () => std.gfx.selection };
}

/** A canvas with a shape, a group of two shapes, a note and an image on the surface. */
function canvas() {
  const env = editor();
  const { store } = env;
  const { rootId, surface, surfaceId } = addSurface(store);
  const shape = surface.addElement({ type: 'shape', xywh: '[0,0,100,100]' });
  const inner1 = surface.addElement({ type: 'shape', xywh: '[200,0,10,10]' });
  const inner2 = surface.addElement({ type: 'shape', xywh: '[300,0,10,10]' });
  const group = surface.addElement({ type: 'group' });
  // Children are added through the group's map, whose observer then sets the child ids.
  for (const id of [inner1, inner2])
    (surface.getElementById(group) as TestGroup).addChild(surface.getElementById(id)!);
  const note = store.addBlock('orvane:note', { xywh: '[0,200,100,50]' }, rootId);
  const image = store.addBlock('orvane:image', { xywh: '[500,500,10,10]' }, surfaceId);
  env.std.mount();
  const sel = env.selection();
  const updated: SurfaceSelection[][] = [];
  // Subscribed after the scene is built and mounted, so the list holds just the updates a test
  // causes.
  sel.slots.updated.subscribe(list => updated.push(list));
  return { ...env, surface, surfaceId, sel, updated, shape, inner1, inner2, group, note, image };
}

/**
 * A collapsed caret at the start of a block, enough to stand for someone writing text there.
 */
const textIn = (blockId: string) =>
  new TextSelection({ from: { blockId, index: 0, length: 0 }, to: null });

const forms = (list: { toJSON(): Record<string, unknown> }[]) => list.map(s => s.toJSON());

describe('the canvas selection', () => {
  it('writes elements under the surface and each block on its own, and empties the note group', () => {
    const c = canvas();
    // Puts something in the note group first, so that the write below can be seen to empty it.
    c.store.selection.setGroup('note', [textIn(c.note)]);
    c.sel.set({ elements: [c.note, c.shape, c.image] });
    expect(forms(c.store.selection.value)).toEqual([
      {
        type: 'surface',
        blockId: c.surfaceId,
        elements: [c.shape],
        editing: false,
        inoperable: false,
      },
      { type: 'surface', blockId: c.note, elements: [c.note], editing: false, inoperable: false },
      { type: 'surface', blockId: c.image, elements: [c.image], editing: false, inoperable: false },
    ]);
    // The input was note, shape, image. Canvas elements go into the surface record ahead of the
    // block records, so shape comes first and the blocks keep their given order.
    expect(c.sel.selectedIds).toEqual([c.shape, c.note, c.image]);
    expect(c.sel.selectedElements.map(e => e.id)).toEqual([c.shape, c.note, c.image]);
    expect(c.sel.has(c.note)).toBe(true);
    expect(c.sel.empty).toBe(false);

    // Ready surface selections go in as they are; the note group is left alone then.
    c.store.selection.setGroup('note', [textIn(c.note)]);
    c.sel.set([new SurfaceSelection(c.surfaceId, [c.inner1], true, true)]);
    expect(c.store.selection.value.map(s => s.type)).toEqual(['text', 'surface']);
    expect([c.sel.editing, c.sel.inoperable, c.sel.selectedIds]).toEqual([true, true, [c.inner1]]);
  });

  it('keeps a remembered cursor with every write, and an empty write leaves only the cursor', () => {
    const c = canvas();
    const cursors: CursorSelection[] = [];
    c.sel.slots.cursorUpdated.subscribe(cursor => cursors.push(cursor));
    c.sel.set({ elements: [c.shape] });
    c.sel.setCursor({ x: 10, y: 20 });
    // The same position again rewrites the list but equals the remembered cursor, so one event is
    // expected for two calls.
    c.sel.setCursor({ x: 10, y: 20 });
    expect(cursors.map(cur => [cur.x, cur.y])).toEqual([[10, 20]]);
    expect(c.store.selection.value.map(s => s.type)).toEqual(['surface', 'cursor']);

    c.store.selection.setGroup('note', [textIn(c.note)]);
    c.sel.set({ elements: [] });
    expect(forms(c.store.selection.getGroup('gfx'))).toEqual([{ type: 'cursor', x: 10, y: 20 }]);
    // An empty write yields no canvas records, and the note group is emptied just when there are
    // some.
    expect(c.store.selection.getGroup('note')).toHaveLength(1);
    expect(c.sel.empty).toBe(true);
    expect(c.sel.cursorSelection).toEqual(new CursorSelection(10, 20));

    c.sel.set({ elements: [c.shape] });
    // Unlike the empty write above, clear also removes the text selection; the remembered cursor
    // is then written back.
    c.sel.clear();
    expect(forms(c.store.selection.value)).toEqual([{ type: 'cursor', x: 10, y: 20 }]);
  });

  it('reports a change only when the ids or the editing state change', () => {
    const c = canvas();
    // The steps run in order on one canvas, each starting from the selection the previous one
    // left.
    const steps: [string, () => void, boolean][] = [
      ['first selection', () => c.sel.set({ elements: [c.shape, c.note] }), true],
      ['the same ids in another order', () => c.sel.set({ elements: [c.note, c.shape] }), false],
      [
        'the same ids marked inoperable',
        () => c.sel.set({ elements: [c.shape, c.note], inoperable: true }),
        false,
      ],
      [
        'the same ids now editing',
        () => c.sel.set({ elements: [c.shape, c.note], editing: true }),
        true,
      ],
      ['fewer ids', () => c.sel.set({ elements: [c.shape] }), true],
    ];
    for (const [name, step, reported] of steps) {
      // Kept by reference: a step that is not reported must leave the very same array as the
      // history.
      const last = c.sel.lastSurfaceSelections;
      c.updated.length = 0;
      step();
      expect(c.updated.length, name).toBe(reported ? 1 : 0);
      if (!reported) expect(c.sel.lastSurfaceSelections, name).toBe(last);
    }
    expect(c.sel.editing).toBe(false);
    // The last step wrote one id without an editing flag, so editing ended and the history holds
    // the editing selection before it.
    expect(c.sel.lastSurfaceSelections[0]!.editing).toBe(true);
  });

  it('enters a group selected alone and leaves it for an item outside or nothing', () => {
    const c = canvas();
    // Order matters, as a child alone keeps the group active just because the step before entered
    // it.
    const steps: [string, string[], string | null][] = [
      ['the group alone', [c.group], c.group],
      ['one of its children', [c.inner1], c.group],
      ['both children', [c.inner1, c.inner2], c.group],
      ['an item outside it', [c.shape], null],
      ['the group again', [c.group], c.group],
      ['nothing', [], null],
    ];
    for (const [name, elements, active] of steps) {
      c.sel.set({ elements });
      expect(c.sel.activeGroup?.id ?? null, name).toBe(active);
    }
  });

  it('toggles ids, always out of editing', () => {
    const c = canvas();
    c.sel.set({ elements: [c.shape, c.note], editing: true });
    c.sel.toggle(c.shape);
    // Toggle passes no editing flag, so the selection that was being edited comes back as a plain
    // one.
    expect([c.sel.selectedIds, c.sel.editing]).toEqual([[c.note], false]);
    c.sel.toggle(c.surface.getElementById(c.inner1)!);
    // The child was appended after the note but is a canvas element, so its record is written
    // first.
    expect(c.sel.selectedIds).toEqual([c.inner1, c.note]);
  });

  it('tests points strictly inside the selected bound, and forgets deleted ids only on change', () => {
    const c = canvas();
    expect(c.sel.isInSelectedRect(50, 50)).toBe(false);
    c.sel.set({ elements: [c.shape, c.note] });
    // The shape spans y 0 to 100 and the note 200 to 250, both 100 wide, which makes a common
    // bound 100 by 250.
    expect(c.sel.selectedBound.serialize()).toBe('[0,0,100,250]');
    // The second and third points lie on the left and right edges and count as outside; the last
    // is one unit below the bottom.
    for (const [x, y, inside] of [
      [50, 50, true],
      [0, 50, false],
      [100, 249, false],
      [50, 251, false],
    ] as const) {
      expect(c.sel.isInSelectedRect(x, y), `${x},${y}`).toBe(inside);
    }
    c.surface.deleteElement(c.shape);
    // Deleting an element writes no selection, so its id stays selected while the lookup of models
    // skips it.
    expect(c.sel.selectedIds).toEqual([c.shape, c.note]);
    expect(c.sel.selectedElements.map(e => e.id)).toEqual([c.note]);
    expect(c.sel.firstElement?.id).toBe(c.note);
  });

  it("keeps other peers' canvas selections and cursors, hiding them while the peer writes text", () => {
    const here = canvas();
    const peer = editor();
    for (const [from, to] of [
      [here.awareness, peer.awareness],
      [peer.awareness, here.awareness],
    ] as const) {
      // Passes on each awareness change. An echo of a state already known changes nothing at the
      // receiver and raises no new update, so the two directions do not loop.
      const forward = ({ added, updated, removed }: Record<string, number[]>) =>
        applyAwarenessUpdate(
          to,
          encodeAwarenessUpdate(from, [...added!, ...updated!, ...removed!]),
          'remote'
        );
      from.on('update', forward);
      // Put at the front so that forwarding stops before either awareness is destroyed, as
      // destroying one clears its state and would send a last update.
      disposers.unshift(() => from.off('update', forward));
    }
    // The peer needs the same blocks first: its set call sorts ids by asking its own store which
    // are blocks, and needs a surface for the rest.
    sync(here.store, peer.store);
    peer.std.mount();
    const remote = peer.selection();
    let reports = 0;
    here.sel.slots.remoteUpdated.subscribe(() => reports++);
    const peerId = peer.awareness.clientID;

    remote.set({ elements: [here.shape, here.note] });
    remote.setCursor({ x: 5, y: 6 });
    expect(here.sel.remoteSurfaceSelectionsMap.get(peerId)?.flatMap(s => s.elements)).toEqual([
      here.shape,
      here.note,
    ]);
    expect(here.sel.remoteCursorSelectionMap.get(peerId)).toEqual(new CursorSelection(5, 6));
    expect(here.sel.hasRemote(here.note)).toBe(true);
    expect(here.sel.has(here.note)).toBe(false);
    expect(reports).toBeGreaterThan(0);

    // Now the peer also has a text selection in the note.
    peer.store.selection.set([
      ...peer.store.selection.value,
      new TextSelection({ from: { blockId: here.note, index: 0, length: 0 }, to: null }),
    ]);
    expect(here.sel.remoteSurfaceSelectionsMap.has(peerId)).toBe(false);
    expect(here.sel.remoteCursorSelectionMap.has(peerId)).toBe(false);
    // Ids are collected before the text check, so the shape still counts as selected by the peer
    // although its record is hidden.
    expect(here.sel.hasRemote(here.shape)).toBe(true);

    // Ids that name nothing here select nothing and break nothing.
    expect(() =>
      peer.store.selection.set([new SurfaceSelection(here.surfaceId, ['gone', 'never'], false)])
    ).not.toThrow();
    // Remote ids are kept as plain strings without looking up a model.
    expect(here.sel.hasRemote('gone')).toBe(true);
    expect(here.sel.selectedIds).toEqual([]);
    expect(here.sel.selectedElements).toEqual([]);
  });
});

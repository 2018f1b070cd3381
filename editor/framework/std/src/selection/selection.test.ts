/*
 * Checks the four selection kinds, block, text, surface and cursor, first as plain values and then
 * through a store. The value tests cover equality, direction and emptiness. The store tests turn
 * selections into JSON forms and back, and pin which absent fields get a default and which make
 * parsing throw. The last test sends forms through the awareness protocol, where a malformed one
 * from a peer is logged instead of thrown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyAwarenessUpdate, Awareness, encodeAwarenessUpdate } from 'y-protocols/awareness';
import * as Y from 'yjs';

import type { BaseSelection } from '@tindrell/store';
import { createTestStore, disposeTestStores } from '../std.fixture';
import { BlockSelection, BlockSelectionExtension } from './block';
import { CursorSelection, CursorSelectionExtension } from './cursor';
import { SurfaceSelection, SurfaceSelectionExtension } from './surface';
import { TextSelection, TextSelectionExtension } from './text';

afterEach(() => {
  vi.restoreAllMocks();
  disposeTestStores();
});

/**
 * Given to each store below, so that the `type` of a form can lead back to its class.
 */
const kinds = [
  BlockSelectionExtension,
  TextSelectionExtension,
  SurfaceSelectionExtension,
  CursorSelectionExtension,
];

const point = (blockId: string, index: number, length: number) => ({ blockId, index, length });

describe('text selections', () => {
  it('drops a `to` equal to `from` and tells caret, one block and direction apart', () => {
    // Both ends are equal, so `to` becomes null and the selection equals one built without it.
    // Length 0 with no second end makes it a caret.
    const caret = new TextSelection({ from: point('a', 3, 0), to: point('a', 3, 0) });
    expect(caret.to).toBeNull();
    expect(caret.blockId).toBe('a');
    expect(caret.isCollapsed()).toBe(true);
    expect(caret.isInSameBlock()).toBe(true);
    expect(caret.equals(new TextSelection({ from: point('a', 3, 0), to: null }))).toBe(true);

    // Length 2 selects text, so it is not collapsed, though it stays in one block.
    const run = new TextSelection({ from: point('a', 3, 2), to: null });
    expect([run.isCollapsed(), run.isInSameBlock()]).toEqual([false, true]);

    const backwards = new TextSelection({
      from: point('a', 3, 5),
      to: point('b', 0, 4),
      reverse: true,
    });
    // With `reverse` set, `start` is read from `to` and `end` from `from`; the stored points
    // themselves are not swapped.
    expect(backwards.start).toEqual(point('b', 0, 4));
    expect(backwards.end).toEqual(point('a', 3, 5));
    expect(backwards.isInSameBlock()).toBe(false);
    const forwards = new TextSelection({ from: point('a', 3, 5), to: point('b', 0, 4) });
    expect([forwards.start, forwards.end]).toEqual([point('a', 3, 5), point('b', 0, 4)]);
    // Equality compares the two points and ignores direction, so code that cares about `reverse`
    // must compare it separately.
    expect(forwards.equals(backwards)).toBe(true);
    expect(forwards.equals(new TextSelection({ from: point('a', 3, 5), to: null }))).toBe(false);
  });
});

describe('equality across kinds', () => {
  it.each<[string, BaseSelection, BaseSelection, boolean]>([
    [
      'block, same id',
      new BlockSelection({ blockId: 'a' }),
      new BlockSelection({ blockId: 'a' }),
      true,
    ],
    [
      'block against text on one block',
      new BlockSelection({ blockId: 'a' }),
      new TextSelection({ from: point('a', 0, 0), to: null }),
      false,
    ],
    ['cursor, same point', new CursorSelection(1, 2), new CursorSelection(1, 2), true],
    ['cursor, other point', new CursorSelection(1, 2), new CursorSelection(2, 1), false],
    [
      'surface, ids in another order',
      new SurfaceSelection('s', ['x', 'y'], false),
      new SurfaceSelection('s', ['y', 'x'], false),
      false,
    ],
    [
      'surface, inoperable differs',
      new SurfaceSelection('s', ['x'], false),
      new SurfaceSelection('s', ['x'], false, true),
      false,
    ],
    [
      'surface, same fields',
      new SurfaceSelection('s', ['x', 'y'], true),
      new SurfaceSelection('s', ['x', 'y'], true, false),
      true,
    ],
  ])('%s', (_case, a, b, equal) => {
    // Checked both ways, because for two different kinds each side runs its own `equals`. A block
    // and a text selection on block `a` share a block id and must still differ.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
  });

  it('reads type, group and recoverable from the kind', () => {
    // `recoverable` is static, so it is read through the constructor; the cast only gives that
    // constructor a type with the field.
    expect(
      [
        new BlockSelection({ blockId: 'a' }),
        new TextSelection({ from: point('a', 0, 0), to: null }),
        new CursorSelection(0, 0),
        new SurfaceSelection('s', [], false),
      ].map(s => [s.type, s.group, (s.constructor as typeof BlockSelection).recoverable])
    ).toEqual([
      ['block', 'note', false],
      ['text', 'note', true],
      ['cursor', 'gfx', false],
      ['surface', 'gfx', true],
    ]);
    expect(new SurfaceSelection('s', [], false).isEmpty()).toBe(true);
    // No elements are selected here either, but editing alone keeps the selection from being
    // empty.
    expect(new SurfaceSelection('s', [], true).isEmpty()).toBe(false);
    expect(new CursorSelection(4, 5).blockId).toBe('[gfx-cursor]');
  });
});

describe('JSON forms through the store', () => {
  it('round-trips every kind with its keys in order', () => {
    const { store } = createTestStore({ extensions: kinds });
    const list = [
      new BlockSelection({ blockId: 'a' }),
      new TextSelection({ from: point('a', 1, 2), to: point('b', 0, 3), reverse: true }),
      new SurfaceSelection('s', ['x'], true),
      new CursorSelection(10, 20),
    ];
    const forms = list.map(s => s.toJSON());
    // Comparing key lists pins their order as well as their names. `inoperable` is written
    // although it was not passed, and the cursor form leaves out its block id, which the
    // constructor fills in again.
    expect(forms.map(form => Object.keys(form))).toEqual([
      ['type', 'blockId'],
      ['type', 'from', 'to', 'reverse'],
      ['type', 'blockId', 'elements', 'editing', 'inoperable'],
      ['type', 'x', 'y'],
    ]);
    // Going through a string leaves plain data only, as a stored or shared form would be.
    store.selection.fromJSON(JSON.parse(JSON.stringify(forms)));
    const back = store.selection.value;
    expect(
      back.map((s, i) => s.equals(list[i]!) && s.constructor === list[i]!.constructor)
    ).toEqual([true, true, true, true]);
    // Needs its own check, since `equals` above would pass with the direction lost.
    expect((back[1] as TextSelection).reverse).toBe(true);
    // The group keeps the order of the whole list: surface was third and cursor fourth.
    expect(store.selection.getGroup('gfx').map(s => s.type)).toEqual(['surface', 'cursor']);
  });

  // Absent `reverse` and `inoperable` are read as false, and unknown keys are dropped, so `extra`
  // does not appear when the selection is written out again.
  it.each<[string, Record<string, unknown>, (s: BaseSelection) => unknown, unknown]>([
    [
      'a text form without "reverse" (older peers)',
      { type: 'text', from: point('a', 0, 1), to: null },
      s => (s as TextSelection).reverse,
      false,
    ],
    [
      'a surface form without "inoperable"',
      { type: 'surface', blockId: 's', elements: ['x'], editing: false },
      s => (s as SurfaceSelection).inoperable,
      false,
    ],
    [
      'a form with keys the kind does not know',
      { type: 'block', blockId: 'a', extra: 1 },
      s => Object.keys(s.toJSON()),
      ['type', 'blockId'],
    ],
  ])('parses %s', (_case, form, read, expected) => {
    const { store } = createTestStore({ extensions: kinds });
    store.selection.fromJSON([form]);
    expect(read(store.selection.value[0]!)).toEqual(expected);
  });

  // These have no fallback. `to` may be null but must be present, and the string '1' is not
  // converted to a number.
  it.each<[string, Record<string, unknown>]>([
    ['a text form without "to"', { type: 'text', from: point('a', 0, 1) }],
    ['a cursor form with a text coordinate', { type: 'cursor', x: '1', y: 2 }],
    [
      'a surface form with a numeric element',
      { type: 'surface', blockId: 's', elements: [1], editing: false },
    ],
    ['a block form without id', { type: 'block' }],
  ])('refuses %s', (_case, form) => {
    const { store } = createTestStore({ extensions: kinds });
    // Forms handed in locally throw to the caller, unlike those of a peer in the next test.
    expect(() => store.selection.fromJSON([form])).toThrow();
  });

  it("keeps a peer's valid selection and logs the malformed one", () => {
    const rootDoc = new Y.Doc();
    const awareness = new Awareness(rootDoc);
    const { store } = createTestStore({ extensions: kinds, awareness, docId: 'shared' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A second document gives the peer its own client id, under which its selections are looked up
    // below.
    const peer = new Awareness(new Y.Doc());
    const malformed = { type: 'text', from: { blockId: 'a', index: 'one', length: 0 }, to: null };
    // The key begins with the store's document id, `shared`. The malformed form differs from a
    // valid one in its `index`, a string.
    peer.setLocalStateField('selectionV2', {
      'shared:abcdefghij': [
        { type: 'text', from: point('a', 2, 3), to: null, reverse: false },
        malformed,
      ],
    });
    // Encoding and applying the update stands in for the network and is synchronous, so the result
    // can be read on the next line.
    applyAwarenessUpdate(awareness, encodeAwarenessUpdate(peer, [peer.clientID]), 'remote');
    const remote = store.selection.remoteSelections.get(peer.clientID)!;
    expect(remote).toHaveLength(1);
    expect(remote[0]!.equals(new TextSelection({ from: point('a', 2, 3), to: null }))).toBe(true);
    // One call for two forms: the valid one causes no log.
    expect(errors).toHaveBeenCalledTimes(1);
    // Only the first three arguments are compared; the form arrives as a decoded copy, so it is
    // matched by content.
    expect(errors.mock.calls[0]!.slice(0, 3)).toEqual([
      'Parse remote selection failed:',
      peer.clientID,
      malformed,
    ]);
    // An `Awareness` keeps an interval timer running until it is destroyed.
    awareness.destroy();
    peer.destroy();
  });
});

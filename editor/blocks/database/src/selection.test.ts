/*
 * Checks that a database selection survives its JSON form, which view parts its parser refuses,
 * when two selections count as equal, and how the kind behaves inside a store. The earlier tests
 * work on the class alone. The last two build a store with four selection kinds registered, one
 * driving it through its own selection calls and the other through a peer's awareness state. Row
 * and area fixtures are shared by the tests and are not changed by them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyAwarenessUpdate, Awareness, encodeAwarenessUpdate } from 'y-protocols/awareness';
import * as Y from 'yjs';

import {
  BlockSelectionExtension,
  SurfaceSelection,
  SurfaceSelectionExtension,
  TextSelection,
  TextSelectionExtension,
} from '@tindrell/std';
import { createTestStore, disposeTestStores } from '@tindrell/std/std.fixture';
import {
  DatabaseSelection,
  DatabaseSelectionExtension,
  type DatabaseViewSelection,
} from './selection';

afterEach(() => {
  // Spies go first, so an error logged while the stores are disposed reaches the real console.
  vi.restoreAllMocks();
  disposeTestStores();
});

const kinds = [
  DatabaseSelectionExtension,
  TextSelectionExtension,
  BlockSelectionExtension,
  SurfaceSelectionExtension,
];

/**
 * One row has a group key and the other has none, so comparisons with this fixture cover both
 * forms.
 */
const rowSelection: DatabaseViewSelection = {
  viewId: 'v1',
  type: 'table',
  selectionType: 'row',
  rows: [{ id: 'r1' }, { id: 'r2', groupKey: 'g' }],
};

const areaSelection: DatabaseViewSelection = {
  viewId: 'v1',
  type: 'table',
  selectionType: 'area',
  rowsSelection: { start: 0, end: 1 },
  columnsSelection: { start: 0, end: 0 },
  focus: { rowIndex: 0, columnIndex: 0 },
  isEditing: false,
};

describe('database selections', () => {
  it('write their JSON and read back an equal selection with the same view part', () => {
    const selection = new DatabaseSelection({ blockId: 'db', viewSelection: rowSelection });
    const json = selection.toJSON();
    // The keys are compared as a list because toEqual on the object ignores their order.
    expect(Object.keys(json)).toEqual(['type', 'blockId', 'viewSelection']);
    expect(json).toEqual({ type: 'database', blockId: 'db', viewSelection: rowSelection });
    // Going through a string leaves only what JSON can carry, as for a selection that is stored or
    // sent.
    const read = DatabaseSelection.fromJSON(JSON.parse(JSON.stringify(json)));
    // Equality looks at the block id alone, so the view part needs its own check below.
    expect(read.equals(selection)).toBe(true);
    expect(read.viewSelection).toEqual(rowSelection);
    expect(read.viewId).toBe('v1');
  });

  it.each([
    [
      'a card',
      {
        viewId: 'v',
        type: 'kanban',
        selectionType: 'card',
        cards: [{ groupKey: 'g', cardId: 'c' }],
      },
    ],
    ['a group', { viewId: 'v', type: 'kanban', selectionType: 'group', groupKeys: ['g'] }],
    [
      'a cell',
      {
        viewId: 'v',
        type: 'kanban',
        selectionType: 'cell',
        groupKey: 'g',
        cardId: 'c',
        columnId: 'p',
        isEditing: true,
      },
    ],
    ['an area', areaSelection],
  ])('read %s of a view', (_case, viewSelection) => {
    const read = DatabaseSelection.fromJSON({ type: 'database', blockId: 'db', viewSelection });
    expect(read.viewSelection).toEqual(viewSelection);
  });

  it.each([
    ['a gallery view part', { viewId: 'v', type: 'gallery', selectionType: 'card', cards: [] }],
    ['no cards', { viewId: 'v', type: 'kanban', selectionType: 'card', cards: [] }],
    ['no group keys', { viewId: 'v', type: 'kanban', selectionType: 'group', groupKeys: [] }],
    ['a view part without view id', { type: 'table', selectionType: 'row', rows: [] }],
  ])('refuse %s', (_case, viewSelection) => {
    // Parsing throws instead of returning a failure, so a caller has to catch. The "no cards" case
    // differs from the accepted "a card" only by its empty list: at least one card is required.
    expect(() =>
      DatabaseSelection.fromJSON({ type: 'database', blockId: 'db', viewSelection })
    ).toThrow();
  });

  it('drop keys no shape names', () => {
    const read = DatabaseSelection.fromJSON({
      type: 'database',
      blockId: 'db',
      viewSelection: { ...rowSelection, extra: 1 },
    });
    // Zod objects strip unknown keys by default, so the extra key is lost without an error.
    expect(read.viewSelection).toEqual(rowSelection);
  });

  it('are equal for one block whatever they select, unequal across blocks', () => {
    const a = new DatabaseSelection({ blockId: 'db', viewSelection: rowSelection });
    // Rows against an area in block "db" are equal, while the same rows in block "other" are not.
    // Equality therefore cannot tell whether the selected rows changed.
    expect(a.equals(new DatabaseSelection({ blockId: 'db', viewSelection: areaSelection }))).toBe(
      true
    );
    expect(a.equals(new DatabaseSelection({ blockId: 'other', viewSelection: rowSelection }))).toBe(
      false
    );
  });

  it('take the place of a text selection in their group and leave other groups', () => {
    const { store } = createTestStore({ extensions: kinds });
    const text = new TextSelection({ from: { blockId: 'p', index: 0, length: 0 }, to: null });
    const surface = new SurfaceSelection('s', ['e1'], false);
    store.selection.set([text, surface]);
    // Only the "note" group is replaced: the text selection goes and the surface one stays.
    store.selection.setGroup('note', [
      new DatabaseSelection({ blockId: 'db', viewSelection: rowSelection }),
    ]);
    expect(store.selection.value.map(selection => selection.type).sort()).toEqual([
      'database',
      'surface',
    ]);
  });

  it("keep a peer's valid selection and log and drop a malformed one", () => {
    const awareness = new Awareness(new Y.Doc());
    // The doc id matches the part before the colon in the peer's key below.
    const { store } = createTestStore({ extensions: kinds, awareness, docId: 'shared' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const peer = new Awareness(new Y.Doc());
    const malformed = {
      type: 'database',
      blockId: 'db',
      viewSelection: { viewId: 'v', type: 'kanban', selectionType: 'group', groupKeys: [] },
    };
    // The good and the malformed entry share one list, which shows that a bad entry does not cost
    // its neighbour.
    peer.setLocalStateField('selectionV2', {
      'shared:abcdefghij': [
        { type: 'database', blockId: 'db', viewSelection: rowSelection },
        malformed,
      ],
    });
    // The update is applied synchronously, so the remote selections can be read on the next line
    // without waiting.
    applyAwarenessUpdate(awareness, encodeAwarenessUpdate(peer, [peer.clientID]), 'remote');
    const remote = store.selection.remoteSelections.get(peer.clientID)!;
    expect(remote).toHaveLength(1);
    expect(remote[0]).toBeInstanceOf(DatabaseSelection);
    expect((remote[0] as DatabaseSelection).viewSelection).toEqual(rowSelection);
    // Only the first three arguments are pinned, which keeps the parser's own error wording out of
    // the test.
    expect(errors.mock.calls[0]!.slice(0, 3)).toEqual([
      'Parse remote selection failed:',
      peer.clientID,
      malformed,
    ]);
    // An awareness runs an interval timer from its creation, and destroying it stops that timer.
    awareness.destroy();
    peer.destroy();
  });
});

/*
 * Exercises undo history and selections on stores built by the fixture. The history cases check
 * which edits become undo steps, how steps are split, and what read-only mode and clashing
 * extension keys do. The selection cases check that undo and redo bring selections back, how the
 * list is edited, and how selections travel between clients. Peers are further Yjs documents and
 * awareness objects in the same process, with updates handed over directly, so no network is
 * involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyAwarenessUpdate, Awareness, encodeAwarenessUpdate } from 'y-protocols/awareness';
import * as Y from 'yjs';

import type { ParagraphModel } from '../store.fixture';
import { buildPage, createTestStore } from '../store.fixture';
import { Workspace } from '../model/workspace/workspace';
import { BaseSelection } from './selection/base-selection';
import { SelectionExtension } from './selection/selection-extension';
import { StoreExtension } from './store-extension';

afterEach(() => vi.restoreAllMocks());

/**
 * A minimal selection that carries just a block id, enough to tell entries apart in the
 * assertions.
 */
class BlockSelection extends BaseSelection {
  static override readonly type: string = 'block';
  static override readonly group = 'note';
  override equals(other: BaseSelection) {
    return other.blockId === this.blockId;
  }
  override toJSON() {
    return { type: 'block', blockId: this.blockId };
  }
  static override fromJSON(json: Record<string, unknown>) {
    return new BlockSelection({ blockId: json.blockId as string });
  }
}

/**
 * Has a type of its own but inherits the group "note", so clearing by type and replacing by group
 * give different results in the tests below.
 */
class TextSelection extends BlockSelection {
  static override readonly type: string = 'text';
  override toJSON() {
    return { type: 'text', blockId: this.blockId };
  }
  static override fromJSON(json: Record<string, unknown>) {
    return new TextSelection({ blockId: json.blockId as string });
  }
}

const selections = [SelectionExtension(BlockSelection), SelectionExtension(TextSelection)];

describe('history', () => {
  it('undoes and redoes store transactions; withoutTransact is never undoable', () => {
    const { store, doc } = createTestStore();
    const { noteId } = buildPage(store);
    // Drops the steps that building the page left behind, so the canUndo checks speak only of the
    // edits that follow.
    store.resetHistory();
    store.withoutTransact(() => store.addBlock('orvane:paragraph', {}, noteId));
    expect(store.canUndo).toBe(false);
    const id = store.addBlock('orvane:paragraph', {}, noteId);
    expect(store.canUndo).toBe(true);
    // Subscribed after both paragraphs were added, so it records only the events of the undo and
    // the redo, which must count as local.
    const events: boolean[] = [];
    store.slots.blockUpdated.subscribe(event => events.push(event.isLocal));
    store.undo();
    expect(store.hasBlock(id)).toBe(false);
    expect(store.canRedo).toBe(true);
    store.redo();
    expect(store.hasBlock(id)).toBe(true);
    expect(events.every(Boolean)).toBe(true);
    // The two paragraphs added here plus the two blocks from buildPage: the undoable one is back
    // after the redo, and the other was never touched.
    expect(doc.yBlocks.size).toBe(4);
  });

  it('splits steps at captureSync and never undoes a peer update', () => {
    const { store, doc } = createTestStore();
    const { ids } = buildPage(store, ['a']);
    store.resetHistory();
    const model = store.getModelById<ParagraphModel>(ids[0]!)!;
    store.updateBlock(model, { type: 'h1' });
    // Ends the current undo step. Without it the two updates, made moments apart, would merge and
    // a single undo would revert both.
    store.captureSync();
    store.updateBlock(model, { type: 'h2' });

    const peer = new Y.Doc();
    // The peer starts from the full state of the document, so its later edit builds on the same
    // text and merges cleanly.
    Y.applyUpdate(peer, Y.encodeStateAsUpdate(doc.spaceDoc));
    const peerText = (peer.getMap('blocks').get(ids[0]!) as Y.Map<unknown>).get(
      'prop:text'
    ) as Y.Text;
    peerText.insert(1, '!');
    // Sends only what the document lacks, judged by its state vector. The origin "peer" is not the
    // tracked client id, so the change enters no undo step.
    Y.applyUpdate(
      doc.spaceDoc,
      Y.encodeStateAsUpdate(peer, Y.encodeStateVector(doc.spaceDoc)),
      'peer'
    );

    // The first undo goes from h2 to h1 and the second from h1 back to text. The peer's "!"
    // survives both, and the text ends as "a!".
    store.undo();
    expect(model.props.type).toBe('h1');
    store.undo();
    expect(model.props.type).toBe('text');
    expect(store.canUndo).toBe(false);
    expect(model.text!.toString()).toBe('a!');
  });

  it('logs instead of undoing while read-only', () => {
    // Silences the expected message and records it for the last assertion.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = createTestStore();
    const { noteId } = buildPage(store);
    const id = store.addBlock('orvane:paragraph', {}, noteId);
    store.readonly = true;
    // The added blocks have left steps to undo by now, so the false answer comes from read-only
    // mode.
    expect(store.canUndo).toBe(false);
    store.undo();
    expect(store.hasBlock(id)).toBe(true);
    expect(error).toHaveBeenCalledWith('cannot undo in readonly mode');
  });

  it('refuses store extensions without a key or with a taken key', () => {
    class Nameless extends StoreExtension {}
    // Its key is the one HistoryExtension already uses, so registering it collides while the store
    // is being created.
    class Second extends StoreExtension {
      static override key = 'history';
    }
    expect(() => createTestStore({ extensions: [Nameless] })).toThrow(
      'Key is not defined in the StoreExtension'
    );
    expect(() => createTestStore({ extensions: [Second] })).toThrow(
      'Service [StoreExtension](history) already exists'
    );
  });
});

describe('selections', () => {
  it('restores the selection on undo and redo', () => {
    const { store } = createTestStore({ extensions: selections });
    const { noteId } = buildPage(store);
    store.resetHistory();
    const selection = store.selection;
    // Set before the edit, so this is the selection the undo has to bring back; the one set after
    // the edit belongs to the redo.
    selection.set([new BlockSelection({ blockId: 'before' })]);
    store.addBlock('orvane:paragraph', {}, noteId);
    selection.set([new TextSelection({ blockId: 'after' })]);
    store.undo();
    expect(selection.value.map(s => s.blockId)).toEqual(['before']);
    store.redo();
    expect(selection.value.map(s => s.blockId)).toEqual(['after']);
  });

  it('edits the list by group and type, and refuses an unknown type', () => {
    const { store } = createTestStore({ extensions: selections });
    store.load();
    const selection = store.selection;
    const changed: number[] = [];
    selection.slots.changed.subscribe(list => changed.push(list.length));
    selection.fromJSON([
      { type: 'block', blockId: 'a' },
      { type: 'text', blockId: 'b' },
    ]);
    // Removes by type, so the block selection stays although it shares the group.
    selection.clear(['text']);
    expect(selection.value.map(s => s.type)).toEqual(['block']);
    // Replaces the whole group: the remaining block selection "a" is in "note" too and gives way
    // to "c".
    selection.setGroup('note', [new TextSelection({ blockId: 'c' })]);
    expect(selection.value.map(s => s.blockId)).toEqual(['c']);
    expect(selection.find(TextSelection)?.blockId).toBe('c');
    expect(() => selection.fromJSON([{ type: 'image' }])).toThrow('Unknown selection type: image');
    // One entry per successful change: two selections loaded, one left after the clear, one after
    // the group was replaced. The refused fromJSON adds none.
    expect(changed).toEqual([2, 1, 1]);
    expect(() => BaseSelection.fromJSON({})).toThrow('You must override this method');
  });

  it('lists a remote client without "selectionV2" with an empty list', () => {
    const rootDoc = new Y.Doc();
    const awareness = new Awareness(rootDoc);
    const workspace = new Workspace({ id: 'w', rootDoc, awareness });
    const { store } = createTestStore({ workspace, docId: 'd', extensions: selections });
    store.load();
    const other = new Awareness(new Y.Doc());
    // The state has no selection field at all, yet the client must still be listed, with an empty
    // array and not undefined.
    other.setLocalState({ user: 'someone' });
    applyAwarenessUpdate(awareness, encodeAwarenessUpdate(other, [other.clientID]), 'remote');
    expect(store.selection.remoteSelections.get(other.clientID)).toEqual([]);
  });

  it("leaves out the selections of a document whose id only starts with this one's", () => {
    const rootDoc = new Y.Doc();
    const awareness = new Awareness(rootDoc);
    const workspace = new Workspace({ id: 'w', rootDoc, awareness });
    const { store } = createTestStore({ workspace, docId: 'page1', extensions: selections });
    store.load();
    const other = new Awareness(new Y.Doc());
    // Keys are a document id, a colon and a suffix. Matching on "page1" alone would accept both
    // keys, since "page10" starts with it too; the colon has to be part of the comparison.
    other.setLocalState({
      selectionV2: {
        'page10:abcdefghij': [{ type: 'block', blockId: 'elsewhere' }],
        'page1:abcdefghij': [{ type: 'block', blockId: 'here' }],
      },
    });
    applyAwarenessUpdate(awareness, encodeAwarenessUpdate(other, [other.clientID]), 'remote');
    expect(store.selection.remoteSelections.get(other.clientID)!.map(s => s.blockId)).toEqual([
      'here',
    ]);
  });

  it('two linked awareness objects see each other\'s "selectionV2"', () => {
    // Each side gets its own root document and awareness, hence its own client id, while the
    // shared document id makes the selections of one side relevant to the other.
    const make = () => {
      const rootDoc = new Y.Doc();
      const awareness = new Awareness(rootDoc);
      const workspace = new Workspace({ id: 'w', rootDoc, awareness });
      const { store } = createTestStore({ workspace, docId: 'shared', extensions: selections });
      store.load();
      return { store, awareness };
    };
    const one = make();
    const two = make();
    for (const [from, to] of [
      [one.awareness, two.awareness],
      [two.awareness, one.awareness],
    ] as const) {
      // Forwards every change to the other side. The echo dies out by itself: a state that arrives
      // with a clock already known changes nothing and raises no further update.
      from.on('update', ({ added, updated, removed }: Record<string, number[]>) => {
        applyAwarenessUpdate(
          to,
          encodeAwarenessUpdate(from, [...added!, ...updated!, ...removed!]),
          'remote'
        );
      });
    }
    // Each side learns of the other once the first change crosses.
    one.store.selection.set([new BlockSelection({ blockId: 'x' })]);
    two.store.selection.set([new TextSelection({ blockId: 'y' })]);
    // A second change from the same client, so the other side must show "x2" in place of "x" and
    // not both.
    one.store.selection.set([new BlockSelection({ blockId: 'x2' })]);
    expect(
      two.store.selection.remoteSelections.get(one.awareness.clientID)!.map(s => s.blockId)
    ).toEqual(['x2']);
    expect(
      one.store.selection.remoteSelections.get(two.awareness.clientID)!.map(s => s.type)
    ).toEqual(['text']);
    const state = two.awareness.getStates().get(one.awareness.clientID)!;
    // The document id, a colon and ten characters from letters, digits, underscore and hyphen.
    expect(Object.keys(state.selectionV2)[0]).toMatch(/^shared:[\w-]{10}$/);
    // Empties what the other side sees of this client, while the client's own list keeps its one
    // selection.
    one.store.selection.clearRemote();
    expect(two.store.selection.remoteSelections.get(one.awareness.clientID)).toEqual([]);
    expect(one.store.selection.value).toHaveLength(1);
  });
});

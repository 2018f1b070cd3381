/*
 * Exercises a store over its Yjs document: opening and loading, block operations, parent lookups,
 * transactions with undo, and read-only opening. Tests act through the store or write straight to
 * the shared maps as a peer would, then compare the stored data with the models, events and
 * lookups the store offers. Two builders supply most trees: `buildPage` from the fixture, and the
 * local `tree`, whose short names stand for generated ids. Console errors are mocked where a
 * refusal or failure is logged, and the mocks are undone after each test.
 */
import { computed } from '@preact/signals-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { isInsideBlockByFlavour, matchModels } from '../block/helpers';
import { defineBlockSchema } from '../block/zod';
import { BlockSchemaExtension } from '../../schema/identifier';

import {
  buildPage,
  createTestStore,
  createTestWorkspace,
  ParagraphModel,
  RootModel,
  testSchemaExtensions,
} from '../../store.fixture';
import type { Text } from '../../reactive/text';
import type { StoreBlockEvent } from './store';

afterEach(() => vi.restoreAllMocks());

/**
 * Reads the stored list and not the model's children, so assertions made with it are about what
 * peers would receive. The id must exist in the map.
 */
function children(store: ReturnType<typeof createTestStore>['store'], id: string): string[] {
  return (store.doc.yBlocks.get(id)!.get('sys:children') as Y.Array<string>).toArray();
}

describe('opening a document', () => {
  it('wraps blocks already in the CRDT map, then load emits ready and rootAdded', () => {
    const first = createTestStore();
    const { rootId, noteId, ids } = buildPage(first.store, ['one', 'two']);
    const update = Y.encodeStateAsUpdate(first.doc.spaceDoc);

    const workspace = createTestWorkspace();
    const doc = workspace.createDoc('copy');
    Y.applyUpdate(doc.spaceDoc, update);
    const store = doc.getStore({ extensions: testSchemaExtensions });
    // The page, the note and the two paragraphs make four, and they are wrapped before `load` is
    // called.
    expect(store.blockSize).toBe(4);
    expect(store.root).toBeInstanceOf(RootModel);
    expect(store.getModelById<ParagraphModel>(ids[1]!)!.text!.toString()).toBe('two');
    expect(store.getParent(ids[0]!)?.id).toBe(noteId);
    expect(store.getNext(ids[0]!)?.id).toBe(ids[1]);
    expect(store.getPrev(ids[0]!)).toBeNull();

    const events: string[] = [];
    // Both subscriptions come before `load`, which emits the two events in this order before it
    // returns.
    store.slots.ready.subscribe(() => events.push('ready'));
    store.slots.rootAdded.subscribe(id => events.push(`root:${id}`));
    store.load();
    expect(events).toEqual(['ready', `root:${rootId}`]);
  });

  it('emits rootAdded with "" for a document without a root, and isEmpty$ follows a later root', () => {
    const { store } = createTestStore();
    const roots: string[] = [];
    store.slots.rootAdded.subscribe(id => roots.push(id));
    // A computed caches its value, so the final false shows that `isEmpty$` really changed when
    // the root arrived and was not just read afresh.
    const empty = computed(() => store.isEmpty$.value);
    expect(empty.value).toBe(true);
    store.load();
    expect(roots).toEqual(['']);
    const rootId = store.addBlock('orvane:page');
    store.addBlock('orvane:note', {}, rootId);
    expect(roots).toEqual(['', rootId]);
    expect(empty.value).toBe(false);
  });

  it('follows a remote deletion of the root from a second document', () => {
    const { store, doc } = createTestStore();
    const { rootId } = buildPage(store, ['a']);
    const peer = new Y.Doc();
    Y.applyUpdate(peer, Y.encodeStateAsUpdate(doc.spaceDoc));
    const events: string[] = [];
    store.slots.rootDeleted.subscribe(id => events.push(`rootDeleted:${id}`));
    store.slots.blockUpdated.subscribe(event =>
      events.push(`${event.type}:${event.id}:${event.isLocal}`)
    );
    const model = store.root!;
    let completed = false;
    model.deleted.subscribe({ complete: () => (completed = true) });
    // Only the root's entry goes; the note and paragraph stay in the map, so a single delete event
    // is expected. `rootDeleted` comes before it.
    peer.getMap('blocks').delete(rootId);
    // Encoding against the document's own state vector sends just what it lacks, here the
    // deletion.
    Y.applyUpdate(
      doc.spaceDoc,
      Y.encodeStateAsUpdate(peer, Y.encodeStateVector(doc.spaceDoc)),
      'peer'
    );
    expect(events).toEqual([`rootDeleted:${rootId}`, `delete:${rootId}:false`]);
    expect(completed).toBe(true);
    expect(store.hasBlock(rootId)).toBe(false);
  });

  // After the two inserts the stored list is late-0, one, two, late-2, while the model's children
  // hold only blocks that exist. The blocks then arrive in the opposite order to their listing, so
  // each has to be placed by its position in the list and not appended.
  it("follows a child listed before its block arrives, wherever the parent's list holds it", () => {
    const { store, doc } = createTestStore();
    const { noteId, ids } = buildPage(store, ['one', 'two']);
    const note = store.getModelById(noteId)!;
    const listed = (at: number) => {
      const yChildren = doc.yBlocks.get(noteId)!.get('sys:children') as Y.Array<string>;
      doc.spaceDoc.transact(() => yChildren.insert(at, [`late-${at}`]), 'peer');
    };
    // The map is attached empty and filled afterwards, which works because observers run when the
    // transaction ends. Without the surrounding transaction the store would meet a block with no
    // id or flavour.
    const arrives = (at: number) =>
      doc.spaceDoc.transact(() => {
        const yBlock = new Y.Map<unknown>();
        doc.yBlocks.set(`late-${at}`, yBlock);
        yBlock.set('sys:id', `late-${at}`);
        yBlock.set('sys:flavour', 'orvane:paragraph');
        yBlock.set('sys:children', new Y.Array());
      }, 'peer');
    const childIds = () => note.children.map(child => child.id);
    listed(2);
    listed(0);
    expect(childIds()).toEqual(ids);
    arrives(0);
    expect(childIds()).toEqual(['late-0', ...ids]);
    arrives(2);
    expect(childIds()).toEqual(['late-0', ...ids, 'late-2']);
  });

  it('picks up a block map replaced under the same id', () => {
    const { store, doc } = createTestStore();
    const { ids } = buildPage(store, ['old']);
    const id = ids[0]!;
    const oldModel = store.getModelById(id)!;
    // Setting an existing key in a Yjs map deletes the old value, so the old model is left with a
    // detached map. The write through `props` at the end shows that the new model is bound to the
    // new map.
    doc.spaceDoc.transact(() => {
      const replacement = new Y.Map<unknown>();
      doc.yBlocks.set(id, replacement);
      replacement.set('sys:id', id);
      replacement.set('sys:flavour', 'orvane:paragraph');
      replacement.set('sys:children', new Y.Array());
      replacement.set('prop:type', 'h1');
    });
    const model = store.getModelById<ParagraphModel>(id)!;
    expect(model).not.toBe(oldModel);
    expect(model.yBlock).toBe(doc.yBlocks.get(id));
    model.props.type = 'h2';
    expect(doc.yBlocks.get(id)!.get('prop:type')).toBe('h2');
  });

  it('logs and skips a block map that cannot be wrapped', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, doc } = createTestStore();
    store.load();
    // An empty map has no id, flavour or children to build a block from. The set is a transaction
    // of its own, so the store has already reacted when the next line runs.
    doc.yBlocks.set('broken', new Y.Map());
    expect(store.hasBlock('broken')).toBe(false);
    expect(error).toHaveBeenCalledWith('An error occurred while adding block:');
  });
});

describe('block operations', () => {
  it('adds a block that is wrapped and announced before addBlock returns', () => {
    const { store } = createTestStore();
    const { noteId } = buildPage(store);
    const events: StoreBlockEvent[] = [];
    store.slots.blockUpdated.subscribe(event => events.push(event));
    const id = store.addBlock('orvane:paragraph', { type: 'h1' }, noteId);
    expect(store.getBlock(id)).toBeDefined();
    // `toMatchObject` on an array also compares lengths, so this allows exactly one event.
    expect(events).toMatchObject([
      { type: 'add', id, init: false, isLocal: true, flavour: 'orvane:paragraph' },
    ]);
  });

  it('returns an id but adds nothing for a placement the schema refuses', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = createTestStore();
    store.load();
    // A paragraph without a parent is refused inside the transaction, where the error is logged
    // and not rethrown. The caller therefore gets an id that names no block and must check with
    // `hasBlock` if it matters.
    const id = store.addBlock('orvane:paragraph');
    expect(store.hasBlock(id)).toBe(false);
    expect(String(error.mock.calls[0]![0])).toMatch(
      /^An error occurred while Y\.doc .* transacting:$/
    );
  });

  it('places addBlocks at 2, 3 and 4', () => {
    const { store } = createTestStore();
    const { noteId, ids } = buildPage(store, ['a', 'b', 'c']);
    // Index 2 is where c stands, so the three new blocks take 2, 3 and 4 in the order given and c
    // ends at 5.
    const added = store.addBlocks(
      [
        { flavour: 'orvane:paragraph' },
        { flavour: 'orvane:paragraph' },
        { flavour: 'orvane:paragraph' },
      ],
      noteId,
      2
    );
    expect(children(store, noteId)).toEqual([ids[0], ids[1], ...added, ids[2]]);
  });

  it('adds siblings before and after, skipping entries without a flavour', () => {
    const { store } = createTestStore();
    const { noteId, ids } = buildPage(store, ['a']);
    const target = store.getModelById(ids[0]!)!;
    expect(store.addSiblingBlocks(target, [{ type: 'h1' }])).toEqual([]);
    // The entry in the middle has no flavour, so three entries yield two ids.
    const after = store.addSiblingBlocks(target, [
      { flavour: 'orvane:paragraph' },
      {},
      { flavour: 'orvane:paragraph' },
    ]);
    const before = store.addSiblingBlocks(
      target,
      [{ flavour: 'orvane:paragraph', type: 'h2' }],
      'before'
    );
    expect(children(store, noteId)).toEqual([...before, ids[0], ...after]);
    expect(store.getModelById<ParagraphModel>(before[0]!)!.props.type).toBe('h2');
  });

  it('updates props inside a transaction and validates children', () => {
    const { store } = createTestStore();
    const { ids, noteId } = buildPage(store, ['a', 'b']);
    const events: StoreBlockEvent[] = [];
    store.slots.blockUpdated.subscribe(event => events.push(event));
    // Only the `type` change is announced; the `id` key in the same object produces no event.
    store.updateBlock(ids[0]!, { type: 'h1', id: 'ignored' });
    expect(store.doc.yBlocks.get(ids[0]!)!.get('prop:type')).toBe('h1');
    expect(events).toMatchObject([
      { type: 'update', id: ids[0], props: { key: 'type' }, isLocal: true },
    ]);
    const note = store.getModelById(noteId)!;
    // `children` replaces the whole list, given as models. The same call with a note under a
    // paragraph throws to the caller, unlike a refused `addBlock`, which only logs.
    store.updateBlock(note, {
      children: [store.getModelById(ids[1]!)!, store.getModelById(ids[0]!)!],
    });
    expect(children(store, noteId)).toEqual([ids[1], ids[0]]);
    expect(() => store.updateBlock('nope', { type: 'x' })).toThrow(
      'updating block: nope not found'
    );
    expect(() => store.updateBlock(ids[0]!, { children: [note] })).toThrow(
      'Invalid schema for orvane:note'
    );
  });

  it('refuses writes in read-only mode: addBlock throws, the others log', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = createTestStore();
    const { ids, noteId } = buildPage(store, ['a']);
    // The page has to be built first, since `addBlock` throws once this is set.
    store.readonly = true;
    expect(() => store.addBlock('orvane:paragraph', {}, noteId)).toThrow(
      'cannot modify data in readonly mode'
    );
    store.updateBlock(ids[0]!, { type: 'h1' });
    store.deleteBlock(ids[0]!);
    store.moveBlocks([store.getModelById(ids[0]!)!], store.getModelById(noteId)!);
    expect(store.doc.yBlocks.get(ids[0]!)!.get('prop:type')).toBe('text');
    // `moveBlocks` words its message differently from the other two, and the throwing `addBlock`
    // logs nothing, so exactly three entries are expected.
    expect(error.mock.calls.map(call => call[0])).toEqual([
      'cannot modify data in readonly mode',
      'cannot modify data in readonly mode',
      'Cannot modify data in read-only mode',
    ]);
  });

  // A row holds a title, an action and the child lists expected afterwards, by short name; lists
  // that are not named are not compared. Deleting b while bringing its children to n1 puts b1 at
  // b's old place, between a and c. In the move across parents, a and b are neighbours in n1 and d
  // comes from n2, and the three land before e.
  it.each<[string, (s: Setup) => void, Record<string, string[]>]>([
    [
      'delete with children',
      s => s.store.deleteBlock(s.id('n2')),
      { root: ['n1'], n1: ['a', 'b', 'c'] },
    ],
    [
      'delete bringing children to the old parent',
      s => s.store.deleteBlock(s.id('b'), { bringChildrenTo: s.model('n1') }),
      { n1: ['a', 'b1', 'c'] },
    ],
    [
      'move one block to the front',
      s => s.store.moveBlocks([s.model('c')], s.model('n1'), s.model('a')),
      { n1: ['c', 'a', 'b'] },
    ],
    [
      'move two blocks after a sibling in the same parent',
      s => s.store.moveBlocks([s.model('a'), s.model('b')], s.model('n1'), s.model('c'), false),
      { n1: ['c', 'a', 'b'] },
    ],
    [
      'move across parents as one run',
      s =>
        s.store.moveBlocks([s.model('a'), s.model('b'), s.model('d')], s.model('n2'), s.model('e')),
      { n1: ['c'], n2: ['a', 'b', 'd', 'e'] },
    ],
    [
      'refuse a move under an own descendant',
      s => s.store.moveBlocks([s.model('b')], s.model('b1')),
      { n1: ['a', 'b', 'c'], b: ['b1'] },
    ],
    [
      'refuse a move of a note under a paragraph it holds',
      s => s.store.moveBlocks([s.model('n1')], s.model('a')),
      { root: ['n1', 'n2'] },
    ],
    [
      'ignore a target sibling that is the moved block',
      s => s.store.moveBlocks([s.model('a')], s.model('n1'), s.model('a')),
      { n1: ['a', 'b', 'c'] },
    ],
    [
      'append when the target sibling is elsewhere',
      s => s.store.moveBlocks([s.model('a')], s.model('n2'), s.model('b')),
      { n2: ['d', 'e', 'a'] },
    ],
  ])('%s keeps the children lists and parents consistent', (_name, act, expected) => {
    // The refused moves in the table log an error.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const setup = tree();
    act(setup);
    for (const [name, list] of Object.entries(expected)) {
      expect(children(setup.store, setup.id(name)).map(setup.name)).toEqual(list);
    }
    // The parent index agrees with a fresh walk of the children lists.
    const walked = new Map<string, string>();
    // Records the parent of each block by following the stored lists down from the root, without
    // using the store's own lookup.
    const walk = (id: string) =>
      children(setup.store, id).forEach(child => {
        walked.set(child, id);
        walk(child);
      });
    walk(setup.store.root!.id);
    for (const [child, parent] of walked) expect(setup.store.getParent(child)?.id).toBe(parent);
    for (const model of setup.store.getAllModels()) {
      // A block that no list reaches may still have a model, and its parent must then read as
      // null, not as the place it once had.
      if (!walked.has(model.id) && model !== setup.store.root)
        expect(setup.store.getParent(model)).toBeNull();
    }
  });

  it('brings children to a block added in the same transaction, named by its id', () => {
    const s = tree();
    let added = '';
    s.store.transact(() => {
      // Inserting at 1 gives a, added, b, c. Deleting b then leaves a, added, c, with b1 moved
      // under the new block. Both steps share one transaction, so the second relies on a block
      // that was created a moment earlier.
      added = s.store.addBlock('orvane:paragraph', {}, s.model('n1'), 1);
      s.store.deleteBlock(s.id('b'), { bringChildrenTo: added, deleteChildren: false });
    });
    // The new block has no short name, so `name` hands back its raw id, which is what the expected
    // list holds.
    expect(children(s.store, s.id('n1')).map(s.name)).toEqual(['a', added, 'c']);
    expect(s.store.getModelById(added)!.children.map(child => s.name(child.id))).toEqual(['b1']);
    expect(s.store.getParent(s.id('b1'))?.id).toBe(added);
  });

  it('refuses a move of blocks that are not contiguous', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = tree();
    s.store.moveBlocks([s.model('a'), s.model('c')], s.model('n2'));
    expect(children(s.store, s.id('n1')).map(s.name)).toEqual(['a', 'b', 'c']);
    // The reason is accepted either as a second logged call or as the second argument of the
    // first.
    expect(String(error.mock.calls[1]?.[0] ?? error.mock.calls[0]![1])).toContain('not contiguous');
  });

  it('follows moves made by a peer and by undo in its parent lookups', () => {
    const s = tree();
    const doc = s.store.doc.spaceDoc;
    const peer = new Y.Doc();
    Y.applyUpdate(peer, Y.encodeStateAsUpdate(doc));
    const list = (id: string) =>
      (peer.getMap('blocks').get(s.id(id)) as Y.Map<unknown>).get(
        'sys:children'
      ) as Y.Array<string>;
    // A plain document without a store plays the peer, so the move is just a removal from one list
    // and an insert into another. One transaction keeps the block from being seen without a parent
    // in between.
    peer.transact(() => {
      list('n1').delete(0, 1);
      list('n2').insert(0, [s.id('a')]);
    });
    Y.applyUpdate(doc, Y.encodeStateAsUpdate(peer, Y.encodeStateVector(doc)), 'peer');
    expect(s.store.getParent(s.id('a'))?.id).toBe(s.id('n2'));
    // Clears the history so that the undo below can revert only the move of b.
    s.store.resetHistory();
    s.store.moveBlocks([s.model('b')], s.model('n2'));
    expect(s.store.getParent(s.id('b'))?.id).toBe(s.id('n2'));
    // Only b changes lists; its child stays in b's own list and moves along with it.
    expect(s.store.getParent(s.id('b1'))?.id).toBe(s.id('b'));
    s.store.undo();
    expect(s.store.getParent(s.id('b'))?.id).toBe(s.id('n1'));
  });

  it('does not delete the root', () => {
    const s = tree();
    s.store.deleteBlock(s.id('root'));
    expect(s.store.hasBlock(s.id('root'))).toBe(true);
  });
});

interface Setup {
  store: ReturnType<typeof createTestStore>['store'];
  id(name: string): string;
  name(id: string): string;
  /**
   * The intersection with `object` removes null and undefined from the lookup's return type, so
   * tests need no checks of their own.
   */
  model(name: string): ReturnType<Setup['store']['getModelById']> & object;
}

/** root → n1 (a, b → b1, c) and n2 (d, e). */
function tree(): Setup {
  const { store } = createTestStore();
  store.load();
  const ids = new Map<string, string>();
  // A parent has to be added before its children, because its id is looked up by name at that
  // moment; the calls below keep that order. The page passes no parent.
  const add = (name: string, flavour: string, parent?: string) =>
    ids.set(name, store.addBlock(flavour, {}, parent ? ids.get(parent) : undefined));
  add('root', 'orvane:page');
  add('n1', 'orvane:note', 'root');
  add('n2', 'orvane:note', 'root');
  for (const name of ['a', 'b', 'c']) add(name, 'orvane:paragraph', 'n1');
  add('b1', 'orvane:paragraph', 'b');
  for (const name of ['d', 'e']) add(name, 'orvane:paragraph', 'n2');
  const names = new Map([...ids].map(([name, id]) => [id, name]));
  return {
    store,
    id: name => ids.get(name)!,
    // Blocks that a test adds later are not in the map and come back as their id.
    name: id => names.get(id) ?? id,
    model: name => store.getModelById(ids.get(name)!)!,
  };
}

describe('model helpers over the store', () => {
  it('finds enclosing flavours and matches model classes', () => {
    const s = tree();
    const b1 = s.model('b1');
    expect(isInsideBlockByFlavour(s.store, b1, 'orvane:note')).toBe(true);
    expect(isInsideBlockByFlavour(s.store, b1, 'orvane:surface')).toBe(false);
    // The search starts above the given block, so a page does not count as inside itself.
    expect(isInsideBlockByFlavour(s.store, s.model('root'), 'orvane:page')).toBe(false);
    expect(matchModels(b1, [ParagraphModel])).toBe(true);
    expect(matchModels(s.model('root'), [ParagraphModel])).toBe(false);
    expect(matchModels(null, [ParagraphModel])).toBe(false);
    // Earlier siblings come back in document order, not nearest first.
    expect(s.store.getPrevs(s.id('c')).map(m => s.name(m.id))).toEqual(['a', 'b']);
    expect(s.store.getNexts(s.id('a')).map(m => s.name(m.id))).toEqual(['b', 'c']);
  });
});

describe('transactions', () => {
  it('withoutTransact restores the earlier mode when its function throws', () => {
    const { store } = createTestStore();
    const { noteId } = buildPage(store);
    // With an empty history, `canUndo` at the end can only be true because of the block added
    // after the throw. Had the no-transaction mode stayed on, that add would not have been
    // recorded.
    store.history.undoManager.clear();
    expect(() =>
      store.withoutTransact(() => {
        throw new Error('boom');
      })
    ).toThrow('boom');
    store.addBlock('orvane:paragraph', {}, noteId);
    expect(store.canUndo).toBe(true);
  });

  it('keeps what a failing transaction wrote before the error and returns', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = createTestStore();
    const { ids } = buildPage(store, ['a']);
    // Yjs has no rollback, so the write made before the throw stays in the document. The error is
    // logged in two calls and does not reach the caller, so code after `transact` runs even when
    // its function failed.
    store.transact(() => {
      store.getModelById<ParagraphModel>(ids[0]!)!.props.type = 'h3';
      throw new Error('late');
    });
    expect(store.doc.yBlocks.get(ids[0]!)!.get('prop:type')).toBe('h3');
    expect(error).toHaveBeenCalledTimes(2);
  });

  it('edits through a model text are recorded and undone', () => {
    const { store } = createTestStore();
    const { ids } = buildPage(store, ['a']);
    store.history.undoManager.clear();
    const text = store.getModelById<ParagraphModel>(ids[0]!)!.text as Text;
    // The insert is made on the text itself and not through a store method, yet it lands in the
    // store's history. The undo is visible through the same text object.
    text.insert('b', 1);
    expect(store.canUndo).toBe(true);
    store.undo();
    expect(text.toString()).toBe('a');
  });
});

describe('opening a document read-only', () => {
  // A document written before its flavours had some of today's props: only system keys stored.
  function storedWithoutDefaults(): Y.Doc {
    const ydoc = new Y.Doc();
    const blocks = ydoc.getMap<Y.Map<unknown>>('blocks');
    const block = (id: string, flavour: string, children: string[]) => {
      // Yjs keeps the values of a map that is not yet attached and writes them when it is set, so
      // here the fields can be filled in first.
      const map = new Y.Map<unknown>();
      map.set('sys:id', id);
      map.set('sys:flavour', flavour);
      map.set('sys:version', 1);
      map.set('sys:children', Y.Array.from(children));
      blocks.set(id, map);
    };
    // Lists name children that do not exist yet; the order does not matter because the finished
    // document is handed on as one update.
    block('root', 'orvane:page', ['note']);
    block('note', 'orvane:note', ['p', 'grid']);
    block('p', 'orvane:paragraph', []);
    block('grid', 'test:grid', []);
    return ydoc;
  }

  const gridSchema = defineBlockSchema({
    flavour: 'test:grid',
    // With `isFlatData` the nested default is stored under a dotted key, so `{ layout: { columns:
    // 2 } }` becomes `prop:layout.columns` with the value 2.
    props: () => ({ layout: { columns: 2 } }),
    metadata: { version: 1, role: 'content', parent: ['orvane:note'], isFlatData: true },
  });

  function open(readonly: boolean, docId = 'stored') {
    const workspace = createTestWorkspace();
    const doc = workspace.createDoc(docId);
    Y.applyUpdate(doc.spaceDoc, Y.encodeStateAsUpdate(storedWithoutDefaults()));
    const updates: Uint8Array[] = [];
    // The listener is attached after the stored state has been applied, so `updates` holds only
    // what is written from here on, which is what the counts below depend on.
    doc.spaceDoc.on('update', (update: Uint8Array) => updates.push(update));
    const store = doc.getStore({
      readonly,
      extensions: [...testSchemaExtensions, BlockSchemaExtension(gridSchema)],
    });
    store.load();
    return { store, doc, updates };
  }

  it('fills missing defaults in memory only, and the first writable moment writes them outside history', () => {
    const { store, doc, updates } = open(true);
    const paragraph = store.getModelById<ParagraphModel>('p')!;
    const grid = store.getModelById('grid')!;
    expect(paragraph.props.type).toBe('text');
    expect(paragraph.props.type$.value).toBe('text');
    expect((store.root as RootModel).props.title.toString()).toBe('');
    expect(store.getModelById('note')!.props.background).toBe('white');
    expect(grid.props.layout).toEqual({ columns: 2 });
    // The defaults read above live in the models alone: nothing was sent and the stored map still
    // lacks the key.
    expect(updates).toHaveLength(0);
    expect(doc.yBlocks.get('p')!.has('prop:type')).toBe(false);

    // The setter itself writes the missing defaults, before it returns. All four blocks are filled
    // in one transaction, hence a single update, and it is kept out of history so that a user's
    // first undo cannot strip them.
    store.readonly = false;
    expect(doc.yBlocks.get('p')!.get('prop:type')).toBe('text');
    expect(doc.yBlocks.get('note')!.get('prop:background')).toBe('white');
    expect(doc.yBlocks.get('root')!.get('prop:title')).toBeInstanceOf(Y.Text);
    expect(doc.yBlocks.get('grid')!.get('prop:layout.columns')).toBe(2);
    expect(updates).toHaveLength(1);
    expect(store.canUndo).toBe(false);
    // Written once: turning read-only on and off again changes nothing.
    store.readonly = true;
    store.readonly = false;
    expect(updates).toHaveLength(1);
  });

  it('keeps a value a peer stored while the store was read-only', () => {
    const { store, doc } = open(true);
    // The model showed the default 'text' until this arrived. Only keys still absent are filled
    // when the store becomes writable, so the peer's 'h1' is not overwritten by the default held
    // in memory.
    doc.spaceDoc.transact(() => doc.yBlocks.get('p')!.set('prop:type', 'h1'), 'peer');
    store.readonly = false;
    expect(doc.yBlocks.get('p')!.get('prop:type')).toBe('h1');
    expect(store.getModelById<ParagraphModel>('p')!.props.type).toBe('h1');
  });

  it('a writable open fills the defaults into the document when it opens', () => {
    const { doc, updates } = open(false);
    expect(doc.yBlocks.get('p')!.get('prop:type')).toBe('text');
    // Only the fact of a write is checked; unlike the switch from read-only, the number of updates
    // is left open.
    expect(updates.length).toBeGreaterThan(0);
  });
});

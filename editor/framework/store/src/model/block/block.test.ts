/*
 * Tests blocks, their models, drafts and schema definitions against real Yjs documents.
 * `writeBlock` puts a block map into a document and `TestStore` wraps it in a `Block`; the tests
 * then change props through the model or the CRDT and check the stored keys, the signals and the
 * reported changes. `linked` joins two documents, so that a change in one has reached the other
 * before the call returns. Most tests write their blocks before opening a store, so missing
 * defaults are filled in while the store is constructed.
 */
import { computed, effect } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import { Boxed, native2Y, Text, y2Native } from '../../reactive';
import { Block } from './block';
import { BlockModel } from './block-model';
import { toDraftModel } from './draft';
import type { BlockSchemaRegistry, BlockStore } from './types';
import { defineBlockSchema, type BlockSchemaType } from './zod';

type GridCells = Record<string, { c: { value: unknown } }>;

class ParagraphModel extends BlockModel<{
  text: Text;
  type: string;
  items: number[];
  box: Boxed;
}> {}

/**
 * Four flavours cover the cases: a root with its own version, a block with one prop of each sort,
 * a nested record stored as CRDT maps, and a flat-data block stored under dotted keys.
 */
const schemas: BlockSchemaType[] = [
  defineBlockSchema({
    flavour: 'test:page',
    props: internal => ({ title: internal.Text(), count: 0 }),
    metadata: { version: 2, role: 'root' },
  }),
  defineBlockSchema({
    flavour: 'test:paragraph',
    // One default of each sort: a CRDT text, a primitive, an array, a boxed value, and `note`,
    // whose undefined default must be listed in `keys` but not written.
    props: internal => ({
      text: internal.Text(),
      type: 'text',
      items: [] as number[],
      box: internal.Boxed({ a: 1 }),
      note: undefined,
    }),
    metadata: { version: 1, role: 'content' },
    toModel: () => new ParagraphModel(),
  }),
  defineBlockSchema({
    flavour: 'test:grid',
    props: () => ({ cells: {} as GridCells }),
    metadata: { version: 1, role: 'content' },
  }),
  defineBlockSchema({
    flavour: 'test:table',
    // `rows` and `cells` default to empty objects, which take no key in the block map, so a fresh
    // table has no "prop:" keys at all.
    props: () => ({
      rows: {} as Record<string, { order: string }>,
      cells: {},
      textAlign: undefined,
    }),
    metadata: { version: 1, role: 'content', isFlatData: true },
  }),
];
/**
 * Answers undefined for an unknown flavour, which the construction tests rely on to get the "not
 * found" error.
 */
const registry: BlockSchemaRegistry = {
  get: flavour => schemas.find(s => s.model.flavour === flavour),
};

/** The least store: wraps every block map of the "blocks" map and answers block lookups. */
class TestStore implements BlockStore {
  readonly blocks = new Map<string, Block>();
  /**
   * Each entry is block id, prop name and whether the change was local, in the order reported.
   */
  readonly reports: [string, string, boolean][] = [];
  /**
   * Blocks already in the document are wrapped at once and later additions as they arrive. Removed
   * blocks stay in the map, as no test looks them up afterwards.
   */
  constructor(readonly doc: Y.Doc) {
    const yBlocks = doc.getMap<Y.Map<unknown>>('blocks');
    yBlocks.forEach((_v, id) => this.wrap(id));
    yBlocks.observe(event =>
      event.changes.keys.forEach((c, id) => c.action === 'add' && this.wrap(id))
    );
  }
  /**
   * The block goes into the map before `created` is emitted, because that emission makes the model
   * follow its child ids, and children are then looked up through this map.
   */
  wrap(id: string) {
    const yBlock = this.doc.getMap<Y.Map<unknown>>('blocks').get(id)!;
    const block = new Block(registry, yBlock, this, {
      onChange: (b, key, isLocal) => this.reports.push([b.id, key, isLocal]),
    });
    this.blocks.set(id, block);
    // Reading `created` makes the subject together with the model's own subscription, so this one
    // emission is enough to register the model.
    block.model.created.next();
  }
  getBlock(id: string) {
    return this.blocks.get(id);
  }
  /**
   * A plain lookup with no signal behind it, so a model's child list recomputes here only when its
   * child ids change.
   */
  getBlock$(id: string) {
    return this.blocks.get(id);
  }
  getParent() {
    return null;
  }
  model<T extends BlockModel = BlockModel>(id: string) {
    return this.blocks.get(id)!.model as T;
  }
}

/**
 * Writes a complete block the way a document stores it. "sys:version" is 1 for every flavour, even
 * for "test:page", whose schema is at version 2.
 */
function writeBlock(
  doc: Y.Doc,
  id: string,
  flavour: string,
  props: Record<string, unknown> = {},
  children: string[] = []
) {
  // One transaction makes observers fire after every field is in place. Without it, an open store
  // would be told of the new block while its map was still empty and would try to wrap it.
  doc.transact(() => {
    const yBlock = new Y.Map<unknown>();
    doc.getMap('blocks').set(id, yBlock);
    yBlock.set('sys:id', id);
    yBlock.set('sys:flavour', flavour);
    yBlock.set('sys:version', 1);
    const yChildren = new Y.Array<string>();
    yChildren.insert(0, children);
    yBlock.set('sys:children', yChildren);
    for (const [key, value] of Object.entries(props)) yBlock.set(key, native2Y(value));
  });
}

/**
 * Logs the origin of each transaction that changed something. Empty transactions are left out, so
 * the length of the log is the number of real writes since the call.
 */
function countWrites(doc: Y.Doc) {
  const log: unknown[] = [];
  doc.on('afterTransaction', tr => {
    if (tr.changed.size) log.push(tr.origin);
  });
  return log;
}

/**
 * Two documents that forward their updates to each other. An applied update carries the origin
 * 'peer', and the handlers skip that origin, so a change crosses once and does not echo back.
 */
function linked() {
  const a = new Y.Doc();
  const b = new Y.Doc();
  a.on(
    'update',
    (u: Uint8Array, origin: unknown) => origin !== 'peer' && Y.applyUpdate(b, u, 'peer')
  );
  b.on(
    'update',
    (u: Uint8Array, origin: unknown) => origin !== 'peer' && Y.applyUpdate(a, u, 'peer')
  );
  return { a, b };
}

describe('ordinary blocks', () => {
  it('fills missing defaults into the block map when opened, skipping unset ones', () => {
    const doc = new Y.Doc();
    writeBlock(doc, 'p', 'test:paragraph', { 'prop:type': 'h1', 'prop:extra': 5 });
    const store = new TestStore(doc);
    const yBlock = doc.getMap<Y.Map<unknown>>('blocks').get('p')!;
    expect([...yBlock.keys()].sort()).toEqual(
      [
        'prop:box',
        'prop:extra',
        'prop:items',
        'prop:text',
        'prop:type',
        'sys:children',
        'sys:flavour',
        'sys:id',
        'sys:version',
      ].sort()
    );
    const model = store.model<ParagraphModel>('p');
    expect(model).toBeInstanceOf(ParagraphModel);
    // Stored props come first in map order (type, extra), then the missing defaults in schema
    // order (text, items, box), and last the unset `note`, which has no stored key.
    expect(model.keys).toEqual(['type', 'extra', 'text', 'items', 'box', 'note']);
    expect((yBlock.get('prop:box') as Y.Map<unknown>).get('type')).toBe(
      '$brakkel:internal:native$'
    );
    expect(model.props.box.getValue()).toEqual({ a: 1 });
    expect(model.version).toBe(1);
  });

  // Blocks of one flavour opened one after another, as a long document opens: each must open as
  // it would alone, whichever blocks of its flavour opened before it. Stored props are given as
  // plain values, in map order: a text as a string, a boxed value as its record.
  it.each([
    {
      name: 'every prop but the text stored',
      stored: { type: 'h1', items: [1], box: { a: 2 } },
      keys: ['type', 'items', 'box', 'text', 'note'],
      written: ['text'],
    },
    {
      name: 'every prop stored, with values of its own',
      stored: { type: 'h2', items: [7, 8], box: { a: 3 }, text: 'own' },
      keys: ['type', 'items', 'box', 'text', 'note'],
      written: [],
    },
    {
      name: 'the same props again, with other values',
      stored: { type: 'h3', items: [], box: {}, text: 'other' },
      keys: ['type', 'items', 'box', 'text', 'note'],
      written: [],
    },
    {
      name: 'the same props in another order',
      stored: { text: 't', box: { a: 4 }, items: [], type: 'h3' },
      keys: ['text', 'box', 'items', 'type', 'note'],
      written: [],
    },
    {
      name: 'one prop with a default missing',
      stored: { text: 't', box: {}, type: 'h4' },
      keys: ['text', 'box', 'type', 'items', 'note'],
      written: ['items'],
    },
    {
      name: 'the same prop missing again',
      stored: { text: 'u', box: {}, type: 'h5' },
      keys: ['text', 'box', 'type', 'items', 'note'],
      written: ['items'],
    },
    {
      name: 'the unset prop stored, beside one the schema does not know',
      stored: { text: 't', box: {}, type: 'h6', items: [], note: 'n', extra: 1 },
      keys: ['text', 'box', 'type', 'items', 'note', 'extra'],
      written: [],
    },
  ])('opens a block with $name as it opens alone', ({ stored, keys, written }) => {
    // Turns reactive values into plain data that can be compared with the `stored` record. Arrays
    // are copied so that the comparison sees an ordinary array.
    const plain = (value: unknown): unknown =>
      value instanceof Text
        ? value.toString()
        : value instanceof Boxed
          ? value.getValue()
          : Array.isArray(value)
            ? [...value]
            : value;
    for (const doc of [new Y.Doc(), new Y.Doc()]) {
      // Twice: the second open follows one of its own kind.
      const props = Object.fromEntries(
        Object.entries(stored).map(([name, value]) => [
          `prop:${name}`,
          name === 'text' ? new Text(value as string) : name === 'box' ? new Boxed(value) : value,
        ])
      );
      writeBlock(doc, 'p', 'test:paragraph', props);
      const yBlock = doc.getMap<Y.Map<unknown>>('blocks').get('p')!;
      // Taken before the store opens, so that the keys present afterwards but not here are exactly
      // the defaults that opening wrote.
      const before = new Set(yBlock.keys());
      const model = new TestStore(doc).model<ParagraphModel>('p');
      expect(model.keys).toEqual(keys);
      expect([...yBlock.keys()].filter(key => !before.has(key))).toEqual(
        written.map(name => `prop:${name}`)
      );
      const read = model.props as unknown as Record<string, unknown>;
      expect(
        Object.fromEntries(Object.keys(stored).map(name => [name, plain(read[name])]))
      ).toEqual(stored);
      // A prop listed in `keys` without a stored value still has to read as undefined.
      if (!('note' in stored)) expect(read.note).toBeUndefined();
      // Setting the signal shows that this block's props are wired to its own map, not to that of
      // a block opened earlier with the same props.
      model.props.type$.value = 'quote';
      expect(yBlock.get('prop:type')).toBe('quote');
    }
  });

  it('writes once and reports once, as local, when a prop signal is set', () => {
    const doc = new Y.Doc();
    writeBlock(doc, 'r', 'test:page', { 'prop:title': new Text('t'), 'prop:count': 1 });
    const store = new TestStore(doc);
    const model = store.model('r') as BlockModel<{ count: number }>;
    const writes = countWrites(doc);
    model.props.count$.value = 5;
    expect(writes).toHaveLength(1);
    expect(store.reports).toEqual([['r', 'count', true]]);
    expect(doc.getMap<Y.Map<unknown>>('blocks').get('r')!.get('prop:count')).toBe(5);
    expect(model.props.count).toBe(5);
    // The prop already holds 5, so assigning it again must not change the document, and the log
    // stays at one write.
    model.props.count = 5;
    expect(writes).toHaveLength(1);
  });

  // Document B has both props stored, so opening it fills in nothing. The watcher gets 1 on
  // subscribing and 7 after A's change, which arrives within the assignment itself.
  it('follows a remote change without writing it back', () => {
    const { a, b } = linked();
    writeBlock(a, 'r', 'test:page', { 'prop:count': 1, 'prop:title': new Text('') });
    const storeA = new TestStore(a);
    const storeB = new TestStore(b);
    const modelB = storeB.model('r') as BlockModel<{ count: number }>;
    const seen: number[] = [];
    const watcher = computed(() => modelB.props.count$.value);
    watcher.subscribe(value => seen.push(value));
    const writesB = countWrites(b);
    (storeA.model('r') as BlockModel<{ count: number }>).props.count = 7;
    expect(modelB.props.count).toBe(7);
    expect(seen).toEqual([1, 7]);
    expect(storeB.reports).toEqual([['r', 'count', false]]);
    // Everything written to B must come from the other document. An entry with another origin
    // would mean that B had answered the remote change with a write of its own.
    expect(writesB.every(origin => origin === 'peer')).toBe(true);
  });

  // The block starts with no props, so opening it writes four defaults. None of them may appear in
  // the reports, which hold just the push and the insert.
  it('reports changes inside reactive values and texts under their prop', () => {
    const doc = new Y.Doc();
    writeBlock(doc, 'p', 'test:paragraph');
    const store = new TestStore(doc);
    const model = store.model<ParagraphModel>('p');
    model.props.items.push(3);
    model.props.text.insert('hi', 0);
    expect(store.reports).toEqual([
      ['p', 'items', true],
      ['p', 'text', true],
    ]);
    expect(model.props.items$.value).toEqual([3]);
    expect(
      (doc.getMap<Y.Map<unknown>>('blocks').get('p')!.get('prop:items') as Y.Array<number>).toJSON()
    ).toEqual([3]);
  });

  it('keeps one CRDT observer per text however often the prop is read back', () => {
    const doc = new Y.Doc();
    writeBlock(doc, 'p', 'test:paragraph');
    const store = new TestStore(doc);
    const model = store.model<ParagraphModel>('p');
    // Each round reads the prop again and appends one character, so a new observer for each read
    // or change would leave about fifty of them on the text.
    for (let i = 0; i < 50; i++) model.props.text.insert('x', i);
    const yText = doc.getMap<Y.Map<unknown>>('blocks').get('p')!.get('prop:text') as Y.Text;
    // Looks into Yjs's internal listener list, as there is no public way to count the observers of
    // a type.
    expect((yText as unknown as { _eH: { l: unknown[] } })._eH.l).toHaveLength(1);
    expect(model.props.text$.value.toString()).toHaveLength(50);
  });

  // While a prop is stashed, its changes show in the props and signals but not in the document.
  it('writes a stashed prop once, when popped', () => {
    const doc = new Y.Doc();
    writeBlock(doc, 'p', 'test:paragraph', { 'prop:type': 'a' });
    const store = new TestStore(doc);
    const model = store.model<ParagraphModel>('p');
    const writes = countWrites(doc);
    model.stash('type');
    // The second stash must not nest: a single `pop` has to end it.
    model.stash('type');
    model.props.type = 'b';
    model.props.type = 'c';
    expect(writes).toHaveLength(0);
    expect(model.props.type$.value).toBe('c');
    // The first pop writes the last value, 'c', and skips 'b'. The second finds nothing stashed
    // and writes nothing, so the count is one.
    model.pop('type');
    model.pop('type');
    expect(writes).toHaveLength(1);
    expect(doc.getMap<Y.Map<unknown>>('blocks').get('p')!.get('prop:type')).toBe('c');

    // The same for an array that is changed in place instead of being assigned: the push stays in
    // memory, and `pop` stores the array as it then is.
    model.stash('items');
    model.props.items.push(1);
    expect(writes).toHaveLength(1);
    model.pop('items');
    expect(
      (doc.getMap<Y.Map<unknown>>('blocks').get('p')!.get('prop:items') as Y.Array<number>).toJSON()
    ).toEqual([1]);
    expect(store.reports.filter(r => r[1] === 'items').every(r => r[2])).toBe(true);
  });

  it('follows "sys:children" once the block is registered', () => {
    const doc = new Y.Doc();
    writeBlock(doc, 'c1', 'test:paragraph');
    writeBlock(doc, 'r', 'test:page', {}, ['c1', 'missing']);
    const store = new TestStore(doc);
    const root = store.model('r');
    expect(root.children.map(m => m.id)).toEqual(['c1']);
    // `childMap` numbers the stored ids, so 'missing' keeps index 1, although `children` leaves it
    // out because no block has that id.
    expect(root.childMap.value.get('missing')).toBe(1);
    expect(root.firstChild()?.id).toBe('c1');
    expect(root.lastChild().id).toBe('c1');
    // A block without children is its own last child.
    expect(store.model('c1').lastChild()).toBe(store.model('c1'));
    // Removes 'c1' and leaves the id 'missing'. The block then counts as empty, since emptiness is
    // judged by the children found and not by the ids.
    (doc.getMap<Y.Map<unknown>>('blocks').get('r')!.get('sys:children') as Y.Array<string>).delete(
      0,
      1
    );
    expect(root.children).toEqual([]);
    expect(root.isEmpty()).toBe(true);
  });

  it('drafts a model as a plain record with live values and no signals', () => {
    const doc = new Y.Doc();
    writeBlock(doc, 'c1', 'test:paragraph', { 'prop:text': new Text('x') });
    writeBlock(doc, 'r', 'test:page', {}, ['c1']);
    const store = new TestStore(doc);
    const draft = toDraftModel(store.model('r'));
    // The version is 2 although the block map says 1, because a model takes its version from the
    // schema.
    expect(draft).toMatchObject({
      id: 'r',
      version: 2,
      flavour: 'test:page',
      role: 'root',
      keys: ['title', 'count'],
    });
    // The names 'title$' and 'count$' must not appear among the keys.
    expect(Object.keys(draft.props)).toEqual(['title', 'count']);
    // The draft shares the live text object with the model instead of copying it, so identity is
    // checked here.
    expect(draft.children[0]!.props.text).toBe(store.model('c1').text);
    expect(draft.children[0]!.text!.toString()).toBe('x');
  });
});

describe('a prop signal over a nested value', () => {
  type Grid = BlockModel<{ cells: GridCells }>;
  /** A native value as plain data, texts by their string. */
  const plain = (value: unknown): unknown =>
    value instanceof Text
      ? `text:${value.toString()}`
      : value && typeof value === 'object'
        ? Object.fromEntries(Object.entries(value).map(([key, field]) => [key, plain(field)]))
        : value;

  // Each case gives a change and the rows that must be new objects afterwards. Rows not listed
  // must keep their identity, so that whatever compares rows by identity can skip them.
  it.each<[string, (grid: Grid, peer: Grid, doc: Y.Doc) => void, string[]]>([
    ['a cell set in place', grid => (grid.props.cells.r1!.c = { value: 5 }), ['r1']],
    [
      'a text in a cell typed into',
      grid => (grid.props.cells.r3!.c.value as Text).insert('y', 1),
      ['r3'],
    ],
    [
      'two rows in one transaction',
      (grid, _peer, doc) =>
        doc.transact(() => {
          grid.props.cells.r1!.c = { value: 6 };
          grid.props.cells.r2!.c.value = 7;
        }),
      ['r1', 'r2'],
    ],
    ['a row added', grid => (grid.props.cells.r4 = { c: { value: 4 } }), ['r4']],
    ['a row deleted', grid => delete grid.props.cells.r2, []],
    ["a peer's change", (_grid, peer) => (peer.props.cells.r2!.c = { value: 9 }), ['r2']],
  ])(
    'after %s, holds a new copy of the changed rows once and the others as they were',
    (_name, change, changed) => {
      const { a, b } = linked();
      writeBlock(a, 'g', 'test:grid', {
        'prop:cells': {
          r1: { c: { value: 1 } },
          r2: { c: { value: 2 } },
          r3: { c: { value: new Text('x') } },
        },
      });
      const grid = new TestStore(a).model<Grid>('g');
      // The peer works on the linked document, so its change reaches the first grid as a remote
      // update.
      const peer = new TestStore(b).model<Grid>('g');
      const seen: GridCells[] = [];
      // The effect runs once on creation and then once for each new value of the signal, and
      // `seen` records them all.
      const stop = effect(() => void seen.push(grid.props.cells$.value));
      // A first change, so that the signal holds a copy of the stored value.
      grid.props.cells.r0 = { c: { value: 0 } };
      const before = grid.props.cells$.value;
      change(grid, peer, a);
      stop();
      const after = grid.props.cells$.value;
      // Three values: the one at the start, the one after r0 was added, and one for the tested
      // change. The case with two rows in one transaction must also give a single new value.
      expect(seen).toHaveLength(3);
      // Sharing unchanged rows must not leave the copy stale, so it is compared with a fresh
      // conversion of the stored map.
      expect(plain(after)).toEqual(
        plain(y2Native(a.getMap<Y.Map<unknown>>('blocks').get('g')!.get('prop:cells')))
      );
      for (const row of new Set([...Object.keys(before), ...Object.keys(after)])) {
        // A deleted row has no copy left to compare, which is why the deletion case lists no
        // changed rows.
        if (!(row in after)) continue;
        if (changed.includes(row)) expect(after[row], row).not.toBe(before[row]);
        else expect(after[row], row).toBe(before[row]);
      }
    }
  );

  it.each([
    ['here', false],
    ['by a peer', true],
  ])('follows the value that replaced the prop %s', (_name, byPeer) => {
    const { a, b } = linked();
    writeBlock(a, 'g', 'test:grid', { 'prop:cells': { r1: { c: { value: 1 } } } });
    const grid = new TestStore(a).model<Grid>('g');
    const writer = byPeer ? new TestStore(b).model<Grid>('g') : grid;
    // Reads the signal once before the replacement, so that it has already handed out the old
    // value and must let go of it.
    void grid.props.cells$.value;
    writer.props.cells = { r2: { c: { value: 2 } } };
    // An edit inside the new value. If the signal still followed the replaced map, it would miss
    // this and go on showing 2 or the old r1.
    writer.props.cells.r2!.c = { value: 3 };
    expect(plain(grid.props.cells$.value)).toEqual({ r2: { c: { value: 3 } } });
  });
});

describe('flat-data blocks', () => {
  // Opens one table block on the given stored props. `propKeys` reads the map anew on each call
  // and sorts the keys, so the expectations do not depend on the order of writing.
  function table(props: Record<string, unknown>) {
    const doc = new Y.Doc();
    writeBlock(doc, 't', 'test:table', props);
    const store = new TestStore(doc);
    const yBlock = doc.getMap<Y.Map<unknown>>('blocks').get('t')!;
    const propKeys = () => [...yBlock.keys()].filter(k => k.startsWith('prop:')).sort();
    return { doc, store, yBlock, propKeys, model: store.model('t') as BlockModel<any> };
  }

  // Two stored keys under `rows` give a single entry in `keys`; `cells` and `textAlign` follow
  // from the schema without being stored.
  it('reads dotted keys back as nested values and keeps each prop once in keys', () => {
    const { model } = table({ 'prop:rows.r1.order': 'a', 'prop:rows.r2.order': 'b' });
    expect(model.props.rows).toEqual({ r1: { order: 'a' }, r2: { order: 'b' } });
    expect(model.keys).toEqual(['rows', 'cells', 'textAlign']);
  });

  it('a record moved or copied to another key writes under its new key from then on', () => {
    const { model, propKeys, yBlock } = table({
      'prop:rows.r1.order': 'a',
      'prop:rows.r1.cells.c1': 'x',
    });
    const rows = model.props.rows;
    // For a moment the record sits under both keys. After the delete, a write through r2 must go
    // to "prop:rows.r2.order"; one that kept the old path would bring r1 back.
    rows.r2 = rows.r1;
    delete rows.r1;
    rows.r2.order = 'q';
    // The spread copies only the top level, so r3 starts out with the same nested `cells` as r2.
    // The write to r3 must still leave r2's c1 at 'x'.
    rows.r3 = { ...rows.r2 };
    rows.r3.cells.c1 = 'y';
    expect(propKeys()).toEqual([
      'prop:rows.r2.cells.c1',
      'prop:rows.r2.order',
      'prop:rows.r3.cells.c1',
      'prop:rows.r3.order',
    ]);
    expect(yBlock.get('prop:rows.r2.order')).toBe('q');
    expect(yBlock.get('prop:rows.r2.cells.c1')).toBe('x');
    expect(yBlock.get('prop:rows.r3.cells.c1')).toBe('y');
    expect(model.props.rows).toEqual({
      r2: { order: 'q', cells: { c1: 'x' } },
      r3: { order: 'q', cells: { c1: 'y' } },
    });
  });

  // Deleting has to match the path followed by a dot. A bare prefix "prop:rows.r1" would also
  // match "prop:rows.r10.order".
  it('deleting rows.r1 keeps rows.r10', () => {
    const { model, propKeys } = table({
      'prop:rows.r1.order': 'a',
      'prop:rows.r1.h': 1,
      'prop:rows.r10.order': 'b',
    });
    delete model.props.rows.r1;
    expect(propKeys()).toEqual(['prop:rows.r10.order']);
    expect(model.props.rows$.value).toEqual({ r10: { order: 'b' } });
  });

  it.each<[string, (props: any) => void, string[]]>([
    [
      'an object replaces every key at and below its path, not cellsExtra',
      p => (p.cells = { c1: { v: 1 } }),
      ['prop:cells.c1.v', 'prop:cellsExtra.x', 'prop:rows.r1.order'],
    ],
    [
      'a number over an object removes the keys below',
      p => (p.cells = 3),
      ['prop:cells', 'prop:cellsExtra.x', 'prop:rows.r1.order'],
    ],
    [
      'an empty object writes no key',
      p => (p.cells = {}),
      ['prop:cellsExtra.x', 'prop:rows.r1.order'],
    ],
    [
      'a nested assignment writes its dotted key',
      p => (p.rows.r1.order = 'z'),
      ['prop:cells.old.v', 'prop:cellsExtra.x', 'prop:rows.r1.order'],
    ],
  ])('%s', (_name, write, keys) => {
    // `cellsExtra` is not in the schema and merely starts with the same letters as `cells`, so its
    // key has to survive every write to `cells`.
    const { model, propKeys } = table({
      'prop:rows.r1.order': 'a',
      'prop:cells.old.v': 0,
      'prop:cellsExtra.x': 1,
    });
    write(model.props);
    expect(propKeys()).toEqual(keys);
  });

  // Assigning the signal a whole record is split into one key per leaf: { r1: { order: 'x' } }
  // becomes "prop:rows.r1.order". The reports name the top-level prop, not the dotted path.
  it('setting rows$ writes dotted keys and reports once; a peer change reports remote', () => {
    const { a, b } = linked();
    writeBlock(a, 't', 'test:table');
    const storeA = new TestStore(a);
    const storeB = new TestStore(b);
    const modelA = storeA.model('t') as BlockModel<any>;
    modelA.props.rows$.value = { r1: { order: 'x' } };
    expect([...a.getMap<Y.Map<unknown>>('blocks').get('t')!.keys()]).toContain(
      'prop:rows.r1.order'
    );
    expect(storeA.reports).toEqual([['t', 'rows', true]]);
    const modelB = storeB.model('t') as BlockModel<any>;
    expect(modelB.props.rows).toEqual({ r1: { order: 'x' } });
    expect(modelB.props.rows$.value).toEqual({ r1: { order: 'x' } });
    expect(storeB.reports).toEqual([['t', 'rows', false]]);
  });

  it('folds in a peer deleting a leaf, dropping nested objects left empty', () => {
    const { a, b } = linked();
    writeBlock(a, 't', 'test:table', { 'prop:rows.r1.order': 'a', 'prop:rows.r2.order': 'b' });
    new TestStore(a);
    const storeB = new TestStore(b);
    const modelB = storeB.model('t') as BlockModel<any>;
    // Deletes straight from the CRDT map, past the model. This was r1's only leaf, so B has to
    // drop r1 itself and not keep an empty object.
    a.getMap<Y.Map<unknown>>('blocks').get('t')!.delete('prop:rows.r1.order');
    expect(modelB.props.rows).toEqual({ r2: { order: 'b' } });
    expect(modelB.props.rows$.value).toEqual({ r2: { order: 'b' } });
    expect(storeB.reports).toEqual([['t', 'rows', false]]);
  });

  it('stashes by top-level name and writes the whole value on pop', () => {
    const { model, propKeys, store } = table({ 'prop:rows.r1.order': 'a' });
    model.stash('rows');
    model.props.rows.r2 = { order: 'b' };
    expect(propKeys()).toEqual(['prop:rows.r1.order']);
    // A change to a stashed prop is reported at once, as local, although no key has been written
    // yet.
    expect(store.reports).toEqual([['t', 'rows', true]]);
    model.pop('rows');
    expect(propKeys()).toEqual(['prop:rows.r1.order', 'prop:rows.r2.order']);
  });

  it('refuses a plain CRDT map as a value', () => {
    const doc = new Y.Doc();
    // `native2Y` turns the object into a CRDT map under a single key, where a flat-data block
    // expects "prop:rows.a".
    writeBlock(doc, 't', 'test:table', { 'prop:rows': { a: 1 } });
    expect(() => new Block(registry, doc.getMap<Y.Map<unknown>>('blocks').get('t')!)).toThrow(
      'flatY2Native does not support Y.Map as value of Y.Map'
    );
  });
});

describe('construction errors', () => {
  // Every case starts from a valid block and spoils one field, so each message can be traced to
  // that field alone.
  it.each<[string, (m: Y.Map<unknown>) => void, string]>([
    ['no id', m => m.delete('sys:id'), 'block id is not found when creating model'],
    [
      'a non-string flavour',
      m => m.set('sys:flavour', 3),
      'block flavour is not found when creating model',
    ],
    [
      'children that are not a CRDT array',
      m => m.set('sys:children', ['a']),
      'block children is not found when creating model',
    ],
    [
      'an unregistered flavour',
      m => m.set('sys:flavour', 'test:nope'),
      'schema for flavour: test:nope not found',
    ],
  ])('%s', (_name, spoil, message) => {
    const doc = new Y.Doc();
    writeBlock(doc, 'p', 'test:paragraph');
    const yBlock = doc.getMap<Y.Map<unknown>>('blocks').get('p')!;
    spoil(yBlock);
    // Caught by hand so that class, code and message are checked on the same error. If nothing is
    // thrown it stays undefined, and the first expectation fails.
    let error: unknown;
    try {
      new Block(registry, yBlock);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BrakkelError);
    expect((error as BrakkelError).code).toBe(ErrorCode.ModelCRUDError);
    expect((error as Error).message).toBe(message);
  });

  it('uses the schema version when "sys:version" is missing, without writing', () => {
    const doc = new Y.Doc();
    // Both props are stored so that opening has no defaults to fill in; otherwise the count of
    // writes would not be zero.
    writeBlock(doc, 'r', 'test:page', { 'prop:title': new Text(''), 'prop:count': 0 });
    const yBlock = doc.getMap<Y.Map<unknown>>('blocks').get('r')!;
    yBlock.delete('sys:version');
    // Counting starts after the version is deleted, so that the deletion itself is not logged.
    const writes = countWrites(doc);
    expect(new Block(registry, yBlock).version).toBe(2);
    expect(writes).toHaveLength(0);
  });
});

describe('defineBlockSchema', () => {
  // The casts get metadata past the compiler that the types would reject, so that the check at run
  // time is what refuses it. The error's message only has to contain the field's name.
  it.each<[string, Record<string, unknown>, string]>([
    ['a non-number version', { version: '1', role: 'content' }, 'version'],
    ['a missing role', { version: 1 }, 'role'],
    ['a non-string parent entry', { version: 1, role: 'content', parent: [1] }, 'parent'],
  ])('refuses %s, naming the field', (_name, metadata, field) => {
    expect(() => defineBlockSchema({ flavour: 'test:x', metadata: metadata as never })).toThrow(
      field
    );
  });

  it('keeps only the five metadata fields and fresh primitives per call', () => {
    const schema = defineBlockSchema({
      flavour: 'test:x',
      props: internal => ({ text: internal.Text('a'), box: internal.Boxed(1) }),
      metadata: { version: 1, role: 'content', extra: true } as never,
    });
    expect(Object.keys(schema.model)).not.toContain('extra');
    const { internalPrimitives } = {
      internalPrimitives: { Text: (s = '') => new Text(s), Boxed: (v: unknown) => new Boxed(v) },
    };
    // Calls the props function twice, as opening two blocks would. A default shared between calls
    // would hand both blocks one text, and a Yjs type can belong to only one place in a document.
    const first = schema.model.props!(internalPrimitives as never);
    const second = schema.model.props!(internalPrimitives as never);
    // Compared by identity alone: a deep comparison would read CRDT values outside a document.
    expect([first.text === second.text, first.box === second.box]).toEqual([false, false]);
  });
});

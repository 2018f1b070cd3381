/*
 * Exercises the ORM from its field builders up to live queries, over real Yjs documents held in
 * memory. A test builds a provider with `workspaceDocs`, hands it to the shared `Client` class or
 * straight to `CrdtDBAdapter`, and checks the rows returned or the `Y.Doc` beneath them. Providers
 * are made afresh inside the tests, so rows do not leak from one to the next although the schema
 * and client class are shared. Peers are played by two providers whose documents are joined by
 * forwarding Yjs updates.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { createORMClient } from './client';
import { CrdtDBAdapter, type DocProvider } from './crdt/db';
import { validateCrdtTableSchema } from './crdt/schema';
import { LOCAL_USER_ID, tableDocName, userdataTableDocName } from './doc-names';
import { fieldBuilders as f } from './field-schema';
import { tableHelpers } from './table-helpers';

/**
 * Later expectations lean on this shape: a tag created without a colour gets `red`, and `count`
 * and `meta` stay off the row when not given.
 */
const schema = {
  tags: {
    id: f.string().primaryKey(),
    name: f.string(),
    color: f.enum('red', 'blue').default('red'),
    count: f.number().optional(),
    meta: f.json().optional(),
  },
  docProperties: tableHelpers.document({
    id: f.string().primaryKey(),
    createdBy: f.string().optional(),
  }),
};

/** The workspace's documents, named as the application names them. */
function workspaceDocs() {
  const docs = new Map<string, Y.Doc>();
  const provider: DocProvider = {
    getDoc: table => {
      const name = tableDocName(table);
      // One document per name, reused on later calls: a fresh `Y.Doc` each time would lose the
      // rows written through the earlier one.
      if (!docs.has(name)) docs.set(name, new Y.Doc({ guid: name }));
      return docs.get(name)!;
    },
  };
  // `docs` is keyed by the full name, such as `db$tags`, while the provider is asked with the bare
  // table name `tags`.
  return { docs, provider };
}

const Client = createORMClient(schema);

describe('field builders and table helpers', () => {
  it.each([
    [
      'string().default("x")',
      f.string().default('x'),
      { type: 'string', optional: true, isPrimaryKey: false, default: 'x' },
    ],
    [
      'number().primaryKey()',
      f.number().primaryKey(),
      { type: 'number', optional: false, isPrimaryKey: true },
    ],
    [
      'enum("a", "b")',
      f.enum('a', 'b'),
      { type: 'enum', optional: false, isPrimaryKey: false, values: ['a', 'b'] },
    ],
  ])('%s describes its field', (_name, builder, expected) => {
    // `toEqual` ignores properties that are undefined, so a schema without `default` and one
    // holding an undefined `default` both pass.
    expect(builder.schema).toEqual(expected);
  });

  it('document() adds __document without changing the schema given', () => {
    const table = { id: f.string().primaryKey() };
    const documentTable = tableHelpers.document(table);
    expect(Object.keys(documentTable)).toEqual(['id', '__document']);
    expect(documentTable.__document.schema).toMatchObject({ type: 'boolean', optional: true });
    // The schema passed in must stay as it was, since the caller may also use it for a plain
    // table.
    expect(Object.keys(table)).toEqual(['id']);
  });

  it('names the documents of workspace and per-user tables', () => {
    expect(tableDocName('docProperties')).toBe('db$docProperties');
    expect(userdataTableDocName('u1', 'favorite')).toBe('userdata$u1$favorite');
    // In the template only `${` opens a placeholder, so the `$` before it is a literal separator,
    // as in the line above.
    expect(userdataTableDocName(null, 'favorite')).toBe(`userdata$${LOCAL_USER_ID}$favorite`);
  });
});

describe('schema validation', () => {
  it.each([
    ['no primary key', { a: f.string() }, /exactly one primary key/],
    ['two primary keys', { a: f.string().primaryKey(), b: f.number().primaryKey() }, /exactly one/],
    ['a boolean primary key', { a: f.boolean().primaryKey() }, /string or a number/],
    ['an enum without values', { id: f.string().primaryKey(), e: f.enum() }, /no values/],
  ])('refuses a table with %s', (_name, table, message) => {
    expect(() => validateCrdtTableSchema('t', table)).toThrow(message);
    // The adapter must refuse the same table in its constructor, before any table is asked for, so
    // a bad schema fails at start and not at the first read.
    expect(() => new CrdtDBAdapter({ t: table }, workspaceDocs().provider)).toThrow(message);
  });

  // `toString` and `__proto__` can be reached on any plain object through its prototype, so a bare
  // `schema[name]` lookup would find something for them; they must fail just like an unknown name.
  it.each(['nope', 'toString', '__proto__'])('fails for the undeclared table %s', name => {
    expect(() => new CrdtDBAdapter(schema, workspaceDocs().provider).table(name)).toThrow(
      'Table not found'
    );
  });
});

describe('tables in CRDT documents', () => {
  it('keeps each row as a top-level map named by its key in the table document', () => {
    const { docs, provider } = workspaceDocs();
    const db = new Client(provider);
    const tag = db.tags.create({ id: 't1', name: 'Villains' });
    expect(tag).toEqual({ id: 't1', name: 'Villains', color: 'red' });
    const doc = docs.get('db$tags')!;
    // Reads the Yjs map without the ORM, which pins the stored layout: the default `red` is
    // written into the document at creation, not just added when the row is read.
    expect(doc.getMap('t1').toJSON()).toEqual({ id: 't1', name: 'Villains', color: 'red' });
  });

  it("asks for a table's document when the table is first reached, and once", () => {
    const asked: string[] = [];
    const { provider } = workspaceDocs();
    // The comma expression notes the table name and then returns the document, so `asked` grows by
    // one entry per request.
    const db = new Client({ getDoc: table => (asked.push(table), provider.getDoc(table)) });
    expect(asked).toEqual([]);
    db.tags.create({ id: 't1', name: 'Villains' });
    expect(db.tags.get('t1')?.name).toBe('Villains');
    expect(asked).toEqual(['tags']);
    // Listing the client's tables must not open them: `docProperties` is named here but its
    // document stays unasked.
    expect(Object.keys(db)).toEqual(['tags', 'docProperties']);
    expect(asked).toEqual(['tags']);
  });

  it('reads rows the application seeded directly in the layout', () => {
    const { docs, provider } = workspaceDocs();
    const doc = provider.getDoc('docProperties');
    // Written with Yjs calls alone: a top-level map named by the key, with the key repeated in
    // `id`. The row carries no `__document`, and reading it must not need one.
    const row = doc.getMap('doc-1');
    row.set('id', 'doc-1');
    row.set('createdBy', 'me');
    expect(docs.has('db$docProperties')).toBe(true);
    expect(new Client(provider).docProperties.get('doc-1')).toEqual({
      id: 'doc-1',
      createdBy: 'me',
    });
  });

  it('creates, updates, deletes and finds rows', () => {
    const db = new Client(workspaceDocs().provider);
    db.tags.create({ id: 'a', name: 'A', count: 1 });
    db.tags.create({ id: 'b', name: 'B', color: 'blue', meta: { pinned: [1, 2] } });
    expect(db.tags.update('a', { count: 2, color: 'blue' })).toMatchObject({
      count: 2,
      color: 'blue',
    });
    // Updating an absent key answers null and does not create the row.
    expect(db.tags.update('missing', { count: 1 })).toBe(null);
    expect(db.tags.find({ color: 'blue' }).map(r => r.id)).toEqual(['a', 'b']);
    // Row `b` has no `count`, so the fallback makes it 0 and only `a`, now at 2, passes.
    expect(db.tags.find(row => (row.count ?? 0) > 1).map(r => r.id)).toEqual(['a']);
    expect(db.tags.get('b')?.meta).toEqual({ pinned: [1, 2] });
    expect(db.tags.delete('a')).toBe(true);
    expect(db.tags.delete('a')).toBe(false);
    // Yjs cannot remove a top-level map from its document, so a deleted row must be told apart
    // from a live one by what its map holds.
    expect(db.tags.get('a')).toBe(null);
    expect(db.tags.keys()).toEqual(['b']);
    // A deleted key can be created again.
    expect(db.tags.create({ id: 'a', name: 'again' }).name).toBe('again');
  });

  it.each([
    ['a missing required field', { id: 'x' }, /"name" of table "tags" is required/],
    ['a wrong type', { id: 'x', name: 5 }, /must be a string, got number/],
    ['a value outside the enum', { id: 'x', name: 'n', color: 'green' }, /one of red, blue/],
  ])('refuses to create a row with %s', (_name, input, message) => {
    const db = new Client(workspaceDocs().provider);
    // The cast lets input the types would reject through to the runtime check.
    expect(() => db.tags.create(input as any)).toThrow(message);
    // A refused create must leave nothing behind; a row written before the check failed would show
    // up here.
    expect(db.tags.keys()).toEqual([]);
  });

  it('refuses a duplicate key and a change of key, and draws a key when none is given', () => {
    const db = new Client(workspaceDocs().provider);
    db.tags.create({ id: 'a', name: 'A' });
    expect(() => db.tags.create({ id: 'a', name: 'again' })).toThrow(/already exists/);
    // The key names the row's map in the document, so changing it would mean moving the row.
    expect(() => db.tags.update('a', { id: 'b' })).toThrow(/cannot change/);
    const drawn = db.tags.create({ name: 'no id' } as any);
    expect(typeof drawn.id).toBe('string');
    // Reading back by the drawn key shows that the row is stored under the same key it reports.
    expect(db.tags.get(drawn.id)?.name).toBe('no id');
  });

  it('observes a row and a query as they change', () => {
    const db = new Client(workspaceDocs().provider);
    const rows: unknown[] = [];
    const lists: unknown[] = [];
    db.tags.get$('a').subscribe(row => rows.push(row ? `${row.name}/${row.color}` : null));
    db.tags.find$({ color: 'blue' }).subscribe(list => lists.push(list.map(r => r.id)));
    db.tags.create({ id: 'a', name: 'A' });
    db.tags.update('a', { name: 'A2' });
    db.tags.update('a', { color: 'blue' });
    db.tags.create({ id: 'b', name: 'B' });
    db.tags.delete('a');
    // The first null is the state at subscription, the last one the deletion. Creating `b` adds
    // nothing, as this watch follows `a` alone.
    expect(rows).toEqual([null, 'A/red', 'A2/red', 'A2/blue', null]);
    // A list is given only when the query's result changes: creating and renaming `a` while it is
    // red, and creating the red `b`, give none. Only turning `a` blue and deleting it do.
    expect(lists).toEqual([[], ['a'], []]);
  });

  it('keeps live queries equal to a fresh read through any mix of local and peer changes', () => {
    // Live queries read again only the rows a change touched: after every step, what they last
    // gave must be what a full read gives now, in the same order.
    const local = workspaceDocs();
    const peer = workspaceDocs();
    const a = new Client(local.provider);
    const b = new Client(peer.provider);
    const docA = local.provider.getDoc('tags');
    const docB = peer.provider.getDoc('tags');
    // Updates flow one way, from peer to local. The peer does not learn of local changes, so it
    // may create or delete a key that stands differently on the local side, and Yjs has to merge
    // the two.
    docB.on('update', (update: Uint8Array) => Y.applyUpdate(docA, update));
    let all: unknown[] = [];
    let blue: unknown[] = [];
    let rowC: unknown = undefined;
    let rowCEmits = 0;
    a.tags.find$().subscribe(list => (all = list));
    a.tags.find$({ color: 'blue' }).subscribe(list => (blue = list));
    a.tags.get$('c').subscribe(row => {
      rowC = row;
      rowCEmits++;
    });
    let seed = 7;
    // A generator with a fixed seed, so a failing run can be repeated. From 7 the first seed is 7
    // * 48271 = 337897, and `random(3)` gives 1, which picks the local client. The products stay
    // far below 2^53, so the arithmetic is exact.
    const random = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const ids = ['a', 'b', 'c', 'd', 'e'];
    for (let step = 0; step < 400; step++) {
      const db = random(3) === 0 ? b : a;
      const id = ids[random(ids.length)]!;
      const exists = db.tags.get(id) !== null;
      // Operations 1 to 3 on a missing row do nothing. On an existing row, 0 falls through to the
      // last branch together with 3.
      const op = random(4);
      if (op === 0 && !exists) db.tags.create({ id, name: `n${step}` });
      else if (op === 1 && exists) db.tags.delete(id);
      else if (op === 2 && exists) db.tags.update(id, { color: random(2) ? 'blue' : 'red' });
      else if (exists)
        // Two rows in one transaction.
        docA.transact(() => {
          // Yjs calls its observers after the outermost transaction, so both writes reach the live
          // queries together. `exists` may have come from the peer; if the local row is gone, this
          // update gives null and changes nothing.
          a.tags.update(id, { name: `m${step}` });
          if (a.tags.get('e')) a.tags.update('e', { count: step });
        });
      // Compared after every step, even an idle one, so a live query that drifts fails at the step
      // that caused it.
      expect(all).toEqual(a.tags.find());
      expect(blue).toEqual(a.tags.find({ color: 'blue' }));
      expect(rowC).toEqual(a.tags.get('c'));
    }
    // The watch of one row is not told of changes to the others.
    const before = rowCEmits;
    // The random run may have left `a` deleted; creating it makes sure the update below really
    // changes a row.
    if (!a.tags.get('a')) a.tags.create({ id: 'a', name: 'A' });
    a.tags.update('a', { name: 'again' });
    expect(rowCEmits).toBe(before);
  });

  it('gives a second document the rows through updates, and observes them there', () => {
    const first = workspaceDocs();
    const second = workspaceDocs();
    const a = new Client(first.provider);
    const b = new Client(second.provider);
    const docA = first.provider.getDoc('tags');
    const docB = second.provider.getDoc('tags');
    // Attached before the first write, because each event carries only its own change and earlier
    // ones would be missed.
    docA.on('update', (update: Uint8Array) => Y.applyUpdate(docB, update));
    const seen: unknown[] = [];
    b.tags.find$().subscribe(list => seen.push(list.map(r => `${r.id}:${r.name}`)));

    a.tags.create({ id: 'x', name: 'Hero' });
    a.tags.update('x', { name: 'Antihero' });
    a.tags.create({ id: 'y', name: 'Mentor' });
    a.tags.delete('x');
    expect(b.tags.find()).toEqual([{ id: 'y', name: 'Mentor', color: 'red' }]);
    // Each local operation arrives as one list, so a create that writes several fields must reach
    // the other side as a single change.
    expect(seen).toEqual([
      [],
      ['x:Hero'],
      ['x:Antihero'],
      ['x:Antihero', 'y:Mentor'],
      ['y:Mentor'],
    ]);

    // A late document catching up from the whole state reads the same rows.
    const late = workspaceDocs();
    // The whole state includes the deletion of `x`, so only `y` is listed.
    Y.applyUpdate(late.provider.getDoc('tags'), Y.encodeStateAsUpdate(docA));
    expect(new Client(late.provider).tags.keys()).toEqual(['y']);
  });
});

describe('read hooks', () => {
  it('run in order over a copy of each read record; without hooks the record is read as is', () => {
    const { provider } = workspaceDocs();
    const seenBySecond: unknown[] = [];
    // Hooks are given per table name. The second receives what the first returned, so `plot`
    // becomes `PLOT` and then the label `#PLOT`.
    const hooked = new Client(provider, {
      hooks: {
        tags: [
          { deserialize: r => ({ ...r, name: String(r.name).toUpperCase() }) },
          { deserialize: r => (seenBySecond.push(r.name), { ...r, label: `#${r.name}` }) },
        ],
      },
    });
    hooked.tags.create({ id: 't', name: 'plot' });
    expect(hooked.tags.get('t')).toMatchObject({ name: 'PLOT', label: '#PLOT' });
    // Only the last call is checked, which leaves open how often hooks run while the row is
    // created.
    expect(seenBySecond.at(-1)).toBe('PLOT');

    const plain = new CrdtDBAdapter(schema, provider).table('tags');
    const record = { id: 'r' };
    // `toBe` compares identity: without hooks the very same object comes back, with no copy made.
    expect(plain.deserialize(record)).toBe(record);
  });
});

/*
 * Covers the way from live blocks to snapshots and back: single prop values, whole documents and
 * slices pasted into an existing note. Document cases export, pass through real JSON, import and
 * export again, so a loss on either side shows as a difference. Slice cases watch where blocks
 * land, what the import hooks announce and how the work is split into batches. Failures are
 * expected to be logged and survived, so the console is often replaced and restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { buildPage, createTestStore, pictureSchema } from '../store.fixture';
import { Boxed } from '../reactive/boxed';
import { Text } from '../reactive/text';
import { BlockSchemaExtension } from '../schema/identifier';
import { fromJSON, toJSON } from './json';
import { Slice } from './slice';
import type { BlockSnapshot, SliceSnapshot } from './type';

afterEach(() => vi.restoreAllMocks());

const block = (
  id: string,
  flavour: string,
  props: Record<string, unknown> = {},
  children: BlockSnapshot[] = []
): BlockSnapshot => ({
  type: 'block',
  id,
  flavour,
  props,
  children,
});

describe('snapshot value markers', () => {
  // A box is exported with its value untouched, so a text marker inside it stays plain data. Lists
  // are converted item by item.
  it.each<[string, unknown, unknown]>([
    ['empty text', new Text(), { '$brakkel:internal:text$': true, delta: [] }],
    [
      'boxed object',
      new Boxed({ a: { '$brakkel:internal:text$': true, delta: [] } }),
      {
        '$brakkel:internal:native$': true,
        value: { a: { '$brakkel:internal:text$': true, delta: [] } },
      },
    ],
    [
      'list of texts',
      [new Text(), new Text()],
      [
        { '$brakkel:internal:text$': true, delta: [] },
        { '$brakkel:internal:text$': true, delta: [] },
      ],
    ],
    ['null', null, null],
  ])('toJSON of %s', (_name, value, json) => {
    expect(toJSON(value)).toEqual(json);
  });

  it('reads markers whatever their value, the native one first, and turns CRLF into LF', () => {
    // The marker counts by being present as a key, so even `false` makes a text. With both markers
    // present the box wins, because its key is tested first.
    expect(fromJSON({ '$brakkel:internal:text$': false, delta: [] })).toBeInstanceOf(Text);
    expect(
      fromJSON({ '$brakkel:internal:text$': true, '$brakkel:internal:native$': false, value: 1 })
    ).toBeInstanceOf(Boxed);
    // This marker has no delta and would turn into an empty text if reading went into the box; it
    // must come back as the same record.
    const inner = { '$brakkel:internal:text$': true };
    expect(
      (fromJSON({ '$brakkel:internal:native$': true, value: { inner } }) as Boxed).getValue()
    ).toEqual({ inner });
    const date = new Date();
    // A date is not a plain record, so it is returned as the same object instead of being rebuilt
    // from its entries.
    expect(toJSON(date)).toBe(date);
    const text = fromJSON({
      '$brakkel:internal:text$': true,
      delta: [{ insert: 'a\r\nb' }],
    }) as Text;
    // The input has four characters, and folding the line break into one leaves three.
    expect(text.length).toBe(3);
  });
});

/** A document with texts, boxed values and nested children, and its exporting transformer. */
function sampleDoc(variant: number) {
  const { store, workspace } = createTestStore();
  store.load();
  const root = store.addBlock('orvane:page', {
    title: new Text([{ insert: `Book ${variant}`, attributes: { bold: true } }]),
  });
  store.addBlock('orvane:surface', { elements: new Boxed({ e1: { x: variant } }) }, root);
  const note = store.addBlock('orvane:note', {}, root);
  const p = store.addBlock('orvane:paragraph', { text: new Text('Chapter one'), type: 'h1' }, note);
  // `variant` also sets how many paragraphs nest under the first one, so 0 covers a paragraph
  // without children.
  for (let i = 0; i < variant; i++)
    store.addBlock('orvane:paragraph', { text: new Text(`nested ${i}`) }, p);
  store.addBlock('orvane:table', { rows: { r1: { order: 'a' } } }, note);
  workspace.meta.setDocMeta(store.id, { title: `Book ${variant}`, tags: ['draft'] });
  return { store, workspace };
}

describe('document snapshots', () => {
  it.each([0, 1, 3])(
    'document → JSON → new document gives the same snapshot (%i nested)',
    async variant => {
      const { store } = sampleDoc(variant);
      const job = store.getTransformer();
      const snapshot = job.docToSnapshot(store)!;
      expect(snapshot.meta.tags).toEqual(['draft']);
      // Going through a string proves that the snapshot holds no live objects, and drops props
      // that are `undefined`.
      const json = JSON.parse(JSON.stringify(snapshot));
      expect(json.blocks.props.title['$brakkel:internal:text$']).toBe(true);
      expect(json.blocks.children[0].props.elements['$brakkel:internal:native$']).toBe(true);
      // The snapshot keeps the document's id, so the original has to leave the workspace before
      // the copy can take its place.
      store.workspace.removeDoc(store.id);
      const imported = (await job.snapshotToDoc(json))!;
      expect(imported).toBeDefined();
      // The second export is also turned into JSON and back, so both sides have lost their
      // `undefined` props before they are compared.
      expect(JSON.parse(JSON.stringify(imported.getTransformer().docToSnapshot(imported)))).toEqual(
        json
      );
    }
  );

  it('fails an export with an unregistered flavour, logging the reason', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = sampleDoc(0);
    const job = store.getTransformer();
    // The document already holds a note; removing the schema afterwards makes the export meet a
    // flavour it cannot look up.
    (job.schema.flavourSchemaMap as Map<string, unknown>).delete('orvane:note');
    expect(job.docToSnapshot(store)).toBeUndefined();
    expect(error.mock.calls[0]![0]).toBe('Error when transforming block to snapshot:');
    expect(String(error.mock.calls[0]![1])).toContain('Flavour schema not found for orvane:note');
  });
});

describe('slice import', () => {
  function target() {
    const { store } = createTestStore();
    const { noteId, ids } = buildPage(store, ['0', '1', '2', '3', '4']);
    return { store, noteId, ids, job: store.getTransformer() };
  }
  // `other` is not the id of the target document, so these slices count as pasted from elsewhere
  // and not as a move.
  const slice = (content: BlockSnapshot[]): SliceSnapshot => ({
    type: 'slice',
    workspaceId: 'w',
    pageId: 'other',
    content,
  });
  const childIds = (store: ReturnType<typeof target>['store'], id: string) =>
    store.getModelById(id)!.children.map(m => m.id);

  it('lands a paste at index 2 on 2, 3, 4, announcing index 2 for every top block', async () => {
    const { store, noteId, ids, job } = target();
    const indexes: (number | undefined)[] = [];
    // The filter on the parent leaves out `x1`, which is announced under `x`.
    job.slots.beforeImport.subscribe(
      p => p.type === 'block' && p.parent === noteId && indexes.push(p.index)
    );
    const result = await job.snapshotToSlice(
      slice([
        block('x', 'orvane:paragraph', {}, [block('x1', 'orvane:paragraph')]),
        block('y', 'orvane:paragraph'),
        block('z', 'orvane:paragraph'),
      ]),
      store,
      noteId,
      2
    );
    expect(childIds(store, noteId)).toEqual([
      ids[0],
      ids[1],
      'x',
      'y',
      'z',
      ids[2],
      ids[3],
      ids[4],
    ]);
    expect(childIds(store, 'x')).toEqual(['x1']);
    // Each top block is announced with the index the caller gave, although the three end up at 2,
    // 3 and 4. A listener cannot read the final position from it.
    expect(indexes).toEqual([2, 2, 2]);
    expect(result!.content.map(d => d.id)).toEqual(['x', 'y', 'z']);
  });

  it('imports the others when a middle block is bad, keeping its convertible children in place', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, noteId, ids, job } = target();
    await job.snapshotToSlice(
      slice([
        block('a', 'orvane:paragraph'),
        block('bad', 'orvane:unknown', {}, [block('kept', 'orvane:paragraph')]),
        block('c', 'orvane:paragraph'),
      ]),
      store,
      noteId
    );
    // With no index the slice goes to the end of the note. The unknown block is dropped and its
    // child takes its place between `a` and `c`, one level higher than in the snapshot.
    expect(childIds(store, noteId)).toEqual([...ids, 'a', 'kept', 'c']);
    expect(error.mock.calls[0]![0]).toBe('Error when transforming snapshot to model data:');
  });

  it('moves the blocks when the slice comes from this document', async () => {
    const { store, noteId, ids, job } = target();
    // The slice carries this document's own id, and its block still exists here. The import
    // therefore moves that block to index 0: the note keeps five children and no id appears twice.
    const snapshot = job.sliceToSnapshot(Slice.fromModels(store, [store.getModelById(ids[3]!)!]))!;
    await job.snapshotToSlice(snapshot, store, noteId, 0);
    expect(childIds(store, noteId)).toEqual([ids[3], ids[0], ids[1], ids[2], ids[4]]);
  });

  it('yields to the event loop after the 100th and the 200th of 250 blocks, in batched transactions', async () => {
    const { store, noteId, job } = target();
    const content = Array.from({ length: 250 }, (_, i) => block(`n${i}`, 'orvane:paragraph'));
    let transactions = 0;
    // Subscribed after the page is built, so only the import's transactions are counted.
    store.spaceDoc.on('afterTransaction', () => transactions++);
    let ticks = 0;
    let running = true;
    // Advances once per timer turn, so it stands still while the import runs without giving way to
    // the event loop. The second check of `running` avoids a count after the import has ended.
    const counter = async () => {
      while (running) {
        await new Promise(resolve => setTimeout(resolve, 0));
        if (running) ticks++;
      }
    };
    const seenAtTicks: number[] = [];
    // Notes the tick at which each block was finished, giving one entry per imported block.
    job.slots.afterImport.subscribe(p => p.type === 'block' && seenAtTicks.push(ticks));
    void counter();
    await job.snapshotToSlice(slice(content), store, noteId);
    running = false;
    expect(childIds(store, noteId)).toHaveLength(255);
    // 250 blocks in batches of 100 make transactions of 100, 100 and 50.
    expect(transactions).toBe(3);
    // The first hundred blocks share one tick, so nothing yielded among them. Entry 100 belongs to
    // the 101st block and must show a later tick than entry 99; the same holds at 200.
    expect(new Set(seenAtTicks.slice(0, 100)).size).toBe(1);
    expect(seenAtTicks[100]).toBeGreaterThan(seenAtTicks[99]!);
    expect(seenAtTicks[200]).toBeGreaterThan(seenAtTicks[199]!);
  });

  it('keeps an image whose blob is missing and reports the blob', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, workspace } = createTestStore({
      extensions: [BlockSchemaExtension(pictureSchema)],
    });
    const { noteId } = buildPage(store);
    const job = store.getTransformer();
    // Goes into the job's assets only, so the blob reaches the workspace's store just when the
    // import writes it there.
    job.assets.set('present', new Blob(['png']));
    await job.snapshotToSlice(
      slice([
        block('i1', 'orvane:picture', { sourceId: 'present' }),
        block('i2', 'orvane:picture', { sourceId: 'gone' }),
      ]),
      store,
      noteId
    );
    expect(store.hasBlock('i1')).toBe(true);
    expect(store.hasBlock('i2')).toBe(true);
    // `gone` is in neither place, so it is reported once and its block kept; the blob list below
    // shows that only `present` was stored.
    expect(job.assetsManager.missingBlobs).toEqual(['gone']);
    expect(await workspace.blobSync.list()).toEqual(['present']);
    expect(warn).toHaveBeenCalled();
  });
});

// Opening a long document: our store wrapping every block of one stored update, against plain
// Y.applyUpdate of the same bytes (rounds of the two alternating), at two sizes to show that opening grows linearly; then the
// heap each holds after a forced collection; then outlines nested thousands of levels deep, built,
// exported and imported through the store. The document is built through the store's own entry.
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import * as Y from 'yjs';

import { BlockSchemaExtension, Text, Workspace, type Store } from '@tindrell/store';
import { OrvaneSchemas } from '@tindrell/model';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// The document model's flavours: the page, note and paragraph props a manuscript carries.
const extensions = OrvaneSchemas.map(BlockSchemaExtension);

function openStore(workspace: Workspace, id: string, update?: Uint8Array): Store {
  const doc = workspace.createDoc(id);
  if (update) Y.applyUpdate(doc.spaceDoc, update);
  return doc.getStore({ extensions }).load();
}

function buildUpdate(paragraphs: number): Uint8Array {
  const workspace = new Workspace({ id: 'bench' });
  const store = openStore(workspace, 'novel');
  const root = store.addBlock('orvane:page', { title: new Text('A long novel') });
  const note = store.addBlock('orvane:note', {}, root);
  // One transaction, so that the whole document is one stored update.
  store.transact(() => {
    for (let i = 0; i < paragraphs; i++) {
      store.addBlock('orvane:paragraph', { text: new Text(`Paragraph ${i} of the story.`) }, note);
    }
  });
  const update = Y.encodeStateAsUpdate(store.spaceDoc);
  workspace.dispose();
  return update;
}

// Weak references made in one job hold their targets until it ends: rounds are separate jobs.
const nextJob = () => new Promise(resolve => setImmediate(resolve));

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1]!;

/**
 * Medians of `rounds` timed runs of each side after one warm-up of each, the sides alternating
 * round by round so that a busy moment of the machine falls on both; `after` runs untimed.
 */
async function timeBoth<A, B>(
  ours: [run: () => A, after: (result: A) => void],
  raw: [run: () => B, after: (result: B) => void],
  rounds = 7
): Promise<[number, number]> {
  const once = async <T>([run, after]: [() => T, (result: T) => void]): Promise<number> => {
    const start = performance.now();
    const result = run();
    const ms = performance.now() - start;
    after(result);
    await nextJob();
    return ms;
  };
  await once(ours);
  await once(raw);
  const oursTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    oursTimes.push(await once(ours));
    rawTimes.push(await once(raw));
  }
  return [median(oursTimes), median(rawTimes)];
}

/** Heap used after a full collection, once what weak references held is let go too. */
async function settledHeap(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    await nextJob();
    gc();
  }
  return process.memoryUsage().heapUsed;
}

async function heapHeldBy<T>(open: () => T, close: (held: T) => void): Promise<number> {
  const before = await settledHeap();
  const held = open();
  const after = await settledHeap();
  close(held);
  return after - before;
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

let opened = 0;
function openLong(update: Uint8Array, paragraphs: number): Workspace {
  const workspace = new Workspace({ id: `w${++opened}` });
  const store = openStore(workspace, 'novel', update);
  if (store.blockSize !== paragraphs + 2) throw new Error('not every block was wrapped');
  return workspace;
}

function openRaw(update: Uint8Array): Y.Doc {
  const doc = new Y.Doc();
  Y.applyUpdate(doc, update);
  return doc;
}

const ratios: number[] = [];
const sizes = [20_000, 40_000];
const opening: number[] = [];
for (const paragraphs of sizes) {
  const update = buildUpdate(paragraphs);
  const [ours, raw] = await timeBoth(
    [() => openLong(update, paragraphs), workspace => workspace.dispose()],
    [() => openRaw(update), doc => doc.destroy()]
  );
  const rawHeap = await heapHeldBy(
    () => openRaw(update),
    doc => doc.destroy()
  );
  const ourHeap = await heapHeldBy(
    () => openLong(update, paragraphs),
    workspace => workspace.dispose()
  );
  console.log(`store open, ${paragraphs} paragraphs: ${ours.toFixed(2)} ms`);
  console.log(`Y.applyUpdate, ${paragraphs} paragraphs: ${raw.toFixed(2)} ms`);
  console.log(`time ratio at ${paragraphs}: ${(ours / raw).toFixed(2)}`);
  console.log(
    `heap after a forced collection at ${paragraphs}: store ${mb(ourHeap)}, plain CRDT document ${mb(rawHeap)}, memory ratio ${(ourHeap / rawHeap).toFixed(2)}`
  );
  ratios.push(ours / raw);
  opening.push(ours);
}
console.log(
  `growth from 20,000 to 40,000 paragraphs: ${(opening[1]! / opening[0]!).toFixed(2)}x (2.00 is linear)`
);

// Deep outlines: root > note > p0 > p1 > ..., each paragraph the only child of the one before.
async function deepOutline(depth: number) {
  const workspace = new Workspace({ id: `deep${depth}` });
  let start = performance.now();
  const store = openStore(workspace, 'outline');
  store.transact(() => {
    store.addBlock('orvane:page', { id: 'root' });
    let parent = store.addBlock('orvane:note', {}, 'root');
    for (let i = 0; i < depth; i++)
      parent = store.addBlock('orvane:paragraph', { text: new Text(`level ${i}`) }, parent);
  });
  const build = performance.now() - start;
  start = performance.now();
  const snapshot = store.getTransformer().docToSnapshot(store);
  const exported = performance.now() - start;
  if (!snapshot) throw new Error('the outline did not export');
  const importer = openStore(workspace, 'importer');
  start = performance.now();
  const copy = await importer
    .getTransformer()
    .snapshotToDoc({ ...snapshot, meta: { ...snapshot.meta, id: 'copy' } });
  const imported = performance.now() - start;
  if (copy?.blockSize !== depth + 2) throw new Error('the outline did not import whole');
  workspace.dispose();
  console.log(
    `outline ${depth} levels deep: build ${build.toFixed(0)} ms, export ${exported.toFixed(0)} ms, import ${imported.toFixed(0)} ms`
  );
  return [build, exported, imported];
}

const shallow = await deepOutline(5_000);
const deeper = await deepOutline(10_000);
const growth = (i: number) => `${(deeper[i]! / shallow[i]!).toFixed(2)}x`;
console.log(
  `outline growth from 5,000 to 10,000 levels (2.00 is linear): build ${growth(0)}, export ${growth(1)}, import ${growth(2)}`
);

console.log(`ratio ${Math.max(...ratios).toFixed(2)}`);

// Reviewing an AI's version of a 2,000-block note (200 blocks rewritten, 50 inserted, 50
// deleted): the comparison and accept-all through the block diff service, against the same
// changes written straight through the store in one transaction (texts made beforehand).
import { performance } from 'node:perf_hooks';

import { BlockDiffService } from '@tindrell/frontend-core/ai/block-diff';
import { reviewStore } from '@tindrell/frontend-core/ai/block-diff/block-diff.fixture';
import { Text, type Store } from '@tindrell/store';
import { median, report } from './harness';

const BLOCKS = 2000;
const ROUNDS = 5;

const texts = Array.from(
  { length: BLOCKS },
  (_, i) => `Paragraph ${i}: the rain kept falling over the harbour while Mara read the letters.`
);

interface Edit {
  rewritten: Map<number, string>;
  deleted: Set<number>;
  /** New texts to follow the block of this index. */
  inserted: Map<number, string>;
}

// Every tenth block rewritten, one in forty deleted, one in forty followed by a new one.
const edit: Edit = { rewritten: new Map(), deleted: new Set(), inserted: new Map() };
for (let i = 0; i < BLOCKS; i++) {
  if (i % 10 === 3) edit.rewritten.set(i, `${texts[i]} Thunder answered.`);
  else if (i % 40 === 7) edit.deleted.add(i);
  else if (i % 40 === 27) edit.inserted.set(i, `A new line after ${i}, written by the model.`);
}

function aiVersion(): string {
  const out: string[] = [];
  texts.forEach((text, i) => {
    if (edit.deleted.has(i)) return;
    out.push(edit.rewritten.get(i) ?? text);
    const added = edit.inserted.get(i);
    if (added) out.push(added);
  });
  return out.join('\n\n');
}

const ids = texts.map((_, i) => `b${i}`);
const fresh = () => reviewStore(texts, ids);
const noteOf = (store: Store) => store.getBlocksByFlavour('orvane:note')[0]!.model;

// The app gives the model the note's Markdown through the same service that then reviews the
// answer: the review finds the note's blocks written already, unless the note changed since.
async function ours(store: Store, markdown: string, service: BlockDiffService): Promise<void> {
  await service.apply(store, markdown);
  await service.acceptAll(store);
}

function raw(store: Store): void {
  const note = noteOf(store);
  const rewrites = [...edit.rewritten].map(([i, text]) => [ids[i]!, new Text(text)] as const);
  const inserts = [...edit.inserted].map(([i, text]) => [ids[i]!, new Text(text)] as const);
  store.transact(() => {
    for (const [id, text] of rewrites) {
      const index = note.children.findIndex(child => child.id === id);
      store.deleteBlock(id);
      store.addBlock('orvane:paragraph', { id, text }, note.id, index);
    }
    const order = note.children.map(child => child.id);
    for (const [after, text] of inserts) {
      const index = order.indexOf(after) + 1;
      const id = store.workspace.idGenerator();
      store.addBlock('orvane:paragraph', { id, text }, note.id, index);
      order.splice(index, 0, id);
    }
    for (const i of edit.deleted) store.deleteBlock(ids[i]!);
  });
}

function check(store: Store): void {
  const note = noteOf(store);
  const expected = BLOCKS - edit.deleted.size + edit.inserted.size;
  const got = note.children.map(child => child.text?.toString()).join('\n\n');
  if (note.children.length !== expected || got !== aiVersion()) {
    throw new Error(`the note does not hold the AI's version (${note.children.length} blocks)`);
  }
}

async function time(
  name: string,
  run: (store: Store, service: BlockDiffService) => Promise<void> | void,
  prompt = false
) {
  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const store = fresh();
    const service = new BlockDiffService();
    if (prompt) await service.getMarkdownFromDoc(store);
    const start = performance.now();
    await run(store, service);
    const ms = performance.now() - start;
    check(store);
    // A workspace's presence heartbeat would keep the process from ending.
    store.workspace.dispose();
    if (round > 0) times.push(ms); // the first round warms up
  }
  return median(name, times);
}

const markdown = aiVersion();
const cold = await time(
  'block diff, the note not written before: compare and accept all',
  (store, service) => ours(store, markdown, service)
);
console.log(`${cold.name}: ${cold.ms.toFixed(2)} ms`);
const oursResult = await time(
  'block diff after the prompt: compare and accept all',
  (store, service) => ours(store, markdown, service),
  true
);
const rawResult = await time('store: the same changes in one transaction', store => raw(store));
report(oursResult, rawResult);

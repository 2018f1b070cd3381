// Reviewing an AI's version of a 2,000-block note (200 blocks rewritten, 50 inserted, 50
// deleted): the comparison and accept-all through the block diff service, against the plain way
// to the same result: the note's paragraph texts and the answer's paragraphs compared with the
// `diff` package's array diff, and its changes written through the store in one transaction.
// The ratio is the fresh note's (its Markdown not written before the review); the review after
// the prompt already wrote it is printed beside.
import { performance } from 'node:perf_hooks';

import { diffArrays } from 'diff';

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

// The plain review: compare the texts, then write each removal beside an addition as a rewrite,
// each lone addition after the block before it, and each lone removal as a deletion.
function raw(store: Store, markdown: string): void {
  const note = noteOf(store);
  const before = note.children.map(child => child.text?.toString() ?? '');
  const after = markdown.split(/\n{2,}/);
  const changes = diffArrays(before, after);
  const rewrites: [string, string[]][] = [];
  const inserts: [string | null, string[]][] = [];
  const deletes: string[] = [];
  let at = 0;
  for (let c = 0; c < changes.length; c++) {
    const change = changes[c]!;
    const next = changes[c + 1];
    if (change.removed && next?.added) {
      const removed = note.children.slice(at, at + change.count).map(child => child.id);
      // Pairs become rewrites; what is left over on either side is deleted or inserted.
      const pairs = Math.min(removed.length, next.value.length);
      for (let i = 0; i < pairs; i++) rewrites.push([removed[i]!, [next.value[i]!]]);
      deletes.push(...removed.slice(pairs));
      if (next.value.length > pairs) {
        inserts.push([removed[pairs - 1] ?? null, next.value.slice(pairs)]);
      }
      at += change.count;
      c++;
    } else if (change.removed) {
      deletes.push(...note.children.slice(at, at + change.count).map(child => child.id));
      at += change.count;
    } else if (change.added) {
      inserts.push([note.children[at - 1]?.id ?? null, change.value]);
    } else {
      at += change.count;
    }
  }
  store.transact(() => {
    for (const [id, [text]] of rewrites) {
      const index = note.children.findIndex(child => child.id === id);
      store.deleteBlock(id);
      store.addBlock('orvane:paragraph', { id, text: new Text(text) }, note.id, index);
    }
    const order = note.children.map(child => child.id);
    for (const [anchor, added] of inserts) {
      let index = anchor === null ? 0 : order.indexOf(anchor) + 1;
      for (const text of added) {
        const id = store.workspace.idGenerator();
        store.addBlock('orvane:paragraph', { id, text: new Text(text) }, note.id, index);
        order.splice(index++, 0, id);
      }
    }
    for (const id of deletes) store.deleteBlock(id);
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
const warm = await time(
  'block diff after the prompt: compare and accept all',
  (store, service) => ours(store, markdown, service),
  true
);
console.log(`${warm.name}: ${warm.ms.toFixed(2)} ms`);
const cold = await time(
  'block diff, the note not written before: compare and accept all',
  (store, service) => ours(store, markdown, service)
);
const rawResult = await time('array diff of the texts, the changes in one transaction', store =>
  raw(store, markdown)
);
report(cold, rawResult);

/*
 * Checks that folding a document's stored updates into one snapshot gives readers the same
 * document as merging them does, in less space where edits can be joined. Simulated clients write
 * on documents of their own, and the updates they emit become the input: the first plays the
 * snapshot, the rest the pending updates. Readable results are compared after opening them, since
 * equal documents may be encoded in different bytes. Further tests add changes that arrive after
 * the fold, and input that is no document.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { foldDocument, mergeDocument } from './doc-merge';

type Part = { bin: Uint8Array; timestamp: Date };

/** Runs `write` on a document of its own client and answers each update it stored, in order. */
function written(client: number, write: (doc: Y.Doc) => void, from?: Uint8Array): Uint8Array[] {
  const doc = new Y.Doc();
  // Yjs names every insertion by client id and a running clock, so writers whose changes meet in
  // one document need different numbers here; a shared one would make distinct insertions look
  // like the same one.
  doc.clientID = client;
  if (from) Y.applyUpdate(doc, from);
  const updates: Uint8Array[] = [];
  // Subscribed after `from` is applied, so the answer holds just what `write` adds and not the
  // base. Yjs emits one update per transaction that changes something, which is why the grouping
  // into `transact` calls decides how many saves there are.
  doc.on('update', (update: Uint8Array) => updates.push(update));
  write(doc);
  return updates;
}

/**
 * Times rise by one millisecond per part, so the last part is the latest: three parts get 1000,
 * 1001 and 1002, and a record made from them must carry 1002.
 */
const parts = (bins: Uint8Array[]): Part[] =>
  bins.map((bin, i) => ({ bin, timestamp: new Date(1_000 + i) }));

const opened = (...bins: Uint8Array[]) => {
  const doc = new Y.Doc();
  for (const bin of bins) Y.applyUpdate(doc, bin);
  return doc;
};

const blocksOf = (doc: Y.Doc) => doc.getMap('blocks').toJSON();
const structs = (bin: Uint8Array) => Y.decodeUpdate(bin).structs.length;
/**
 * Searches the raw bytes, which works because the update format keeps an inserted string as
 * contiguous UTF-8; each searched word goes in with a single insert.
 */
const contains = (bin: Uint8Array, text: string) => Buffer.from(bin).includes(Buffer.from(text));

/** A paragraph block typed word by word, as a writer's saves store it. */
function typed(doc: Y.Doc, id: string, words: string[], dropped?: string): void {
  const block = new Y.Map<unknown>();
  const text = new Y.Text();
  // The block and its empty text are stored in one update. With the 13 entries of WORDS that makes
  // 14 updates, and one more if a word is dropped.
  doc.transact(() => {
    block.set('sys:id', id);
    block.set('sys:flavour', 'orvane:paragraph');
    block.set('prop:text', text);
    doc.getMap('blocks').set(id, block);
  });
  for (const word of words) {
    doc.transact(() => text.insert(text.length, `${word} `));
    // The word is removed in a transaction after the one that typed it, so its characters are
    // already in an earlier update. The extra 1 takes the trailing space too: "harbour " is 8
    // characters.
    if (word === dropped)
      doc.transact(() => text.delete(text.length - word.length - 1, word.length + 1));
  }
}

const WORDS = 'the rain kept falling over the harbour while Mara read the letters again'.split(' ');

describe('a folded snapshot', () => {
  const cases: [string, () => Uint8Array[], { fewer: boolean; gone?: string }][] = [
    [
      'text typed word by word in many saves',
      () => written(1, doc => ['a', 'b', 'c'].forEach(id => typed(doc, id, WORDS))),
      { fewer: true },
    ],
    [
      'a word typed, then deleted',
      () => written(1, doc => typed(doc, 'a', [...WORDS, 'SCRAPPEDWORD'], 'SCRAPPEDWORD')),
      { fewer: true, gone: 'SCRAPPEDWORD' },
    ],
    [
      'a block deleted with its text, and a prop written over',
      () =>
        written(1, doc => {
          typed(doc, 'kept', WORDS);
          typed(doc, 'gone', ['DROPPEDBLOCK', ...WORDS]);
          doc.transact(() => doc.getMap('blocks').delete('gone'));
          const kept = doc.getMap<Y.Map<unknown>>('blocks').get('kept')!;
          // Each value replaces the one before it in a separate save, so the merged bytes carry
          // all three while the opened block shows just "text".
          doc.transact(() => kept.set('prop:type', 'h1'));
          doc.transact(() => kept.set('prop:type', 'OLDTYPE'));
          doc.transact(() => kept.set('prop:type', 'text'));
        }),
      { fewer: true, gone: 'DROPPEDBLOCK' },
    ],
    [
      'one update written at once',
      () => written(1, doc => doc.transact(() => typed(doc, 'a', WORDS))),
      { fewer: false },
    ],
  ];

  it.each(cases)('of %s holds the same document in fewer parts', (_, write, expected) => {
    const [first, ...rest] = parts(write());
    const merged = mergeDocument('d', first!, rest);
    const folded = foldDocument('d', first!, rest);
    expect(folded.timestamp).toEqual(merged.timestamp);
    const fromMerged = opened(merged.bin);
    const fromFolded = opened(folded.bin);
    expect(blocksOf(fromFolded)).toEqual(blocksOf(fromMerged));
    // Equal state vectors show that the fold still accounts for every insertion of each client,
    // deleted ones included; later updates refer to those positions.
    expect(Y.encodeStateVector(fromFolded)).toEqual(Y.encodeStateVector(fromMerged));
    // Words typed one after another join into one run when folded. In the single-update case the
    // outer transaction has already joined them, so there is nothing left to gain and the counts
    // must match.
    if (expected.fewer) expect(structs(folded.bin)).toBeLessThan(structs(merged.bin) / 2);
    else expect(structs(folded.bin)).toBe(structs(merged.bin));
    if (expected.gone) {
      // Finding the text in the merged bytes first proves that the search can see it, so its
      // absence from the folded bytes means something.
      expect(contains(merged.bin, expected.gone)).toBe(true);
      expect(contains(folded.bin, expected.gone)).toBe(false);
    }
  });

  it('takes a peer change written against the unfolded document as that document does', () => {
    const history = written(1, doc => {
      typed(doc, 'a', WORDS, 'harbour');
      typed(doc, 'b', WORDS);
    });
    const base = Y.mergeUpdates(history);
    // A peer that saw the whole history writes beside the deleted word and into the deleted block.
    const peer = written(
      2,
      doc => {
        const blocks = doc.getMap<Y.Map<unknown>>('blocks');
        const text = blocks.get('a')!.get('prop:text') as Y.Text;
        doc.transact(() => text.insert(10, 'PEER '));
        doc.transact(() => (blocks.get('b')!.get('prop:text') as Y.Text).insert(0, 'LATE '));
      },
      base
    );
    // Client 4 deletes the block from the same base the peer wrote on, so neither knows of the
    // other's change. The deletion must win in both documents, though the peer's text arrives
    // after it.
    const deleting = written(4, doc => doc.getMap('blocks').delete('b'), base);
    const [first, ...rest] = parts([...history, ...deleting]);
    const folded = foldDocument('d', first!, rest);
    const all = opened(base, ...deleting, ...peer);
    expect(blocksOf(opened(folded.bin, ...peer))).toEqual(blocksOf(all));
    expect(blocksOf(all)).not.toHaveProperty('b');
  });

  it('keeps a change that waits for one it depends on, which a later read completes', () => {
    const base = written(1, doc => typed(doc, 'a', WORDS.slice(0, 3)));
    // The outer transaction puts the block and its word into a single update, so leaving out this
    // one value withholds the whole block.
    const [missing] = written(
      2,
      doc => doc.transact(() => typed(doc, 'm', ['middle'])),
      Y.mergeUpdates(base)
    );
    // Written into the block of the update the storage has not got.
    const [waiting] = written(
      3,
      doc => {
        const text = doc.getMap<Y.Map<unknown>>('blocks').get('m')!.get('prop:text') as Y.Text;
        text.insert(0, 'WAITING ');
      },
      Y.mergeUpdates([...base, missing!])
    );
    const [first, ...rest] = parts([...base, waiting!]);
    const folded = foldDocument('d', first!, rest);
    // The block is not visible yet, but the fold must carry the waiting insertion along; otherwise
    // applying the missing update next would give "middle " alone.
    expect(blocksOf(opened(folded.bin))).not.toHaveProperty('m');
    const completed = opened(folded.bin, missing!);
    expect(blocksOf(completed)).toEqual(blocksOf(opened(...base, missing!, waiting!)));
    expect(blocksOf(completed)['m']).toMatchObject({ 'prop:text': 'WAITING middle ' });
  });

  it.each([
    ['alone', [[5, 200, 1, 7]]],
    ['with an update', [[5, 200, 1, 7], [...Y.encodeStateAsUpdate(opened())]]],
    ['cut short', [[...written(1, doc => typed(doc, 'a', WORDS))[0]!.slice(0, 9)]]],
  ])('of bytes that are no document (%s) comes out as merging them did', (_, bins) => {
    const [first, ...rest] = parts(bins.map(bin => new Uint8Array(bin)));
    // Turns a throw into a plain value, so both functions can be compared whether they return
    // bytes or fail. Error messages are left out of the comparison.
    const outcome = (fold: typeof mergeDocument) => {
      try {
        return fold('d', first!, rest).bin;
      } catch (error) {
        return error instanceof Error ? 'failed' : 'thrown';
      }
    };
    expect(outcome(foldDocument)).toEqual(outcome(mergeDocument));
  });
});

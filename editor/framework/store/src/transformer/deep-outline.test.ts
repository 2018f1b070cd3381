/*
 * Guards the snapshot code against running out of call stack on very deep documents. A single
 * chain of nested paragraphs is built, exported, imported into a fresh workspace and exported
 * again, and a second case spoils the innermost block to see that validation reaches it. The
 * helpers here walk the chain with loops, since a recursive check could overflow before the code
 * under test does.
 */
import { describe, expect, it } from 'vitest';

import { createTestStore, createTestWorkspace, testSchemaExtensions } from '../store.fixture';
import { Text } from '../reactive/text';
import type { Store } from '../model/store/store';
import type { BlockSnapshot } from './type';

const DEPTH = 10_000;

/** root > note > p0 > p1 > ... > p(depth-1), each paragraph the only child of the one before. */
function buildOutline(store: Store, depth: number): void {
  store.load();
  // One transaction wraps all the additions, so they are not committed block by block.
  store.transact(() => {
    store.addBlock('orvane:page', { id: 'root' });
    store.addBlock('orvane:note', { id: 'note' }, 'root');
    let parent = 'note';
    for (let i = 0; i < depth; i++) {
      store.addBlock('orvane:paragraph', { id: `p${i}`, text: new Text(`level ${i}`) }, parent);
      parent = `p${i}`;
    }
  });
}

/**
 * Counts the steps down the first children, not the blocks: a lone block has depth 0.
 */
function depthOf(snapshot: BlockSnapshot): number {
  let depth = 0;
  for (let node = snapshot; node.children[0]; node = node.children[0]) depth++;
  return depth;
}

describe(`an outline ${DEPTH.toLocaleString('en')} levels deep`, () => {
  // Ten thousand blocks take a while on a busy machine; the time is the benchmark's business.
  it('builds, exports, imports and exports again whole', { timeout: 120_000 }, async () => {
    const { store } = createTestStore();
    buildOutline(store, DEPTH);
    const deepest = store.getModelById(`p${DEPTH - 1}`)!;
    expect(store.getParent(deepest)?.id).toBe(`p${DEPTH - 2}`);
    // `lastChild` goes down to the last descendant, not just to the root's own last child, which
    // would be the note.
    expect(store.root!.lastChild()).toBe(deepest);

    const transformer = store.getTransformer();
    const snapshot = transformer.docToSnapshot(store)!;
    expect(snapshot).toBeDefined();
    // Page, note and 10,000 paragraphs make 10,002 blocks, joined by 10,001 steps; the walk below
    // therefore meets `DEPTH + 2` names.
    expect(depthOf(snapshot.blocks)).toBe(DEPTH + 1);
    const names: string[] = [];
    transformer.walk(snapshot, block => names.push(block.id));
    expect(names).toHaveLength(DEPTH + 2);

    const workspace = createTestWorkspace();
    const target = workspace.createDoc('target').getStore({ extensions: testSchemaExtensions });
    target.load();
    const imported = await target.getTransformer().snapshotToBlock(snapshot.blocks, target);
    expect(imported?.id).toBe('root');
    expect(target.blockSize).toBe(DEPTH + 2);
    expect(target.getParent(`p${DEPTH - 1}`)?.id).toBe(`p${DEPTH - 2}`);
    const again = target.getTransformer().blockToSnapshot(target.root!)!;
    // Compared level by level: a deep equality check of the nested records would recurse.
    const levels = (top: BlockSnapshot) => {
      const flat: string[] = [];
      // Each block is flattened to a string that holds only the number of its children, so no
      // string contains the subtree. `walk` takes a document snapshot, hence the copy with its
      // `blocks` swapped.
      transformer.walk({ ...snapshot, blocks: top }, ({ id, flavour, props, children }) =>
        flat.push(JSON.stringify({ id, flavour, props, children: children.length }))
      );
      return flat;
    };
    expect(levels(again)).toEqual(levels(snapshot.blocks));

    target.deleteBlock('p0');
    // Deleting the top paragraph takes the whole chain with it and leaves the page and the note.
    expect(target.blockSize).toBe(2);
  });

  it(
    'validation reports a malformed block deep inside by its path',
    { timeout: 60_000 },
    async () => {
      const { store } = createTestStore();
      buildOutline(store, 2_000);
      const snapshot = store.getTransformer().docToSnapshot(store)!;
      let node = snapshot.blocks;
      while (node.children[0]) node = node.children[0];
      // The cast gets a number past the type checker, into the innermost block.
      (node as unknown as { flavour: number }).flavour = 7;
      const { store: target } = createTestStore();
      target.load();
      const errors: unknown[] = [];
      // Every argument of every logged call is collected, because the error object is passed
      // beside a text message.
      const spy = (await import('vitest')).vi
        .spyOn(console, 'error')
        .mockImplementation((...args: unknown[]) => void errors.push(...args));
      expect(
        await target.getTransformer().snapshotToBlock(snapshot.blocks, target)
      ).toBeUndefined();
      spy.mockRestore();
      expect(String(errors.find(e => e instanceof Error))).toContain('flavour');
      // The fault sits at the very bottom, yet none of the sound blocks above it were added.
      expect(target.blockSize).toBe(0);
    }
  );
});

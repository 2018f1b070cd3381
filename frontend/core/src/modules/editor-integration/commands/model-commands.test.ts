/*
 * Runs three commands by calling them directly, with no command chain around them. Each test
 * builds its own small document and hands the command a context holding just the inputs that case
 * needs. What the command passes on is turned into a value, with null for a stopped command, so
 * going on and stopping can both be asserted. Effects on the store and on the selection are then
 * read back from the same scope.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createStore } from '@tindrell/shared/store.fixture';
import { BlockSelection, BlockStdScope, TextSelection, type BlockComponent } from '@tindrell/std';
import { Text } from '@tindrell/store';
import {
  deleteSelectedModelsCommand,
  findBlockIndexCommand,
  selectNoteChildrenCommand,
} from './model-commands';

// Puts the real `console.error` back; a spy left in place would keep swallowing errors logged by
// later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * The tree is root > note > a, b, c, with `child` nested under b. That extra level separates
 * direct children of the note from deeper descendants.
 */
function page() {
  const store = createStore();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  const [a, b, c] = ['a', 'b', 'c'].map(text =>
    store.addBlock('orvane:paragraph', { text: new Text(text) }, note)
  ) as [string, string, string];
  const child = store.addBlock('orvane:paragraph', { text: new Text('b1') }, b);
  const std = new BlockStdScope({ store, extensions: [] });
  return { store, std, root, note, a, b, c, child };
}

/** Runs a command's function on the context; what it passed to `next`, or null when it stopped. */
function run<I extends object>(
  command: (ctx: never, next: (out?: object) => void) => void,
  ctx: I
): object | null {
  // A bare `next()` yields `{}`, so null can only mean that `next` was not called during the
  // command's synchronous run.
  let out: object | null = null;
  command(ctx as never, (next = {}) => (out = next));
  return out;
}

describe('findBlockIndexCommand', () => {
  it('the place of the block among the rendered children of its parent', () => {
    const { std, note, a, b, c } = page();
    const rendered = (id: string) => ({ model: std.store.getModelById(id)! });
    // Only a and c count as drawn, so c is expected at 1 although it is third in the store; b,
    // left out, gives -1 and the command still goes on.
    const parentBlock = { childBlocks: [a, c].map(rendered) } as unknown as BlockComponent;
    const view = { getBlock: (id: string) => (id === note ? parentBlock : null) };
    const ctx = (path: string) => ({ std: { store: std.store, view }, path });
    expect(run(findBlockIndexCommand, ctx(c))).toEqual({ parentBlock, blockIndex: 1 });
    // Not drawn among its parent's children.
    expect(run(findBlockIndexCommand, ctx(b))).toEqual({ parentBlock, blockIndex: -1 });
  });

  it.each([
    ['the root has no parent', (p: ReturnType<typeof page>) => ({ path: p.root })],
    ['a parent not drawn', (p: ReturnType<typeof page>) => ({ currentSelectionPath: p.child })],
  ])('stops: %s', (_name, input) => {
    // The second row passes `currentSelectionPath` alone, which covers the fallback for a missing
    // `path`. Its parent b is in the store, but nothing is rendered in this scope.
    const p = page();
    expect(run(findBlockIndexCommand, { std: p.std, ...input(p) })).toBeNull();
  });

  it('without a block id logs and stops', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(run(findBlockIndexCommand, { std: page().std })).toBeNull();
    expect(error).toHaveBeenCalledWith(
      '`path` is required, you need to pass it in args or ctx before adding this command to the pipeline.'
    );
  });
});

describe('selectNoteChildrenCommand', () => {
  it.each([
    ['the given note', (p: ReturnType<typeof page>) => ({ note: p.store.getModelById(p.note)! })],
    ['the note above a given block', (p: ReturnType<typeof page>) => ({ blockId: p.child })],
    [
      'the note above the selected text',
      (p: ReturnType<typeof page>) => {
        // The text selection starts in the nested block, so the command has to climb from child
        // through b to reach the note.
        p.std.selection.set([
          new TextSelection({ from: { blockId: p.child, index: 0, length: 1 }, to: null }),
        ]);
        // Adds no input: a `note` or `blockId` in the context would take precedence over the
        // selection.
        return {};
      },
    ],
  ])('selects every direct child of %s, in order', (_name, input) => {
    const p = page();
    const out = run(selectNoteChildrenCommand, { std: p.std, ...input(p) }) as {
      note: { id: string };
    };
    expect(out.note.id).toBe(p.note);
    // The command keeps selections of other kinds, so block selections are picked out before
    // comparing.
    const blocks = p.std.selection.value.filter(s => s instanceof BlockSelection);
    expect(blocks.map(s => s.blockId)).toEqual([p.a, p.b, p.c]);
  });

  it('stops when nothing names a block', () => {
    expect(run(selectNoteChildrenCommand, { std: page().std })).toBeNull();
  });
});

describe('deleteSelectedModelsCommand', () => {
  it('deletes the selected blocks with their children; without models logs and stops', () => {
    const { std, store, b, c, child } = page();
    const models = [b, c].map(id => store.getModelById(id)!);
    expect(run(deleteSelectedModelsCommand, { std, selectedModels: models })).toEqual({});
    // `child` was not in `models`; it goes because its parent b is deleted.
    expect([b, c, child].map(id => store.getModelById(id))).toEqual([null, null, null]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(run(deleteSelectedModelsCommand, { std })).toBeNull();
    expect(error).toHaveBeenCalled();
  });
});

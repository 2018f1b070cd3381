/*
 * Tests three separate parts of the store package: the tree walker, the adapter base class and the
 * check for a second import. The walker tests copy a small tree through enter and leave callbacks
 * and compare the copy, or the list of visited names, with the source. The adapter tests run real
 * slices through a JSON adapter whose reverse slice conversion fails on purpose. Tests that expect
 * a log replace `console.error` with a silent spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Container } from '@tindrell/global';
import { buildPage, createTestStore } from '../store.fixture';
import type { Slice } from '../transformer/slice';
import { Slice as SliceClass } from '../transformer/slice';
import type { SliceSnapshot } from '../transformer/type';
import { guardStoreImport } from '../utils/guard';
import { ASTWalker } from './ast-walker';
import { BaseAdapter } from './base';

// Puts the real `console.error` back, so calls counted in one test do not carry over into the
// next.
afterEach(() => vi.restoreAllMocks());

interface Source {
  name: string;
  children: Source[];
}
interface Target {
  name: string;
  children: Target[];
}

/**
 * Only the first child has a child of its own, so skipping it must also drop a nested node.
 */
const tree: Source = {
  name: 'root',
  children: [
    { name: 'a', children: [{ name: 'a1', children: [] }] },
    { name: 'b', children: [] },
    { name: 'c', children: [] },
  ],
};

/**
 * Enter opens a target node of the same name and leave closes it, so the open and close calls pair
 * up and the target nests like the source. `forgetClose` breaks the pair for one name; `skip` says
 * how many children to pass over.
 */
function mirrorWalker(
  options: { forgetClose?: string; skip?: (name: string) => number | 'all' } = {}
) {
  const walker = new ASTWalker<Source, Target>();
  const visited: string[] = [];
  walker.setONodeTypeGuard((node): node is Source => typeof (node as Source).name === 'string');
  walker.setEnter(({ node }, context) => {
    // Recorded before the skip is asked for, so a node that skips its children is still in the
    // list itself.
    visited.push(node.name);
    context.openNode({ name: node.name, children: [] });
    const skip = options.skip?.(node.name);
    // The word is tested before the number because it is truthy too and would otherwise be passed
    // on as a count. Zero and undefined skip nothing.
    if (skip === 'all') context.skipAllChildren();
    else if (skip) context.skipChildren(skip);
  });
  walker.setLeave(({ node }, context) => {
    if (node.name !== options.forgetClose) context.closeNode();
  });
  return { walker, visited };
}

describe('ASTWalker', () => {
  it('builds a target tree with the nesting of the source', async () => {
    const { walker } = mirrorWalker();
    const result = await walker.walk(tree, { name: 'top', children: [] });
    // The walk hands back the given top node, and the whole copy hangs below it as its first
    // child.
    expect(result.children[0]).toEqual(tree);
  });

  it('fails an unbalanced walk with "There are unclosed nodes"', async () => {
    const { walker } = mirrorWalker({ forgetClose: 'b' });
    await expect(walker.walk(tree, { name: 'top', children: [] })).rejects.toThrow(
      'There are unclosed nodes'
    );
  });

  // Skipping one child at the root passes over "a" together with "a1", which leaves root, b and c;
  // skipping all leaves the root alone.
  it.each<[string, (name: string) => number | 'all', string[]]>([
    ['skipChildren(1)', name => (name === 'root' ? 1 : 0), ['root', 'b', 'c']],
    ['skipAllChildren', name => (name === 'root' ? 'all' : 0), ['root']],
  ])('%s', async (_name, skip, visited) => {
    const mirror = mirrorWalker({ skip });
    await mirror.walker.walk(tree, { name: 'top', children: [] });
    expect(mirror.visited).toEqual(visited);
  });

  it('keeps global context stacks as their rules say', () => {
    const { context } = new ASTWalker<Source, Target>();
    const empty = context.getGlobalContextStack('k');
    // Reading an unknown key gives an empty array that is not stored: the 1 pushed here is gone at
    // the next read, while a push through the context stays.
    empty.push(1);
    expect(context.getGlobalContextStack('k')).toEqual([]);
    context.pushGlobalContextStack('k', 2);
    expect(context.getGlobalContextStack('k')).toEqual([2]);
    context.setGlobalContext('plain', 5);
    // Cleaning a key that holds a plain value instead of a stack leaves the value as it was.
    context.cleanGlobalContextStack('plain');
    expect(context.getGlobalContext('plain')).toBe(5);
  });
});

class JsonAdapter extends BaseAdapter<string> {
  fromBlockSnapshot = ({ snapshot }: { snapshot: unknown }) => ({
    file: JSON.stringify(snapshot),
    assetsIds: [],
  });
  /**
   * Field initializers run from top to bottom, so the fields that reuse a converter must stay
   * below the one they copy.
   */
  fromDocSnapshot = this.fromBlockSnapshot;
  fromSliceSnapshot = this.fromBlockSnapshot;
  toBlockSnapshot = ({ file }: { file: string }) => JSON.parse(file);
  toDocSnapshot = this.toBlockSnapshot;
  /**
   * Throws straight away instead of returning a rejected promise, which gives the failure test its
   * error.
   */
  toSliceSnapshot = (): SliceSnapshot => {
    throw new Error('not supported');
  };
}

describe('BaseAdapter', () => {
  it('wraps a slice that does not start with a note in one note with an empty id', async () => {
    const { store } = createTestStore();
    const { ids, noteId } = buildPage(store, ['a']);
    const adapter = new JsonAdapter(store.getTransformer(), new Container().provider());
    const paragraph = JSON.parse(
      (await adapter.fromSlice(
        SliceClass.fromModels(store, [store.getModelById(ids[0]!)!]) as Slice
      ))!.file
    );
    // The paragraph alone gets a note around it, whose empty id tells it from a real one. The
    // slice that already starts with a note keeps that note and its id.
    expect(paragraph.content).toHaveLength(1);
    expect(paragraph.content[0]).toMatchObject({ id: '', flavour: 'orvane:note' });
    const note = JSON.parse(
      (await adapter.fromSlice(SliceClass.fromModels(store, [store.getModelById(noteId)!])))!.file
    );
    expect(note.content[0].id).toBe(noteId);
  });

  it('logs and gives nothing when the adapter cannot convert', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store } = createTestStore();
    buildPage(store);
    const adapter = new JsonAdapter(store.getTransformer(), new Container().provider());
    // The caller gets undefined, not the converter's error, which shows only in the log.
    expect(await adapter.toSlice({ file: '' }, store)).toBeUndefined();
    expect(error.mock.calls[0]![0]).toBe('Cannot convert slice snapshot to slice');
  });
});

describe('store entry guard', () => {
  it('logs the duplicate import once, on the second import', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A plain object takes the place of the global scope, so the test leaves no trace there. Both
    // calls must get the same object, as it is what links the second import to the first.
    const scope: Record<string, unknown> = {};
    guardStoreImport(scope);
    expect(error).not.toHaveBeenCalled();
    guardStoreImport(scope);
    expect(error).toHaveBeenCalledTimes(1);
  });
});

/*
 * Covers three of the model helpers: replacing a block by another flavour, resolving a text point,
 * and copying a model's props. The replacement and the snapshot run on a fixture store with real
 * blocks, while the text point gets a stub view, since its two failures depend only on what
 * `getBlock` returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createStore } from '@tindrell/shared/store.fixture';
import { BrakkelError, ErrorCode } from '@tindrell/global';
import { Text } from '@tindrell/store';
import type { BlockStdScope } from '@tindrell/std';
import { modelPropsSnapshot, PointState, replaceBlockFlavour } from './model-helpers';

// Brings back the `console.error` silenced in the text point cases.
afterEach(() => vi.restoreAllMocks());

describe('replaceBlockFlavour', () => {
  it('a block of the new flavour at the same place, with a copy of the text and both children', () => {
    const store = createStore();
    const root = store.addBlock('orvane:page', { title: new Text('') });
    const note = store.addBlock('orvane:note', {}, root);
    const before = store.addBlock('orvane:paragraph', { text: new Text('before') }, note);
    const old = store.addBlock('orvane:paragraph', { text: new Text('Heading') }, note);
    store.addBlock('orvane:paragraph', { text: new Text('after') }, note);
    // The children sit under the block to be replaced, so they are lost unless the deletion hands
    // them to the new one.
    const kids = ['one', 'two'].map(t =>
      store.addBlock('orvane:paragraph', { text: new Text(t) }, old)
    );
    const model = store.getModelById(old)!;

    const id = replaceBlockFlavour(model, 'orvane:list', { type: 'bulleted' })!;
    const replaced = store.getModelById(id)!;
    const noteModel = store.getModelById(note)!;
    // The old block stood at index 1, between "before" and "after". The third id is taken from the
    // result itself, so this line proves the first two places and the count of three.
    expect(noteModel.children.map(c => c.id)).toEqual([before, id, noteModel.children[2]!.id]);
    expect(replaced.flavour).toBe('orvane:list');
    expect(replaced.props.type).toBe('bulleted');
    expect(replaced.text?.toString()).toBe('Heading');
    expect(replaced.children.map(c => c.id)).toEqual(kids);
    expect(store.getModelById(old)).toBeNull();
    // The root has no parent to stand in.
    expect(replaceBlockFlavour(store.getModelById(root)!, 'orvane:note')).toBeNull();
  });
});

describe('PointState', () => {
  it.each([
    ['a block not drawn', null, 'Block not found when pasting: p1'],
    ['a block without text', { model: { text: undefined } }, 'Text point without text model'],
  ])('throws the transformer error for %s', (_name, block, message) => {
    // The case without text logs the point before it throws; this keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const std = { view: { getBlock: () => block } } as unknown as BlockStdScope;
    let thrown: unknown;
    // Caught by hand so that the class, code and message are all checked on one thrown error.
    try {
      new PointState(std, { blockId: 'p1', index: 0, length: 0 });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BrakkelError);
    expect((thrown as BrakkelError).code).toBe(ErrorCode.TransformerError);
    expect((thrown as BrakkelError).message).toBe(message);
  });
});

describe('modelPropsSnapshot', () => {
  it('one entry per prop key, each its current value', () => {
    const store = createStore();
    const root = store.addBlock('orvane:page', { title: new Text('') });
    const note = store.addBlock('orvane:note', {}, root);
    const id = store.addBlock('orvane:paragraph', { type: 'h2', text: new Text('x') }, note);
    const model = store.getModelById(id)!;
    const snapshot = modelPropsSnapshot(model);
    // Sorted on both sides: the set of keys matters here, not their order.
    expect(Object.keys(snapshot).sort()).toEqual([...model.keys].sort());
    expect(snapshot.type).toBe('h2');
  });
});

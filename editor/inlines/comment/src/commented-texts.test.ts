/*
 * Checks how comment ids are read from a run's attributes and how a store's commented runs become
 * text selections. The id cases pass bare deltas to the extractor. The store cases build a page, a
 * note and a paragraph, then compare the block, offset and length of each selection found.
 */
import { describe, expect, it } from 'vitest';

import { Text } from '@tindrell/store';
import { createStore } from '@tindrell/shared/store.fixture';
import {
  extractCommentIdFromDelta,
  findAllCommentedTexts,
  findCommentedTexts,
} from './commented-texts';

describe('comment ids of runs', () => {
  it.each<[string, Record<string, unknown> | undefined, string[]]>([
    ['no attributes', undefined, []],
    [
      'open and resolved, in key order',
      { 'comment-a': true, bold: true, 'comment-b': false },
      ['a', 'b'],
    ],
    ['the prefix twice: only the first goes', { 'comment-comment-1': true }, ['comment-1']],
  ])('%s', (_case, attributes, ids) => {
    // Without attributes the key is left out altogether, so the extractor returns at its first
    // check.
    expect(
      extractCommentIdFromDelta({ insert: 'x', ...(attributes ? { attributes } : {}) })
    ).toEqual(ids);
  });
});

describe('commented texts of a store', () => {
  it('gives one selection per run and comment, runs not merged', () => {
    const store = createStore();
    const root = store.addBlock('orvane:page', { title: new Text('') });
    const note = store.addBlock('orvane:note', {}, root);
    const text = new Text([
      { insert: 'ab', attributes: { 'comment-c': true } },
      { insert: 'cd', attributes: { 'comment-c': true, bold: true } },
      { insert: 'ef' },
      { insert: 'g', attributes: { 'comment-d': false } },
    ] as never);
    const paragraph = store.addBlock('orvane:paragraph', { text }, note);
    const points = (id: string) => findCommentedTexts(store, id).map(selection => selection.from);
    // Both runs carry the same comment but differ in bold, so they stay two selections; the second
    // starts at 2, the length of "ab".
    expect(points('c')).toEqual([
      { blockId: paragraph, index: 0, length: 2 },
      { blockId: paragraph, index: 2, length: 2 },
    ]);
    // The uncommented "ef" still advances the offset: 2 + 2 + 2 = 6. A mark of false is found like
    // an open one.
    expect(points('d')).toEqual([{ blockId: paragraph, index: 6, length: 1 }]);
    // Two selections for "c" and one for "d"; the map is keyed by selection, so a repeated id
    // overwrites nothing.
    expect(findAllCommentedTexts(store).size).toBe(3);
    expect(findCommentedTexts(store, 'none')).toEqual([]);
  });

  it('places a run by the text before it: the last two of four characters, under two comments', () => {
    const store = createStore();
    const root = store.addBlock('orvane:page', { title: new Text('') });
    const note = store.addBlock('orvane:note', {}, root);
    const text = new Text([
      { insert: 'ab' },
      { insert: 'cd', attributes: { 'comment-c': true, 'comment-e': false } },
    ] as never);
    const paragraph = store.addBlock('orvane:paragraph', { text }, note);
    // Both comments cover the same range, yet each gets its own selection object and so its own
    // map entry.
    const found = [...findAllCommentedTexts(store)].map(([selection, id]) => [id, selection.from]);
    expect(found).toEqual([
      ['c', { blockId: paragraph, index: 2, length: 2 }],
      ['e', { blockId: paragraph, index: 2, length: 2 }],
    ]);
  });

  it('finds nothing in a store without text blocks', () => {
    expect(findAllCommentedTexts(createStore()).size).toBe(0);
  });
});

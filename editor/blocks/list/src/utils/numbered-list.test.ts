/*
 * Checks the numbering of list items on small outlines, each built in a fresh document. A case
 * renumbers from one target item and then compares the whole outline, so items that must stay
 * untouched are checked along with those that get a number. An item with no stored number reads
 * "?." in the result.
 */
import { describe, expect, it } from 'vitest';

import { build, createDoc, outline, type Outline } from '@tindrell/blocks/root/doc.fixture';
import { correctNumberedListOrder } from './numbered-list';

describe('correctNumberedListOrder', () => {
  it.each<[string, Outline, string, Outline]>([
    [
      'a first item without a number gets 1, the renumbered one 2, the next 3',
      ['1. a', '1. b', '1. c', 'p end', '1. d'],
      'b',
      ['1. a', '2. b', '3. c', 'p end', '?. d'],
    ],
    [
      'after a bulleted item the list starts again at 1',
      ['- a', '1. b', '1. c'],
      'b',
      ['- a', '1. b', '2. c'],
    ],
    ['a bulleted item is left alone', ['1. a', '- b', '1. c'], 'b', ['?. a', '- b', '?. c']],
    ['so is a paragraph', ['1. a', 'p b', '1. c'], 'b', ['?. a', 'p b', '?. c']],
  ])('%s', (_name, start, target, expected) => {
    const { store, noteId } = createDoc();
    const ids = build(store, noteId, start);
    correctNumberedListOrder(store, ids[target]!);
    expect(outline(store, noteId)).toEqual(expected);
  });

  it.each<[string, string, Outline]>([
    ['renumbering the list before it stops at it', 'b', ['1. a', '2. b', '?. c', '?. d']],
    ['it starts again at 1, its list going on from it', 'c', ['?. a', '?. b', '1. c', '2. d']],
  ])('an item that starts a list of its own: %s', (_name, target, expected) => {
    const { store, noteId } = createDoc();
    const ids = build(store, noteId, ['1. a', '1. b', '1. c', '1. d']);
    // The flag makes c a boundary: the run from b breaks at it, while renumbering c itself ignores
    // b and gives 1.
    store.updateBlock(store.getModelById(ids.c!)!, { startsGroup: true });
    correctNumberedListOrder(store, ids[target]!);
    expect(outline(store, noteId)).toEqual(expected);
  });

  it('takes a model or an id, and ignores an id of no block', () => {
    const { store, noteId } = createDoc();
    const ids = build(store, noteId, ['1. a', '1. b']);
    correctNumberedListOrder(store, 'nothing');
    // Passing false runs the same renumbering directly, without opening a transaction for it.
    correctNumberedListOrder(store, store.getModelById(ids.a!)!, false);
    expect(outline(store, noteId)).toEqual(['1. a', '2. b']);
  });
});

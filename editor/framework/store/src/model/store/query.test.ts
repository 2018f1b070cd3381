/*
 * Checks which view type blocks get when a store is opened under a query, and how that changes
 * when a block's props change. `open` builds a small tree in an ordinary store, copies its state
 * into a second document and opens that one with the query. The table covers modes and rule order
 * at opening time; the last two tests update a block and read the view again through the same live
 * store.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { createTestStore, createTestWorkspace, testSchemaExtensions } from '../../store.fixture';
import { Text } from '../../reactive/text';
import type { Query } from './query';

/** A page, a note and three paragraphs, built top down, then opened under the query. */
function open(query: Query) {
  const source = createTestStore();
  source.store.load();
  const root = source.store.addBlock('orvane:page');
  const note = source.store.addBlock('orvane:note', {}, root);
  const heading = source.store.addBlock(
    'orvane:paragraph',
    { type: 'h1', text: new Text('Title') },
    note
  );
  const plain = source.store.addBlock('orvane:paragraph', { type: 'text' }, note);
  const doc = createTestWorkspace().createDoc('opened');
  // Block ids travel with the state, so the ids returned by the source store are valid in the
  // opened one.
  Y.applyUpdate(doc.spaceDoc, Y.encodeStateAsUpdate(source.doc.spaceDoc));
  const store = doc.getStore({ query, extensions: testSchemaExtensions });
  const view = (id: string) => store.getBlock(id)!.blockViewType;
  return { store, view, root, note, heading, plain };
}

const headingRule = {
  flavour: 'orvane:paragraph',
  props: { type: 'h1' },
  viewType: 'display' as const,
};

describe('block view-type query', () => {
  // Expected values are in the order root, note, heading, plain. With 'strict' and the heading
  // rule all but the heading start hidden, then the heading's display turns its hidden note and
  // root to 'bypass'; plain is no ancestor and stays hidden. A rule with only a `viewType` matches
  // every block, so no rule after it is reached.
  it.each<[string, Query, [string, string, string, string]]>([
    [
      'the default query',
      { mode: 'loose', match: [] },
      ['display', 'display', 'display', 'display'],
    ],
    [
      'a strict mode without rules',
      { mode: 'strict', match: [] },
      ['hidden', 'hidden', 'hidden', 'hidden'],
    ],
    [
      '"include" opens the heading\'s ancestors',
      { mode: 'include', match: [headingRule] },
      ['display', 'display', 'display', 'hidden'],
    ],
    [
      'other modes bypass them',
      { mode: 'strict', match: [headingRule] },
      ['bypass', 'bypass', 'display', 'hidden'],
    ],
    [
      'the first matching rule decides',
      { mode: 'loose', match: [{ viewType: 'hidden' }, headingRule] },
      ['hidden', 'hidden', 'hidden', 'hidden'],
    ],
    [
      'a rule on a prop the block lacks never matches',
      { mode: 'loose', match: [{ props: { missing: 1 }, viewType: 'hidden' }] },
      ['display', 'display', 'display', 'display'],
    ],
    [
      'a hidden note is bypassed once a child displays',
      { mode: 'loose', match: [{ flavour: 'orvane:note', viewType: 'hidden' }] },
      ['display', 'bypass', 'display', 'display'],
    ],
  ])('%s', (_name, query, expected) => {
    const { view, root, note, heading, plain } = open(query);
    expect([view(root), view(note), view(heading), view(plain)]).toEqual(expected);
  });

  it("matches a list prop holding the rule's items in another order and more besides", () => {
    const { store, view, note } = open({
      mode: 'loose',
      match: [{ props: { labels: ['b', 'a'] }, viewType: 'hidden' }],
    });
    expect(view(note)).toBe('display');
    // The rule's 'b' is found at index 2 and its 'a' at index 0, and the extra 'c' is ignored. The
    // note stays 'hidden' although its paragraphs display, since opening ancestors happens when a
    // child is queried and no child is queried here.
    store.updateBlock(note, { labels: ['a', 'c', 'b'] });
    expect(view(note)).toBe('hidden');
  });

  it('re-evaluates a block after updateBlock, leaving opened ancestors open', () => {
    const { store, view, plain, note } = open({
      mode: 'include',
      match: [{ props: { type: 'h2' }, viewType: 'display' }],
    });
    expect(view(plain)).toBe('hidden');
    store.updateBlock(plain, { type: 'h2' });
    expect(view(plain)).toBe('display');
    expect(view(note)).toBe('display');
    // A block that turns hidden does not walk up its ancestors, so nothing takes back the
    // 'display' that the note got from the earlier update.
    store.updateBlock(plain, { type: 'text' });
    expect(view(plain)).toBe('hidden');
    expect(view(note)).toBe('display');
  });
});

/*
 * Pins the expected results of three pure helpers of the document list: how groups become the
 * lines of a virtualised list, which collections the add menu still offers, and how a progress
 * fraction reads as a percentage. Each is called with plain literals and compared by value, so no
 * store, DOM or rendering is involved. The suites share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import { unpinnedCollections } from './views/header';
import { explorerEntries } from './docs-view';
import { progressPercent } from './list-data-update';

describe('the lines of a virtualised list', () => {
  // Group 'b' is empty, so it must give neither a heading nor a line, and the group with key null
  // still gets a heading when groupings are shown.
  const groups = [
    { key: 'a', items: ['1', '2', '3'] },
    { key: 'b', items: [] },
    { key: null, items: ['4'] },
  ];
  it.each([
    [
      'rows under their headings; an empty group draws nothing',
      true,
      1,
      [
        { kind: 'group', key: 'a', count: 3 },
        { kind: 'docs', ids: ['1'] },
        { kind: 'docs', ids: ['2'] },
        { kind: 'docs', ids: ['3'] },
        { kind: 'group', key: null, count: 1 },
        { kind: 'docs', ids: ['4'] },
      ],
    ],
    [
      'cards two to a line, a group never sharing a line with the next',
      true,
      2,
      [
        { kind: 'group', key: 'a', count: 3 },
        { kind: 'docs', ids: ['1', '2'] },
        { kind: 'docs', ids: ['3'] },
        { kind: 'group', key: null, count: 1 },
        { kind: 'docs', ids: ['4'] },
      ],
    ],
    [
      'without a grouping, no headings',
      false,
      3,
      [
        { kind: 'docs', ids: ['1', '2', '3'] },
        { kind: 'docs', ids: ['4'] },
      ],
    ],
  ])('%s', (_name, showGroups, perLine, expected) => {
    // With two per line, group 'a' of three items gives lines of 2 and 1: '4' does not fill the
    // free place, as it belongs to the next group.
    expect(explorerEntries(groups, showGroups, perLine)).toEqual(expected);
  });
});

describe('the add menu', () => {
  it('offers the collections not pinned, in the list order, and ignores pins of deleted ones', () => {
    const metas = [{ id: 'c' }, { id: 'a' }, { id: 'b' }];
    const pinned = [
      { collectionId: 'a', index: 'a0' },
      { collectionId: 'gone', index: 'a1' },
    ];
    // The result follows the order of the metas, not of the pins, and 'gone' has no meta, so its
    // pin changes nothing.
    expect(unpinnedCollections(metas, pinned)).toEqual([{ id: 'c' }, { id: 'b' }]);
    expect(
      unpinnedCollections(metas, [
        ...pinned,
        { collectionId: 'c', index: 'a2' },
        { collectionId: 'b', index: 'a3' },
      ])
    ).toEqual([]);
  });
});

describe('the list-data progress', () => {
  it.each([
    [0.379, 37],
    [0.999, 99],
    [1, 100],
    [0, 0],
    [-0.2, 0],
    [1.4, 100],
  ])('%s reads %s %%', (progress, percent) => {
    // Fractions round down, so 0.999 reads 99 and 100 is kept for a finished load; values outside
    // 0 to 1 are clamped.
    expect(progressPercent(progress)).toBe(percent);
  });
});

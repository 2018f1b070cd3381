import { describe, expect, it } from 'vitest';

import { useEventsPage } from '../__tests__/events-page';

const { open } = useEventsPage();

describe('the range manager in a real page', () => {
  it('finds the blocks a range touches by mode, leaves out marked blocks, and converts text selections both ways', async () => {
    const result = await open<any>('rangeQueries');
    // From the middle of b (inside a), over c and d, to the middle of e.
    expect(result.modes).toEqual({
      all: ['orvane:page', 'orvane:note', 'a', 'b', 'c', 'd', 'e'],
      flat: ['b', 'c', 'd', 'e'],
      highest: ['b', 'd'],
    });
    expect(result.withoutC).toEqual(['b', 'd', 'e']);
    expect(result.startExcluded).toEqual([]);
    expect(result.selection).toMatchObject({
      type: 'text',
      from: { index: 2, length: 8 },
      to: { index: 0, length: 4 },
      reverse: false,
    });
    expect(result.selection.from.blockId).not.toBe(result.selection.to.blockId);
    expect(result.sameCharacters).toBe(true);
    expect(result.spanned).toBe('23456789abcdefghijABCD');
    expect(result.inOne).toMatchObject({ from: { index: 1, length: 4 }, to: null });
    expect(result.syncExcluded).toBeNull();
  });
});

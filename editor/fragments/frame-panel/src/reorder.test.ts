/*
 * Checks the keys that reorderKeys hands out by the order they lead to, not by their exact text.
 * The helper orderAfter applies the new keys to a fixed list of four frames and sorts it as the
 * panel does.
 */
import { describe, expect, it } from 'vitest';

import { sortFramesByPresentation as sortByPresentation, type OrderedFrame } from '@tindrell/model';

import { reorderKeys } from './reorder';

const frame = (id: string, presentationIndex: string, index = 'a0'): OrderedFrame => ({
  id,
  props: { presentationIndex, index },
});
const list = [frame('A', 'a0'), frame('B', 'a1'), frame('C', 'a2'), frame('D', 'a3')];

/** The ids in presentation order once the new keys are applied. */
function orderAfter(selected: string[], at: number): string[] {
  // Only frames that get a new key are in the result; the others fall back to the key they had.
  const keys = new Map(reorderKeys(list, new Set(selected), at).map(([f, key]) => [f.id, key]));
  return sortByPresentation(
    list.map(f => frame(f.id, keys.get(f.id) ?? f.props.presentationIndex!))
  ).map(f => f.id);
}

describe('reordering frames', () => {
  // Positions count gaps in the list before anything is taken out. For D and A at 2, the gap lies
  // between B and C, and the pair enters it in list order, giving B, A, D, C.
  it.each([
    ['the first to the end', ['A'], 4, ['B', 'C', 'D', 'A']],
    ['the last to the start', ['D'], 0, ['D', 'A', 'B', 'C']],
    ['two apart, keeping their order, between B and C', ['D', 'A'], 2, ['B', 'A', 'D', 'C']],
    ['one onto its own place', ['B'], 1, ['A', 'B', 'C', 'D']],
  ])('moves %s', (_name, selected, at, order) => {
    expect(orderAfter(selected, at)).toEqual(order);
  });

  it('gives the first frame moved to the end a key above the last', () => {
    const [[, key]] = reorderKeys(list, new Set(['A']), 4) as [[OrderedFrame, string]];
    expect(key > 'a3').toBe(true);
  });

  // Four frames allow positions 0 to 4, so -1 and 5 are outside, and the other two are not whole
  // numbers.
  it.each([-1, 5, 1.5, Number.NaN])('changes nothing for the position %s', at => {
    expect(reorderKeys(list, new Set(['A']), at)).toEqual([]);
  });

  it('changes nothing without a selection, and places frames with equal keys apart', () => {
    expect(reorderKeys(list, new Set(), 2)).toEqual([]);
    const equal = [frame('A', 'a0'), frame('B', 'a0'), frame('C', 'a0')];
    // C goes between A and B, whose keys are both a0, so no key fits strictly between them; the
    // new one must still be above a0.
    const [[, key]] = reorderKeys(equal, new Set(['C']), 1) as [[OrderedFrame, string]];
    expect(key > 'a0').toBe(true);
    // Equal keys fall back to the canvas order, then the id.
    expect(
      sortByPresentation([
        frame('Y', 'a0', 'a2'),
        frame('X', 'a0', 'a2'),
        frame('Z', 'a0', 'a1'),
      ]).map(f => f.id)
    ).toEqual(['Z', 'X', 'Y']);
  });
});

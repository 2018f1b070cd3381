/*
 * Checks the list and row edits of the settings, mostly through tables of inputs with their
 * expected results. The list functions are generic, so plain letters stand in for steps. Copying
 * needs new ids, which come from the `ids` source below; its counter is shared and not reset, so
 * the cases assert that an id differs from the old one, not its exact text.
 */
import { describe, expect, it } from 'vitest';

import type { AutomationStep } from '@tindrell/model';

import {
  copyStep,
  defaultPropertyValue,
  hoveredRow,
  insertStep,
  moveStep,
  pillIndexForKey,
  readSettingsSteps,
  sameSteps,
  withRows,
} from './step-edits';

// A fixed clock and a random source that walks on: new ids differ by their random part.
let draw = 0;
const ids = { now: () => 1_700_000_000_000, random: () => (draw++ % 36) / 36 };

describe('the list edits of the settings', () => {
  it.each([
    [undefined, ['a', 'b', 'x']],
    [null, ['a', 'b', 'x']],
    [99, ['a', 'b', 'x']],
    [-3, ['x', 'a', 'b']],
    [1, ['a', 'x', 'b']],
  ])('inserts at %s', (at, expected) => {
    // A missing index appends; others are clamped to the list, so 99 becomes 2 and -3 becomes 0.
    expect(insertStep(['a', 'b'], 'x', at)).toEqual(expected);
  });

  it('moves a step, and leaves the list for a move onto itself or out of it', () => {
    // The target counts in the list after removal: without `a` the list is `b, c`, and index 2 is
    // its end.
    expect(moveStep(['a', 'b', 'c'], 0, 2)).toEqual(['b', 'c', 'a']);
    expect(moveStep(['a', 'b', 'c'], 1, 1)).toEqual(['a', 'b', 'c']);
    expect(moveStep(['a', 'b', 'c'], 0, 3)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    [0, 0],
    [25, 0], // a tie with the first midpoint counts as not above
    [26, 1],
    [500, 2],
  ])('a ghost at %d hovers row %d', (top, row) => {
    // At 26 one midpoint lies above, giving row 1; at 500 all three do, and 3 is clamped to the
    // last row, 2.
    expect(hoveredRow(top, [25, 75, 125])).toBe(row);
  });

  it('compares steps by their stable JSON, key order aside', () => {
    const a = { id: 's', type: 'editDoc', docId: 'd' };
    const b = { docId: 'd', type: 'editDoc', id: 's' };
    expect(sameSteps([a], [b])).toBe(true);
    expect(sameSteps([a], [{ ...b, docId: 'e' }])).toBe(false);
    const cycle: Record<string, unknown> = { id: 'c' };
    cycle.self = cycle;
    // A cycle has no fingerprint, and a step without one equals nothing, not even itself.
    expect(sameSteps([cycle], [cycle])).toBe(false);
  });

  it('copies a step under a new id: rows get new ids, variable values their own copy', () => {
    const addPage: AutomationStep = {
      id: 's1',
      type: 'addPage',
      docAttributes: { metadata: [{ id: 'r1', propertyId: 'p', value: 'v' }] },
    };
    const copy = copyStep(addPage, new Set(['s1']), ids);
    expect(copy.id).not.toBe('s1');
    expect(copy).toMatchObject({
      type: 'addPage',
      docAttributes: { metadata: [{ propertyId: 'p', value: 'v' }] },
    });
    expect((copy as typeof addPage).docAttributes!.metadata[0]!.id).not.toBe('r1');
    const vars = { list: [1, 2] };
    const preset = copyStep({ id: 's2', type: 'runPreset', savedVars: vars }, new Set(), ids);
    expect(preset).toMatchObject({ savedVars: { list: [1, 2] } });
    // The match above compares by value, so only this identity check shows that the nested list
    // was cloned.
    expect((preset as unknown as { savedVars: typeof vars }).savedVars.list).not.toBe(vars.list);
  });

  it('changes rows through one mutation: rows being filled in stay, none left drops the attributes', () => {
    const step: AutomationStep = { id: 's', type: 'editDoc' };
    const added = withRows(step, 'editDoc', rows => void rows.push({ id: 'r', value: '' }));
    expect(added).toEqual({
      id: 's',
      type: 'editDoc',
      docAttributes: { metadata: [{ id: 'r', value: '' }] },
    });
    expect(withRows(added, 'editDoc', rows => void rows.splice(0, 1))).toEqual(step);
    // The kind is compared before the callback runs, so a mismatch gives nothing.
    expect(withRows(added, 'addPage', () => {})).toBeUndefined();
    // What the settings read back keeps that row; the run's reading would drop it.
    expect(readSettingsSteps([added])).toEqual([added]);
  });

  it.each([
    ['checkbox', '', 'false'],
    ['checkbox', 'true', 'true'],
    ['docPrimaryMode', 'edgeless', 'edgeless'],
    ['docPrimaryMode', 'Draft', 'page'],
    ['tags', 'Draft', ''],
    ['number', 'seven', ''],
    ['text', 'Draft', 'Draft'],
  ])('a %s row made from %j holds %j', (type, previous, value) => {
    // A value outside the options falls back to the first one, here `page`.
    expect(defaultPropertyValue(type, previous)).toBe(value);
  });

  it.each([
    ['ArrowRight', 2, 0],
    ['ArrowDown', 0, 1],
    ['ArrowLeft', 0, 2],
    ['ArrowUp', 1, 0],
    [' ', 1, 1],
    ['Enter', 2, 2],
    ['a', 1, undefined],
  ])('%j on pill %d of 3 goes to %s', (key, from, to) => {
    // Arrows wrap around: right from 2 gives (2 + 1) % 3 = 0, left from 0 gives (0 - 1 + 3) % 3 =
    // 2.
    expect(pillIndexForKey(key, from, 3)).toBe(to);
  });
});

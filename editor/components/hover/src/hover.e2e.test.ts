/*
 * Runs the page fixture's scenarios by name and compares the reports they return. The pointer
 * moves and clock steps live in the fixture, so a changed delay or position there has to be
 * matched by the expectations here.
 */
import { describe, expect, it } from 'vitest';

import { usePageScenarios } from '@tindrell/test-harness/page-scenarios';

const run = usePageScenarios(
  new URL('./hover-page.fixture.ts', import.meta.url),
  'hoverScenarios',
  {
    clock: true,
    input: true,
  }
);

describe('hover controllers under the real pointer', () => {
  it('keeps the card open across the gap, then hides it 250 ms after leaving the card', async () => {
    const { crossed, beforeDelay, after } = await run<Record<string, string[]>>('bridge');
    // Reaching the card may report "hovered" again, since the leave before it reset the
    // de-duplicator. The test therefore rules out "not hovered" and compares later lists with
    // `crossed`, not with a fixed list.
    expect(crossed).not.toContain('not hovered');
    expect(beforeDelay).toEqual(crossed);
    expect(after).toEqual([...crossed, 'not hovered']);
  });

  it('holds a leave on the safe triangle until the pointer rests for 40 ms', async () => {
    expect(await run('triangleIdle')).toEqual({
      held: { overlay: true, reports: ['hovered'] },
      released: true,
      after: ['hovered', 'not hovered'],
    });
  });

  it('hides the card 250 ms after leaving the reference on the far side', async () => {
    expect(await run('farSide')).toEqual({
      beforeDelay: ['hovered'],
      after: ['hovered', 'not hovered'],
    });
  });

  it('never reports "not hovered" for a re-entry within the leave delay', async () => {
    // Two entries are right here: both enters are reported, and only the leave between them is
    // cancelled.
    expect(await run('reenter')).toEqual(['hovered', 'hovered']);
  });

  it('reports nothing for moves over the reference children while the card is shown', async () => {
    expect(await run('children')).toEqual(['hovered']);
  });

  it('reports "hovered" for a reference already under the pointer, after the enter delay', async () => {
    // An empty list at 99 ms shows that the enter made up for `:hover` waits out the 100 ms delay
    // like a real one.
    expect(await run('alreadyUnder')).toEqual({ before: [], after: [true] });
  });

  it('reports nothing once disposed, not even a leave waiting in the hide delay', async () => {
    expect(await run('disposeDuringHide')).toEqual(['hovered']);
  });
});

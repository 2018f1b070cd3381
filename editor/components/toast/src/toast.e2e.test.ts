/*
 * Compares what toast scenarios return from a page with fixed expectations. The cases cover
 * plain-text display, stacking order and separate timers, the choice of container, and removal
 * when the usual animation events fail to come.
 */
import { describe, expect, it } from 'vitest';

import { usePageScenarios } from '@tindrell/test-harness/page-scenarios';

/**
 * The `clock` option goes with the fixture's `pageClock`: durations are stepped exactly instead of
 * waited for, which makes a check at 999 ms and again at 1000 ms dependable.
 */
const run = usePageScenarios(
  new URL('./toast-page.fixture.ts', import.meta.url),
  'toastScenarios',
  {
    clock: true,
  }
);

describe('toasts in a real page', () => {
  it('shows markup as plain text, in the body when the editor has no mounted root', async () => {
    expect(await run('literal')).toEqual({
      text: '<b>x</b> & more',
      elements: 0,
      parent: 'toast-container',
      inBody: true,
    });
  });

  it('stacks the newest above, and each leaves on its own timer', async () => {
    expect(await run('stacked')).toEqual({
      shown: { order: ['first', 'second'], newestAbove: true, opacity: '1' },
      beforeTimer: 1,
      movedDown: true,
      upperStayed: true,
      left: 0,
    });
  });

  it('makes a new container when the editor that held it has left the page', async () => {
    expect(await run('editorRemoved')).toEqual({ inEditor: true, nextSeen: true, reused: true });
  });

  it('removes a toast whose fade-out is cancelled or whose collapse sees no transition end', async () => {
    expect(await run('cancelledFadeOut')).toEqual({ removed: true, logged: 1 });
    expect(await run('noTransitionEnd')).toEqual({ beforeFallback: true, afterFallback: false });
  });
});

/*
 * Tests StartSettled under fake timers: a gate is held on hand-fed views, a view reports a drawn
 * or shown tab, and the clock is moved by the default delays. Each test builds its own gate, so no
 * hold carries over from one to the next.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { StartSettled } from './start-settled';

const views = () => ({
  appTabsUIReady$: new BehaviorSubject(new Set<string>()),
  tabDocumentDrawn$: new Subject<string>(),
  activeWorkbenchId: 'a' as string | undefined,
});

describe('a settled start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const settledYet = async (gate: StartSettled) => {
    let settled = false;
    void gate.whenSettled().then(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run without moving the clock, so a gate
    // that has settled sets the flag before it is read.
    await vi.advanceTimersByTimeAsync(0);
    return settled;
  };

  it('is settled from the start when nothing holds it', async () => {
    expect(await settledYet(new StartSettled())).toBe(true);
  });

  it.each([
    {
      what: 'a moment after the active tab draws its document',
      act: (v: ReturnType<typeof views>) => v.tabDocumentDrawn$.next('a'),
      ms: 1_000,
    },
    {
      what: 'a moment after the active tab is shown without a document',
      act: (v: ReturnType<typeof views>) => v.appTabsUIReady$.next(new Set(['a'])),
      ms: 2_000,
    },
    { what: 'at the latest, whatever the pages report', act: () => {}, ms: 15_000 },
  ])('settles once $what', async ({ act, ms }) => {
    const gate = new StartSettled();
    const v = views();
    gate.hold(v);
    // The filter drops this before take(1) counts it, so the active tab's own drawing can still
    // start the delay.
    v.tabDocumentDrawn$.next('b'); // another tab's document
    expect(await settledYet(gate)).toBe(false);
    act(v);
    if (ms > 0) {
      // Stops one millisecond short, then adds it: after a drawing the gate is still held at 999
      // ms and settled at 1,000 ms.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(await settledYet(gate)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await settledYet(gate)).toBe(true);
    // Settling also clears the timers that have not fired, such as the 15,000 ms one when the
    // 1,000 ms one settles the start.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never settles once abandoned by a quit, leaves no timer, and may be held by a later start', async () => {
    const gate = new StartSettled();
    const v = views();
    gate.hold(v);
    v.tabDocumentDrawn$.next('a');
    // Abandoning drops the release together with the timers, so this hold's promise stays pending
    // for good. It also lifts the held mark, without which the second hold below would be ignored.
    gate.abandon();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await settledYet(gate)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    const again = views();
    gate.hold(again);
    again.tabDocumentDrawn$.next('a');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await settledYet(gate)).toBe(true);
  });

  it('settles when its hold ends, and is held only once', async () => {
    const gate = new StartSettled();
    const end = gate.hold(views());
    // A second hold gets a function that does nothing; the end returned by the first is what
    // settles the gate.
    expect(gate.hold(views())).toBeTypeOf('function');
    end();
    expect(await settledYet(gate)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

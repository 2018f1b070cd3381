import { describe, expect, it } from 'vitest';

import { PageStart } from './page-start';

/** A page start on a hand-driven clock and idle queue, with the tasks' runs written down. */
function harness() {
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  let nextTimer = 1;
  const idle: Array<() => void> = [];
  const ran: string[] = [];
  const start = new PageStart({
    later: task => {
      let live = true;
      idle.push(() => live && task());
      return () => {
        live = false;
      };
    },
    setTimer: (run, ms) => {
      const id = nextTimer++;
      timers.set(id, { at: now + ms, run });
      return id;
    },
    clearTimer: id => void timers.delete(id as unknown as number),
  });
  const steps = {
    hold: () => start.hold(),
    shown: () => start.shown(),
    drawn: () => start.drawn(),
    /** The page goes idle: everything waiting for that moment runs. */
    idle: () => {
      for (const run of idle.splice(0)) run();
    },
    /** Time passes: the timers due by then fire. */
    wait: (ms: number) => {
      now += ms;
      for (const [id, timer] of [...timers]) {
        if (timer.at > now) continue;
        timers.delete(id);
        timer.run();
      }
    },
  };
  return { start, ran, steps, pendingTimers: () => timers.size };
}

type Step = Exclude<keyof ReturnType<typeof harness>['steps'], 'wait'>;

describe('the page start', () => {
  // Each case: the steps of a start, with "task" asking for a task after it and "expect" and
  // "leave" a document route put in and taken out; then whether the task had run.
  const cases: Array<{
    name: string;
    steps: Array<Step | 'task' | 'expect' | 'leave' | number>;
    runs: boolean;
  }> = [
    { name: 'never held, runs at once', steps: ['task'], runs: true },
    { name: 'held, waits while the page loads', steps: ['hold', 'task', 'idle'], runs: false },
    {
      name: 'held, runs once the document is drawn and the page is idle',
      steps: ['hold', 'task', 'expect', 'shown', 'idle', 'drawn', 'idle'],
      runs: true,
    },
    {
      name: 'a document route waits past the layout shown',
      steps: ['hold', 'task', 'expect', 'shown', 'idle', 1_500],
      runs: false,
    },
    {
      name: 'a route put in by the render after the layout shown still counts',
      steps: ['hold', 'task', 'shown', 'expect', 'idle', 'idle'],
      runs: false,
    },
    {
      name: 'no document to draw: settles at the idle moment after the layout shown',
      steps: ['hold', 'task', 'shown', 'idle', 'idle'],
      runs: true,
    },
    {
      name: 'a document route taken out before its drawing settles the start',
      steps: ['hold', 'task', 'expect', 'shown', 'idle', 'leave', 'idle'],
      runs: true,
    },
    {
      name: 'a document not drawn two seconds after the layout shown no longer holds it',
      steps: ['hold', 'task', 'expect', 'shown', 2_000, 'idle'],
      runs: true,
    },
    {
      name: 'a layout never shown is settled at the latest after fifteen seconds',
      steps: ['hold', 'task', 14_999, 'idle'],
      runs: false,
    },
    { name: 'fifteen seconds', steps: ['hold', 'task', 15_000, 'idle'], runs: true },
  ];

  it.each(cases)('$name', ({ steps, runs }) => {
    const { start, ran, steps: step } = harness();
    let leave: (() => void) | undefined;
    for (const s of steps) {
      if (typeof s === 'number') step.wait(s);
      else if (s === 'task') start.afterStart(() => ran.push('task'));
      else if (s === 'expect') leave = start.expectDocument();
      else if (s === 'leave') leave?.();
      else step[s]();
    }
    expect(ran).toEqual(runs ? ['task'] : []);
  });

  it('runs the tasks in the order asked for, past a failing one, and never a cancelled one', () => {
    const { start, ran, steps, pendingTimers } = harness();
    steps.hold();
    start.afterStart(() => ran.push('first'));
    const cancel = start.afterStart(() => ran.push('cancelled'));
    start.afterStart(() => {
      ran.push('failing');
      start.afterStart(() => ran.push('asked while running'));
      throw new Error('this task fails');
    });
    start.afterStart(() => ran.push('last'));
    cancel();
    const errors = console.error;
    console.error = () => {};
    try {
      steps.drawn();
      expect(pendingTimers()).toBe(0);
      steps.idle();
    } finally {
      console.error = errors;
    }
    expect(ran).toEqual(['first', 'failing', 'last']);
    steps.idle();
    expect(ran).toEqual(['first', 'failing', 'last', 'asked while running']);
    // Settled and with nothing waiting, a task runs at once.
    start.afterStart(() => ran.push('after'));
    expect(ran.at(-1)).toBe('after');
  });
});

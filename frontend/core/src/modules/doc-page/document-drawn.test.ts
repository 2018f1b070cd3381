/*
 * Checks the two paint waits without a browser: frames, message channel, timers and the hidden
 * flag are all replaced by fakes. Each test calls `page()` first, because the code under test
 * reads those globals when called, then queues work and moves time on with `frame()` or `wait()`.
 * What ran, and how often, is compared at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterNextPaint, whenDocumentDrawn } from './document-drawn';

/** A page whose frames, paints and hidden state the test drives; what ran is written down. */
function page({ hidden = false } = {}) {
  const frames: Array<() => void> = [];
  const posted: Array<() => void> = [];
  vi.useFakeTimers();
  vi.stubGlobal('document', { hidden });
  // `push` returns the new length, so handles count from 1: the first callback gets 1 and sits at
  // index 0. Cancelling overwrites that slot instead of removing it, which keeps the other handles
  // of the frame pointing at their own callbacks.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    frames[handle - 1] = () => {};
  });
  // A channel whose messages are handled when the test says the frame has been painted.
  class Channel {
    port1 = { onmessage: null as (() => void) | null, close: () => {} };
    /**
     * The handler is looked up when the message is delivered, not when it is posted. `close` does
     * nothing here, so a late message still arrives and the code's own flags have to stop it.
     */
    port2 = { postMessage: () => posted.push(() => this.port1.onmessage?.()) };
  }
  vi.stubGlobal('MessageChannel', Channel);
  const ran: string[] = [];
  return {
    ran,
    later: (name: string) => afterNextPaint(() => ran.push(name)),
    /** The frame's callbacks run, then it is painted and the tasks they queued run. */
    frame: () => {
      // `splice(0)` empties the list before running it, so a callback that asks for another frame
      // lands in the next `frame()` call instead of extending this one.
      for (const run of frames.splice(0)) run();
      for (const run of posted.splice(0)) run();
    },
    wait: (ms: number) => vi.advanceTimersByTime(ms),
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a task put after the next paint', () => {
  it.each([
    {
      name: 'runs once the frame is painted, not before',
      steps: (p: ReturnType<typeof page>) => {
        p.later('a');
        expect(p.ran).toEqual([]);
        p.frame();
      },
      ran: ['a'],
    },
    {
      name: 'runs once only, when the wait ends after the paint',
      // The second of waiting goes well past the 500 ms fallback, so a timer left running after
      // the paint would add a second 'a'.
      steps: (p: ReturnType<typeof page>) => {
        p.later('a');
        p.frame();
        p.wait(1_000);
      },
      ran: ['a'],
    },
    {
      name: 'runs a moment later when no frame comes',
      // The fallback is due at 500 ms: nothing at 499, then one more millisecond sets it off.
      steps: (p: ReturnType<typeof page>) => {
        p.later('a');
        p.wait(499);
        expect(p.ran).toEqual([]);
        p.wait(1);
      },
      ran: ['a'],
    },
    {
      name: 'never runs once cancelled',
      // 'b' is queued beside 'a' to show that a cancel touches only its own task.
      steps: (p: ReturnType<typeof page>) => {
        const cancel = p.later('a');
        p.later('b');
        cancel();
        p.frame();
        p.wait(1_000);
      },
      ran: ['b'],
    },
  ])('$name', ({ steps, ran }) => {
    const p = page();
    steps(p);
    expect(p.ran).toEqual(ran);
  });

  it('runs at once on a hidden page, which paints no frames', () => {
    const p = page({ hidden: true });
    p.later('a');
    expect(p.ran).toEqual(['a']);
  });
});

describe('a document drawn', () => {
  /** A host holding the elements `inside` answers for, connected or not. */
  const host = (inside: string[], connected = true) =>
    ({
      isConnected: connected,
      // Stands in for a selector list: it is split at the commas, and one matching part is enough
      // for a non-null answer.
      querySelector: (selector: string) =>
        selector
          .split(',')
          .map(part => part.trim())
          .some(part => inside.includes(part))
          ? {}
          : null,
    }) as unknown as HTMLElement;

  it.each([
    ['a block with a place for the caret', ['[contenteditable="true"]'], true, 1],
    ['a canvas', ['orvane-edgeless-root'], true, 1],
    ['a read-only view', ['orvane-page-root'], true, 0],
    ['a host taken out of the page', ['[contenteditable="true"]'], false, 0],
  ])('is told for %s once its frame is painted', (_case, inside, connected, told) => {
    const p = page();
    const drawn = vi.fn();
    whenDocumentDrawn(host(inside, connected), drawn);
    expect(drawn).not.toHaveBeenCalled();
    // Two frames are drawn, so a host that matched in the first would show a second call if there
    // were one, and an unmatched host gets a second look.
    p.frame();
    p.frame();
    expect(drawn).toHaveBeenCalledTimes(told);
  });
});

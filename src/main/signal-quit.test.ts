/*
 * Drives SignalQuit with a plain event emitter in place of the process, so a signal is an emitted
 * event and the exit a recorded call. Each test adds flushes, installs the hooks and emits a
 * signal, then polls with vi.waitFor, because the handler goes on asynchronously after emit
 * returns. Timers are real here, hence limits of tens of milliseconds.
 */
import { EventEmitter } from 'node:events';

import { describe, expect, it, vi } from 'vitest';

import { SignalQuit, signalExitCode } from './signal-quit';

function setUp(limitMs = 50) {
  const target = new EventEmitter();
  const exit = vi.fn();
  const warn = vi.fn();
  const signals = new SignalQuit({ target, exit, limitMs, logger: { warn } });
  return { target, exit, warn, signals };
}

describe('SignalQuit', () => {
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)('ends on %s with status %i once the flushes are done', async (signal, code) => {
    expect(signalExitCode(signal)).toBe(code);
    const { target, exit, signals } = setUp();
    const order: string[] = [];
    signals.addFlush('slow', async () => {
      await new Promise(resolve => setTimeout(resolve, 5));
      order.push('flushed');
    });
    // Its rejection is caught and logged on its own, so it neither cuts the slow flush short nor
    // changes the exit status.
    signals.addFlush('failing', async () => {
      throw new Error('disk full');
    });
    signals.install();
    signals.install();
    expect(target.listenerCount(signal)).toBe(1);
    target.emit(signal);
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(code));
    expect(order).toEqual(['flushed']);
    expect(signals.exitCode).toBe(code);
  });

  it('hands over to the ordinary quit after the flushes, and a hung flush waits no longer than the limit', async () => {
    const { target, exit, warn, signals } = setUp(20);
    const quit = vi.fn();
    // This promise never resolves, so the 20 ms limit wins the race; a second 20 ms then runs from
    // just before quit is called to the forced exit.
    signals.addFlush('hung', () => new Promise(() => undefined));
    signals.install(quit);
    target.emit('SIGTERM');
    await vi.waitFor(() => expect(quit).toHaveBeenCalledTimes(1));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('exceeded 20 ms'));
    // The quit ends the process itself (with `exitCode`); should it not, the limit does.
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(143));
  });

  it('runs no flush that was removed', async () => {
    const { target, exit, signals } = setUp();
    const flush = vi.fn(async () => undefined);
    // addFlush returns the removal, called here at once, so no flush is left when the signal
    // comes.
    signals.addFlush('gone', flush)();
    signals.install();
    target.emit('SIGINT');
    await vi.waitFor(() => expect(exit).toHaveBeenCalledWith(130));
    expect(flush).not.toHaveBeenCalled();
  });
});

/*
 * Tests the two ends of the operation framing together over a real `MessageChannel`, then their
 * shared base class alone over a fake port. The first part registers handlers on the consumer and
 * checks what the caller receives, so each expectation covers a round trip through both ends. The
 * second part drives a small subclass by emitting events by hand, which makes delivery synchronous
 * and lets the port's listeners and lifecycle calls be counted.
 */
import { firstValueFrom, interval, map, Observable, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { AutoMessageHandler, type OpMessageHandlers } from './auto-message-handler';

import { OpCaller } from './op-caller';
import { OpConsumer } from './op-consumer';
import type { OpPort } from './message';

function pair() {
  const { port1, port2 } = new MessageChannel();
  const consumer = new OpConsumer(port2 as unknown as OpPort);
  const caller = new OpCaller(port1 as unknown as OpPort);
  return { consumer, caller, port1 };
}

it('answers calls with values, promises and first stream values; a failure rejects the call', async () => {
  const { consumer, caller } = pair();
  consumer.registerAll({
    add: ({ a, b }) => a + b,
    later: async (x: Uint8Array) => x,
    // This stream has no end of its own; the call settles with its first value, 0 * 10 = 0.
    first: () => interval(1).pipe(map(i => i * 10)),
    broken: async () => {
      throw new Error('disk on fire');
    },
  });
  expect(await caller.call('add', { a: 1, b: 2 })).toBe(3);
  // The array crosses the channel, so it is compared by content and not by identity.
  expect(await caller.call('later', new Uint8Array([7]))).toEqual(new Uint8Array([7]));
  expect(await caller.call('first')).toBe(0);
  await expect(caller.call('broken')).rejects.toThrow('disk on fire');
  await expect(caller.call('missing')).rejects.toThrow(/not registered/);
});

it('streams values until the end, passes a stream error, and cancels an aborted call', async () => {
  const { consumer, caller, port1 } = pair();
  let seenAbort = false;
  consumer.registerAll({
    count: (n: number) => interval(1).pipe(take(n)),
    fails: () =>
      new Observable(subscriber => {
        subscriber.next(1);
        subscriber.error(new Error('stream broke'));
      }),
    // Resolves on abort instead of rejecting, so the handler's own result cannot be what makes the
    // call fail below.
    slow: (_: unknown, { signal }) =>
      new Promise(resolve => signal.addEventListener('abort', () => resolve((seenAbort = true)))),
  });
  // `toArray` emits only on completion, so this checks the `complete` message as well as the three
  // values.
  expect(await firstValueFrom(caller.ob$('count', 3).pipe(toArray()))).toEqual([0, 1, 2]);
  await expect(firstValueFrom(caller.ob$('fails').pipe(toArray()))).rejects.toThrow('stream broke');
  const abort = new AbortController();
  const call = caller.call('slow', null, abort.signal);
  setTimeout(() => abort.abort(new Error('user left')), 5);
  // The consumer aborts with a different message, so this reason comes from the caller's own
  // signal.
  await expect(call).rejects.toThrow('user left');
  // The cancel message still has to cross the channel before the handler's abort listener runs.
  await new Promise(resolve => setTimeout(resolve, 10));
  expect(seenAbort).toBe(true);
  // Messages that are not framing are ignored by both ends.
  port1.postMessage({ hello: 'there' });
  // A stream operation used as a plain call gives its first value, 0, and shows that both ends
  // still work after the foreign message.
  expect(await caller.call('count', 1)).toBe(0);
});

describe('AutoMessageHandler', () => {
  class Probe extends AutoMessageHandler {
    seen: unknown[] = [];
    /**
     * Subclass fields are set after the base constructor returns, so that constructor cannot yet
     * see this table.
     */
    protected readonly handlers: OpMessageHandlers = {
      call: message => this.seen.push(message),
      return: message => this.seen.push(message),
    };
  }

  function fakePort() {
    // A set per event type counts a function added twice once, as real event targets do.
    const listeners = new Map<string, Set<(event: MessageEvent) => void>>();
    return {
      calls: [] as string[],
      postMessage() {},
      addEventListener(type: string, fn: (event: MessageEvent) => void) {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(fn);
      },
      removeEventListener(type: string, fn: (event: MessageEvent) => void) {
        listeners.get(type)?.delete(fn);
      },
      start() {
        this.calls.push('start');
      },
      close() {
        this.calls.push('close');
      },
      terminate() {
        this.calls.push('terminate');
      },
      emit(type: string, data: unknown) {
        for (const fn of listeners.get(type) ?? [])
          fn({ data, ports: [] } as unknown as MessageEvent);
      },
      count: (type: string) => listeners.get(type)?.size ?? 0,
    };
  }

  it.each([
    ['a kind outside the eight', { type: 'hello', id: 1 }],
    ['a plain text', 'call'],
    ['a type that is no text', { type: 1, id: 1 }],
    ['nothing', null],
  ])('hands %s to no handler', (_, data) => {
    const port = fakePort();
    const probe = new Probe(port);
    port.emit('message', data);
    expect(probe.seen).toEqual([]);
    // A valid message must still get through, which proves that the empty list above was not due
    // to a probe that hears nothing.
    port.emit('message', { type: 'call', id: 1, name: 'x', payload: null });
    expect(probe.seen).toHaveLength(1);
  });

  it('logs "messageerror", starts the port once and closes, terminates and detaches it', () => {
    const port = fakePort();
    const errors: unknown[][] = [];
    const error = vi.spyOn(console, 'error').mockImplementation((...args) => errors.push(args));
    try {
      const probe = new Probe(port);
      probe.listen();
      // Creating the probe and then calling `listen` must add up to a single start.
      expect(port.calls).toEqual(['start']);
      port.emit('messageerror', 'broken');
      expect(errors[0]?.[0]).toBe('messageerror');
      probe.close();
      expect(port.calls).toEqual(['start', 'close', 'terminate']);
      expect([port.count('message'), port.count('messageerror')]).toEqual([0, 0]);
      port.emit('message', { type: 'call', id: 1, name: 'x', payload: null });
      expect(probe.seen).toEqual([]);
      // Closing is not final for the listeners: `listen` attaches the message listener again.
      probe.listen();
      expect(port.count('message')).toBe(1);
    } finally {
      // Runs even when an expectation fails, so later tests get the real `console.error` back.
      error.mockRestore();
    }
  });
});

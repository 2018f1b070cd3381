/*
 * Exercises error handling, disposal and the async helpers through their visible effects: what is
 * thrown or logged, the order of releases, and whether a promise has settled. Disposal tests
 * record releases in an array or a mock, so order and repeats both show. Sleep tests run on a fake
 * clock they advance themselves, while the tick test uses real timers. The hash tests compare
 * against Node's own SHA-256 and then compare the two paths inside `sha` with each other.
 */
import { createHash } from 'node:crypto';

import { Subject, Subscription } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BrakkelError, ErrorCode, handleError } from './exceptions';
import { DisposableGroup, nextTick, sha, sleep } from './utils';

// Runs after a failing test too, so a silenced console or a frozen clock never leaks into the next
// one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('ErrorCode and BrakkelError', () => {
  it.each([
    [ErrorCode.DefaultRuntimeError, 1, false],
    [ErrorCode.ExecutionError, 22, false],
    [ErrorCode.DefaultFatalError, 10000, true],
    [ErrorCode.NoneSupportedSSRError, 10003, true],
  ])('code %i has value %i, fatal %s', (code, value, fatal) => {
    expect(code).toBe(value);
    const error = new BrakkelError(code, 'm');
    expect(error.isFatal).toBe(fatal);
    expect(error.name).toBe('BrakkelError');
    expect(error).toBeInstanceOf(Error);
  });

  it('maps codes both ways and is reachable from the class', () => {
    // The reverse lookup works because a numeric enum also maps each value to its name; a const
    // enum or string values would break it.
    expect(ErrorCode[9]).toBe('SchemaValidateError');
    expect(BrakkelError.ErrorCode.NoRootModelError).toBe(10001);
    const cause = new Error('inner');
    expect(new BrakkelError(ErrorCode.ParsingError, 'x', { cause }).cause).toBe(cause);
  });
});

describe('handleError', () => {
  it('rethrows a foreign error unchanged', () => {
    const plain = new Error('plain');
    expect(() => handleError(plain)).toThrow(plain);
  });

  it('wraps a fatal framework error with it as cause', () => {
    const fatal = new BrakkelError(ErrorCode.NoRootModelError, 'no root');
    // Caught by hand because both the message and the cause are checked. If nothing were thrown,
    // `unreachable` would throw its own error, which lands in the same catch and fails the message
    // check.
    try {
      handleError(fatal);
      expect.unreachable();
    } catch (e) {
      expect((e as Error).message).toBe(
        'A fatal error occurred in the Tindrell editor; please report it if you see this.'
      );
      expect((e as Error).cause).toBe(fatal);
    }
  });

  it('logs a runtime framework error in two lines and returns', () => {
    // The empty implementation keeps the expected output out of the test log while still recording
    // the calls.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    handleError(new BrakkelError(ErrorCode.ReactiveProxyError, 'proxy'));
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0]![0]).toMatch(/^A runtime error occurred in the Tindrell editor/);
    expect(String(log.mock.calls[1]![0])).toContain('proxy');
  });
});

describe('DisposableGroup', () => {
  it('releases every kind of member in insertion order, past a failing one', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    const group = new DisposableGroup();
    const subject = new Subject<void>();
    subject.subscribe({ complete: () => order.push('subject') });
    group.add(() => order.push('callback'));
    // Sits between working members on purpose: its error must be logged once and must not stop the
    // three members after it.
    group.add(() => {
      throw new Error('boom');
    });
    // A subject is released by completing it, which is what makes the observer above push its
    // entry.
    group.add(subject);
    group.add(new Subscription(() => order.push('subscription')));
    group.add({ dispose: () => order.push('object') });
    group.dispose();
    expect(order).toEqual(['callback', 'subject', 'subscription', 'object']);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(group.disposed).toBe(true);
    // A second dispose must release nothing again, so the order still has four entries.
    group.dispose();
    expect(order).toHaveLength(4);
  });

  it('releases members added after disposal at once', () => {
    const group = new DisposableGroup();
    group.dispose();
    const callback = vi.fn();
    const subject = new Subject<void>();
    group.add(callback);
    group.add(subject);
    expect(callback).toHaveBeenCalledOnce();
    expect(subject.closed || subject.observed === false).toBe(true);
    let completed = false;
    // A completed subject notifies a late subscriber at once, so the flag turning true here proves
    // that `add` completed the subject.
    subject.subscribe({ complete: () => (completed = true) });
    expect(completed).toBe(true);
  });

  it('attaches event listeners on a live group and removes them on dispose', () => {
    const target = new EventTarget();
    const handler = vi.fn();
    const group = new DisposableGroup();
    group.addFromEvent(target, 'ping', handler);
    target.dispatchEvent(new Event('ping'));
    group.dispose();
    target.dispatchEvent(new Event('ping'));
    expect(handler).toHaveBeenCalledOnce();
    // On a disposed group the listener must not stay attached, so the handler's count remains at
    // the one call made before disposal.
    group.addFromEvent(target, 'ping', handler);
    target.dispatchEvent(new Event('ping'));
    expect(handler).toHaveBeenCalledOnce();
  });
});

describe('async helpers', () => {
  it('sleep resolves at once on an aborted signal and early on a later abort', async () => {
    vi.useFakeTimers();
    const aborted = AbortSignal.abort();
    // Nobody advances the fake clock here, so this await would hang if an aborted signal still
    // waited for the timer.
    await sleep(1000, aborted);

    const controller = new AbortController();
    let done = false;
    const pending = sleep(1000, controller.signal).then(() => (done = true));
    // 400 of 1000 ms have passed, so only the abort below can settle the promise.
    await vi.advanceTimersByTimeAsync(400);
    expect(done).toBe(false);
    controller.abort();
    await pending;
    expect(done).toBe(true);
    // Zero timers left shows that the abort cleared the pending timeout and did not merely resolve
    // ahead of it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sleep resolves after its time without a signal', async () => {
    vi.useFakeTimers();
    let done = false;
    void sleep(50).then(() => (done = true));
    // One millisecond short of 50, to pin the exact moment at which it resolves.
    await vi.advanceTimersByTimeAsync(49);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('nextTick yields a turn of the loop', async () => {
    let ran = false;
    setTimeout(() => (ran = true), 0);
    // Two turns are awaited, so the zero timer has room to fire even if the first turn resolves
    // ahead of it.
    await nextTick();
    await nextTick();
    expect(ran).toBe(true);
  });

  it.each([
    ['empty input', new Uint8Array()],
    ['bytes whose digest has + and /', new TextEncoder().encode('tindrell-7')],
  ])('sha of %s is URL-safe base64 of SHA-256 with padding', async (_name, bytes) => {
    const expected = createHash('sha256')
      .update(bytes)
      .digest('base64')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
    const result = await sha(bytes);
    expect(result).toBe(expected);
    // A digest has 32 bytes: ten groups of three give 40 characters, and the two bytes left over
    // give three more and one "=".
    expect(result).toHaveLength(44);
    expect(result.endsWith('=')).toBe(true);
  });

  it('sha falls back to software SHA-256 without subtle crypto', async () => {
    const bytes = new TextEncoder().encode('abc');
    const viaSubtle = await sha(bytes);
    // An object without `subtle` makes the optional lookup undefined, which selects the software
    // path; the native result has to be taken before this.
    vi.stubGlobal('crypto', {});
    try {
      expect(await sha(bytes)).toBe(viaSubtle);
    } finally {
      // Undone here because the shared `afterEach` restores mocks and timers but not stubbed
      // globals.
      vi.unstubAllGlobals();
    }
  });
});

/*
 * Checks the leveled logger and the session switch against the real debug library, with console
 * functions replaced by spies and the page's window by a small fake. Both parts act on the
 * library's one set of enabled namespaces, which outlives a test, so the shared cleanup has to
 * clear it each time.
 */
import createDebug from 'debug';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DebugLogger } from './debug-logger';
import { DEBUG_SESSION_KEY, applyDebugSwitch } from './debug-switch';

// Without disable, a pattern such as '*' turned on by one test would make the later checks for
// silence fail.
afterEach(() => {
  createDebug.disable();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('DebugLogger', () => {
  it('is silent until its namespace is enabled', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const logger = new DebugLogger('orvane:test-silent');
    logger.info('hidden');
    expect(info).not.toHaveBeenCalled();
    // Turns on this one logger through its setter; no namespace pattern is enabled.
    logger.enabled = true;
    logger.info('shown');
    expect(info).toHaveBeenCalledTimes(1);
  });

  it.each(['debug', 'info', 'warn', 'error'] as const)(
    'writes %s through the console function of that level with its tag',
    level => {
      // Replacing the function on console is enough, because log looks up console[level] at every
      // call.
      const spy = vi.spyOn(console, level).mockImplementation(() => {});
      createDebug.enable('orvane:*');
      new DebugLogger('orvane:levels')[level]('Emitting event', 42);
      expect(spy).toHaveBeenCalledTimes(1);
      // The library may add a prefix or merge arguments, so the test searches the joined line and
      // not single arguments.
      const line = spy.mock.calls[0]!.join(' ');
      expect(line).toContain(`[${level.toUpperCase()}] Emitting event`);
      expect(line).toContain('42');
    }
  );

  it('derives child namespaces', () => {
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The pattern has no wildcard and names the child alone, so the parent's warning must stay out
    // and one call remains.
    createDebug.enable('orvane:settings:child');
    const parent = new DebugLogger('orvane:settings');
    parent.warn('parent');
    parent.namespace('child').warn('child');
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0]!.join(' ')).toContain('orvane:settings:child');
  });
});

describe('debug session switch', () => {
  const fakeWindow = (search: string, store: Map<string, string>) => ({
    location: { search },
    sessionStorage: {
      // A missing key gives null, as real session storage does.
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
    },
  });

  // The switch looks for the letters "debug" anywhere in the query, which is why ?nodebug=1 turns
  // it on too.
  it.each([
    ['?debug', true],
    ['?nodebug=1', true],
    ['?other=1', false],
  ])('query %s switches debug on: %s', (search, on) => {
    const store = new Map<string, string>();
    vi.stubGlobal('window', fakeWindow(search, store));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    applyDebugSwitch();
    expect(store.get(DEBUG_SESSION_KEY) === 'true').toBe(on);
    expect(createDebug.enabled('anything')).toBe(on);
    if (on) expect(warn).toHaveBeenCalledWith('Debug logs enabled');
  });

  it('keeps debug on for a later load of the same session', () => {
    // The query is empty here, so the stored 'true' is the only thing that can turn debug on.
    const store = new Map([[DEBUG_SESSION_KEY, 'true']]);
    vi.stubGlobal('window', fakeWindow('', store));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    applyDebugSwitch();
    expect(createDebug.enabled('x')).toBe(true);
  });

  it('stays silent when session storage throws', () => {
    vi.stubGlobal('window', {
      location: { search: '?debug' },
      // Throws on the property access itself, before getItem or setItem. The write is swallowed
      // and the read gives null, so the switch never reaches enable although the query asks for
      // it.
      get sessionStorage() {
        throw new Error('denied');
      },
    });
    expect(() => applyDebugSwitch()).not.toThrow();
    expect(createDebug.enabled('x')).toBe(false);
  });
});

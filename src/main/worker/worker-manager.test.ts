/*
 * Drives the worker pool with hand-made pages, windows and message channels, so that loading,
 * closing and destruction happen only when a test triggers them. A connect request passes several
 * awaits before its window exists, so tests start the call, let the queue drain with `tick` or
 * fake timers, then call `finishLoad` on the created window and await the call. Created windows
 * collect in a static list that `setup` empties, which is why tests find them by index.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';

import type { Shell, WebContents } from '@tindrell/shell/api';
import { DEFAULT_MAX_WORKERS, WORKER_HOLD_MAX_MS, WorkerManager } from './worker-manager';

/** Just enough of a page: an id, destruction, posted messages. */
class Page extends EventEmitter {
  /**
   * The counter runs on across tests, and the page inside each window takes an id too, so tests
   * compare with `a.id` and not with fixed numbers.
   */
  static nextId = 1;
  readonly id = Page.nextId++;
  destroyed = false;
  readonly posted: { channel: string; message: unknown; ports: unknown[] }[] = [];
  isDestroyed() {
    return this.destroyed;
  }
  postMessage(channel: string, message: unknown, ports: unknown[] = []) {
    this.posted.push({ channel, message, ports });
  }
  /**
   * The flag is set before the event, so a listener already sees the page as destroyed.
   */
  destroy() {
    this.destroyed = true;
    this.emit('destroyed');
  }
}

class Window extends EventEmitter {
  static created: Window[] = [];
  readonly webContents = new Page();
  destroyed = false;
  /**
   * Set by `loadURL`, so it can be called only once the manager has begun loading the window.
   */
  finishLoad!: () => void;
  constructor(readonly options: unknown) {
    super();
    Window.created.push(this);
  }
  /**
   * Static, so it applies to each window made while it is on; `setup` does not reset it, and the
   * test that sets it must.
   */
  static failLoad = false;
  loadURL() {
    this.finishLoad = () => this.webContents.emit('did-finish-load');
    return Window.failLoad ? Promise.reject(new Error('load failed')) : Promise.resolve();
  }
  isDestroyed() {
    return this.destroyed;
  }
  /**
   * Emits `closed` synchronously: the manager has dropped its record and ended the helper link by
   * the time this returns, so tests can check both without waiting.
   */
  destroy() {
    this.destroyed = true;
    this.emit('closed');
  }
}

let pairs = 0;
/**
 * Fields initialise in order: `port1` raises the counter and `port2` reuses it, giving
 * `worker-end-1` with `page-end-1`, then `worker-end-2` with `page-end-2`.
 */
class Channel {
  readonly port1 = { name: `worker-end-${++pairs}` };
  readonly port2 = { name: `page-end-${pairs}` };
}

function setup() {
  Window.created = [];
  const links: string[] = [];
  const logger = { error: vi.fn(), warn: vi.fn() };
  // No `maxWorkers` is given, so the pool runs with its default cap.
  const manager = new WorkerManager({
    shell: { BrowserWindow: Window, MessageChannelMain: Channel } as unknown as Shell,
    helper: {
      ensureHelperProcess: () => Promise.resolve(),
      getHelperMeta: () => Promise.resolve({ handlers: [['nbstore', ['pushUpdate']]], events: [] }),
      // Logs both ends of the helper link, so a test can see that a window's link is ended along
      // with it.
      connectRenderer: () => {
        links.push('link');
        return () => links.push('unlink');
      },
    },
    getMainMeta: () => ({ handlers: [['worker', ['connectWorker']]], events: [] }),
    preloadPath: '/bridge.js',
    logger,
  });
  const page = () => new Page() as Page & WebContents;
  return { manager, links, logger, page };
}

const KEY = 'orvane-shared-worker';
type Ends = { resolve: (value?: unknown) => void; reject: (error: Error) => void };
/**
 * A zero timer fires after the queued promise steps, which is enough for the manager to get
 * through its awaits on these already resolved fakes and make the window.
 */
const tick = () => new Promise(r => setTimeout(r, 0));

describe('WorkerManager', () => {
  it('shares one hidden window per key and destroys it when the last page goes', async () => {
    const { manager, links, page } = setup();
    const a = page();
    const b = page();
    const first = manager.connectWorker(KEY, 'p-a', a);
    // Asked before any window exists: both calls wait on the helper, and the second to get through
    // finds the record stored by the first.
    const second = manager.connectWorker(KEY, 'p-b', b);
    await tick();
    expect(Window.created).toHaveLength(1);
    const [win] = Window.created;
    expect(win!.options).toMatchObject({
      show: false,
      width: 1200,
      height: 600,
      webPreferences: {
        preload: '/bridge.js',
        additionalArguments: [
          '--main-exposed-meta={"handlers":[["worker",["connectWorker"]]],"events":[]}',
          '--helper-exposed-meta={"handlers":[["nbstore",["pushUpdate"]]],"events":[]}',
          '--window-name=worker',
        ],
      },
    });
    // Nothing is handed out before the worker page has loaded and got its helper link.
    expect(win!.webContents.posted).toEqual([]);
    win!.finishLoad();
    const [ra, rb] = await Promise.all([first, second]);
    expect(links).toEqual(['link']);
    expect(win!.webContents.posted.map(p => p.message)).toEqual([
      { portId: 'p-a' },
      { portId: 'p-b' },
    ]);
    expect(ra.portId).toBe('p-a');
    // Each request gets a channel of its own, even on a shared window.
    expect(rb.portForRenderer).not.toBe(ra.portForRenderer);
    expect([...manager.workers.get(KEY)!.ports]).toEqual(['p-a', 'p-b']);

    // The watch on `a` lets go of `p-a` only; `p-b` still holds the window until `b` goes too.
    a.destroy();
    expect(win!.destroyed).toBe(false);
    b.destroy();
    expect(win!.destroyed).toBe(true);
    expect(manager.workers.has(KEY)).toBe(false);
    expect(links).toEqual(['link', 'unlink']);

    // The next request makes a fresh window with an empty port set.
    const again = manager.connectWorker(KEY, 'p-c', page());
    await tick();
    expect(Window.created).toHaveLength(2);
    Window.created[1]!.finishLoad();
    await again;
    expect([...manager.workers.get(KEY)!.ports]).toEqual(['p-c']);
  });

  it('lets a page disconnect only the ports handed to it', async () => {
    const { manager, logger, page } = setup();
    const a = page();
    const b = page();
    const pending = manager.connectWorker(KEY, 'p-a', a);
    await tick();
    Window.created[0]!.finishLoad();
    await pending;
    // The page has loaded already, so this settles without another `finishLoad`.
    await manager.connectWorker(KEY, 'p-b', b);

    manager.disconnectWorker(KEY, 'p-a', b.id);
    expect(logger.warn).toHaveBeenCalled();
    expect([...manager.workers.get(KEY)!.ports]).toEqual(['p-a', 'p-b']);

    // A page cannot take over another page's port id either.
    await expect(manager.connectWorker(KEY, 'p-a', b)).rejects.toThrow('held by another page');

    manager.disconnectWorker(KEY, 'p-a', a.id);
    a.destroy(); // the second disconnect of the same id changes nothing
    // An unknown key is a silent no-op, not an error.
    manager.disconnectWorker('unknown-key', 'p-b', b.id);
    expect([...manager.workers.get(KEY)!.ports]).toEqual(['p-b']);
  });

  it('keeps one watch per held port on a page that connects again and again', async () => {
    const { manager, page } = setup();
    // Holds a port throughout, so the set never empties between rounds. Without it each disconnect
    // would destroy the window, and the next connect would wait for a load that no one finishes.
    const keeper = page();
    const pending = manager.connectWorker(KEY, 'p-keep', keeper);
    await tick();
    Window.created[0]!.finishLoad();
    await pending;
    const a = page();
    for (let round = 0; round < 20; round++) {
      await manager.connectWorker(KEY, `p-${round}`, a);
      manager.disconnectWorker(KEY, `p-${round}`, a.id);
    }
    await manager.connectWorker(KEY, 'p-last', a);
    // Twenty ports came and went, yet only the watch for `p-last` remains; watches left behind
    // would make it 21.
    expect(a.listenerCount('destroyed')).toBe(1);
    a.destroy();
    expect([...manager.workers.get(KEY)!.ports]).toEqual(['p-keep']);
  });

  it('does not keep a window for a page that went while the window was made', async () => {
    const { manager, page } = setup();
    const a = page();
    const pending = manager.connectWorker(KEY, 'p-a', a);
    // The request is still waiting for its window here. Once the window is made, the manager finds
    // the page destroyed and no ports held, and takes the window down before waiting for any load.
    a.destroy();
    await expect(pending).rejects.toThrow('gone');
    expect(manager.workers.has(KEY)).toBe(false);
    expect(Window.created[0]!.destroyed).toBe(true);
  });

  // Both cases end in the window's `closed` event, which rejects the load promise: a failed
  // `loadURL` makes the manager destroy the window, the other case destroys it directly.
  it.each([
    ['fails to load', () => (Window.failLoad = true), () => {}],
    ['closes before it loads', () => {}, () => Window.created[0]!.destroy()],
  ])('fails the waiting requests when the worker page %s', async (_, before, after) => {
    const { manager, page } = setup();
    before();
    try {
      // The expectation is attached before the failure is set off, so the rejection has a handler
      // when it comes.
      const failed = expect(manager.connectWorker(KEY, 'p-a', page())).rejects.toThrow(
        'closed before it loaded'
      );
      await tick();
      after();
      await failed;
      expect(manager.workers.has(KEY)).toBe(false);
      expect(Window.created[0]!.destroyed).toBe(true);
    } finally {
      // The flag is shared by all fake windows; left on, it would break the tests that follow.
      Window.failLoad = false;
    }
  });

  it('opens no more windows than its cap: a new key past it is refused, a known one served', async () => {
    const { manager, page } = setup();
    const a = page();
    const served = Array.from({ length: DEFAULT_MAX_WORKERS }, (_, i) =>
      manager.connectWorker(`key-${i}`, `p-${i}`, a)
    );
    await tick();
    for (const window of Window.created) window.finishLoad();
    await Promise.all(served);
    const refused = Array.from({ length: 11 }, (_, i) =>
      manager.connectWorker(`more-${i}`, `q-${i}`, a)
    );
    for (const call of refused) await expect(call).rejects.toThrow(/no new storage worker/);
    // A known key is looked up before the cap is checked, so a full pool still serves it.
    await manager.connectWorker('key-0', 'p-again', a);
    expect(Window.created).toHaveLength(DEFAULT_MAX_WORKERS);
    // One that goes makes room for another.
    manager.disconnectWorker('key-1', 'p-1');
    // `key-1` had only `p-1`, so letting that go destroyed its window and took the pool from 4 to
    // 3, below the cap. The freed place goes to a key that was refused before.
    const next = manager.connectWorker('more-0', 'q-0', a);
    await tick();
    Window.created.at(-1)!.finishLoad();
    await next;
    expect(manager.workers.size).toBe(DEFAULT_MAX_WORKERS);
  });

  it.each([
    ['a key that is no text', 5, 'p'],
    ['an empty key', '', 'p'],
    ['a port id too long', KEY, 'p'.repeat(257)],
  ])('refuses %s, opening nothing', async (_, key, portId) => {
    const { manager, page } = setup();
    // Names are checked before anything is awaited or made. The long id has 257 characters, one
    // over the limit.
    await expect(manager.connectWorker(key as never, portId, page())).rejects.toThrow(/not a name/);
    expect(Window.created).toEqual([]);
  });
  it('makes a window ahead of the first page, which takes it; one no page takes goes in time', async () => {
    vi.useFakeTimers();
    try {
      const { manager, page } = setup();
      manager.warm(KEY, 1_000);
      // `warm` returns nothing to await; advancing by 0 ms flushes its promise steps, so the
      // window exists and its 1,000 ms wait has started.
      await vi.advanceTimersByTimeAsync(0);
      expect(Window.created).toHaveLength(1);
      const [warmed] = Window.created;
      warmed!.finishLoad();
      // A second warm-up and the page's own request reuse the window made ahead.
      manager.warm(KEY, 1_000);
      const joined = manager.connectWorker(KEY, 'p-a', page());
      await vi.advanceTimersByTimeAsync(0);
      expect((await joined).portId).toBe('p-a');
      expect(Window.created).toHaveLength(1);
      expect(warmed!.webContents.posted.map(p => p.message)).toEqual([{ portId: 'p-a' }]);
      // Taken, it stays past the wait, as long as its page holds it.
      await vi.advanceTimersByTimeAsync(5_000);
      // Connecting cleared the wait, so 5,000 ms later the window is still there.
      expect(warmed!.destroyed).toBe(false);

      manager.warm('other-key', 1_000);
      await vi.advanceTimersByTimeAsync(0);
      const unclaimed = Window.created[1]!;
      // Stops 1 ms short of the 1,000 ms wait; the next millisecond ends it.
      await vi.advanceTimersByTimeAsync(999);
      expect(unclaimed.destroyed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(unclaimed.destroyed).toBe(true);
      expect(manager.workers.has('other-key')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // Each case ends the hold differently: the promise resolves, it rejects, or the time limit runs
  // out. A failed drawing must free the pool just as a finished one does.
  it.each([
    ['the start drew its document', (end: Ends) => end.resolve()],
    ['the wait for the drawing failed', (end: Ends) => end.reject(new Error('gone'))],
    ['nothing came within the limit', () => vi.advanceTimersByTimeAsync(WORKER_HOLD_MAX_MS)],
  ])(
    'makes no window while held, then one for the warm-up and the waiting page: %s',
    async (_, release) => {
      vi.useFakeTimers();
      try {
        const { manager, page } = setup();
        let end!: Ends;
        // The promise callback runs at once, so `end` is assigned before `holdUntil` returns.
        manager.holdUntil(new Promise((resolve, reject) => (end = { resolve, reject })));
        manager.warm(KEY);
        const joined = manager.connectWorker(KEY, 'p-early', page());
        // At 2,999 ms of the 3,000 ms limit neither the warm-up nor the page's request has made a
        // window.
        await vi.advanceTimersByTimeAsync(WORKER_HOLD_MAX_MS - 1);
        expect(Window.created).toEqual([]);

        await release(end);
        await vi.advanceTimersByTimeAsync(0);
        // Both waiting calls resume together and share one window.
        expect(Window.created).toHaveLength(1);
        Window.created[0]!.finishLoad();
        // The page that asked while held gets its port: what it queued reaches the worker.
        expect((await joined).portId).toBe('p-early');
        expect(Window.created[0]!.webContents.posted.map(p => p.message)).toEqual([
          { portId: 'p-early' },
        ]);
      } finally {
        vi.useRealTimers();
      }
    }
  );
});

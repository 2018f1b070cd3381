import { EventEmitter } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AsyncCall } from 'async-call-rpc';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { BrowserWindow, MessagePortMain, WebContents } from '@tindrell/shell/api';
import { events, handlers } from '@tindrell/helper/exposed';
import { getExposedMeta } from '@tindrell/helper/exposed-meta';
import { HelperLogger, setLogger } from '@tindrell/helper/logger';
import type { FakePort } from '@tindrell/helper/port-pair.fixture';
import { fakePortPair } from '@tindrell/helper/port-pair.fixture';
import { startHelper } from '@tindrell/helper/start-helper';
import { resetAppDataPath } from '@tindrell/helper/workspace/meta';
import { MessageEventChannel } from '@tindrell/app-shared/message-event-channel';
import { forkHelper } from './helper-fork';
import { HelperProcessManager, type HelperProcessManagerOptions } from './helper-process-manager';

const RPC = {
  log: false,
  thenable: false,
  strict: { methodNotFound: true, unknownMessage: false },
} as const;

/** A helper "process" run in this process over fake ports; killing it closes every port it holds. */
class FakeUtilityProcess extends EventEmitter {
  pid: number | undefined;
  private readonly _main: FakePort;
  private readonly _child: FakePort;
  private _stop: (() => void) | null = null;
  private readonly _held: FakePort[] = [];

  constructor(pid: number) {
    super();
    [this._main, this._child] = fakePortPair(true);
    this._main.on('message', event => this.emit('message', event));
    // Ports handed over to the helper are remembered here, because `kill` has to close them as the
    // end of a real process would.
    this._child.on('message', event => this._held.push(...(event.ports as unknown as FakePort[])));
    // The start is put off a turn, so whoever forks can add its `spawn` listener first. The pid is
    // set before the event because the manager logs it and needs it to link pages.
    setImmediate(() => {
      this._stop = startHelper({ parentPort: this._child.port, handlers, events });
      this.pid = pid;
      this.emit('spawn');
    });
  }

  postMessage(message: unknown, transfer: MessagePortMain[] = []) {
    this._main.postMessage(message, transfer as unknown as FakePort[]);
  }

  kill() {
    this._stop?.();
    for (const port of [...this._held, this._child]) port.close();
    // The pid goes at once but `exit` follows a turn later, so a test can still start waiting for
    // the resulting link after calling `kill`.
    this.pid = undefined;
    setImmediate(() => this.emit('exit', null));
    return true;
  }
}

/** A page whose bridge takes every new helper link, failing the calls left on the old one. */
class FakePage {
  readonly id: number;
  links = 0;
  private _remote: Record<string, (...args: unknown[]) => Promise<unknown>> | null = null;
  private _abort: AbortController | null = null;
  private _waiting: (() => void)[] = [];
  destroyed = false;

  constructor(id: number) {
    this.id = id;
  }

  isDestroyed() {
    return this.destroyed;
  }

  postMessage(channel: string, _payload: unknown, ports: MessagePortMain[] = []) {
    if (channel !== 'helper-connection' || ports.length !== 1) return;
    // Aborting rejects the calls still pending on the old endpoint; without it they would wait for
    // an answer that a closed port cannot bring.
    this._abort?.abort(new Error('helper link replaced'));
    const abort = new AbortController();
    this._abort = abort;
    const port = ports[0]!;
    this._remote = AsyncCall<Record<string, (...args: unknown[]) => Promise<unknown>>>(
      {},
      { ...RPC, channel: new MessageEventChannel(port), forceSignal: abort.signal }
    );
    port.start();
    this.links++;
    // `splice(0)` empties the list before anyone is woken, so a waiter sees one link and must ask
    // again for the next.
    for (const wake of this._waiting.splice(0)) wake();
  }

  async call(name: string, ...args: unknown[]) {
    // Waits only for the very first link. Later calls go out on the current link, even if the
    // helper behind it has died.
    if (!this._remote) await new Promise<void>(resolve => this._waiting.push(resolve));
    return this._remote![name]!(...args);
  }

  /**
   * Resolves on a link still to come, not on one already received, so it must be called before the
   * awaited link arrives.
   */
  nextLink() {
    return new Promise<void>(resolve => this._waiting.push(resolve));
  }
}

let data: string;
let forks: FakeUtilityProcess[];
let pairs: FakePort[][];
let log: string[];

/**
 * `fork` ignores the script and numbers the children from 1000, so the second helper has pid 1001.
 * `getPath` gives the temporary folder itself for `sessionData` and a subfolder of it for other
 * names.
 */
function fakeShell(): HelperProcessManagerOptions['shell'] {
  return {
    utilityProcess: {
      fork: () => {
        const child = new FakeUtilityProcess(1000 + forks.length);
        forks.push(child);
        return child;
      },
    },
    MessageChannelMain: class {
      port1: FakePort;
      port2: FakePort;
      constructor() {
        [this.port1, this.port2] = fakePortPair();
        pairs.push([this.port1, this.port2]);
      }
    },
    dialog: {},
    shell: { showItemInFolder: () => {} },
    app: { getPath: (name: string) => (name === 'sessionData' ? data : join(data, name)) },
  } as unknown as HelperProcessManagerOptions['shell'];
}

/**
 * The constructor forks at once, so `forks[0]` exists when this returns, unless `extra` brings a
 * fork of its own. Warnings are dropped here; a test that needs them passes its own logger.
 */
function makeManager(extra: Partial<HelperProcessManagerOptions> = {}) {
  const shell = fakeShell();
  const lines = {
    info: (...a: unknown[]) => log.push(a.join(' ')),
    warn: () => {},
    error: (...a: unknown[]) => log.push(a.join(' ')),
  };
  return new HelperProcessManager({
    shell,
    helperScript: 'helper.js',
    logger: lines,
    openExternal: async () => {},
    ...extra,
  });
}

const window = {} as BrowserWindow;
const asWebContents = (page: FakePage) => page as unknown as WebContents;
/**
 * The peer and the id become folders of the store: this one lands in `workspaces/local/abc` under
 * the data folder.
 */
const ID = '@peer(local);@type(workspace);@id(abc);';

beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), 'tindrell-manager-'));
  forks = [];
  pairs = [];
  log = [];
  resetAppDataPath();
  setLogger(new HelperLogger({ level: 'error', console: { log() {}, warn() {}, error() {} } }));
});

afterEach(() => {
  rmSync(data, { recursive: true, force: true });
});

describe('HelperProcessManager', () => {
  it('forks one helper for concurrent first uses and reads its meta', async () => {
    const manager = makeManager();
    const [a, b] = await Promise.all([
      manager.ensureHelperProcess(),
      manager.ensureHelperProcess(),
    ]);
    expect(a).toBe(manager);
    expect(b).toBe(manager);
    expect(forks).toHaveLength(1);
    expect(log).toContain('[helper] forked 1000');
    // No main link has been set up yet and no names were kept, so there is no one to ask.
    expect(await manager.getHelperMeta()).toBeUndefined();
    manager.connectMain(window);
    const meta = await manager.getHelperMeta();
    expect(meta?.handlers.map(([ns]) => ns)).toEqual([
      'db',
      'nbstore',
      'workspace',
      'dialog',
      'blobUpload',
    ]);
    manager.kill();
  });

  it('links a page straight to the helper, which stores in the session-data folder', async () => {
    const manager = await makeManager().ensureHelperProcess();
    manager.connectMain(window);
    const page = new FakePage(1);
    manager.connectRenderer(asWebContents(page));
    await page.call('nbstore:connect', ID);
    expect(existsSync(join(data, 'workspaces', 'local', 'abc', 'storage.db'))).toBe(true);
    const clock = await page.call('nbstore:pushUpdate', ID, 'doc', new Uint8Array([1]));
    expect(clock).toMatchObject({ docId: 'doc', timestamp: expect.any(Date) });
    await page.call('nbstore:disconnect', ID);
    manager.kill();
  });

  it('fails calls in flight when the helper dies, starts a new one and links the page again', async () => {
    const manager = await makeManager().ensureHelperProcess();
    manager.connectMain(window);
    const page = new FakePage(1);
    manager.connectRenderer(asWebContents(page));
    await page.call('nbstore:connect', ID);
    const inFlight = [1, 2, 3].map(i =>
      page.call('nbstore:pushUpdate', ID, 'doc', new Uint8Array([i]))
    );
    forks[0]!.kill();
    const settled = await Promise.allSettled(inFlight);
    expect(settled.every(s => s.status === 'rejected')).toBe(true);
    // The trailing space is the exit status: it is null, which `join` renders as an empty string.
    expect(log).toContain('[helper] exited ');

    // The stand-in link is replaced by one to the new helper once it has spawned.
    while (page.links < 3) await page.nextLink();
    expect(forks).toHaveLength(2);
    await page.call('nbstore:connect', ID);
    expect(await page.call('nbstore:pushUpdate', ID, 'doc', new Uint8Array([9]))).toMatchObject({
      docId: 'doc',
    });
    await page.call('nbstore:disconnect', ID);
    manager.kill();
  });

  it('waits for the next need after too many quick exits, answering calls with failures meanwhile', async () => {
    // With 0 restarts allowed, the first exit brings the count to 1, which is already over the
    // limit.
    const manager = await makeManager({ maxQuickRestarts: 0 }).ensureHelperProcess();
    const page = new FakePage(1);
    manager.connectRenderer(asWebContents(page));
    forks[0]!.kill();
    await page.nextLink();
    expect(forks).toHaveLength(1);
    // A call on the stand-in fails, and is the need that starts the helper again.
    await expect(page.call('nbstore:getDocClocks', ID)).rejects.toThrow(/not running/);
    await page.nextLink();
    expect(forks).toHaveLength(2);
    manager.kill();
  });

  it('takes the helper the entry forked, and sees its end however early it came', async () => {
    const early = forkHelper(fakeShell(), { helperScript: 'helper.js' });
    const manager = makeManager({ forked: early });
    await manager.ensureHelperProcess();
    // Both fake shells push into the same `forks`, so a length of 1 shows that the manager forked
    // nothing itself.
    expect(forks).toHaveLength(1);
    manager.connectMain(window);
    expect((await manager.getHelperMeta())?.handlers).toHaveLength(5);
    manager.kill();

    // Gone before the manager took it: the manager starts a helper of its own.
    forks = [];
    const gone = forkHelper(fakeShell(), { helperScript: 'helper.js' });
    await gone.spawned;
    forks[0]!.kill();
    // The exit is over before the manager exists; it learns of it only because the fork keeps
    // `exited` as a promise, which a late `then` still sees.
    await gone.exited;
    const next = makeManager({ forked: gone });
    await vi.waitFor(() => expect(forks).toHaveLength(2));
    // The wait for the second fork comes first: until then `ready` belongs to the dead child and
    // is no sign of the new one.
    await next.ensureHelperProcess();
    expect(next.child).toBe(forks[1]);
    next.kill();
  });

  it('gives the names kept from an earlier start at once, then checks them with the helper', async () => {
    const helperNames = getExposedMeta(handlers, events);
    // Lacks the first namespace, `db`, as a record from another set of handlers might.
    const stale = { handlers: helperNames.handlers.slice(1), events: helperNames.events };
    const cases = [
      { kept: helperNames, later: helperNames, written: [] as unknown[], warned: false },
      { kept: stale, later: helperNames, written: [helperNames], warned: true },
      { kept: undefined, later: helperNames, written: [helperNames], warned: false },
    ];
    for (const { kept, later, written, warned } of cases) {
      const writes: unknown[] = [];
      const warnings: string[] = [];
      const manager = makeManager({
        remembered: { read: () => kept, write: async meta => void writes.push(meta) },
        logger: { info: () => {}, warn: (...a) => warnings.push(a.join(' ')), error: () => {} },
      });
      // Before the helper runs or is linked, kept names are answered without waiting for it.
      if (kept) expect(await manager.getHelperMeta()).toBe(kept);
      await manager.ensureHelperProcess();
      manager.connectMain(window);
      // With stale names the first call after linking returns them again and starts the check, so
      // this polls until the replacement shows. The check runs once for each link, so polling adds
      // no further writes.
      await vi.waitFor(async () => expect(await manager.getHelperMeta()).toEqual(later));
      await vi.waitFor(() => expect(writes).toEqual(written));
      expect(warnings.some(line => line.includes('differ'))).toBe(warned);
      manager.kill();
    }
  });

  it('gives a reloaded page a new pair, closing the earlier one', async () => {
    const manager = await makeManager().ensureHelperProcess();
    const page = new FakePage(1);
    const first = manager.connectRenderer(asWebContents(page));
    // Linking the same page id again releases the earlier link first, which closes both ports of
    // `pairs[0]`.
    const second = manager.connectRenderer(asWebContents(page));
    expect(page.links).toBe(2);
    expect(pairs.map(pair => pair.map(port => port.closed))).toEqual([
      [true, true],
      [false, false],
    ]);
    // The page's current link is answered; the earlier disconnect does not touch it.
    first();
    expect(
      await page.call('nbstore:getDocClocks', '@peer(local);@type(workspace);@id(nope);')
    ).toBeUndefined();
    second();
    // The first call emptied the link's port list, so a repeated disconnect finds nothing left to
    // close.
    second();
    expect(pairs[1]!.every(port => port.closed)).toBe(true);
    manager.kill();
  });
});

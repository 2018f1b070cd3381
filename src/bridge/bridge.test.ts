/*
 * Runs the page bridge in Node against fakes of the shell and the window, and checks what a page
 * gets from it. `install` builds a bridge from page arguments; tests then push messages in through
 * `FakeIpc.deliver` and watch the globals, the recorded invokes or the posted window messages.
 * Helper calls travel over real `MessageChannel` pairs, with `serveHelper` playing the helper on
 * the far end. The event hub, the shared-storage mirrors and the worker relay are also tested on
 * their own, without a whole bridge.
 */
import { EventEmitter } from 'node:events';
import { AsyncCall } from 'async-call-rpc';
import { describe, expect, it, vi } from 'vitest';

import type { SharedStorage } from '@tindrell/infra/storage/shared-storage-api';
import type { IpcRenderer, PreloadApi } from '@tindrell/shell/page';
import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import { appScheme, buildAppInfo, parseSkipSignIn } from './app-info';
import { installBridge } from './bridge';
import { createMessagePortChannel } from './message-port-channel';
import { MainEventHub } from './main-apis';
import { createPageSharedStorage } from './shared-storage';
import { listenWorkerApis } from './worker-relay';

/**
 * A list of pairs, not an object: the order of namespaces and keys here is the order the tests
 * expect in the page's tables.
 */
const MAIN_META: ExposedMeta = {
  handlers: [
    ['debug', ['revealLogFile', 'logFilePath']],
    ['worker', ['connectWorker', 'disconnectWorker']],
  ],
  events: [['ui', ['onMaximized']]],
};
/**
 * `db` has empty lists on purpose: a namespace without keys must still appear in the tables, as an
 * empty object.
 */
const HELPER_META: ExposedMeta = {
  handlers: [
    ['db', []],
    ['nbstore', ['getDocSnapshot', 'pushUpdate']],
    ['workspace', ['moveToTrash']],
    ['dialog', ['loadDBFile']],
  ],
  events: [
    ['db', []],
    ['workspace', []],
  ],
};

/** The page side of the shell as a pre-page script sees it, driven by the test. */
class FakeIpc extends EventEmitter {
  readonly invokes: unknown[][] = [];
  invoke(channel: string, ...args: unknown[]) {
    this.invokes.push([channel, ...args]);
    // The answer repeats the address, so a test can tell which handler the call reached.
    return Promise.resolve(`answer of ${String(args[0])}`);
  }
  deliver(channel: string, ports: MessagePort[], ...args: unknown[]) {
    // The first listener argument stands for the ipc event, from which the bridge reads `ports`.
    // `emit` is synchronous, so the listeners have run by the time `deliver` returns.
    this.emit(channel, { ports }, ...args);
  }
}

function fakePreload(argv: string[], env: Record<string, string> = {}) {
  const ipc = new FakeIpc();
  // Collects what the bridge exposes, in order of exposure; it stays empty if installing throws
  // first.
  const exposed: Record<string, unknown> = {};
  const preload = {
    ipcRenderer: ipc as unknown as IpcRenderer,
    contextBridge: { exposeInMainWorld: (key: string, value: unknown) => (exposed[key] = value) },
    pageProcess: { argv: ['chromium', ...argv], env, platform: 'linux', type: 'renderer' },
  } as PreloadApi;
  return { ipc, exposed, preload };
}

function fakeWindow(readyState: DocumentReadyState = 'complete') {
  const target = new EventTarget();
  const posted: { message: unknown; ports: unknown[] }[] = [];
  // Has just the parts of a window that the bridge touches. `addEventListener` is bound because an
  // `EventTarget` method fails when called on another object.
  const win = {
    document: { readyState },
    addEventListener: target.addEventListener.bind(target),
    postMessage: (message: unknown, _origin: string, ports: unknown[]) =>
      posted.push({ message, ports }),
    fire: (type: string) => target.dispatchEvent(new Event(type)),
  };
  return { win: win as unknown as Window & { fire(type: string): void }, posted };
}

/**
 * Shared by many tests, so its recorded calls pile up; a test that checks error output makes its
 * own console.
 */
const silent = { error: vi.fn(), info: vi.fn() };

function install(argv: string[], env?: Record<string, string>) {
  const page = fakePreload(argv, env);
  const { win, posted } = fakeWindow();
  const globals = installBridge({
    preload: page.preload,
    build: { buildType: 'beta', isDev: false },
    window: win,
    // `FakeIpc` has no `sendSync`, so the storage mirrors are replaced by an empty object here and
    // tested separately below.
    createSharedStorage: () => ({}) as SharedStorage,
    console: silent,
  });
  return { ...page, globals, posted };
}

const tabArgs = [
  `--main-exposed-meta=${JSON.stringify(MAIN_META)}`,
  `--helper-exposed-meta=${JSON.stringify(HELPER_META)}`,
  '--window-name=main',
  '--view-id=app-abc',
];

/** Serves the helper's side of a page link on one end of a real port pair. */
function serveHelper(port: MessagePort, impl: Record<string, (...args: any[]) => unknown>) {
  // The link works both ways: `impl` answers the page's calls, keyed by the full address such as
  // `nbstore:getDocSnapshot`, and the returned client calls the page's `postEvent`.
  const client = AsyncCall<{ postEvent(channel: string, ...args: unknown[]): void }>(impl, {
    channel: createMessagePortChannel(port),
    log: false,
    thenable: false,
  });
  return client;
}

describe('page information', () => {
  // An absent argument reads as `unknown`, and of a repeated one the first wins: `worker` is taken
  // over `other`.
  it.each([
    [[], { windowName: 'unknown', viewId: 'unknown' }],
    [['--window-name=main', '--view-id=shell'], { windowName: 'main', viewId: 'shell' }],
    [['--window-name=worker', '--window-name=other'], { windowName: 'worker', viewId: 'unknown' }],
  ])('reads %j', (argv, expected) => {
    expect(buildAppInfo(argv, { buildType: 'beta', isDev: false })).toEqual({
      desktop: true,
      scheme: 'orvane-beta',
      ...expected,
    });
  });

  // The development flag outranks the release type: a stable build with it set is `orvane-dev`,
  // not `orvane`.
  it.each([
    ['stable', false, 'orvane'],
    ['canary', false, 'orvane-canary'],
    ['stable', true, 'orvane-dev'],
  ] as const)('names the scheme of a %s build (dev %s) %s', (buildType, isDev, scheme) => {
    expect(appScheme({ buildType, isDev })).toBe(scheme);
  });

  // The value is lowercased but not trimmed, so `TrUe` turns the flag on while ` true` with its
  // leading space turns it off.
  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    ['true', true],
    ['TrUe', true],
    ['0', false],
    ['yes', false],
    [' true', false],
  ])('takes ORVANE_SKIP_SIGN_IN=%j as %s', (value, flag) => {
    expect(parseSkipSignIn(value)).toBe(flag);
  });
});

describe('main event channel', () => {
  // An address needs text on both sides of its first colon. `ns::x` splits into `ns`, an empty key
  // and `x`, so it is refused although text follows.
  it.each([[42], ['nocolon'], [':key'], ['ns:'], ['ns::x']])('rejects the channel %j', channel => {
    const console = { error: vi.fn() };
    new MainEventHub(console).dispatch(channel, []);
    expect(console.error).toHaveBeenCalledWith('invalid ipc event', channel);
  });

  // Lookup goes by the whole channel text, so `ui:onMaximized:extra` is a channel of its own. The
  // first dispatch reaches both entries of the callback; `first()` removes one of them, so 2 is
  // seen once.
  it('calls callbacks of exactly the channel, twice for one added twice', () => {
    const hub = new MainEventHub(silent);
    const seen: unknown[] = [];
    const callback = (value: unknown) => seen.push(value);
    const first = hub.subscribe('ui:onMaximized', callback);
    hub.subscribe('ui:onMaximized', callback);
    hub.subscribe('ui:onMaximized:extra', () => seen.push('extra'));
    hub.dispatch('ui:onMaximized', [1]);
    first();
    hub.dispatch('ui:onMaximized', [2]);
    hub.dispatch('ui:onMaximized:extra', [3]);
    expect(seen).toEqual([1, 1, 2, 'extra']);
  });
});

describe('installBridge', () => {
  it('gives a tab page the main and the helper namespaces, in that order', () => {
    const { globals, exposed } = install(tabArgs);
    expect(Object.keys(globals.__apis)).toEqual([
      'debug',
      'worker',
      'db',
      'nbstore',
      'workspace',
      'dialog',
    ]);
    expect(Object.keys(globals.__apis.nbstore!)).toEqual(['getDocSnapshot', 'pushUpdate']);
    expect(globals.__events.db).toEqual({});
    expect(globals.__events.workspace).toEqual({});
    // Pins the names and the order in which they are exposed, which follows the order of the
    // bridge's globals object.
    expect(Object.keys(exposed)).toEqual([
      '__appInfo',
      '__apis',
      '__events',
      '__sharedStorage',
      'ORVANE_CLOUD_DISABLED',
      'ORVANE_SKIP_SIGN_IN',
    ]);
    expect(globals.ORVANE_CLOUD_DISABLED).toBe(true);
    expect(globals.__appInfo).toMatchObject({ windowName: 'main', viewId: 'app-abc' });
  });

  // Without a helper meta argument the helper part is empty and no error is raised; only the main
  // meta is required.
  it('gives a popup the main namespaces alone', () => {
    const { globals } = install([
      `--main-exposed-meta=${JSON.stringify(MAIN_META)}`,
      '--window-name=notification',
    ]);
    expect(Object.keys(globals.__apis)).toEqual(['debug', 'worker']);
    expect(Object.keys(globals.__events)).toEqual(['ui']);
  });

  it('invokes main handlers on the invoke channel with the address first', async () => {
    const { globals, ipc } = install(tabArgs);
    await expect(globals.__apis.debug!.logFilePath!('x', 2)).resolves.toBe(
      'answer of debug:logFilePath'
    );
    expect(ipc.invokes).toEqual([['orvane-ipc-api', 'debug:logFilePath', 'x', 2]]);
  });

  it('delivers main events to their subscribers', () => {
    const { globals, ipc } = install(tabArgs);
    const seen: unknown[] = [];
    const off = globals.__events.ui!.onMaximized!(value => seen.push(value));
    // The bridge drops the ipc event and uses the channel text for lookup, so the subscriber
    // receives just `true`.
    ipc.deliver('orvane-ipc-event', [], 'ui:onMaximized', true);
    off();
    ipc.deliver('orvane-ipc-event', [], 'ui:onMaximized', false);
    expect(seen).toEqual([true]);
  });

  // Both metas are parsed before the first global is exposed, so even the last case, whose main
  // meta is valid, leaves the page with nothing.
  it.each([
    ['no main meta', ['--window-name=main']],
    ['a main meta that is not JSON', ['--main-exposed-meta={handlers']],
    [
      'a helper meta that is not JSON',
      [`--main-exposed-meta=${JSON.stringify(MAIN_META)}`, '--helper-exposed-meta=['],
    ],
  ])('exposes nothing for %s', (_case, argv) => {
    // Built by hand instead of through `install`, which returns nothing when the bridge throws,
    // while `exposed` is needed afterwards.
    const page = fakePreload(argv);
    expect(() =>
      installBridge({
        preload: page.preload,
        build: { buildType: 'beta', isDev: false },
        window: fakeWindow().win,
        createSharedStorage: () => ({}) as SharedStorage,
        console: silent,
      })
    ).toThrow();
    expect(page.exposed).toEqual({});
  });

  it('answers a helper call made before the link once the link arrives, and moves to a renewed link', async () => {
    const { globals, ipc } = install(tabArgs);
    // No port has arrived yet, so this call waits inside the helper link until the first delivery
    // wakes it.
    const answer = globals.__apis.nbstore!.getDocSnapshot!('space', 'doc');
    let settled = false;
    void answer.then(() => (settled = true));
    // A real pause, giving a call that wrongly settles early the time to show it.
    await new Promise(r => setTimeout(r, 20));
    expect(settled).toBe(false);

    const first = new MessageChannel();
    const helper = serveHelper(first.port2, {
      'nbstore:getDocSnapshot': (space: string, doc: string) => ({
        space,
        doc,
        bin: new Uint8Array([1, 2]),
      }),
    });
    ipc.deliver('helper-connection', [first.port1], null);
    await expect(answer).resolves.toEqual({
      space: 'space',
      doc: 'doc',
      bin: new Uint8Array([1, 2]),
    });

    // A call the first link never answers fails once a renewed link arrives; later calls go there.
    const stuck = new MessageChannel();
    // Must be registered before the next delivery, which makes the bridge close `first.port1`;
    // closing one end of a pair raises `close` on the other.
    const firstClosed = new Promise(resolve =>
      first.port2.addEventListener('close', resolve, { once: true })
    );
    ipc.deliver('helper-connection', [stuck.port1], null);
    // The replaced link is closed, so its far end learns it is no longer used.
    await firstClosed;
    // Goes to `stuck`, whose far end nobody serves. The next delivery aborts that link, and the
    // call rejects with the abort reason, whose text holds "replaced".
    const unanswered = globals.__apis.nbstore!.getDocSnapshot!('s', 'd');
    const second = new MessageChannel();
    serveHelper(second.port2, { 'nbstore:getDocSnapshot': () => 'from the second link' });
    ipc.deliver('helper-connection', [second.port1], null);
    await expect(unanswered).rejects.toThrow(/replaced/);
    await expect(globals.__apis.nbstore!.getDocSnapshot!('s', 'd')).resolves.toBe(
      'from the second link'
    );
    // Open ports with listeners can keep Node's event loop alive, so the test closes its pairs at
    // the end.
    stuck.port2.close();

    first.port1.close();
    second.port1.close();
    void helper;
  });

  it('hands helper events to the subscribers of their channel', async () => {
    // `HELPER_META` offers no workspace events, so this test brings a meta with one.
    const meta: ExposedMeta = { handlers: [], events: [['workspace', ['onTrashed']]] };
    const { globals, ipc } = install([
      `--main-exposed-meta=${JSON.stringify(MAIN_META)}`,
      `--helper-exposed-meta=${JSON.stringify(meta)}`,
    ]);
    const pair = new MessageChannel();
    const helper = serveHelper(pair.port2, {});
    ipc.deliver('helper-connection', [pair.port1], null);
    const seen: unknown[] = [];
    const off = globals.__events.workspace!.onTrashed!((...args) => seen.push(args));
    // Awaiting the reply replaces any timer: the page answers after `postEvent` has handed the
    // event to its subscribers, so `seen` is up to date on the next line.
    await helper.postEvent('workspace:onTrashed', 'w1', 2);
    // Reaches the page's event stream like the others, but the subscription compares the channel
    // with its own address and skips it.
    await helper.postEvent('workspace:other', 'ignored');
    off();
    await helper.postEvent('workspace:onTrashed', 'after');
    expect(seen).toEqual([['w1', 2]]);
    pair.port1.close();
  });
});

describe('page shared storage', () => {
  // The sequence number is repeated in the values, so `state 4` or `cache 5` shows which snapshot
  // a mirror was filled from.
  const snapshots = (state: number, cache: number) => ({
    globalState: { seq: state, values: { theme: `state ${state}` } },
    globalCache: { seq: cache, values: { panel: `cache ${cache}` } },
  });

  function pageStorage(answer: unknown) {
    const syncCalls: unknown[][] = [];
    const ipc = {
      sendSync: (...args: unknown[]) => {
        // Recording the blocking calls lets the tests count them as well as check their arguments.
        syncCalls.push(args);
        return answer;
      },
      invoke: () => Promise.resolve(null),
    } as unknown as IpcRenderer;
    const hub = new MainEventHub(silent);
    return { storage: createPageSharedStorage(ipc, hub), hub, syncCalls };
  }

  const read = (storage: SharedStorage) => [
    storage.globalState.get('theme'),
    storage.globalCache.get('panel'),
  ];

  // In the first case the blocking read would answer with 9 and 9 but the pushed maps carry 2 and
  // 3, so the result shows which source was used. The last column is the number of blocking reads
  // allowed.
  it.each([
    [
      'from the maps the main process sent, without a blocking read',
      true,
      snapshots(9, 9),
      ['state 2', 'cache 3'],
      0,
    ],
    [
      'by one blocking read of both maps when used before they came',
      false,
      snapshots(4, 5),
      ['state 4', 'cache 5'],
      1,
    ],
    ['empty when that read fails', false, null, [undefined, undefined], 1],
  ])('fills both mirrors %s', (_name, pushed, answer, expected, reads) => {
    const { storage, hub, syncCalls } = pageStorage(answer);
    if (pushed) hub.dispatch('sharedStorage:snapshots', [snapshots(2, 3)]);
    expect(read(storage)).toEqual(expected);
    // Reading again must not cause another blocking read: four lookups over two mirrors still make
    // one call, even when its answer was null.
    expect(read(storage)).toEqual(expected);
    expect(syncCalls).toEqual(
      Array.from({ length: reads }, () => ['orvane-ipc-api', 'sharedStorage:getSnapshots'])
    );
  });

  it('keeps a blocking read over the older maps sent before it, and hides how they are given', () => {
    const { storage, hub } = pageStorage(snapshots(4, 5));
    expect(read(storage)).toEqual(['state 4', 'cache 5']);
    // The cache map carries sequence 1, below the 5 already held, so it must not bring back `cache
    // 1`. The malformed message after it must leave both mirrors as they were.
    hub.dispatch('sharedStorage:snapshots', [snapshots(4, 1)]);
    hub.dispatch('sharedStorage:snapshots', [{ globalState: 'not a map' }]);
    expect(read(storage)).toEqual(['state 4', 'cache 5']);
    expect(Object.keys(storage.globalState)).not.toContain('receive');
  });
});

describe('listenWorkerApis', () => {
  it('relays a port at once when loaded, else on the load event, one message per arrival', () => {
    const ipc = new FakeIpc();
    const { win, posted } = fakeWindow('loading');
    listenWorkerApis(ipc as unknown as IpcRenderer, win);
    const a = {} as MessagePort;
    const b = {} as MessagePort;
    ipc.deliver('worker-connect', [a], { portId: 'p1' });
    expect(posted).toEqual([]);
    // Firing `load` does not change the fake document's state, so the test sets it by hand first,
    // as a browser would have done by then.
    (win.document as { readyState: string }).readyState = 'complete';
    win.fire('load');
    ipc.deliver('worker-connect', [b], { portId: 'p2' });
    // The port that came during loading is posted once, on `load`; the second is posted on
    // arrival, with no further `load` event.
    expect(posted).toEqual([
      { message: { type: 'electron:worker-connect', portId: 'p1' }, ports: [a] },
      { message: { type: 'electron:worker-connect', portId: 'p2' }, ports: [b] },
    ]);
  });
});

/*
 * Boots one real main process in `beforeAll` and drives it by running scripts inside its pages,
 * then compares what a page sees with what the main process holds. The tests share that process,
 * its open tabs, its storage and one fresh user-data folder, so keys, document ids and port ids
 * written by one test are visible to the next. Nearly every step crosses a process border, which
 * is why results are awaited by polling rather than read straight after the call that causes them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ChromiumShell } from '@tindrell/shell/runtime';
import type { WebContents } from '@tindrell/shell/api';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { MainProcess } from './main-process';
import { WorkerManager } from './worker/worker-manager';
import { waitUntil } from '@tindrell/test-harness/wait-for';
import { ORVANE_API_CHANNEL_NAME } from '@tindrell/app-shared/page-messages';

// The page bridge, the helper links and the storage-worker pool on the real main process,
// with real Chromium pages and the real helper process.
const userData = mkdtempSync(join(tmpdir(), 'page-bridge-e2e-'));
let shell: ChromiumShell;
let main: MainProcess;
/**
 * Used twice: pages pass it to `connectWorker`, and the pool test looks up the record in `workers`
 * by it, so both sides must use the same string.
 */
const KEY = 'orvane-shared-worker';

/**
 * The port id is kept per connect message and sent back with each echo, so a reply proves which
 * connection carried it, even with several pages on one worker.
 */
const WORKER_PAGE = `<!doctype html><body>worker<script>
window.addEventListener('message', (event) => {
  if (event.data?.type !== 'electron:worker-connect') return;
  const port = event.ports[0];
  const portId = event.data.portId;
  port.onmessage = (message) => port.postMessage({ echo: message.data, portId });
});
</script></body>`;

// A tab page that calls the helper while its document is still being parsed, long before the
// main process sends its link on the finished load.
const EARLY_PAGE = `<!doctype html><body>early<script>
window.early = __apis.nbstore.connect('@peer(local);@type(workspace);@id(e2e);')
  .then(() => __apis.nbstore.pushUpdate('@peer(local);@type(workspace);@id(e2e);', 'doc', new Uint8Array([1, 2, 3])))
  .then((clock) => ({ ok: true, docId: clock?.docId }), (error) => ({ ok: false, error: String(error) }));
__apis.ui.pingAppLayoutReady();
</script></body>`;

/**
 * The code's last expression becomes the result, and a promise there is awaited. `T` is only
 * asserted, not checked. Scripts run for their effect end in `true` to give a plain value that can
 * cross the process border.
 */
const run = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;

/**
 * Takes a probe, which may be asynchronous, a test of its value and a label for the wait; it
 * resolves to the value that passed, so a caller can assert on it directly.
 */
const until = waitUntil;

/**
 * Resolves only once the main process counts the tab's layout as ready, so callers may use the
 * page's globals at once. The tab stays open unless the caller closes it.
 */
async function openTab(pathname: string): Promise<WebContents> {
  const tab = await main.tabViews.addTab({ basename: '/', view: { path: { pathname } } });
  const page = main.tabViews.getViewById(tab.id)!.webContents;
  await until(() => main.tabViews.appTabsUIReady.has(tab.id), Boolean, `tab ${tab.id} ready`);
  return page;
}

beforeAll(async () => {
  const out = buildAppFor('page-bridge');
  // Both pages are written before the shell starts, so no window can ask for them too early. They
  // go to `resources/web-static` beside `main`, the place `resourcesPathOf` derives: from
  // `out/main/index.js` up to `out`, then into `resources`.
  writeFileSync(join(out, 'resources', 'web-static', 'background-worker.html'), WORKER_PAGE);
  writeFileSync(join(out, 'resources', 'web-static', 'early.html'), EARLY_PAGE);
  shell = new ChromiumShell({
    argv: [process.execPath, join(out, 'main', 'index.js'), `--user-data-dir=${userData}`],
    env: { ...process.env, TINDRELL_HEADLESS: '1' },
    // The shell and the main process run inside the test runner's own process, so neither this
    // exit nor the one passed to `MainProcess` may really end it.
    exitProcess: () => {},
  });
  main = new MainProcess({
    shell,
    build: { BUILD_TYPE: 'beta', NODE_ENV: 'production' },
    programFile: join(out, 'main', 'index.js'),
    exit: () => {},
  });
  // Fails the setup here when the entry declines to start, instead of letting the waits below run
  // out with a less telling message.
  expect(main.runEntry()).toBe(true);
  // Two waits in this order: the second one reads `activeWorkbenchId` as already set.
  await until(() => main.tabViews.activeWorkbenchId, Boolean, 'the first tab');
  await until(
    () => main.tabViews.appTabsUIReady.has(main.tabViews.activeWorkbenchId!),
    Boolean,
    'the first tab ready'
  );
});

afterAll(async () => {
  // The optional calls let this run even when the setup failed before `shell` was assigned, so the
  // setup's own error stays the one reported.
  shell?.app.quit();
  await (shell as unknown as { shutdown?: () => Promise<void> })?.shutdown?.();
});

describe('page globals', () => {
  it('gives a tab page the main and the helper namespaces, its flags and its view id', async () => {
    const page = main.tabViews.activeWorkbenchView!.webContents;
    const seen = await run<any>(
      page,
      `({ apis: Object.keys(__apis), nbstore: Object.keys(__apis.nbstore).length, events: Object.keys(__events),
          db: Object.keys(__events.db), info: __appInfo, cloud: ORVANE_CLOUD_DISABLED, skip: ORVANE_SKIP_SIGN_IN,
          storage: Object.keys(__sharedStorage) })`
    );
    expect(seen.apis).toEqual(
      expect.arrayContaining(['debug', 'ui', 'worker', 'db', 'nbstore', 'workspace', 'dialog'])
    );
    // `Object.keys` lists such names in the order they were added, so this pins the helper's
    // `nbstore` behind the main process's `aiAnswer`.
    expect(seen.apis.indexOf('nbstore')).toBeGreaterThan(seen.apis.indexOf('aiAnswer'));
    expect(seen.nbstore).toBeGreaterThan(20);
    expect(seen.db).toEqual([]);
    // An exact comparison: an extra field fails it too, and `viewId` ties the page to the very
    // view it was read from.
    expect(seen.info).toEqual({
      desktop: true,
      windowName: 'main',
      viewId: main.tabViews.activeWorkbenchId,
      scheme: 'orvane-beta',
    });
    expect(seen).toMatchObject({
      cloud: true,
      skip: true,
      storage: ['globalState', 'globalCache'],
    });
  });

  it('gives the shell view the calls of its own namespace alone: no helper names, no other global', async () => {
    const page = main.tabViews.shellView!.webContents;
    // The `in` test also catches a global that is defined but holds `undefined`, which a `typeof`
    // test would miss.
    const seen = await run<any>(
      page,
      `({
        apis: Object.keys(__apis),
        events: Object.keys(__events),
        tabs: typeof __apis.ui.getTabsStatus,
        others: ['__appInfo', '__sharedStorage', 'ORVANE_CLOUD_DISABLED'].filter((key) => key in window),
      })`
    );
    expect(seen).toEqual({ apis: ['ui'], events: ['ui'], tabs: 'function', others: [] });
  });

  it("gives a window of the main process's names alone no helper namespace", async () => {
    const window = main.mainWindowManager.openUrlInHiddenWindow(
      new URL('tindrell-beta://open/workspace/w1?hidden=1')
    );
    await until(
      () => window.webContents.getURL(),
      url => url.startsWith('file://./workspace/w1'),
      'the hidden page'
    );
    // The address can be known before the page's globals are, and `typeof` asks for `__apis`
    // without throwing while it is still undeclared.
    await until(
      () => run<boolean>(window.webContents, 'typeof __apis === "object"'),
      Boolean,
      'the bridge'
    );
    const seen = await run<any>(
      window.webContents,
      `({ apis: Object.keys(__apis), name: __appInfo.windowName })`
    );
    expect(seen.name).toBe('hidden-window');
    expect(seen.apis).not.toContain('nbstore');
    expect(seen.apis).toContain('ui');
    window.destroy();
  });
});

describe('helper links', () => {
  it('answers a call made before the link once it arrives, and again after a reload', async () => {
    const page = await openTab('/early.html');
    // `window.early` is a promise that never rejects: a failed call becomes `ok: false` with the
    // error's text, which then shows in the comparison.
    expect(await until(() => run<any>(page, 'window.early'), Boolean, 'the early call')).toEqual({
      ok: true,
      docId: 'doc',
    });
    page.reload();
    await until(
      () => run<string>(page, 'document.body?.innerText ?? ""'),
      t => t.includes('early'),
      'the reload'
    );
    expect(
      await until(() => run<any>(page, 'window.early'), Boolean, 'the call after the reload')
    ).toEqual({
      ok: true,
      docId: 'doc',
    });
    const updates = await run<number>(
      page,
      `__apis.nbstore.getDocUpdates('@peer(local);@type(workspace);@id(e2e);', 'doc').then((u) => u.length)`
    );
    // Each load of the page pushes one update to the same document: one from the first load and
    // one from the reload make 2. A lost or repeated push would change the number, and equal bytes
    // are still stored as separate updates.
    expect(updates).toBe(2);
  });
});

describe('shared storage mirrors', () => {
  it("carries page A's change to page B's mirror, and does not apply it twice in A", async () => {
    const a = main.tabViews.activeWorkbenchView!.webContents;
    const b = await openTab('/other');
    // Watching starts before the first write and reports the current value at once, which is the
    // leading `undefined` in the list expected below.
    await run(
      a,
      `window.seen = []; __sharedStorage.globalState.watch('e2e:colour', (v) => window.seen.push(v)); true`
    );
    await run(a, `__sharedStorage.globalState.set('e2e:colour', 'amber'); true`);
    // B must hold 'amber' before it writes 'teal'; otherwise the two writes could cross and the
    // order seen in A would not be fixed.
    expect(
      await until(
        () => run(b, `__sharedStorage.globalState.get('e2e:colour') ?? null`),
        v => v === 'amber',
        'the broadcast'
      )
    ).toBe('amber');
    // A later change from B reaches A after A's own broadcast: once A has heard it, A's watcher
    // has heard everything A's change brought it.
    await run(b, `__sharedStorage.globalState.set('e2e:colour', 'teal'); true`);
    // One entry each for the start value, A's own write and B's write. Had the broadcast of A's
    // change been applied again in A, 'amber' would appear twice.
    expect(
      await until(
        () => run<unknown[]>(a, 'window.seen'),
        seen => seen.includes('teal'),
        "B's change in A"
      )
    ).toEqual([undefined, 'amber', 'teal']);
    expect(main.sharedStorage.globalStateStorage.get('e2e:colour')).toBe('teal');
  });

  it('fills a new tab from the maps sent at its start, with no blocking read, and keeps it current', async () => {
    const a = main.tabViews.activeWorkbenchView!.webContents;
    await run(a, `__sharedStorage.globalState.set('e2e:early', 'before'); true`);
    await run(a, `__sharedStorage.globalCache.set('e2e:cached', 7); true`);
    // Waits for the later of A's two writes, counting on the earlier one having arrived before it.
    await until(
      () => main.sharedStorage.globalCacheStorage.get('e2e:cached'),
      v => v === 7,
      'the writes in the main process'
    );
    const blockingReads: unknown[] = [];
    const count = (_event: unknown, address: unknown) => {
      if (String(address).startsWith('sharedStorage:')) blockingReads.push(address);
    };
    // Only listens alongside the regular handling and records the addresses of storage reads. It
    // is added before the tab opens, so reads made during the page's start are counted as well.
    shell.ipcMain.on(ORVANE_API_CHANNEL_NAME, count);
    try {
      const c = await openTab('/third');
      expect(
        await run(
          c,
          `[__sharedStorage.globalState.get('e2e:early'), __sharedStorage.globalCache.get('e2e:cached')]`
        )
      ).toEqual(['before', 7]);
      await run(a, `__sharedStorage.globalState.set('e2e:early', 'after'); true`);
      await until(
        () => run(c, `__sharedStorage.globalState.get('e2e:early')`),
        v => v === 'after',
        'the later change in the new tab'
      );
      // Checked after the later change too, so neither the first fill nor the update may have used
      // a blocking read.
      expect(blockingReads).toEqual([]);
    } finally {
      // The emitter outlives this test, so the listener is taken off even when an expectation
      // fails.
      shell.ipcMain.off(ORVANE_API_CHANNEL_NAME, count);
    }
  });
});

describe('storage-worker pool', () => {
  // The page listens before it asks for the connection, so the port cannot arrive unheard, and it
  // ignores messages for other port ids. The promise settles with the worker's first reply and has
  // no failure path of its own. `portId` also goes unescaped into a quoted string, so it must hold
  // no quote or backslash.
  const connect = (page: WebContents, portId: string) =>
    run<any>(
      page,
      `new Promise((resolve) => {
        window.addEventListener('message', function onMessage(event) {
          if (event.data?.type !== 'electron:worker-connect' || event.data.portId !== ${JSON.stringify(portId)}) return;
          window.removeEventListener('message', onMessage);
          const port = event.ports[0];
          port.onmessage = (reply) => resolve(reply.data);
          port.postMessage('hello from ${portId}');
        });
        __apis.worker.connectWorker(${JSON.stringify(KEY)}, ${JSON.stringify(portId)});
      })`
    );

  it('shares one hidden worker window between two tabs and lets each page go only of its own port', async () => {
    const a = await openTab('/worker-a');
    const b = await openTab('/worker-b');
    expect(await connect(a, 'port-a')).toEqual({ echo: 'hello from port-a', portId: 'port-a' });
    expect(await connect(b, 'port-b')).toEqual({ echo: 'hello from port-b', portId: 'port-b' });
    // The record is kept in a variable because its entry leaves the map at the end, while its
    // window must still be examined.
    const record = WorkerManager.instance.workers.get(KEY)!;
    expect([...record.ports].sort()).toEqual(['port-a', 'port-b']);
    expect(record.browserWindow.isVisible()).toBe(false);

    // B cannot let go of A's port.
    await run(b, `__apis.worker.disconnectWorker(${JSON.stringify(KEY)}, 'port-a')`);
    expect([...record.ports].sort()).toEqual(['port-a', 'port-b']);

    a.close();
    await until(
      () => record.ports.has('port-a'),
      has => !has,
      'the closed tab letting go'
    );
    // B still holds 'port-b', so losing A's port must not end the shared window.
    expect(record.browserWindow.isDestroyed()).toBe(false);
    await run(b, `__apis.worker.disconnectWorker(${JSON.stringify(KEY)}, 'port-b')`);
    // Checked without polling: the awaited disconnect of the last port has to destroy the window
    // and drop the map entry before it answers.
    expect(record.browserWindow.isDestroyed()).toBe(true);
    expect(WorkerManager.instance.workers.has(KEY)).toBe(false);
  });
});

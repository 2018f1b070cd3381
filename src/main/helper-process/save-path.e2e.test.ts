// The saving road for real: tab pages on Chromium through the desktop shell, the shared storage
// worker window, the page bridge, and the helper process writing the workspace's storage.db.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import * as Y from 'yjs';

import type { BrowserWindow, IpcMainEvent, IpcMainInvokeEvent } from '@tindrell/shell/api';
import { ChromiumShell } from '@tindrell/shell/runtime';
import { bundleForPage } from '@tindrell/test-harness/browser';
import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import { workerHandlers } from '../worker/worker-handlers';
import { WorkerManager } from '../worker/worker-manager';
import { HelperProcessManager } from './helper-process-manager';
import { waitFor } from '@tindrell/test-harness/wait-for';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));
const folder = mkdtempSync(join(tmpdir(), 'save-path-'));
const MAIN_META: ExposedMeta = {
  handlers: [['worker', ['connectWorker', 'disconnectWorker']]],
  events: [],
};
let shell: ChromiumShell;
let helper: HelperProcessManager;
let preload: string;
/**
 * Bundled page scripts by URL path; beforeAll fills it and the file protocol handler serves from
 * it.
 */
const scripts: Record<string, string> = {};

const until = (check: () => boolean | Promise<boolean>, what: string) =>
  waitFor(check, what, { intervalMs: 20 });

let mainWindow: BrowserWindow;

/**
 * Replaces the shared `helper` without stopping the previous one, so a caller kills that first;
 * afterAll reaches just the latest. The main window is made once and connected to each new
 * manager.
 */
async function startHelper(options: { maxQuickRestarts?: number } = {}) {
  helper = new HelperProcessManager({
    shell,
    helperScript: here('../../helper/index.ts'),
    execArgv: ['--import', 'tsx'],
    logger: { info() {}, warn() {}, error() {} },
    openExternal: async () => {},
    ...options,
  });
  await helper.ensureHelperProcess();
  mainWindow ??= new shell.BrowserWindow({ show: false });
  helper.connectMain(mainWindow);
}

/**
 * The load ends before the page's asynchronous set-up does, so this also polls tabReady; after it,
 * callers can use window.tab at once. The name becomes the URL's hash and with it the origin of
 * the tab's pushes.
 */
async function openTab(name: string): Promise<BrowserWindow> {
  const window = new shell.BrowserWindow({
    show: false,
    webPreferences: {
      preload,
      additionalArguments: [
        `--main-exposed-meta=${JSON.stringify(MAIN_META)}`,
        '--window-name=main',
        `--view-id=app-${name}`,
      ],
    },
  });
  await window.loadURL(`file://./tab.html#${name}`);
  await until(
    () => window.webContents.executeJavaScript('window.tabReady === true') as Promise<boolean>,
    `tab ${name}`
  );
  return window;
}

/**
 * Runs code in the page and waits for its result, also when that is a promise. T is the caller's
 * word for the result and is not checked.
 */
const run = <T>(window: BrowserWindow, code: string) =>
  window.webContents.executeJavaScript(code) as Promise<T>;

beforeAll(async () => {
  preload = join(folder, 'bridge.js');
  writeFileSync(preload, await bundleForPage(here('../../bridge/index.ts')));
  scripts['/tab.js'] = await bundleForPage(here('./save-path-tab.fixture.ts'));
  scripts['/worker.js'] = await bundleForPage(here('./save-path-worker.fixture.ts'));
  shell = new ChromiumShell({
    argv: [process.execPath, 'main.js', `--user-data-dir=${join(folder, 'user')}`],
    env: { ...process.env, TINDRELL_HEADLESS: '1' },
    exitProcess: () => {},
  });
  // Scheme privileges have to be registered before the app is ready, so this stands ahead of
  // whenReady.
  shell.protocol.registerSchemesAsPrivileged([{ scheme: 'file', privileges: { standard: true } }]);
  shell.protocol.handle('file', request => {
    const path = new URL(request.url).pathname;
    if (scripts[path])
      return new Response(scripts[path], { headers: { 'content-type': 'text/javascript' } });
    // A page is answered in two requests: '/tab.html' gives a bare document naming '/tab.js', and
    // the request for that finds the bundle above. Any other path gets a 404.
    const page = { '/tab.html': '/tab.js', '/background-worker.html': '/worker.js' }[path];
    return page
      ? new Response(`<!doctype html><script src="${page}"></script>`, {
          headers: { 'content-type': 'text/html' },
        })
      : new Response('missing', { status: 404 });
  });
  // Serves the asynchronous calls, of which the main process answers the two worker ones; other
  // addresses get null. The listener on the same channel below serves the blocking calls.
  shell.ipcMain.handle(
    'orvane-ipc-api',
    (event: IpcMainInvokeEvent, address: unknown, ...args: any[]) => {
      if (address === 'worker:connectWorker')
        return workerHandlers.connectWorker(event, args[0], args[1]);
      if (address === 'worker:disconnectWorker')
        return workerHandlers.disconnectWorker(event, args[0], args[1]);
      return null;
    }
  );
  // The bridge's first blocking reads of the shared maps.
  shell.ipcMain.on('orvane-ipc-api', (event: IpcMainEvent) => {
    // A blocking call holds the page until returnValue is set, so leaving this out would stall
    // every tab at its start.
    event.returnValue = {};
  });
  shell.app.on('window-all-closed', () => {});
  await shell.app.whenReady();
  await startHelper();
  WorkerManager.configure(() => ({
    shell,
    helper: {
      // These are closures over the `helper` variable, not methods of the present manager, so
      // after startHelper has replaced it the worker windows reach the new helper and not the
      // killed one.
      ensureHelperProcess: () => helper.ensureHelperProcess(),
      getHelperMeta: () => helper.getHelperMeta(),
      connectRenderer: contents => helper.connectRenderer(contents),
    },
    getMainMeta: () => MAIN_META,
    preloadPath: preload,
    logger: console,
  }));
}, 120_000);

// The optional calls cover a beforeAll that failed before the helper or shell was set. The folder
// goes last, because it holds the shell's user data.
afterAll(async () => {
  helper?.kill();
  await (shell as any)?.shutdown();
  rmSync(folder, { recursive: true, force: true });
});

it('stores a push from one tab in storage.db and hands it to the other tab, then loads it after a restart', async () => {
  const a = await openTab('a');
  const b = await openTab('b');
  await run(a, `tab.write('ch1', 'It was a dark and stormy night.')`);
  await until(
    async () => (await run<unknown[]>(b, 'tab.received')).length > 0,
    'the update in tab b'
  );
  // Equality with a one-element list also shows that the update came once and carries the origin
  // of the tab that wrote it.
  expect(await run(b, 'tab.received')).toEqual([{ docId: 'ch1', origin: '#a' }]);
  expect(await run(b, `tab.read('ch1')`)).toBe('It was a dark and stormy night.');

  const file = join(shell.app.getPath('sessionData'), 'workspaces', 'local', 'novel', 'storage.db');
  // Opened read-only, since the helper is still running and works on the same file.
  const db = new Database(file, { readonly: true });
  // The text may still be a row of updates or already be part of a snapshot, so both tables are
  // read. Yjs updates can be applied in any order and more than once, so the order of the rows and
  // any overlap do not matter.
  const rows = db
    .prepare(
      `SELECT data FROM updates WHERE doc_id = 'ch1' UNION ALL SELECT data FROM snapshots WHERE doc_id = 'ch1'`
    )
    .all() as { data: Uint8Array }[];
  db.close();
  const stored = new Y.Doc();
  for (const row of rows) Y.applyUpdate(stored, row.data);
  expect(stored.getText('t').toString()).toBe('It was a dark and stormy night.');

  // Everything below the main process starts again: pages, the worker window and the helper.
  a.destroy();
  b.destroy();
  // The worker window goes some time after its last tab. Without the wait, the next tab could join
  // the old worker and its state, and the read below would prove nothing about the file.
  await until(() => !WorkerManager.instance.workers.size, 'the worker window to go');
  helper.kill();
  await startHelper();
  const c = await openTab('c');
  expect(await run(c, `tab.read('ch1')`)).toBe('It was a dark and stormy night.');
  c.destroy();
}, 120_000);

it('rejects a push while the helper is down and stores it on retry once the helper is back', async () => {
  helper.kill();
  // With no quick restarts allowed, the killed helper stays down until a call needs it, which
  // gives the push below a time to fail in.
  await startHelper({ maxQuickRestarts: 0 });
  const tab = await openTab('d');
  await run(tab, `tab.write('ch2', 'first')`);
  process.kill(helper.child!.pid!, 'SIGKILL');
  // The manager learns of the exit a little after the kill; waiting for it makes the push meet an
  // absent helper, not a dying one.
  await until(() => helper.child === null, 'the helper to be gone');
  // The page turns the outcome into a string, so a rejection comes back as a value with its
  // message.
  const failed = await run<string>(
    tab,
    `tab.write('ch2', 'second').then(() => 'stored', e => 'rejected: ' + e.message)`
  );
  expect(failed).toMatch(/^rejected/);
  // The failed call was the need that starts the helper again; a retry goes through.
  await until(
    async () =>
      (await run<string>(tab, `tab.write('ch2', 'second').then(() => 'stored', () => 'no')`)) ===
      'stored',
    'a stored retry'
  );
  // Separate writes merge into one text, so 'first' stands beside 'second', and a retried push may
  // have added 'second' again; hence a containment check.
  expect(await run(tab, `tab.read('ch2')`)).toContain('second');
  tab.destroy();
}, 120_000);

// The helper as a real child process of the shell, with pages played in this process.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { AsyncCall } from 'async-call-rpc';
import { afterEach, expect, it } from 'vitest';

import type { MessagePortMain, WebContents } from '@tindrell/shell/api';
import { FakeShell } from '@tindrell/shell/fake';
import { readSqlite } from '@tindrell/test-harness/read-sqlite';
import { MessageEventChannel } from '@tindrell/app-shared/message-event-channel';
import { HelperProcessManager } from './helper-process-manager';

type Remote = Record<string, (...args: unknown[]) => Promise<any>>;
/**
 * With thenable off, `then` is not offered as a remote method, so promise code that meets the
 * remote object sends no call of that name. Calls to unknown methods fail, while messages that are
 * not RPC are passed over.
 */
const RPC = {
  log: false,
  thenable: false,
  strict: { methodNotFound: true, unknownMessage: false },
} as const;
const HELPER = join(import.meta.dirname, '../../helper/index.ts');
const ID = '@peer(local);@type(workspace);@id(abc);';

/** A page's end of its helper link: takes every new link, failing what waits on the old one. */
function playPage(webContents: WebContents) {
  let remote: Remote | null = null;
  let abort: AbortController | null = null;
  let links = 0;
  const waiters: (() => void)[] = [];
  const original = webContents.postMessage.bind(webContents);
  // Stands in for the page's receiving side: the original still runs, but a 'helper-connection'
  // message that carries exactly one port also opens an RPC end here. Other messages leave the
  // current link as it is.
  webContents.postMessage = (channel: string, message: unknown, ports: MessagePortMain[] = []) => {
    original(channel, message, ports);
    if (channel !== 'helper-connection' || ports.length !== 1) return;
    // The old link is aborted before the new one replaces it, so calls still waiting on a dead
    // helper reject instead of staying pending. On the first link there is nothing to abort.
    abort?.abort(new Error('helper link replaced'));
    abort = new AbortController();
    remote = AsyncCall<Remote>(
      {},
      { ...RPC, channel: new MessageEventChannel(ports[0]!), forceSignal: abort.signal }
    );
    // A port holds its messages until it is started, so this comes after the RPC end is attached.
    ports[0]!.start();
    links++;
    // The list is emptied before anyone is woken, so each waiter wakes once and a later nextLink
    // waits for a further link.
    for (const wake of waiters.splice(0)) wake();
  };
  return {
    // `remote` is looked up at the time of the call, so a page object kept across a helper restart
    // uses its newest link. Before the first link this throws.
    call: (name: string, ...args: unknown[]) => remote![name]!(...args),
    get links() {
      return links;
    },
    nextLink: () => new Promise<void>(resolve => waiters.push(resolve)),
  };
}

const shells: FakeShell[] = [];
const managers: HelperProcessManager[] = [];

/**
 * Registers the shell and manager for the clean-up below. Passing a shell that was used before
 * keeps its data folder, which is how a test plays a second start of the program.
 */
function start(shell = new FakeShell(), logFile?: string) {
  shells.push(shell);
  const quiet = { info() {}, warn() {}, error() {} };
  // The helper script is TypeScript source, so the child process gets the tsx loader.
  const manager = new HelperProcessManager({
    shell,
    helperScript: HELPER,
    execArgv: ['--import', 'tsx'],
    logger: quiet,
    ...(logFile ? { logFile } : {}),
    openExternal: async () => {},
  });
  managers.push(manager);
  return { shell, manager };
}

/**
 * The order matters: the helper runs first, and playPage wraps postMessage before connectRenderer
 * sends the port through it. The other way round the page would miss its link.
 */
async function openPage(shell: FakeShell, manager: HelperProcessManager) {
  await manager.ensureHelperProcess();
  const window = new shell.BrowserWindow({ show: false });
  manager.connectMain(window);
  const page = playPage(window.webContents);
  manager.connectRenderer(window.webContents);
  return page;
}

// Helpers are killed before their folders are removed. A shell that was started twice is in the
// list twice; `force` lets its second removal pass although the folder is gone.
afterEach(() => {
  for (const manager of managers.splice(0)) manager.kill();
  for (const shell of shells.splice(0)) rmSync(shell.root, { recursive: true, force: true });
});

it('forks one helper for two first uses; its meta lists its namespaces and operations', async () => {
  const { manager } = start();
  await Promise.all([manager.ensureHelperProcess(), manager.ensureHelperProcess()]);
  expect(manager.child?.pid).toBeGreaterThan(0);
  manager.connectMain(new shells[0]!.BrowserWindow({ show: false }));
  const meta = await manager.getHelperMeta();
  // Compares the number of keys, not their names: renaming an operation passes, while adding or
  // removing one, or reordering the namespaces, fails.
  expect(meta?.handlers.map(([ns, keys]) => [ns, keys.length])).toEqual([
    ['db', 4],
    ['nbstore', 28],
    ['workspace', 6],
    ['dialog', 3],
    ['blobUpload', 4],
  ]);
  expect(meta?.events).toEqual([
    ['db', []],
    ['workspace', []],
  ]);
}, 30_000);

it('keeps every acknowledged update through a SIGKILL of the helper and a restart of both processes', async () => {
  const { shell, manager } = start();
  const page = await openPage(shell, manager);
  await page.call('nbstore:connect', ID);
  const snapshot = { docId: 'doc', bin: new Uint8Array([9, 9, 9]), timestamp: new Date(1_000) };
  expect(await page.call('nbstore:setDocSnapshot', ID, snapshot)).toBe(true);
  await page.call('nbstore:setBlob', ID, {
    key: 'img',
    data: new Uint8Array([1, 2, 3, 4]),
    mime: 'image/png',
  });
  await page.call('nbstore:setPeerPushedClock', ID, 'peer', {
    docId: 'doc',
    timestamp: new Date(2_000),
  });
  // Each push is awaited, so all 1000 are acknowledged before the kill and their order is fixed.
  // The two bytes make every update distinct: i = 999 gives [231, 3], since 3 * 256 + 231 = 999.
  for (let i = 0; i < 1000; i++) {
    const clock = await page.call(
      'nbstore:pushUpdate',
      ID,
      'doc',
      new Uint8Array([i & 0xff, i >> 8])
    );
    expect(clock?.docId).toBe('doc');
  }

  // Calls in flight when the helper is killed fail instead of hanging.
  const inFlight = Array.from({ length: 20 }, (_, i) =>
    page.call('nbstore:pushUpdate', ID, 'late', new Uint8Array([i]))
  );
  // Noted before the kill, so the loop below can tell the new helper from this one.
  const killedPid = manager.child!.pid!;
  process.kill(killedPid, 'SIGKILL');
  // This settles only when every call has answered or failed, so a hanging call would run into the
  // test's time limit. Some pushes may still succeed before the kill takes effect, hence `some`
  // below. They went to 'late', so the count for 'doc' stays 1000 whatever became of them.
  const settled = await Promise.allSettled(inFlight);
  expect(settled.some(s => s.status === 'rejected')).toBe(true);

  // The next call works on a new helper, once the page has its new link.
  while (manager.child?.pid === undefined || manager.child.pid === killedPid || page.links < 3) {
    await page.nextLink();
  }
  // The new process shares no memory with the killed one, so the workspace is connected again
  // before it is read.
  await page.call('nbstore:connect', ID);
  expect((await page.call('nbstore:getDocUpdates', ID, 'doc')).length).toBe(1000);
  await page.call('nbstore:disconnect', ID);
  manager.kill();

  // A new main process with a new helper reads everything back byte for byte.
  const again = start(shell);
  const second = await openPage(shell, again.manager);
  await second.call('nbstore:connect', ID);
  const updates = await second.call('nbstore:getDocUpdates', ID, 'doc');
  // Order is compared as well as content: update 0 is [0, 0], update 255 is [255, 0] and update
  // 256 is [0, 1].
  expect(updates.map((u: { bin: Uint8Array }) => [...u.bin])).toEqual(
    Array.from({ length: 1000 }, (_, i) => [i & 0xff, i >> 8])
  );
  expect(await second.call('nbstore:getDocSnapshot', ID, 'doc')).toEqual(snapshot);
  expect(await second.call('nbstore:getBlob', ID, 'img')).toMatchObject({
    data: new Uint8Array([1, 2, 3, 4]),
    mime: 'image/png',
  });
  expect(await second.call('nbstore:getPeerPushedClock', ID, 'peer', 'doc')).toEqual({
    docId: 'doc',
    timestamp: new Date(2_000),
  });
  await second.call('nbstore:disconnect', ID);

  // Looks at the database file directly, not through the helper. The id's peer and id parts,
  // 'local' and 'abc', are folder names in its path.
  const file = join(shell.app.getPath('sessionData'), 'workspaces', 'local', 'abc', 'storage.db');
  expect(readSqlite(file, "SELECT count(*) FROM updates WHERE doc_id = 'doc'")).toEqual([[[1000]]]);
}, 60_000);

it('answers hostile ids with no value, logging each to the log file, and creates no file', async () => {
  const shell = new FakeShell();
  const logFile = join(shell.root, 'main.log');
  const { manager } = start(shell, logFile);
  const page = await openPage(shell, manager);
  // Both the peer and the id part become folder names, so both are tried: with parent steps, a
  // backslash, an absolute path and reserved characters.
  for (const id of [
    '@peer(local);@type(workspace);@id(..);',
    '@peer(local);@type(workspace);@id(../../x);',
    '@peer(local);@type(workspace);@id(a\\b);',
    '@peer(..);@type(workspace);@id(abc);',
    '@peer(local);@type(workspace);@id(/tmp/evil);',
    '@peer(@@);@type(workspace);@id(abc);',
  ]) {
    // The call resolves with undefined and does not reject; the log is where the failure shows,
    // one line for each of the six ids.
    expect(await page.call('nbstore:connect', id)).toBeUndefined();
  }
  const logged = readFileSync(logFile, 'utf8')
    .split('\n')
    .filter(line => line.includes('[async-api] nbstore.connect'));
  expect(logged).toHaveLength(6);
  expect(logged[0]).toMatch(/\[error\] \(helper\)/);
  const data = shell.app.getPath('sessionData');
  // The data folder may never have been made, which counts as empty too.
  const files = existsSync(data) ? readdirSync(data, { recursive: true }) : [];
  expect(files).toEqual([]);
}, 30_000);

it('exports and imports a workspace through the file dialogs that the main process shows', async () => {
  const { shell, manager } = start();
  const asked: { kind: string; title?: string }[] = [];
  const target = join(shell.root, 'novel.tindrell');
  // Both dialogs answer with the same path, so the import reads the file the export has just
  // written. `asked` keeps the order and titles of the dialogs.
  shell.dialogResponder = {
    open: async options => {
      asked.push({ kind: 'open', title: options.title });
      return { canceled: false, filePaths: [target] };
    },
    save: async options => {
      asked.push({ kind: 'save', title: options.title });
      return { canceled: false, filePath: target };
    },
    message: async () => ({ response: 0 }),
  };
  const page = await openPage(shell, manager);
  await page.call('nbstore:connect', ID);
  await page.call('nbstore:pushUpdate', ID, 'doc', new Uint8Array([1, 2, 3]));
  expect(await page.call('dialog:saveDBFileAs', ID, 'Novel')).toEqual({ filePath: target });
  const loaded = await page.call('dialog:loadDBFile');
  // The import yields a workspace with an id of its own, ten characters against the three of
  // 'abc', so the copy is connected under that id before it is read.
  expect(loaded.workspaceId).toMatch(/^[A-Za-z0-9_-]{10}$/);
  expect(asked).toEqual([
    { kind: 'save', title: 'Save Workspace' },
    { kind: 'open', title: 'Load Workspace' },
  ]);
  const copy = `@peer(local);@type(workspace);@id(${loaded.workspaceId});`;
  await page.call('nbstore:connect', copy);
  expect((await page.call('nbstore:getDocUpdates', copy, 'doc'))[0].bin).toEqual(
    new Uint8Array([1, 2, 3])
  );
  // The saved file is shown in its folder, without the helper waiting for it.
  await new Promise(resolve => setTimeout(resolve, 50));
  expect(shell.shell.opened).toContain(target);
}, 30_000);

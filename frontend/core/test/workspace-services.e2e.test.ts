/*
 * Drives two tabs of a running app through page code sent as strings, then checks the outcome
 * twice: in the pages and in the files on disk. The build, the bundled test page and the process
 * are set up once, and the tests run in order on that shared state. The first test creates the
 * workspace that the later ones open, and some tests restart the process over the same profile to
 * show what was really saved. Changes that must reach the other tab are polled for, while facts
 * due as soon as a call resolves are read once.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import type { WebContents } from '@tindrell/shell/api';
import { addPageToBuild, buildAppFor, RELEASE_PAGE_DEFINE } from '@tindrell/test-harness/app-build';
import { bundleForPage } from '@tindrell/test-harness/browser';
import {
  openTabPage,
  startMainProcess,
  type RunningMainProcess,
} from '@tindrell/test-harness/main-process';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';

// The workspace layer in real tab pages of the real main process: the storage-worker page
// ("background-worker.html"), the helper writing each workspace's storage.db, and headless
// Chromium. Every stored fact is read back from storage.db through a second, read-only
// connection.

const userData = mkdtempSync(join(tmpdir(), 'core-workspace-e2e-'));
/**
 * Every start gets this same environment and profile, so a restarted process finds the workspaces
 * of the one before. XDG_DATA_HOME lies inside the profile and goes when the profile is removed.
 */
const env = { ...process.env, TINDRELL_HEADLESS: '1', XDG_DATA_HOME: join(userData, 'xdg-data') };
const PAGE = '/workspace-page.html';

let out: string;
/**
 * Stays undefined when the build or the start fails, which the teardown checks for before
 * quitting.
 */
let app: RunningMainProcess | undefined;

/**
 * The code runs in the page, so it can't close over test variables: values go in through
 * JSON.stringify and come back as the script's awaited result. T is a cast that nothing checks.
 */
const run = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;

/**
 * The tab counts as open once the bundle has defined `core`, which the page code here relies on.
 */
async function openTab(): Promise<WebContents> {
  return (await openTabPage(app!, PAGE, 'typeof core === "object"')).page;
}

/**
 * Waiting for the exit keeps two processes from using one profile at once. The old tab handles and
 * everything on their `window`, such as `window.opened`, are gone afterwards, so callers must open
 * new tabs and run OPEN again.
 */
async function restart(): Promise<void> {
  app!.shell.app.quit();
  await app!.exited;
  app = await startMainProcess({ out, userData, env });
}

/**
 * The path is worked out at each call because a restart replaces `app`.
 */
const workspaceFolder = (id: string) =>
  join(app!.shell.app.getPath('sessionData'), 'workspaces', 'local', id);

/** A document of storage.db as it stands: its snapshot and pending updates merged. */
function storedDoc(workspaceId: string, docId: string): Y.Doc {
  // With `fileMustExist` a missing database throws here. Without it, a lookup could hide the very
  // absence a test should notice.
  const db = new Database(join(workspaceFolder(workspaceId), 'storage.db'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    // The id is bound twice, once for each half of the UNION ALL. No ORDER BY is needed, since Yjs
    // updates merge to the same document in whatever order they are applied. An id without rows
    // gives an empty document and no error, so the failure shows in the caller's expectation.
    const rows = db
      .prepare(
        `SELECT data FROM snapshots WHERE doc_id = ? UNION ALL SELECT data FROM updates WHERE doc_id = ?`
      )
      .all(docId, docId) as { data: Uint8Array }[];
    const doc = new Y.Doc();
    for (const row of rows) Y.applyUpdate(doc, row.data);
    return doc;
  } finally {
    db.close();
  }
}

/** Page code that opens the workspace and waits until its document list has arrived. */
const OPEN = (id: string) => `(async () => {
  const ws = core.provider.get(core.WorkspacesService);
  window.opened ??= {};
  window.opened[${JSON.stringify(id)}] ??= ws.open({ metadata: { id: ${JSON.stringify(id)}, flavour: 'local' } });
  const { workspace } = window.opened[${JSON.stringify(id)}];
  await workspace.waitForRootLoaded();
  window.workspace = workspace;
  return true;
})()`;

/**
 * Resolves to the new workspace's id, which also names its folder and its root document.
 * JSON.stringify turns the name into a literal that quotes can't break.
 */
const CREATE = (name: string) => `(async () => {
  const meta = await core.provider.get(core.WorkspacesService).create('local', async (collection) => {
    collection.setName(${JSON.stringify(name)});
  });
  return meta.id;
})()`;

/**
 * Kept as a bare expression without a semicolon, because tests embed it in larger ones, as in
 * `typeof core === 'object' && …` and `….includes(workspace.id)`.
 */
const LISTED = `core.provider.get(core.WorkspacesService).list.workspaces$.value.map((w) => w.id)`;

let tabA: WebContents;
let tabB: WebContents;

beforeAll(async () => {
  out = buildAppFor('core-workspace-services');
  const script = await bundleForPage(
    fileURLToPath(new URL('./workspace-page.fixture.ts', import.meta.url)),
    undefined,
    RELEASE_PAGE_DEFINE
  );
  // The name given here must match PAGE, which is the address the tabs open.
  addPageToBuild(out, 'workspace-page', script);
  app = await startMainProcess({ out, userData, env });
  tabA = await openTab();
  tabB = await openTab();
});

afterAll(async () => {
  if (app) {
    app.shell.app.quit();
    await app.exited;
  }
  // Comes after the exit, so that the process is no longer using the files being removed.
  removeProfile(userData);
});

describe('local workspaces', () => {
  // Set by the first test and read by all the later ones, so those can't run alone or before it.
  let novel: string;

  it('creates storage.db with the named root document, listed in another tab, after a reload and after a restart', async () => {
    novel = await run<string>(tabA, CREATE('Novel'));
    // Not polled: the file, and the name inside it, must be on disk by the time `create` resolves.
    // The root document is stored under the workspace's own id, hence the same id twice in the
    // next check.
    expect(existsSync(join(workspaceFolder(novel), 'storage.db'))).toBe(true);
    expect(storedDoc(novel, novel).getMap('meta').get('name')).toBe('Novel');
    await until(
      () => run<string[]>(tabB, LISTED),
      ids => ids.includes(novel),
      "tab B's list"
    );
    tabB.reload();
    // While the page reloads `core` may not exist yet. `typeof` then yields false instead of
    // throwing, and the Array.isArray test keeps the polling going.
    await until(
      () => run<string[]>(tabB, `typeof core === 'object' && ${LISTED}`),
      ids => Array.isArray(ids) && ids.includes(novel),
      'the list after a reload'
    );
    await restart();
    tabA = await openTab();
    tabB = await openTab();
    expect(await run<string[]>(tabA, LISTED)).toContain(novel);
    const profile = await run<any>(
      tabA,
      `(async () => {
        const profile = core.provider.get(core.WorkspacesService).getProfile({ id: ${JSON.stringify(novel)}, flavour: 'local' });
        await profile.revalidate();
        return profile.profile$.value;
      })()`
    );
    expect(profile).toMatchObject({ name: 'Novel' });
  });

  it("carries a title set in tab A to tab B's title$, kept in storage.db and after a restart", async () => {
    await run(tabA, OPEN(novel));
    await run(tabB, OPEN(novel));
    const docId = await run<string>(
      tabA,
      `core.provider && workspace.scope.get(core.DocsService).createDoc({ title: 'Chapter 1' }).id`
    );
    // Tab B must be subscribed before the title changes, otherwise the first title would be
    // missed. The record arrives from tab A, so it may still be undefined here and is waited for.
    await run(
      tabB,
      `window.titles = [];
       (async () => {
         const record$ = workspace.scope.get(core.DocsService).doc$(${JSON.stringify(docId)});
         const record = await record$.waitFor((r) => r !== undefined);
         record.title$.subscribe((title) => window.titles.push(title));
         return true;
       })()`
    );
    // A title is stored in two places, the page list of the root document and the page block of
    // the document itself. Both saves are awaited because both are read from disk below.
    await run(
      tabA,
      `(async () => {
        await workspace.scope.get(core.DocsService).changeDocTitle(${JSON.stringify(docId)}, 'The storm');
        await workspace.engine.doc.waitForSaved(workspace.id);
        await workspace.engine.doc.waitForSaved(${JSON.stringify(docId)});
        return true;
      })()`
    );
    const titles = await until(
      () => run<string[]>(tabB, 'window.titles'),
      seen => seen.at(-1) === 'The storm',
      "tab B's title"
    );
    expect(titles[0]).toBe('Chapter 1');
    const pages = storedDoc(novel, novel).getMap('meta').get('pages') as Y.Array<Y.Map<unknown>>;
    // The exact match also holds that 'Chapter 1' is the one document of this workspace, a count
    // the transform test relies on later.
    expect(pages.toJSON()).toEqual([expect.objectContaining({ id: docId, title: 'The storm' })]);
    const root = [
      ...(storedDoc(novel, docId).getMap('blocks').values() as Iterable<Y.Map<any>>),
    ].find(block => block.get('sys:flavour') === 'orvane:page');
    expect(root?.get('prop:title').toString()).toBe('The storm');

    await restart();
    tabA = await openTab();
    tabB = await openTab();
    await run(tabA, OPEN(novel));
    expect(
      await run<string>(
        tabA,
        `workspace.scope.get(core.DocsService).doc$(${JSON.stringify(docId)}).value?.title$.value`
      )
    ).toBe('The storm');
  });

  it('grants the local permissions without the guard store, and re-asks when the document changes', async () => {
    await run(tabA, OPEN(novel));
    // The store's methods are replaced on the instance before the guard is asked, so that a call
    // would be recorded and then fail. An empty `asked` together with four granted permissions
    // means the answers came without the store. The replacements stay on this page's workspace for
    // the tests that follow.
    const seen = await run<any>(
      tabA,
      `(async () => {
        const store = workspace.scope.get(core.GuardStore);
        const asked = [];
        store.getDocPermissions = (...args) => { asked.push(args); return Promise.reject(new Error('asked')); };
        store.getWorkspacePermissions = (...args) => { asked.push(args); return Promise.reject(new Error('asked')); };
        const guard = workspace.scope.get(core.GuardService);
        const answers = {};
        for (const permission of ['Doc_Read', 'Doc_Update', 'Doc_Trash', 'Doc_Comments_Create']) {
          await guard.revalidateCan(permission, 'd1');
          answers[permission] = guard.can$(permission, 'd1').value;
        }
        core.mountGuardProbe(workspace, 'd1');
        return { answers, asked };
      })()`
    );
    expect(seen).toEqual({
      answers: { Doc_Read: true, Doc_Update: true, Doc_Trash: true, Doc_Comments_Create: true },
      asked: [],
    });
    // The first ask has to be seen before the id changes, so that d1 and d2 are asked apart and in
    // a known order.
    await until(
      () => run<unknown[]>(tabA, 'core.guardProbe.asked'),
      asked => asked.length === 1,
      'the first ask'
    );
    await run(tabA, `core.guardProbe.setDocId('d2'); true`);
    const probe = await until(
      () => run<any>(tabA, '({ asked: core.guardProbe.asked, answers: core.guardProbe.answers })'),
      p => p.asked.length === 2,
      'the second ask'
    );
    expect(probe.asked).toEqual([
      ['Doc_Trash', 'd1'],
      ['Doc_Trash', 'd2'],
    ]);
    expect(probe.answers).toEqual([
      ['d1', true],
      ['d2', true],
    ]);
  });

  it('leaves no explorer-icon row after an emptied icon, keeps one id under two places apart, and collapses per workspace', async () => {
    await run(tabA, OPEN(novel));
    const other = await run<string>(tabA, CREATE('Other'));
    await run(
      tabA,
      `(async () => {
        const icons = workspace.scope.get(core.ExplorerIconService);
        icons.setIcon({ where: 'doc', id: 'n1', icon: { type: 'emoji', unicode: '🌩' } });
        icons.setIcon({ where: 'folder', id: 'n1', icon: { type: 'emoji', unicode: '📁' } });
        icons.setIcon({ where: 'tag', id: 'n2', icon: { type: 'emoji', unicode: '🏷' } });
        icons.setIcon({ where: 'tag', id: 'n2', icon: undefined });
        await workspace.engine.doc.waitForSaved('db$explorerIcon');
        return true;
      })()`
    );
    const table = storedDoc(novel, 'db$explorerIcon');
    // Each row is a top-level map of the document. Yjs has no way to remove such a map, so an
    // emptied row may leave its key behind with no fields; the filter on `id` drops those. Of the
    // three icons set, n2 was emptied, which leaves doc:n1 and folder:n1.
    const rows = [...table.share.keys()]
      .map(key => table.getMap(key).toJSON())
      .filter(row => 'id' in row);
    expect(rows.sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      { id: 'doc:n1', icon: { type: 'emoji', unicode: '🌩' } },
      { id: 'folder:n1', icon: { type: 'emoji', unicode: '📁' } },
    ]);

    const collapsed = await run<any>(
      tabA,
      `(async () => {
        const panel = workspace.scope.get(core.NavigationPanelService);
        const read = (p) => p.collapsed$(['favorites']).value;
        const before = { favorites: read(panel), recent: panel.collapsed$(['recent']).value,
          nested: panel.collapsed$(['favorites', 'doc', 'd1']).value };
        panel.setCollapsed(['favorites'], true);
        const ws = core.provider.get(core.WorkspacesService);
        const other = ws.open({ metadata: { id: ${JSON.stringify(other)}, flavour: 'local' } });
        const otherPanel = other.workspace.scope.get(core.NavigationPanelService);
        const result = { before, after: read(panel), other: read(otherPanel) };
        other.dispose();
        return result;
      })()`
    );
    // Favourites start open, while recent and the nested path start collapsed. Collapsing
    // favourites turns it from false to true in this workspace, and the other one still reads
    // false.
    expect(collapsed).toEqual({
      before: { favorites: false, recent: true, nested: true },
      after: true,
      other: false,
    });
  });

  it('refuses to transform here, keeping the local documents, and refuses a workspace that is not local', async () => {
    await run(tabA, OPEN(novel));
    // `settle` turns either outcome into a string, so a refusal can be returned and compared.
    // Object.create shadows just the flavour, which leaves the open workspace itself unchanged.
    const seen = await run<any>(
      tabA,
      `(async () => {
        const settle = (p) => p.then(() => 'done', (e) => e.message);
        const service = core.provider.get(core.WorkspacesService).transformService;
        const local = await settle(service.transformLocalToCloud(workspace, 'u1', 'orvane-cloud'));
        const notLocal = await settle(service.transformLocalToCloud(
          Object.create(workspace, { flavour: { value: 'orvane-cloud' } }), 'u1', 'orvane-cloud'));
        return { local, notLocal, docs: workspace.scope.get(core.DocsService).allDocIds$.value.length,
          listed: ${LISTED}.includes(workspace.id) };
      })()`
    );
    expect(seen).toEqual({
      local: 'Workspace flavour orvane-cloud not found',
      notLocal: 'Only local workspace can be transformed to cloud workspace',
      docs: 1,
      listed: true,
    });
    expect(existsSync(join(workspaceFolder(novel), 'storage.db'))).toBe(true);
  });

  it('answers store calls made before the worker port arrives, ignoring a port of another id', async () => {
    // The gate holds the real port back until `getDoc` has been called and the stranger's port
    // posted. Had the client taken that port, the waiting request would have gone to it and shown
    // up in `strangerSaw`. Setting `onmessage` also starts port1, so no message could sit there
    // unseen.
    const seen = await run<any>(
      tabA,
      `(async () => {
        let release;
        const gate = new Promise((resolve) => (release = resolve));
        const client = core.connectSharedStorageWorker({
          connectWorker: async (key, portId) => { await gate; return __apis.worker.connectWorker(key, portId); },
        });
        const id = ${JSON.stringify(novel)};
        const { store, dispose } = client.open(core.localWorkspaceUniversalId(id), core.localStoreOptions(id));
        const answer = store.docStorage.getDoc(id);
        const stranger = new MessageChannel();
        const strangerSaw = [];
        stranger.port1.onmessage = (event) => strangerSaw.push(event.data);
        window.postMessage({ type: 'electron:worker-connect', portId: 'another-page' }, '*', [stranger.port2]);
        release();
        const record = await answer;
        dispose();
        return { bytes: record ? record.bin.length > 0 : false, strangerSaw };
      })()`
    );
    expect(seen).toEqual({ bytes: true, strangerSaw: [] });
  });

  it('drops a listed workspace whose folder is gone without creating it again, and deletes folder and entry', async () => {
    const lost = await run<string>(tabA, CREATE('Lost'));
    const doomed = await run<string>(tabA, CREATE('Doomed'));
    // The folder goes behind the application's back, so the list learns of it at its next
    // revalidation, which tab B awaits below.
    rmSync(workspaceFolder(lost), { recursive: true, force: true });
    await run(
      tabB,
      `core.provider.get(core.WorkspacesService).list.waitForRevalidation().then(() => true)`
    );
    expect(await run<string[]>(tabB, LISTED)).not.toContain(lost);
    // Looking for the missing workspace must not bring its folder back.
    expect(existsSync(workspaceFolder(lost))).toBe(false);

    await run(
      tabA,
      `core.provider.get(core.WorkspacesService).deleteWorkspace({ id: ${JSON.stringify(doomed)}, flavour: 'local' }).then(() => true)`
    );
    expect(existsSync(workspaceFolder(doomed))).toBe(false);
    await until(
      () => run<string[]>(tabB, LISTED),
      ids => !ids.includes(doomed),
      'the entry gone in tab B'
    );
    // A new process has to build its list afresh, which shows that both entries are gone for good
    // and not just from the open tabs. Tab B is not reopened, as nothing after this uses it.
    await restart();
    tabA = await openTab();
    const listed = await run<string[]>(tabA, LISTED);
    expect(listed).not.toContain(doomed);
    expect(listed).not.toContain(lost);
    expect(listed).toContain(novel);
  });
});

/*
 * Starts a real main process on a temporary profile and follows one workspace through its pages,
 * tabs and stored file. Setup creates the workspace from the first tab and then opens the tab that
 * the helpers act on by default. Helpers build script text, evaluate it in a tab's page and poll
 * for the result, while the stored helpers read the database outside the page, so a test can
 * compare what is shown with what was saved. The tests run in order and hand over two document
 * ids: the untitled page is deleted for good in the third test, and the chapter stays to the end.
 * Extra documents are deleted by the test that made them, because later tests count rows and ids.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type * as Y from 'yjs';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { startMainProcess, type RunningMainProcess } from '@tindrell/test-harness/main-process';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { quitBySigterm, storedBlocks, storedDoc } from './stored-docs.fixture';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';

// Where a user first writes, in the tabs of the real main process on headless Chromium: the
// document list and its operations, the new-page button, the document page with its title and
// word count, and what reaches each workspace's storage.db, read back through a second,
// read-only connection in another process.

const userData = mkdtempSync(join(tmpdir(), 'doc-pages-e2e-'));
/**
 * The two overrides come after the inherited environment so that they win. The data directory lies
 * inside the temporary profile, and the same object is passed on a restart, so the second process
 * finds what the first one stored.
 */
const env = { ...process.env, TINDRELL_HEADLESS: '1', XDG_DATA_HOME: join(userData, 'xdg-data') };
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'doc-pages-shots-'));
/**
 * Kept outside the setup because a restart launches the same build again.
 */
let out: string;
let app: RunningMainProcess;
let workspaceId: string;
let tabId: string;

const views = () => app.main.tabViews;
const layout = () => views().getTabViewsMeta();
const pageOf = (id: string) => views().getViewById(id)!.webContents as ChromiumWebContents;
/**
 * Looked up at each call and not stored, since tabId and the app both change on a restart. The
 * default argument of run is evaluated per call too, so it follows along.
 */
const page = () => pageOf(tabId);
const run = <T>(code: string, on = page()) => on.executeJavaScript(code) as Promise<T>;
const ACTIVE = '[data-view-id][data-active="true"]';
/** Page code reaching the page's workbench and the tab's workspace services. */
const WB = `__tindrellApp.provider.get(__tindrellApp.WorkbenchService).workbench`;
/**
 * The workspace id is not known when this line runs, so the text WSID goes in first and is
 * replaced at each use. JSON.stringify supplies the quotes, which leaves a valid string literal
 * after the replacement.
 */
const WS = `__tindrellApp.provider.get(__tindrellApp.WorkspacesService).open({ metadata: { id: ${JSON.stringify('WSID')}, flavour: 'local' } })`;
/**
 * Builds script text and runs nothing itself; the result has to be handed to run. The given code
 * sees workspace and docs once the root has loaded, and the finally block gives the opened
 * workspace back even when that code throws.
 */
const inWorkspace = (code: string) =>
  `(async () => {
    const { workspace, dispose } = ${WS.replace('WSID', workspaceId)};
    try {
      await workspace.waitForRootLoaded();
      const docs = workspace.scope.get(__tindrellApp.DocsService);
      return await (async () => { ${code} })();
    } finally { dispose(); }
  })()`;

/**
 * One path per view of the tab, in view order: a plain tab gives one entry, a split view two.
 */
const paths = (on = page()) =>
  run<string[]>(`${WB}.views$.value.map((v) => v.location$.value.pathname)`, on);
/**
 * Picks the path of the active view, so with two views and index 1 it gives the second path.
 */
const activePath = async () => (await paths())[await run<number>(`${WB}.activeViewIndex$.value`)];
const docIds = () => run<string[]>(inWorkspace(`return docs.docs$.value.map((d) => d.id);`));
/**
 * Reads rows of the active view alone, since a tab can keep more than one view in its page.
 */
const rowTitles = (on = page()) =>
  run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} [data-testid="doc-list-item-title"]')].map((e) => e.textContent)`,
    on
  );
const exists = (selector: string, on = page()) =>
  run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`, on);
/**
 * The options type is taken from the frame's own click method, so mouse buttons and modifiers stay
 * in step with it.
 */
const click = (
  selector: string,
  options?: Parameters<NonNullable<ChromiumWebContents['frame']>['click']>[1]
) => page().frame!.click(selector, options);

/**
 * Waits for the path and not for the content, so callers still have to wait for the element they
 * need.
 */
async function open(path: string): Promise<void> {
  await run(`${WB}.open(${JSON.stringify(path)}); true`);
  await until(activePath, p => p === path, `the view at ${path}`);
}

async function waitTabReady(id: string): Promise<void> {
  await until(() => views().appTabsUIReady.has(id), Boolean, `tab ${id} ready`);
}

const storedBlocksOf = (docId: string) => storedBlocks(app, workspaceId, docId);
/**
 * Finds the page block in the stored document and reads its title. A missing block or title gives
 * an empty string instead of an error, so a poll can start before anything has been written.
 */
const storedRootTitle = (docId: string) =>
  String(
    storedBlocksOf(docId)
      .find(b => b.get('sys:flavour') === 'orvane:page')
      ?.get('prop:title') ?? ''
  );
/**
 * The document that lists the pages has the workspace's own id, which is why the id is passed
 * twice. Without a page list the result is an empty array.
 */
const storedPageIds = () =>
  (
    (
      storedDoc(app, workspaceId, workspaceId).getMap('meta').get('pages') as
        Y.Array<Y.Map<unknown>> | undefined
    )?.toArray() ?? []
  ).map(entry => entry.get('id'));

/**
 * Replaces the shared app and tabId, so helpers work again once this resolves. A page or tab id
 * fetched before the call belongs to the process that has ended and must not be used afterwards.
 */
async function sigtermAndRestart(): Promise<void> {
  await quitBySigterm(app);
  app = await startMainProcess({ out, userData, env });
  tabId = views().activeWorkbenchId!;
  await waitTabReady(tabId);
}

// The order matters: the first tab has to be ready before its page can create the workspace, and
// the workspace id is needed for the tab the tests use.
beforeAll(async () => {
  out = buildAppFor('doc-pages');
  app = await startMainProcess({ out, userData, env });
  const first = views().activeWorkbenchId!;
  await waitTabReady(first);
  // Names the first tab's page explicitly because tabId is not set yet, and the default page would
  // be looked up without an id.
  workspaceId = await run<string>(
    `__tindrellApp.provider.get(__tindrellApp.WorkspacesService).create('local', async (c) => c.setName('Novel')).then((m) => m.id)`,
    pageOf(first)
  );
  const tab = await views().addTab({
    basename: `/workspace/${workspaceId}`,
    view: { path: { pathname: '/all' } },
    show: true,
  });
  tabId = tab.id;
  await waitTabReady(tabId);
  await until(() => exists(`${ACTIVE} [data-testid="doc-list-empty"]`), Boolean, 'the empty list');
  // A build, a Chromium start and a first workspace: slow on a busy machine.
}, 180_000);

afterAll(async () => {
  // When the setup failed before the app started there is nothing to quit, but the profile is
  // still removed. Otherwise the process must have exited first, since it may still be writing to
  // that directory.
  if (app) {
    app.shell.app.quit();
    await app.exited;
  }
  removeProfile(userData);
});

/**
 * Set in the first test and used until the third deletes the page for good.
 */
let untitledId: string;
/**
 * Set in the second test and needed by the ones after it, so those cannot run alone.
 */
let chapterId: string;

describe('the document pages', () => {
  it('New Page makes a page and opens it here; the middle button in a new tab, Ctrl-Alt in a split view', async () => {
    await click('[data-testid="sidebar-new-page-button"]');
    await until(docIds, ids => ids.length === 1, 'the new page');
    [untitledId] = await docIds();
    await until(activePath, p => p === `/${untitledId}`, 'the page opened here');
    await until(() => exists(`${ACTIVE} [data-testid="title-content"]`), Boolean, 'its title');
    // An empty document counts no words but still shows a reading time of one minute, not zero.
    expect(
      await run(`document.querySelector('${ACTIVE} [data-testid="word-count"]').textContent`)
    ).toBe('0 words · 1 min');

    // Counted before the click, so the wait below is for one tab more than there were, whatever
    // the setup left open.
    const tabs = layout().workbenches.length;
    await click('[data-testid="sidebar-new-page-button"]', { button: 'middle' });
    await until(
      () => layout().workbenches.length,
      n => n === tabs + 1,
      'the new tab'
    );
    // The list is in creation order here, so the second id is the page made by the middle button
    // and the third, further down, the one made with Ctrl-Alt.
    const ids = await docIds();
    expect(ids).toHaveLength(2);
    expect(layout().workbenches.at(-1)).toMatchObject({
      basename: `/workspace/${workspaceId}`,
      views: [{ path: { pathname: `/${ids[1]}` } }],
    });
    // The new tab opens in the background: the tab that was clicked in stays the active one.
    expect(views().activeWorkbenchId).toBe(tabId);

    await click('[data-testid="sidebar-new-page-button"]', { modifiers: ['Control', 'Alt'] });
    await until(
      () => paths(),
      p => p.length === 2,
      'the split view'
    );
    const third = (await docIds())[2];
    // The first page keeps its place and the new one goes into the second view.
    expect(await paths()).toEqual([`/${untitledId}`, `/${third}`]);
    // Index 1 is the view just added; closing it returns the tab to a single view for the tests
    // that follow.
    await run(`${WB}.close(1); true`);
    await until(
      () => paths(),
      p => p.length === 1,
      'the split closed'
    );
    // The two extra pages go for good, so the lists below hold what this test made.
    await run(
      inWorkspace(
        `for (const id of ${JSON.stringify([ids[1], third])}) docs.permanentlyDelete(id); return true;`
      )
    );
    // The last tab is still the one from the middle click, as the split view added a view and not
    // a tab.
    await views().closeTab(layout().workbenches.at(-1)!.id);
    await views().showTab(tabId);
  });

  it('writes the title through the storage worker; rows follow it live, in another tab too', async () => {
    const other = await views().addTab({
      basename: `/workspace/${workspaceId}`,
      view: { path: { pathname: '/all' } },
      show: false,
    });
    // The tab was added without being shown, yet its page has to be running before its rows can be
    // read.
    await waitTabReady(other.id);
    await views().showTab(tabId);
    const otherPage = pageOf(other.id);
    // This tab's page is separate from the one typed in below, so a row that changes here shows
    // that the edit travelled between pages.
    await until(
      () => rowTitles(otherPage),
      t => t.length === 1,
      'the row in the other tab'
    );
    expect(await rowTitles(otherPage)).toEqual(['Untitled']);

    // Created without a title, so the row starts without one and the name it gets later can only
    // come from the typing.
    chapterId = await run<string>(inWorkspace(`return docs.createDoc().id;`));
    await open(`/${chapterId}`);
    await click(`${ACTIVE} [data-testid="title-content"]`);
    await page().frame!.page().keyboard.type('Chapter one');
    await page().frame!.page().keyboard.press('Enter');
    await until(
      () => rowTitles(otherPage),
      t => t.includes('Chapter one'),
      'the row retitled live'
    );
    // A row can change before the write is on disk, so the stored title is polled separately.
    await until(
      () => storedRootTitle(chapterId),
      t => t === 'Chapter one',
      'the title in storage.db'
    );
    await until(
      () => run<string>(`document.title + '|' + ${WB}.activeView.title$.value`),
      t => t.includes('Chapter one'),
      'the view title'
    );
    // What the tab strip shows: the tab's view as the main process keeps it.
    const tabTitle = () => {
      // Looks the tab up afresh on every poll, because the layout read earlier would not show a
      // later title.
      const tab = layout().workbenches.find(workbench => workbench.id === tabId);
      return tab?.views[tab.activeViewIndex]?.title;
    };
    await until(tabTitle, t => t === 'Chapter one', "the tab's title");
    await views().closeTab(other.id);
    await views().showTab(tabId);
  });

  it('asks before the trash, naming the title; restores; deletes for good, gone after a restart', async () => {
    await open('/all');
    // The untitled page and the chapter are what the earlier tests left; the row checks below
    // build on exactly these two.
    await until(rowTitles, t => t.length === 2, 'both rows');
    const row = (id: string) => `${ACTIVE} [data-testid="doc-list-item"][data-doc-id="${id}"]`;
    // Leaves the question open and returns its text, so the caller has to confirm or cancel before
    // doing anything else in the list.
    const askTrash = async (id: string) => {
      await click(`${row(id)} [data-testid="doc-list-operation-button"]`);
      await click('[data-testid="doc-list-operation-trash"]');
      await until(() => exists('[data-testid="confirm-modal"]'), Boolean, 'the question');
      return run<string>(`document.querySelector('[data-testid="confirm-modal"]').textContent`);
    };
    // Reads the flag from the document's record, independent of which list happens to be on
    // screen.
    const trashed = (id: string) =>
      run<boolean>(inWorkspace(`return docs.doc$(${JSON.stringify(id)}).value.trash$.value;`));

    expect(await askTrash(untitledId)).toContain('Untitled will be moved to the trash.');
    // The list with the question over it, as the user sees it.
    writeFileSync(join(shots, 'trash-question.png'), (await page().capturePage()).toPNG());
    await click('[data-testid="confirm-modal-cancel"]');
    await until(
      () => exists('[data-testid="confirm-modal"]'),
      open => !open,
      'the question gone'
    );
    // Cancelling must change nothing: the flag is still off and both rows keep their order.
    expect(await trashed(untitledId)).toBe(false);
    expect(await rowTitles()).toEqual(['Untitled', 'Chapter one']);

    // The context menu is the same menu.
    await page().frame!.click(row(chapterId), { button: 'right' });
    await click('[data-testid="doc-list-operation-trash"]');
    await until(() => exists('[data-testid="confirm-modal"]'), Boolean, 'the question again');
    expect(
      await run(`document.querySelector('[data-testid="confirm-modal"]').textContent`)
    ).toContain('Chapter one will be moved to the trash.');
    await click('[data-testid="confirm-modal-confirm"]');
    await until(rowTitles, t => t.length === 1, 'the row gone from the list');
    // The row disappearing could also mean a deletion; the flag shows that the document still
    // exists and is in the trash.
    expect(await trashed(chapterId)).toBe(true);

    await click('[data-testid="nav-trash"]');
    await until(activePath, p => p === '/trash', 'the trash');
    // The list of all documents may still show its one row: the trash's row is the trashed one.
    await until(rowTitles, t => t.join() === 'Chapter one', 'the trash row');
    await click(`${row(chapterId)} [data-testid="trash-page-restore-button"]`);
    await until(rowTitles, t => t.length === 0, 'restored');
    await open('/all');
    // Both rows back means that the restore cleared the trash state and did not just remove the
    // row from the trash.
    await until(rowTitles, t => t.length === 2, 'back in the list');

    // The untitled page: trashed, then deleted for good (asked, cancelled once).
    await askTrash(untitledId);
    await click('[data-testid="confirm-modal-confirm"]');
    await open('/trash');
    await until(rowTitles, t => t.length === 1, 'the trashed page');
    await click(`${row(untitledId)} [data-testid="trash-page-delete-button"]`);
    await until(() => exists('[data-testid="confirm-modal"]'), Boolean, 'the delete question');
    await click('[data-testid="confirm-modal-cancel"]');
    // The page survives a cancelled delete, so the second click on the same button starts from an
    // unchanged list.
    expect(await rowTitles()).toEqual(['Untitled']);
    await click(`${row(untitledId)} [data-testid="trash-page-delete-button"]`);
    await click('[data-testid="confirm-modal-confirm"]');
    await until(rowTitles, t => t.length === 0, 'deleted');
    // Waited for before the process is stopped, so the restart below starts from a file that no
    // longer lists the page.
    await until(storedPageIds, ids => !ids.includes(untitledId), 'the page gone from storage.db');

    await sigtermAndRestart();
    await open('/all');
    await until(rowTitles, t => t.length === 1, 'the list after the restart');
    expect(await rowTitles()).toEqual(['Chapter one']);
    // The three checks cover different layers: the rows drawn, the documents the workspace knows,
    // and the title in the stored file.
    expect(await docIds()).toEqual([chapterId]);
    expect(storedRootTitle(chapterId)).toBe('Chapter one');
  });

  it('duplicate makes a copy and opens it', async () => {
    // Relies on the list that the previous test left open in the active view.
    await click(`${ACTIVE} [data-doc-id="${chapterId}"] [data-testid="doc-list-operation-button"]`);
    await click('[data-testid="doc-list-operation-duplicate"]');
    await until(docIds, ids => ids.length === 2, 'the copy');
    // Two ids exist by now and one is the chapter's, so the other must be the copy.
    const copyId = (await docIds()).find(id => id !== chapterId)!;
    await until(activePath, p => p === `/${copyId}`, 'the copy opened');
    // The title is a form field, so its value is read and not its text. The copy of "Chapter one"
    // is called "Chapter one (1)".
    await until(
      () => run<string>(`document.querySelector('${ACTIVE} [data-testid="title-content"]')?.value`),
      t => t === 'Chapter one (1)',
      'its title'
    );
    // Removes the copy, leaving the chapter as the single document again.
    await run(inWorkspace(`docs.permanentlyDelete(${JSON.stringify(copyId)}); return true;`));
  });

  it('links a page from "Link to doc" in the slash menu: the reference shows the title and a click opens the page', async () => {
    const sceneId = await run<string>(inWorkspace(`return docs.createDoc().id;`));
    await open(`/${sceneId}`);
    const keyboard = () => page().frame!.page().keyboard;
    await until(() => exists(`${ACTIVE} doc-title .doc-title-container`), Boolean, 'the title');
    await click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Scene');
    await keyboard().press('Enter');
    // The slash opens the menu and the words after it narrow the entries, so that Enter picks the
    // link entry.
    await keyboard().type('See /link to');
    await until(() => exists('orvane-slash-menu'), Boolean, 'the slash menu');
    await keyboard().press('Enter');
    // The entry is found by the chapter's id, so a document with a similar title cannot be picked
    // by mistake.
    const pick = `[data-testid="linked-doc-${chapterId}"]`;
    await until(() => exists(pick), Boolean, 'the document list');
    await click(pick);
    const title = `${ACTIVE} .orvane-reference-title`;
    // The reference looks up the title of the document it points to, which may take a moment, so
    // its attribute is polled.
    await until(
      () => run<string | null>(`document.querySelector('${title}')?.dataset.title ?? null`),
      t => t === 'Chapter one',
      'the reference with the title'
    );
    await click(`${ACTIVE} .orvane-reference`);
    await until(activePath, p => p === `/${chapterId}`, 'the linked page opened here');
    await run(inWorkspace(`docs.permanentlyDelete(${JSON.stringify(sceneId)}); return true;`));
  });

  it('shows page-not-found for an unknown id and records nothing; a document opened goes first in the recent ones', async () => {
    // Doubles as the signal that an opened document has been recorded, which the loop below waits
    // for before it moves on.
    const lastPage = () => run<string | null>(`localStorage.getItem('last_page_id')`);
    const recent = () =>
      run<string[]>(
        inWorkspace(
          `return workspace.scope.get(__tindrellApp.RecentDocsService).getRecentDocIds();`
        )
      );
    const more = await run<string[]>(
      inWorkspace(`return ['A', 'B', 'C'].map((title) => docs.createDoc({ title }).id);`)
    );
    // Waiting after each one fixes the order in which they are recorded. Four documents are
    // opened, A, B, C and then the chapter, and three come back, newest first: the chapter, C and
    // B. A has dropped out.
    for (const id of [...more, chapterId]) {
      await open(`/${id}`);
      await until(lastPage, last => last === id, `last_page_id ${id}`);
    }
    expect(await recent()).toEqual([chapterId, more[2], more[1]]);

    await open('/no-such-document');
    await until(
      () => exists(`${ACTIVE} [data-testid="page-not-found"]`),
      Boolean,
      'page-not-found'
    );
    // Checked after page-not-found has appeared, so the unknown id has been dealt with by then and
    // still left no trace.
    expect(await lastPage()).toBe(chapterId);
    expect(await recent()).toEqual([chapterId, more[2], more[1]]);

    // Again a document already listed: it moves to the front.
    await open(`/${more[1]}`);
    await until(lastPage, last => last === more[1], 'the repeated document recorded');
    // Opening B again moves it from third place to first and does not add a second entry, so the
    // list keeps its three ids.
    expect(await recent()).toEqual([more[1], chapterId, more[2]]);
    await run(
      inWorkspace(
        `for (const id of ${JSON.stringify(more)}) docs.permanentlyDelete(id); return true;`
      )
    );
  });

  // The guard is wrapped so that permissions named in window.refuse are answered with false and
  // the others go to the real check. The refusal is built with the constructor of a genuine
  // answer, so its readers get the type they expect. The opened workspace is held on the window
  // for the whole test and released at the end.
  it('keeps the title read-only while "Doc_Update" is refused and in shared mode', async () => {
    const titleField = `${ACTIVE} [data-testid="title-content"]`;
    // Gives null while there is no title field, which keeps a page that is still loading apart
    // from one that can be edited.
    const readOnly = () =>
      run<boolean | null>(`document.querySelector('${titleField}')?.readOnly ?? null`);
    // The page's workspace is one object however often it is opened: its guard and its
    // options are changed where the title editor reads them.
    await run(`(async () => {
      window.heldWorkspace = ${WS.replace('WSID', workspaceId)};
      const { workspace } = window.heldWorkspace;
      await workspace.waitForRootLoaded();
      const guard = workspace.scope.get(__tindrellApp.GuardService);
      const can$ = guard.can$.bind(guard);
      const Live = can$('Doc_Read').constructor;
      window.refuse = new Set();
      guard.can$ = (permission, ...args) =>
        window.refuse.has(permission) ? new Live(false) : can$(permission, ...args);
      return true;
    })()`);
    // Sets the refused permissions and the shared mode together, so nothing carries over from the
    // call before. Going by way of the list makes the document's view open anew under these
    // values; opening the path it is already on would not.
    const show = async (refuse: string[], shared: boolean) => {
      await run(`window.refuse = new Set(${JSON.stringify(refuse)});
        window.heldWorkspace.workspace.openOptions.isSharedMode = ${shared}; true`);
      await open('/all');
      await open(`/${chapterId}`);
    };
    // Passes on the value that ended the wait, so the caller compares true or false and never the
    // null of a missing field.
    const field = () => until(readOnly, value => value !== null, 'the title field');
    await show(['Doc_Update'], false);
    expect(await field()).toBe(true);
    await click(titleField);
    // Typing into the refused field must have no effect; the stored title compared further down
    // would otherwise contain the X.
    await page().frame!.page().keyboard.type('X');
    await page().frame!.page().keyboard.press('Enter');
    await show([], true);
    // No permission is refused in this case, so shared mode alone makes the field read-only.
    expect(await field()).toBe(true);
    await show(['Doc_Read'], false);
    // Without the right to read, the document looks the same as one that does not exist.
    await until(() => exists(`${ACTIVE} [data-testid="page-not-found"]`), Boolean, 'refused');
    await show([], false);
    // With nothing refused and shared mode off the field can be edited again, which shows that the
    // earlier results came from the two switches.
    expect(await field()).toBe(false);
    expect(storedRootTitle(chapterId)).toBe('Chapter one');

    // Without "Doc_Trash" the menu still shows the move to the trash, disabled.
    await run(`window.refuse = new Set(['Doc_Trash']); true`);
    await open('/all');
    // The menu is opened after the permission has changed, so the state of its entry is worked out
    // under the refusal.
    await click(`${ACTIVE} [data-doc-id="${chapterId}"] [data-testid="doc-list-operation-button"]`);
    const trashItem = '[data-testid="doc-list-operation-trash"]';
    await until(() => exists(trashItem), Boolean, 'the menu');
    expect(await run(`document.querySelector('${trashItem}').disabled`)).toBe(true);
    // Escape closes the menu once it holds the focus, which a loaded machine gives it a moment
    // later: the key is pressed again until the menu has gone.
    await until(
      async () => {
        // The key press is part of the polled function on purpose: each round presses once and
        // then looks whether the menu is still there.
        await page().frame!.page().keyboard.press('Escape');
        return exists(trashItem);
      },
      shown => !shown,
      'the menu closed'
    );
    await open(`/${chapterId}`);
    await run(`window.heldWorkspace.dispose(); true`);
    const png = (await page().capturePage()).toPNG();
    writeFileSync(join(shots, 'doc-page.png'), png);
  });
});

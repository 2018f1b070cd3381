/*
 * Drives one running application through its first workspace, switching, importing and the
 * template route, and checks the drawn page as well as the state behind it. The tests depend on
 * their order: they share the profile, the tab and `novel`, and each starts from what the one
 * before left on screen. State is read by evaluating strings of code in the page, while file
 * dialogs are answered from `nextOpen` and `nextSave`, which a test sets before the action that
 * asks.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { startMainProcess, type RunningMainProcess } from '@tindrell/test-harness/main-process';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';

// The workspace screens in the real application: main process, helper, storage worker and the
// application page on headless Chromium. File dialogs are answered through the shell's responder.

const userData = mkdtempSync(join(tmpdir(), 'workspace-screens-e2e-'));
/**
 * Apart from the profile, because an import of a file inside the workspace folder is refused.
 */
const files = mkdtempSync(join(tmpdir(), 'workspace-screens-files-'));
const env = { ...process.env, TINDRELL_HEADLESS: '1', XDG_DATA_HOME: join(userData, 'xdg-data') };
/**
 * Not removed in `afterAll`, so the pictures can be looked at after the run.
 */
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'workspace-shots-'));
/**
 * Stays undefined when the start in `beforeAll` fails, which is why `afterAll` tests it.
 */
let app: RunningMainProcess;
/** What the next open-file dialog answers: a path, or a cancel. */
let nextOpen: string | undefined;
/**
 * Unlike `nextOpen` this is not used up by a dialog; undefined answers with a cancel.
 */
let nextSave: string | undefined;
/**
 * Grows over the whole run and is not reset, so a test compares its length with a count taken
 * beforehand.
 */
const openDialogs: { title?: string; filters?: unknown }[] = [];

/**
 * The result type is asserted, not checked. What comes back is the value of the last expression,
 * hence the trailing `true` in calls that ask for nothing.
 */
const run = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;
const views = () => app.main.tabViews;
let tabId: string;
let page: ChromiumWebContents;

/**
 * These constants are pieces of source text pasted into the evaluated strings, so the service is
 * looked up in the page anew at each call.
 */
const APP = `__tindrellApp`;
const WB = `${APP}.provider.get(${APP}.WorkbenchService).workbench`;
const WORKSPACES = `${APP}.provider.get(${APP}.WorkspacesService)`;
const DIALOGS = `${APP}.provider.get(${APP}.GlobalDialogService)`;
const location = () =>
  run<{ basename: string; pathname: string; views: number }>(
    page,
    `({ basename: ${WB}.basename$.value, pathname: ${WB}.location$.value.pathname, views: ${WB}.views$.value.length })`
  );
const openDialogTypes = () => run<string[]>(page, `${DIALOGS}.dialogs$.value.map((d) => d.type)`);
/**
 * Reads the stored ids instead of the drawn list; before anything is stored the answer is an empty
 * list.
 */
const localIds = () =>
  run<string[]>(
    page,
    `__sharedStorage.globalState.get('workspace-engine:local-workspace-ids') ?? []`
  );
/**
 * `JSON.stringify` turns the selector, which contains double quotes itself, into a valid string
 * literal of the evaluated code.
 */
const shown = (selector: string) =>
  run<boolean>(page, `!!document.querySelector(${JSON.stringify(selector)})`);
const texts = (selector: string) =>
  run<string[]>(
    page,
    `[...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => e.textContent)`
  );
const toasts = () => texts('[data-testid="toast"]');
/**
 * Serves twice: as proof that a workspace was written to disk, and as a source that the import has
 * to refuse.
 */
const storageDb = (id: string) =>
  join(app.shell.app.getPath('sessionData'), 'workspaces', 'local', id, 'storage.db');
const profileWorkers = () =>
  page.page!.workers().filter(worker => worker.url().includes('/js/workspace-profile-'));

/** The file the open dialog answers on a desktop where none can be shown. */
const NO_DIALOG = '(no dialog)';

/**
 * Can be called with the menu open or closed: the selector is clicked only when the menu is not
 * there, and the wait holds in both cases.
 */
async function openMenu(): Promise<void> {
  if (!(await shown('[data-testid="workspace-menu"]'))) {
    await page.frame!.click('[data-testid="workspace-selector"]');
  }
  await until(() => shown('[data-testid="workspace-menu"]'), Boolean, 'the workspace menu');
}

async function screenshot(name: string): Promise<void> {
  const png = (await app.main.mainWindowManager.mainWindow!.capturePage()).toPNG();
  writeFileSync(join(shots, name), png);
}

beforeAll(async () => {
  const out = buildAppFor('workspace-screens');
  app = await startMainProcess({
    out,
    userData,
    env,
    dialogResponder: {
      open: async options => {
        // Recorded before the answer is chosen, so a cancelled or failing dialog is counted too.
        openDialogs.push({ title: options.title, filters: options.filters });
        const path = nextOpen;
        // Each answer serves one dialog. It is cleared before the throw below, so a failing answer
        // does not carry over and the next dialog is cancelled unless a test sets a new one.
        nextOpen = undefined;
        // As on a desktop with neither zenity nor a file chooser portal.
        if (path === NO_DIALOG) throw new Error('no dialog can be shown');
        return path ? { canceled: false, filePaths: [path] } : { canceled: true, filePaths: [] };
      },
      save: async () => (nextSave ? { canceled: false, filePath: nextSave } : { canceled: true }),
      message: async () => ({ response: 0 }),
    },
  });
  // The tests change workspaces inside this one tab, so its id and web contents are taken once and
  // kept.
  tabId = views().activeWorkbenchId!;
  page = views().getViewById(tabId)!.webContents as ChromiumWebContents;
  // A build and a first start, beside every other test file on a busy machine.
}, 120_000);

afterAll(async () => {
  if (app) {
    app.shell.app.quit();
    await app.exited;
  }
  // Comes after the process has exited, since a running application still uses its profile.
  removeProfile(userData);
  rmSync(files, { recursive: true, force: true });
});

describe('workspace screens', () => {
  // Id of the workspace made by the second test; the import test saves that workspace and compares
  // ids with it.
  let novel: string;

  it('offers to create the first workspace; the empty list has no header and no add-server entry', async () => {
    // Nothing is clicked first: a start on an empty profile opens the dialog by itself.
    await until(() => shown('[data-testid="create-workspace-modal"]'), Boolean, 'the dialog');
    await screenshot('create-workspace.png');
    // The create button waits for a name.
    expect(
      await run(
        page,
        `document.querySelector('[data-testid="create-workspace-create-button"]').disabled`
      )
    ).toBe(true);
    // Only this computer is offered while the cloud is switched off.
    await page.frame!.click('[data-testid="server-selector-trigger"]');
    // Comparing the whole array also fixes the number of entries at one.
    expect(await texts('[data-testid="server-selector-menu"] [role="menuitemradio"]')).toEqual([
      expect.stringContaining('On this computer'),
    ]);
    // The key goes to the name input while the server menu was last opened; the wait then asks the
    // dialog service, not the page's elements.
    await page.frame!.press('[data-testid="create-workspace-input"]', 'Escape');
    await until(openDialogTypes, types => types.length === 0, 'the dialog closed');

    await openMenu();
    // `openMenu` has waited for the menu, so these absences are not just a menu that is still to
    // be drawn.
    expect(await shown('[data-testid="workspace-section-header"]')).toBe(false);
    expect(await shown('[data-testid="workspace-card"]')).toBe(false);
    expect(await shown('[data-testid="add-server"]')).toBe(false);
    expect(await shown('[data-testid="add-server-divider"]')).toBe(false);
    expect(await texts('[data-testid="workspace-menu"] .menu-label')).toEqual([
      'Open a workspace file',
      'Create workspace',
    ]);
  });

  it('creates one local workspace on a double-click of Create and lands on its document list', async () => {
    // The menu is still open from the test before, so its entry is clicked directly.
    await page.frame!.click('[data-testid="new-workspace"]');
    await until(() => shown('[data-testid="create-workspace-modal"]'), Boolean, 'the dialog');
    await page.frame!.fill('[data-testid="create-workspace-input"]', 'Novel');
    // The second click arrives while the first creation may still be running; the single id
    // checked below shows that it made no workspace of its own.
    await page.frame!.dblclick('[data-testid="create-workspace-create-button"]');
    await until(location, l => l.basename.startsWith('/workspace/'), 'the new workspace');
    const ids = await localIds();
    expect(ids).toHaveLength(1);
    novel = ids[0]!;
    expect(await location()).toEqual({
      basename: `/workspace/${novel}`,
      pathname: '/all',
      views: 1,
    });
    expect(existsSync(storageDb(novel))).toBe(true);
    expect(await openDialogTypes()).toEqual([]);
    // The main process keeps its own record of the tab, so it is polled instead of being expected
    // to match as soon as the page has moved.
    await until(
      () =>
        views()
          .getTabViewsMeta()
          .workbenches.find(tab => tab.id === tabId),
      tab => tab?.basename === `/workspace/${novel}` && tab.views[0]?.path?.pathname === '/all',
      'the tab layout'
    );
    await until(
      () => texts('[data-testid="current-workspace-name"]'),
      names => names[0] === 'Novel',
      'the name in the sidebar'
    );
  });

  it('names every workspace of the list through one profile worker; choosing one keeps only the active view', async () => {
    // One after the other: the list is in the order they were made.
    const others = await run<string[]>(
      page,
      `(async () => {
        const ids = [];
        for (const name of ['Saga', 'Epic'])
          ids.push((await ${WORKSPACES}.create('local', async (c) => c.setName(name))).id);
        return ids;
      })()`
    );
    await openMenu();
    // The cards can appear before their names are loaded, so the wait is for the joined names,
    // which checks their order as well.
    await until(
      () => texts('[data-testid="workspace-card"] [data-testid="workspace-name"]'),
      names => names.join() === 'Novel,Saga,Epic',
      'three names'
    );
    expect(await texts('[data-testid="workspace-section-header"]')).toEqual(['On this computer']);
    // Three workspaces but one worker: the names do not cost a worker for each workspace.
    expect(profileWorkers()).toHaveLength(1);
    await screenshot('workspace-list.png');

    // Gives the switch something to drop. The tab has two views here and must have one after the
    // choice, with the first made active before the card is clicked.
    views().openInSplitView({ tabId, view: { path: { pathname: '/all' } } });
    await until(location, l => l.views === 2, 'the split view');
    await run(page, `${WB}.active(0); true`);
    await page.frame!.click(
      `[data-testid="workspace-card"][data-workspace-id="${others[0]}"] button`
    );
    await until(location, l => l.basename === `/workspace/${others[0]}`, 'the chosen workspace');
    expect(await location()).toEqual({
      basename: `/workspace/${others[0]}`,
      pathname: '/all',
      views: 1,
    });
    expect(await shown('[data-testid="workspace-menu"]')).toBe(false);
  });

  it('imports a saved workspace under a new id with its documents; refused files toast why; a cancel closes silently', async () => {
    // Novel gets a document, then is saved to a file of its own.
    await run(
      page,
      `(async () => {
        const { workspace, dispose } = ${WORKSPACES}.open({ metadata: { id: ${JSON.stringify(novel)}, flavour: 'local' } });
        await workspace.waitForRootLoaded();
        workspace.scope.get(${APP}.DocsService).createDoc({ title: 'Chapter 1' });
        await workspace.engine.doc.waitForSaved(workspace.id);
        dispose();
        return true;
      })()`
    );
    nextSave = join(files, 'novel.tindrell');
    expect(
      await run(
        page,
        `__apis.dialog.saveDBFileAs('@peer(local);@type(workspace);@id(${novel});', 'Novel')`
      )
    ).toEqual({ filePath: nextSave });
    // The extension is one the dialog's filter lists, so the refusal has to come from the content.
    const garbage = join(files, 'notes.db');
    writeFileSync(garbage, 'not a database at all');

    // Each case holds its name, the dialog's answer and a part of the expected toast. An undefined
    // answer is a cancel, and an undefined text means that no error may be reported.
    const cases: [string, string | undefined, string | undefined][] = [
      ['a file inside the workspace folder', storageDb(novel), 'Database file path invalid'],
      ['a file of garbage', garbage, 'Invalid database file'],
      ['a cancel', undefined, undefined],
      [
        'a desktop that can show no file dialog',
        NO_DIALOG,
        'No file dialog could be opened to choose the workspace file. Install zenity',
      ],
    ];
    for (const [what, path, text] of cases) {
      const before = await localIds();
      const dialogsBefore = openDialogs.length;
      await openMenu();
      // Set just before the click, because the first dialog to open uses it up.
      nextOpen = path;
      await page.frame!.click('[data-testid="add-workspace"]');
      // Without this wait the checks below could pass before the import had begun, as no dialog is
      // open and the ids are unchanged at that point too.
      await until(
        () => openDialogs.length,
        n => n === dialogsBefore + 1,
        `${what}: the file dialog`
      );
      await until(openDialogTypes, types => types.length === 0, `${what}: no dialog left`);
      // Toasts of earlier cases may still be on screen, so the cancel case rules out one text and
      // does not ask for an empty list.
      if (text) await until(toasts, list => list.some(t => t.includes(text)), `${what}: the toast`);
      else expect(await toasts()).not.toContain('Unknown error');
      expect(await localIds()).toEqual(before);
    }
    // The sidebar's Import, where no file dialog can be shown, says so too.
    const noDialog = (list: string[]) =>
      list.some(t => t.includes('No file dialog could be opened'));
    // The last case of the loop raised the same text. Were it still shown, the later wait for the
    // sidebar's toast would be met by the old one.
    await until(toasts, list => !noDialog(list), 'the earlier toast gone', { timeoutMs: 15_000 });
    const sidebarBefore = openDialogs.length;
    nextOpen = NO_DIALOG;
    await page.frame!.click('[data-testid="slider-bar-import-button"]');
    await until(
      () => openDialogs.length,
      n => n === sidebarBefore + 1,
      'the sidebar import'
    );
    await until(toasts, noDialog, 'the sidebar import: the toast');
    expect(await toasts()).not.toContain('Unknown error');
    // The first entry comes from the loop's first case, the first time this run asked for a file.
    expect(openDialogs[0]).toMatchObject({
      title: 'Load Workspace',
      filters: [{ name: 'SQLite Database', extensions: ['db', 'tindrell'] }],
    });

    // Taken again as the baseline: with Novel, Saga and Epic in the list, the import takes it from
    // three ids to four, and the id missing from `before` is the new one.
    const before = await localIds();
    await openMenu();
    nextOpen = join(files, 'novel.tindrell');
    await page.frame!.click('[data-testid="add-workspace"]');
    await until(localIds, ids => ids.length === before.length + 1, 'the imported workspace');
    const imported = (await localIds()).find(id => !before.includes(id))!;
    // A reused id would make the import collide with the workspace the file was saved from.
    expect(imported).not.toBe(novel);
    await until(
      location,
      l => l.basename === `/workspace/${imported}`,
      'the imported workspace open'
    );
    expect((await location()).pathname).toBe('/all');
    expect(await openDialogTypes()).toEqual([]);
    // Opens the imported workspace by its id and reads its titles. The loaded root may not list
    // documents yet, so the code waits for a first one, and it disposes its reference before
    // returning.
    const titles = await run<string[]>(
      page,
      `(async () => {
        const { workspace, dispose } = ${WORKSPACES}.open({ metadata: { id: ${JSON.stringify(imported)}, flavour: 'local' } });
        await workspace.waitForRootLoaded();
        const docs = workspace.scope.get(${APP}.DocsService).list.docs$;
        await docs.waitFor((list) => list.length > 0);
        const titles = docs.value.map((doc) => doc.title$.value);
        dispose();
        return titles;
      })()`
    );
    expect(titles).toEqual(['Chapter 1']);
    // The tab showed Saga before the import, so this name has to come from the imported workspace.
    await until(
      () => texts('[data-testid="current-workspace-name"]'),
      names => names[0] === 'Novel',
      'the imported name'
    );
  });

  it('opens "import-template" from the template route with its defaults, and closes it on leaving', async () => {
    // The route is opened without any parameters, so the props checked below are purely the
    // defaults.
    await run(page, `${WB}.open('/template/import'); true`);
    await until(openDialogTypes, types => types.includes('import-template'), 'the template dialog');
    expect(
      await run(page, `${DIALOGS}.dialogs$.value.find((d) => d.type === 'import-template').props`)
    ).toEqual({ templateName: '', templateMode: 'page', snapshotUrl: '' });
    await run(page, `${WB}.open('/all'); true`);
    await until(openDialogTypes, types => types.length === 0, 'the template dialog closed');
  });
});

/*
 * Runs the built application's main process and drives it from Node.js in two ways: through
 * main-process objects such as `tabViews`, and through strings of code evaluated in the pages. The
 * tests form one sequence: the first makes the workspace and document, and later ones build on
 * `workspaceId`, `docId` and the tabs left open. Pages, tab bar and stored layout catch up with
 * each other asynchronously, so actions are followed by `until`, which polls before an assertion
 * reads the result. `restart` replaces `app`, so the helpers look up its managers at each call.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { startMainProcess, type RunningMainProcess } from '@tindrell/test-harness/main-process';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';

// The application page in the tabs of the real main process on headless Chromium, as
// `npm start` runs it: the workbench, its views and what the main process asks of it.

const userData = mkdtempSync(join(tmpdir(), 'application-page-e2e-'));
/**
 * The data folder lies inside the temporary profile, so the run does not touch the user's own
 * data.
 */
const env = { ...process.env, TINDRELL_HEADLESS: '1', XDG_DATA_HOME: join(userData, 'xdg-data') };
/**
 * Kept outside the profile folder, so removing the profile leaves the screenshots in place.
 */
const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'application-page-shots-'));
let out: string;
let app: RunningMainProcess;

/**
 * `T` is the caller's claim about the result; nothing checks it. Callers that need no result end
 * their code with `true`, which returns a plain value instead of whatever the last call produced.
 */
const run = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;
const views = () => app.main.tabViews;
/**
 * The tab must already have a view: a stored tab that has not been loaded may have none, and this
 * would throw.
 */
const pageOf = (id: string) => views().getViewById(id)!.webContents as ChromiumWebContents;
const layout = () => views().getTabViewsMeta();
const tabMeta = (id: string) => layout().workbenches.find(tab => tab.id === id);

/** Page code reading the page's workbench. */
const WB = `__tindrellApp.provider.get(__tindrellApp.WorkbenchService).workbench`;
/** The active view's heading: a list's title, or the open document's title field. */
const rendered = (page: WebContents) =>
  run<string | null>(
    page,
    `(() => {
      const view = document.querySelector('[data-view-id][data-active="true"]');
      return view?.querySelector('[data-testid="page-title"]')?.textContent
        ?? view?.querySelector('[data-testid="title-content"]')?.value ?? null;
    })()`
  );

/** Records the view stack at the moment each tab reports its layout ready. */
function watchReadiness() {
  // Replaces the ready handler on this one manager object. It has to be called after a `restart`
  // and before the tab of interest loads, since earlier pings are not recorded and a restart
  // brings a new manager.
  const seen: { id: string; before: string[]; after: string[]; workbench: Promise<unknown> }[] = [];
  const manager = views();
  const window = app.main.mainWindowManager.mainWindow!;
  // Lists the window's views from bottom to top by their ids, with `?` for a view the manager does
  // not know.
  const stack = () =>
    window.contentView.children.map(
      view => [...manager.tabViewsMap].find(([, v]) => v === view)?.[0] ?? '?'
    );
  // Bound because it is called below as a plain function and would otherwise lose its manager.
  const original = manager.pingAppLayoutReady.bind(manager);
  manager.pingAppLayoutReady = (sender: WebContents, ready = true) => {
    const id = [...manager.tabViewsMap].find(([, v]) => v.webContents === sender)?.[0] ?? '?';
    // Taken before the original handler runs, because that call is what changes the order of the
    // views.
    const before = stack();
    original(sender, ready);
    // The page query starts at the ping but is not awaited here: the wrapper stays synchronous
    // like the call it replaces, and the test awaits the stored promise later.
    seen.push({
      id,
      before,
      after: stack(),
      workbench: run(
        sender,
        `!!document.querySelector('[data-testid="workbench"] [data-testid="page-title"]')`
      ),
    });
  };
  return seen;
}

/**
 * The old process must have exited before the new one opens the same profile. Page and manager
 * objects obtained earlier belong to the old process, so tests have to fetch them again.
 */
async function restart(): Promise<void> {
  app.shell.app.quit();
  await app.exited;
  app = await startMainProcess({ out, userData, env });
}

/**
 * Waits in two steps: the main process has marked the tab ready, then the page shows a heading. A
 * null or empty heading counts as not there yet, so this cannot be used on a document with an
 * empty title.
 */
async function waitReady(id: string): Promise<ChromiumWebContents> {
  await until(() => views().appTabsUIReady.has(id), Boolean, `tab ${id} ready`);
  const page = pageOf(id);
  await until(() => rendered(page), Boolean, `the workbench of ${id}`);
  return page;
}

beforeAll(async () => {
  out = buildAppFor('application-page');
  // The same application page with the Windows environment forced through an env: override.
  const web = join(out, 'resources', 'web-static');
  // A second page beside the first, differing by one meta element. It is written before the
  // process starts, and the Windows test opens it by its path.
  const index = readFileSync(join(web, 'index.html'), 'utf8');
  writeFileSync(
    join(web, 'windows.html'),
    index.replace('<head>', '<head>\n<meta name="env:isWindows" content="true" />')
  );
  app = await startMainProcess({ out, userData, env });
});

afterAll(async () => {
  // `app` is unset when the build or the start failed; the profile is removed even then. Otherwise
  // the process has to exit first, so that it no longer writes to the folder.
  if (app) {
    app.shell.app.quit();
    await app.exited;
  }
  removeProfile(userData);
});

/**
 * Filled in by the first test and read by the later ones, which therefore cannot run alone.
 */
let workspaceId: string;
let docId: string;

describe('the application page', () => {
  it('loads in every saved tab after a restart; the shell view stays on top until the workbench has rendered', async () => {
    const first = views().activeWorkbenchId!;
    const page = await waitReady(first);
    expect(await rendered(page)).toBe('All documents');
    // The normal page has no Windows buttons; the last test checks the opposite on the page with
    // the override.
    expect(await run(page, '!!document.querySelector(\'[data-platform-target="win32"]\')')).toBe(
      false
    );
    // A workspace with one document, made through the page's own services.
    workspaceId = await run<string>(
      page,
      `__tindrellApp.provider.get(__tindrellApp.WorkspacesService).create('local', async (c) => c.setName('Novel')).then((m) => m.id)`
    );
    // The root has to be loaded before a document can be added to it, and the save is awaited
    // because the restart below would otherwise race with it. `JSON.stringify` turns the id into a
    // quoted literal inside the page code.
    docId = await run<string>(
      page,
      `(async () => {
        const { workspace } = __tindrellApp.provider.get(__tindrellApp.WorkspacesService).open({ metadata: { id: ${JSON.stringify(workspaceId)}, flavour: 'local' } });
        await workspace.waitForRootLoaded();
        const record = workspace.scope.get(__tindrellApp.DocsService).createDoc({ title: 'Chapter 1' });
        await workspace.engine.doc.waitForSaved(workspace.id);
        return record.id;
      })()`
    );
    const second = await views().addTab({
      basename: `/workspace/${workspaceId}`,
      view: { path: { pathname: '/all' } },
    });
    // The second tab is fully loaded before the restart, so both tabs have been in use when the
    // layout is restored.
    await waitReady(second.id);

    await restart();
    // Installed straight after the start, yet the active tab may already be loading by now. The
    // checks below therefore use the other tab, which is first shown after the watcher is in
    // place.
    const seen = watchReadiness();
    const active = views().activeWorkbenchId!;
    expect(active).toBe(second.id);
    const activePage = await waitReady(active);
    const other = layout().workbenches.find(tab => tab.id !== active)!.id;
    await views().showTab(other);
    await waitReady(other);
    // The tab shown after the start got its view then: the shell stayed on top until its
    // workbench had rendered, and dropped below it at the ping.
    const otherSeen = seen.find(entry => entry.id === other)!;
    expect(otherSeen.before.at(-1)).toBe('shell');
    // The last entry is the topmost view: the order goes from the shell on top to the tab on top.
    // Taking just the last two entries ignores other tabs' views further down.
    expect(otherSeen.after.slice(-2)).toEqual(['shell', other]);
    // The query made at the ping already found a title, so the page had rendered before it
    // reported ready.
    expect(await otherSeen.workbench).toBe(true);
    expect(await rendered(activePage)).toBe('All documents');
    await views().showTab(active);
    // Leaves the list on screen with at least one item, which the next test clicks straight away.
    await until(
      () => run(activePage, `document.querySelectorAll('[data-testid="doc-list-item"]').length`),
      Boolean,
      'the document list'
    );
  });

  it('opens a document link with Ctrl or the middle button in a new tab left in the background, and a plain click here', async () => {
    const active = views().activeWorkbenchId!;
    const page = pageOf(active);
    // The tab counts below are relative to this: with two tabs here, the Ctrl-click makes three
    // and the middle click four.
    const before = layout().workbenches.length;
    await page.frame!.click('[data-testid="doc-list-item"]', { modifiers: ['Control'] });
    // Waiting between the clicks makes sure that each one adds its own tab; a single wait for both
    // would not show which click failed.
    await until(
      () => layout().workbenches.length === before + 1,
      Boolean,
      'the Ctrl-click tab stored'
    );
    await page.frame!.click('[data-testid="doc-list-item"]', { button: 'middle' });
    await until(
      () => layout().workbenches.length === before + 2,
      Boolean,
      'the middle-click tab stored'
    );
    expect(views().activeWorkbenchId).toBe(active);
    // New tabs are expected at the end of the layout, so the last two are the ones just opened.
    const added = layout().workbenches.slice(-2);
    for (const tab of added) {
      expect(tab).toMatchObject({
        basename: `/workspace/${workspaceId}`,
        views: [{ path: { pathname: `/${docId}` } }],
      });
      // Loaded in the background: its page reports ready while the first tab stays shown.
      await until(() => views().appTabsUIReady.has(tab.id), Boolean, `tab ${tab.id} loaded`);
    }
    expect(views().activeWorkbenchId).toBe(active);
    // The clicked page itself has not moved either: it still shows the list after both background
    // tabs have loaded.
    expect(await run(page, `${WB}.location$.value.pathname`)).toBe('/all');

    await page.frame!.click('[data-testid="doc-list-item"]');
    await until(
      () => rendered(page),
      title => title === 'Chapter 1',
      'the document in the active view'
    );
    // One view and an unchanged tab count show that the plain click navigated in place, with
    // neither a split nor a new tab.
    expect(await run(page, `${WB}.views$.value.length`)).toBe(1);
    expect(layout().workbenches.length).toBe(before + 2);
  });

  it('sends the view title and icon to the tab bar and the stored layout', async () => {
    const active = views().activeWorkbenchId!;
    // The previous test left this tab on the document. Its title reaches the stored layout some
    // time after the page has rendered it, hence the wait.
    await until(
      () => tabMeta(active)?.views[0],
      view => view?.title === 'Chapter 1',
      'the stored title'
    );
    expect(tabMeta(active)!.views[0]).toMatchObject({
      iconName: 'page',
      path: { pathname: `/${docId}` },
    });
    // The tab bar is drawn in the shell view's own page, so its text is read there and not in the
    // tab.
    const shell = views().shellView!.webContents;
    await until(
      () =>
        run<string>(
          shell,
          `document.querySelector('[data-tab-id="${active}"]')?.textContent ?? ''`
        ),
      text => text.includes('Chapter 1'),
      'the title in the tab bar'
    );
  });

  it('carries out the tab actions, go-to requests, the right sidebar and "close view" for the named tab only', async () => {
    const { uiSubjects } = await import('@tindrell/main/ui/ui-subjects');
    const active = views().activeWorkbenchId!;
    const page = pageOf(active);
    // The other tab has to be loaded, since its page is questioned before and after the actions.
    const otherId = layout().workbenches.find(
      tab => tab.id !== active && views().appTabsUIReady.has(tab.id)
    )!.id;
    const otherPage = pageOf(otherId);
    // A snapshot as text, compared at the end of the test to show that none of the requests
    // changed this tab.
    const otherBefore = await run(otherPage, `JSON.stringify(${WB}.toMeta())`);
    const paths = () =>
      run<string[]>(page, `${WB}.views$.value.map((v) => v.location$.value.pathname)`);
    const activeIndex = () => run<number>(page, `${WB}.activeViewIndex$.value`);

    views().openInSplitView({ tabId: active, view: { path: { pathname: '/all' } } });
    await until(paths, p => p.length === 2, 'the split view');
    expect(await paths()).toEqual([`/${docId}`, '/all']);
    // The split puts the new view second and makes it active, so the index goes from 0 to 1.
    expect(await activeIndex()).toBe(1);
    await until(
      () => tabMeta(active)!.views.length,
      n => n === 2,
      'the split in the layout'
    );

    // The go-to request names a tab but no view and acts on the active one. Activating index 0
    // first is what sends `/trash` to the first view.
    await views().activateView(active, 0);
    await until(activeIndex, i => i === 0, 'the first view active');

    uiSubjects.tabGoToRequest$.next({ tabId: active, to: '/trash' });
    await until(paths, p => p[0] === '/trash', 'the go-to request');
    uiSubjects.onToggleRightSidebar$.next(active);
    await until(
      () => run(page, `!!document.querySelector('[data-testid="right-sidebar"]')`),
      Boolean,
      'the right sidebar'
    );

    // This event carries no tab id: it is meant for the active tab, and there for the active view.
    // That is `/trash` at index 0, so `/all` remains.
    uiSubjects.onCloseView$.next();
    await until(paths, p => p.length === 1, 'the active view closed');
    expect(await paths()).toEqual(['/all']);

    views().openInSplitView({ tabId: active, view: { path: { pathname: `/${docId}` } } });
    await until(paths, p => p.length === 2, 'a split again');
    // The page and the stored layout change separately. Index 1 has to exist in both before the
    // view is separated.
    await until(
      () => tabMeta(active)!.views.length,
      n => n === 2,
      'the split stored'
    );
    const tabsBefore = layout().workbenches.length;
    views().separateView(active, 1);
    await until(paths, p => p.length === 1, 'the separated view dropped');
    // Separating has two visible effects: the page loses a view, and the layout gains a tab to
    // hold it.
    await until(
      () => layout().workbenches.length,
      n => n === tabsBefore + 1,
      'the separated tab'
    );

    expect(await run(otherPage, `JSON.stringify(${WB}.toMeta())`)).toBe(otherBefore);
    expect(await run(otherPage, `!!document.querySelector('[data-testid="right-sidebar"]')`)).toBe(
      false
    );
    // Puts this tab in front again, whichever tab the separation left showing, because the next
    // test clicks in it.
    await views().showTab(active);
  });

  it('keeps two histories in a split view; a pointer press in the second view activates it first', async () => {
    const active = views().activeWorkbenchId!;
    const page = pageOf(active);
    // The page has one pair of navigation buttons, which follow the active view's history. Reading
    // `disabled` therefore tells about that view alone.
    const backable = () =>
      run<boolean>(page, `!document.querySelector('[data-testid="app-navigate-back"]').disabled`);
    const forwardable = () =>
      run<boolean>(
        page,
        `!document.querySelector('[data-testid="app-navigate-forward"]').disabled`
      );
    const paths = () =>
      run<string[]>(page, `${WB}.views$.value.map((v) => v.location$.value.pathname)`);
    // The one view: from /all to the document.
    await run(page, `${WB}.open('/all'); true`);
    // The list must be showing before its item can be clicked; together the two steps give the
    // first view something to go back to.
    await until(paths, p => p[0] === '/all', 'the list');
    await page.frame!.click('[data-testid="doc-list-item"]');
    await until(paths, p => p[0] === `/${docId}`, 'the document');
    views().openInSplitView({ tabId: active, view: { path: { pathname: '/all' } } });
    await until(paths, p => p.length === 2, 'the split');
    // The new view has one entry; the first view keeps its own.
    expect(await backable()).toBe(false);
    // Both views are in the same page, so the selector is narrowed to the active one, here the
    // second.
    await page.frame!.click('[data-view-id][data-active="true"] [data-testid="doc-list-item"]');
    await until(paths, p => p[1] === `/${docId}`, 'the second view moved');
    // The button is enabled some time after the path changes, and a click on it while disabled
    // would do nothing.
    await until(backable, Boolean, 'back in the second view');
    await page.frame!.click('[data-testid="app-navigate-back"]');
    await until(paths, p => p[1] === '/all', 'the second view back');
    // Going back moved the second view from the document to the list, while the first view still
    // shows the document.
    expect((await paths())[0]).toBe(`/${docId}`);
    await until(forwardable, Boolean, 'forward in the second view');

    // A press on the first view's link: the view is active before the link acts.
    await run(
      page,
      `window.activeAtClick = [];
       document.querySelector('[data-view-id]:not([data-active="true"]) [data-testid="title-content"]').addEventListener('click', () =>
         window.activeAtClick.push(${WB}.activeViewIndex$.value), { once: true }); true`
    );
    await page.frame!.click(
      '[data-view-id]:not([data-active="true"]) [data-testid="title-content"]'
    );
    // The listener noted the active index as the click arrived. The pointer press comes before the
    // click, so 0 means the first view was already active; activation at a later point would have
    // recorded 1.
    expect(await run(page, 'window.activeAtClick')).toEqual([0]);
    expect(await run(page, `${WB}.activeViewIndex$.value`)).toBe(0);
    // The first view's history is its own: back to the list, the second view stays.
    await until(backable, Boolean, 'back in the first view');
    // The window as a user sees it: the tab bar, the sidebar and the two views side by side.
    const png = (await app.main.mainWindowManager.mainWindow!.capturePage()).toPNG();
    // The picture is for looking at; no assertion reads it.
    writeFileSync(join(shots, 'split-view.png'), png);
  });

  it('draws the title-bar buttons only on Windows; they call the window handlers and the icon follows maximise', async () => {
    // Opens the page copy written in `beforeAll`. It is shown at once because the test clicks its
    // buttons.
    const tab = await views().addTab({
      basename: '/',
      view: { path: { pathname: '/windows.html' } },
      show: true,
    });
    // Waits for the ready mark alone, unlike `waitReady`, which would also want a heading from
    // this page.
    await until(() => views().appTabsUIReady.has(tab.id), Boolean, 'the Windows tab');
    const page = pageOf(tab.id);
    const window = app.main.mainWindowManager.mainWindow!;
    await until(
      () => run(page, `!!document.querySelector('[data-platform-target="win32"]')`),
      Boolean,
      'the buttons'
    );
    expect(
      await run(
        page,
        `[...document.querySelectorAll('[data-platform-target="win32"] button')].map((b) => b.dataset.type)`
      )
    ).toEqual(['minimize', 'maximize', 'close']);
    // The label names what the button will do next: `Maximise` on a normal window, `Restore` on a
    // maximised one.
    const maximizeLabel = () =>
      run<string>(
        page,
        `document.querySelector('[data-type="maximize"]').getAttribute('aria-label')`
      );
    expect(await maximizeLabel()).toBe('Maximise');
    await page.frame!.click('[data-type="maximize"]');
    // The window changes in the main process and the page learns of it afterwards, so the state
    // and the label are awaited one after the other. The second click has to find the window
    // really maximised to restore it.
    await until(() => window.isMaximized(), Boolean, 'the window maximised');
    await until(maximizeLabel, label => label === 'Restore', 'the restore icon');
    await page.frame!.click('[data-type="maximize"]');
    await until(() => !window.isMaximized(), Boolean, 'the window restored');
    await until(maximizeLabel, label => label === 'Maximise', 'the maximise icon');
    await page.frame!.click('[data-type="minimize"]');
    await until(() => window.isMinimized(), Boolean, 'the window minimised');
    // Brings the window back from its minimised state, so that the hiding awaited below is the
    // work of the close button.
    window.restore();
    // With "close to tray" the close button hides the window rather than quitting.
    await run(
      page,
      `__sharedStorage.globalState.set('menubarState', { enabled: true, closeToTray: true }); true`
    );
    // The page's calls reach the main process in order: the setting is stored before the click.
    await page.frame!.click('[data-type="close"]');
    // The window is hidden but the process keeps running, which leaves the quitting to `afterAll`.
    // The window stays hidden from here on, so a test that needs it visible belongs before this
    // one.
    await until(() => !window.isVisible(), Boolean, 'the window hidden by close');
  });
});

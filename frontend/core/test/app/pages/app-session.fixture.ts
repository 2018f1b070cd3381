// One real application per test file, headless, with folders of its own: built and started
// before the file's tests, quit and cleaned up after them; the active tab's page and scripts run
// in it, and the first start's way to a workspace and a new page.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach } from 'vitest';

import type { DialogResponder, HostResolver } from '@tindrell/shell/runtime';
import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import {
  startMainProcess,
  type MainProcessServices,
  type RunningMainProcess,
} from '@tindrell/test-harness/main-process';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';

export const ACTIVE = '[data-view-id][data-active="true"]';
export const WB = `__tindrellApp.provider.get(__tindrellApp.WorkbenchService).workbench`;

/** Page code finding the first element of `selector` in the active view, through every open shadow root. */
export const deepQuery = (selector: string) => `(() => {
  const find = root => {
    const hit = root.querySelector(${JSON.stringify(selector)});
    if (hit) return hit;
    for (const element of root.querySelectorAll('*')) {
      const found = element.shadowRoot && find(element.shadowRoot);
      if (found) return found;
    }
    return null;
  };
  return find(document.querySelector('${ACTIVE}') ?? document);
})()`;

/** Page code run with a workspace of the page's own (`workspace`, `docs`, `app` in scope). */
export const inWorkspaceCode = (workspaceId: string, code: string) =>
  `(async () => {
    const app = __tindrellApp;
    const { workspace, dispose } = app.provider.get(app.WorkspacesService).open({
      metadata: { id: ${JSON.stringify(workspaceId)}, flavour: 'local' },
    });
    try {
      await workspace.waitForRootLoaded();
      const docs = workspace.scope.get(app.DocsService);
      return await (async () => { ${code} })();
    } finally { dispose(); }
  })()`;

export function useAppSession(
  name: string,
  {
    dialogResponder,
    resolveHost,
    env: extraEnv = {},
    buildEnv = {},
    services,
  }: {
    dialogResponder?: DialogResponder;
    /** Host names to addresses for the pages' guarded connections; the system's by default. */
    resolveHost?: HostResolver;
    env?: NodeJS.ProcessEnv;
    /** Adds to the build's environment. */
    buildEnv?: NodeJS.ProcessEnv;
    /** Collaborators of the main process in place of the system's (a capture, a platform). */
    services?: MainProcessServices;
  } = {}
) {
  const userData = mkdtempSync(join(tmpdir(), `${name}-e2e-`));
  const env = {
    ...process.env,
    TINDRELL_HEADLESS: '1',
    XDG_DATA_HOME: join(userData, 'xdg-data'),
    ...extraEnv,
  };
  let out: string;
  let app: RunningMainProcess;

  const views = () => app.main.tabViews;
  // Whether the file's own set-up drove the application before its first test: what it made
  // there is what every test builds on.
  let preparedBeforeTests = false;
  let firstTest: string | undefined;
  const page = () => {
    if (firstTest === undefined) preparedBeforeTests = true;
    return views().getViewById(views().activeWorkbenchId!)!.webContents as ChromiumWebContents;
  };
  const run = <T>(code: string) => page().executeJavaScript(code) as Promise<T>;
  const keyboard = () => page().frame!.page().keyboard;
  const exists = (selector: string) =>
    run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
  /**
   * Page code run with a local workspace held open for it: `workspace`, its framework `scope`
   * and its `docs` (the `DocsService`) are in reach; the code's value is answered.
   */
  const inWorkspace = <T>(workspaceId: string, code: string) =>
    run<T>(`(async () => {
      const { workspace, dispose } = __tindrellApp.provider.get(__tindrellApp.WorkspacesService)
        .open({ metadata: { id: ${JSON.stringify(workspaceId)}, flavour: 'local' } });
      try {
        const scope = workspace.scope;
        const docs = scope.get(__tindrellApp.DocsService);
        return await (async () => { ${code} })();
      } finally { dispose(); }
    })()`);

  /** Clicks until `done` holds: a click the page takes while it settles focus may be lost. */
  async function clickUntil(selector: string, done: () => Promise<boolean>, what: string) {
    await until(
      async () => {
        if (await done()) return true;
        // What the last click did may take the element away between the check and this click
        // (a dialog closing as its action runs): then this round clicks nothing and `done` is
        // asked again, instead of waiting for the element to come back.
        if (await exists(selector))
          await page()
            .frame!.click(selector, { timeout: 2_000 })
            .catch(async (error: unknown) => {
              if (await exists(selector)) throw error;
            });
        return done();
      },
      Boolean,
      what
    );
  }

  /**
   * Moves the real pointer to the centre of what `expression` gives once the page has it,
   * scrolled into view, and with `click` clicks there; answers the point in the window.
   */
  async function pointAt(expression: string, click = true): Promise<{ x: number; y: number }> {
    await until(() => run<boolean>(`!!(${expression})`), Boolean, `the element of ${expression}`);
    const frame = page().frame!;
    const offset = await frame.offsetInPage();
    // Aimed once the element holds still from one frame to the next, as an eye waits for a sliding
    // control.
    const at = await run<{ x: number; y: number }>(`(async () => {
      const element = ${expression};
      element.scrollIntoView({ block: 'nearest' });
      const frame = () => new Promise(resolve => {
          requestAnimationFrame(resolve);
          setTimeout(resolve, 50);
        });
      let r = element.getBoundingClientRect();
      for (let n = 0; n < 120; n++) {
        await frame();
        const next = element.getBoundingClientRect();
        if (next.left === r.left && next.top === r.top && next.width === r.width && next.height === r.height) break;
        r = next;
      }
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    })()`);
    const point = { x: offset.x + at.x, y: offset.y + at.y };
    const mouse = frame.page().mouse;
    await mouse.move(point.x, point.y);
    if (click) await mouse.click(point.x, point.y);
    return point;
  }

  /** Types "/<query>" at the caret and takes the slash menu's item once the active one reads `item`. */
  async function insertFromSlashMenu(query: string, item: string): Promise<void> {
    await keyboard().type(`/${query}`);
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
        ),
      text => text.includes(item),
      `the slash menu offering ${item}`
    );
    await keyboard().press('Enter');
  }

  /** Titles the active page `title` and inserts a table below it, once its views bar is drawn. */
  async function insertTableInPage(title: string): Promise<void> {
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type(title);
    await keyboard().press('Enter');
    await insertFromSlashMenu('table view', 'Table View');
    await until(
      () => exists(`${ACTIVE} orvane-database data-view-header-views`),
      Boolean,
      'the database with its views bar'
    );
  }

  async function startApp(): Promise<void> {
    app = await startMainProcess({ out, userData, env, dialogResponder, resolveHost, services });
    await until(() => views().appTabsUIReady.has(views().activeWorkbenchId!), Boolean, 'the tab');
  }

  /** Quits the application and starts it again on the same folders, up to its tab. */
  async function restart(): Promise<void> {
    const exited = app.exited;
    app.shell.app.quit();
    await exited;
    await startApp();
  }

  /** The first start's dialog makes the workspace "Novel"; New Page opens a page in it. */
  async function createWorkspaceAndPage(): Promise<{ workspaceId: string; docId: string }> {
    await until(
      () => exists('[data-testid="create-workspace-input"]'),
      Boolean,
      'the create dialog'
    );
    await page().frame!.fill('[data-testid="create-workspace-input"]', 'Novel');
    await page().frame!.click('[data-testid="create-workspace-create-button"]');
    await until(() => exists('[data-testid="sidebar-new-page-button"]'), Boolean, 'the workspace');
    const workspaceId = (await run<string>(`${WB}.basename$.value`)).split('/')[2]!;
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(
      () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
      Boolean,
      'the page'
    );
    const docId = (await run<string>(`${WB}.location$.value.pathname`)).slice(1);
    return { workspaceId, docId };
  }

  /** Starts the application a second time with these arguments; its exit code. */
  function secondStart(...args: string[]): Promise<number | null> {
    const second = spawn(
      process.execPath,
      [join(out, 'main', 'index.js'), `--user-data-dir=${userData}`, ...args],
      { env, stdio: 'ignore' }
    );
    return new Promise(resolve => second.on('exit', resolve));
  }

  beforeAll(async () => {
    out = buildAppFor(name, buildEnv);
    await startApp();
    // A build and a Chromium start: slow on a busy machine.
  }, 180_000);

  /** Quits the application, if it runs, and waits for its end; a quit that hangs is left. */
  async function quit(): Promise<void> {
    if (!app) return;
    if (!app.shell.app.isQuitting) app.shell.app.quit();
    await Promise.race([app.exited, new Promise(resolve => setTimeout(resolve, 30_000))]);
  }

  // A retry of the file's first test starts again from a fresh application and empty folders:
  // the failed try may have left a workspace, or a quit application, that its first steps do
  // not expect. Later tests build on what the earlier ones left, so they retry as they are, and
  // so does a first test that builds on the file's set-up (a fresh start would lose it).
  beforeEach(async ({ task }) => {
    firstTest ??= task.id;
    if (task.id !== firstTest || !task.result?.retryCount || preparedBeforeTests) return;
    await quit();
    removeProfile(userData);
    mkdirSync(userData, { recursive: true });
    await startApp();
  }, 180_000);

  afterAll(async () => {
    await quit();
    removeProfile(userData);
  });

  return {
    app: () => app,
    page,
    run,
    keyboard,
    exists,
    clickUntil,
    pointAt,
    insertFromSlashMenu,
    insertTableInPage,
    inWorkspace,
    startApp,
    restart,
    secondStart,
    createWorkspaceAndPage,
  };
}

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll } from 'vitest';

import type { DialogResponder } from '@tindrell/shell/runtime';
import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { buildAppFor } from './app-build';
import { restingCentreCode } from './at-rest';
import {
  desktopEnv,
  desktopMissing,
  mappedWindows,
  startVirtualDisplay,
  type VirtualDisplay,
} from './desktop';
import { startMainProcess, type RunningMainProcess } from './main-process';
import { slowRenderersAsAsked } from './renderer-slowdown';
import { waitFor, waitUntil } from './wait-for';
import { removeProfile } from './launch-main-process';

/** The application started on a virtual display of its own, as a user starts it there. */
export interface DesktopSession {
  display: VirtualDisplay;
  app: RunningMainProcess;
  /** The active tab's page. */
  page(): ChromiumWebContents;
  run<T>(code: string): Promise<T>;
  /** Runs xdotool on the display: keys and pointer as a user's would arrive. */
  xdotool(...args: string[]): string;
  /** The X window of the application's main window. */
  mainWindowId(): Promise<string>;
  /**
   * Where a point of an element is on the screen: of the active tab's page, or of `view` (the
   * tab bar's, say); 20 px into it (at most its middle), or at the fraction `across` its width.
   */
  screenPointOf(
    selector: string,
    where?: { view?: ChromiumWebContents; across?: number }
  ): Promise<{ x: number; y: number }>;
  /** Where a point of the active tab's page (or of `view`), in its coordinates, is on screen. */
  screenPointAt(
    x: number,
    y: number,
    view?: ChromiumWebContents
  ): Promise<{ x: number; y: number }>;
  /** Moves the pointer onto an element of the tab's page (as `screenPointOf` finds it), clicks. */
  click(selector: string, button?: string): Promise<void>;
  /** Quits the application and starts it again on the same display and user-data folder. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface DesktopSessionOptions {
  name: string;
  width?: number;
  height?: number;
  /** Added to the application's environment. */
  env?: NodeJS.ProcessEnv;
  /** Run once the display is up and the user-data folder made, before the application starts. */
  beforeStart?: (display: VirtualDisplay, userData: string) => void;
  /** Answers the file dialogs and message boxes in place of the shell's own. */
  dialogResponder?: DialogResponder;
}

export async function startDesktopSession({
  name,
  width = 1280,
  height = 1024,
  env: extraEnv = {},
  beforeStart,
  dialogResponder,
}: DesktopSessionOptions): Promise<DesktopSession> {
  const out = buildAppFor(name);
  const display = await startVirtualDisplay(width, height);
  const userData = mkdtempSync(join(tmpdir(), `${name}-desktop-`));
  const env = {
    ...desktopEnv(display.name),
    XDG_DATA_HOME: join(userData, 'xdg-data'),
    ...extraEnv,
  };
  let app: RunningMainProcess;
  try {
    beforeStart?.(display, userData);
    app = await startMainProcess({ out, userData, env, dialogResponder });
  } catch (error) {
    await display.close();
    throw error;
  }
  const views = () => app.main.tabViews;
  const page = () =>
    views().getViewById(views().activeWorkbenchId!)!.webContents as ChromiumWebContents;
  const run = <T>(code: string) => page().executeJavaScript(code) as Promise<T>;
  const xdotool = (...args: string[]) => {
    const result = spawnSync('xdotool', args, {
      env: { ...process.env, DISPLAY: display.name },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`xdotool ${args.join(' ')}: ${result.stderr}`);
    return result.stdout.trim();
  };
  const mainWindowId = async () => {
    const shown = await waitUntil(
      () => mappedWindows(display.name),
      windows => windows.length > 0,
      'a window on the display'
    );
    return shown[0]!.id;
  };
  const screenPointAt: DesktopSession['screenPointAt'] = async (inX, inY, view = page()) => {
    const frame = view.frame!;
    const offset = await frame.offsetInPage();
    // The window document's origin on the screen: the screen position of its content area.
    const origin = await frame
      .page()
      .evaluate(
        '({ x: screenX + (outerWidth - innerWidth) / 2, y: screenY + outerHeight - innerHeight - (outerWidth - innerWidth) / 2 })'
      );
    const { x, y } = origin as { x: number; y: number };
    return { x: Math.round(x + offset.x + inX), y: Math.round(y + offset.y + inY) };
  };
  const screenPointOf: DesktopSession['screenPointOf'] = async (selector, where = {}) => {
    const view = where.view ?? page();
    const across = where.across === undefined ? 'undefined' : String(where.across);
    const inFrame = (await view.executeJavaScript(`(() => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (!element) return null;
      const rect = element.getBoundingClientRect();
      const across = ${across};
      const x = across === undefined ? Math.min(rect.width / 2, 20) : rect.width * across;
      return { x: rect.x + x, y: rect.y + rect.height / 2 };
    })()`)) as { x: number; y: number } | null;
    if (!inFrame) throw new Error(`nothing shown for ${selector}`);
    return screenPointAt(inFrame.x, inFrame.y, view);
  };
  const click: DesktopSession['click'] = async (selector, button = '1') => {
    const at = await screenPointOf(selector);
    xdotool('mousemove', String(at.x), String(at.y), 'click', button);
  };
  return {
    display,
    get app() {
      return app;
    },
    page,
    run,
    xdotool,
    mainWindowId,
    screenPointOf,
    screenPointAt,
    click,
    restart: async () => {
      app.shell.app.quit();
      await app.exited;
      app = await startMainProcess({ out, userData, env, dialogResponder });
    },
    close: async () => {
      // The copy shows what the window has drawn: a change the test saw in a page is on the
      // screen only once the window's next frame is.
      if (process.env.TINDRELL_SCREEN_COPY && !app.shell.app.isQuitting)
        await windowFramesDrawn(page);
      display.keepScreen(name);
      if (!app.shell.app.isQuitting) app.shell.app.quit();
      await app.exited;
      await display.close();
      removeProfile(userData);
    },
  };
}

/**
 * Waits for two frames of the window that draws the active tab's page; at most a second (a
 * hidden window draws none) and not at all without an active tab.
 */
async function windowFramesDrawn(page: () => ChromiumWebContents): Promise<void> {
  let frames: Promise<unknown> | undefined;
  try {
    frames = page().page?.evaluate(
      'new Promise(drawn => requestAnimationFrame(() => requestAnimationFrame(() => drawn(true))))'
    );
  } catch {
    return;
  }
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise(resolve => (timer = setTimeout(resolve, 1000)));
  await Promise.race([frames?.catch(() => {}), late]);
  clearTimeout(timer);
}

/** The first start's dialog makes the workspace "Novel"; answers its id. */
export async function createWorkspace(session: DesktopSession): Promise<string> {
  const exists = (selector: string) =>
    session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
  await waitFor(() => exists('[data-testid="create-workspace-input"]'), 'the create dialog');
  await session.page().frame!.fill('[data-testid="create-workspace-input"]', 'Novel');
  await session.page().frame!.click('[data-testid="create-workspace-create-button"]');
  await waitFor(() => exists('[data-testid="sidebar-new-page-button"]'), 'the workspace');
  const WB = `__tindrellApp.provider.get(__tindrellApp.WorkbenchService).workbench`;
  return (await session.run<string>(`${WB}.basename$.value`)).split('/')[2]!;
}

/**
 * The screen centre of the element that page code `expression` finds, once it is at rest
 * (`restingCentreCode`): a menu that slides up, or a toolbar placed again after it shows, is
 * aimed at where it stays, as a writer's eye waits for it.
 */
export async function restingScreenPoint(
  session: DesktopSession,
  expression: string,
  what: string
): Promise<{ x: number; y: number }> {
  const at = await waitUntil(
    () => session.run<{ x: number; y: number } | null>(restingCentreCode(expression)),
    Boolean,
    what
  );
  return session.screenPointAt(at!.x, at!.y);
}

/** The view of the window that shows its page now. */
const ACTIVE = '[data-view-id][data-active="true"]';

/**
 * A new page from the sidebar's button, as a writer opens one; answers once the window shows
 * it with its title drawn. The page shown before goes on showing its own title for a while, so
 * a title alone says nothing: the page shown must be another one.
 */
export async function openNewPage(session: DesktopSession): Promise<void> {
  const shownDoc = `document.querySelector('${ACTIVE} editor-host')?.std?.store?.id ?? null`;
  const before = await session.run<string | null>(shownDoc);
  await session.click('[data-testid="sidebar-new-page-button"]');
  await waitUntil(
    () =>
      session.run<boolean>(
        `(${shownDoc}) !== ${JSON.stringify(before)} && !!document.querySelector('${ACTIVE} doc-title rich-text')`
      ),
    Boolean,
    'the new page'
  );
}

/**
 * A new page from the sidebar titled `title`, with a table view inserted from the slash menu,
 * as a writer makes one with the X server's keys and pointer; answers once `ready` shows.
 */
export async function openTablePage(
  session: DesktopSession,
  title: string,
  ready: string
): Promise<void> {
  const exists = (selector: string) =>
    session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
  await openNewPage(session);
  await session.click(`${ACTIVE} doc-title .doc-title-container`);
  session.xdotool('type', '--delay', '30', title);
  session.xdotool('key', 'Return');
  session.xdotool('type', '--delay', '30', '/table view');
  await waitUntil(
    () =>
      session.run<string>(
        `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
      ),
    text => text.includes('Table View'),
    'the slash menu offering the table view'
  );
  session.xdotool('key', 'Return');
  await waitUntil(() => exists(ready), Boolean, 'the database');
}

export interface DesktopFileOptions extends DesktopSessionOptions {
  /** The programs the file's tests run besides the display and Chromium. */
  needs?: string[];
  /** Makes the workspace "Novel" once the application is up; on by default. */
  workspace?: boolean;
  /** Slows the window's pages as the run asks (`slowRenderersAsAsked`) once all is up. */
  slowRenderers?: boolean;
  /** Run before the application starts: a server of the test's own it is to reach. */
  before?: () => Promise<void>;
}

/**
 * The application on a display for a test file: started before its tests and closed after them.
 * `missing` says what the machine lacks to run them (then nothing starts: skip the tests on it);
 * `session` stands for the running session; `shot` keeps the main window as drawn, as `file` in
 * TINDRELL_SHOTS_DIR (a folder of the file's own without it).
 */
export function useDesktopSession({
  needs = ['xwininfo', 'xdotool'],
  workspace = true,
  slowRenderers = false,
  before,
  ...options
}: DesktopFileOptions): {
  missing: string | undefined;
  session: DesktopSession;
  shot(file: string): Promise<void>;
  screenCopy(file: string): void;
} {
  const missing = desktopMissing(...needs);
  let current: DesktopSession | undefined;
  let stopSlowing = () => {};
  beforeAll(async () => {
    if (missing) return;
    await before?.();
    current = await startDesktopSession(options);
    if (workspace) await createWorkspace(current);
    if (slowRenderers) stopSlowing = slowRenderersAsAsked();
  }, 180_000);
  afterAll(async () => {
    stopSlowing();
    await current?.close();
  });
  // Each of the session's members is looked up on the running one when it is used.
  const session = new Proxy({} as DesktopSession, {
    get(_, member) {
      if (!current) throw new Error(`the desktop session of ${options.name} is not started`);
      return Reflect.get(current, member);
    },
  });
  let shots: string | undefined;
  async function shot(file: string): Promise<void> {
    shots ??=
      process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), `${options.name}-shots-`));
    const window = session.app.main.mainWindowManager.mainWindow!;
    writeFileSync(join(shots, file), (await window.capturePage()).toPNG());
  }
  /** The whole screen as the X server shows it (`import`), only where TINDRELL_SHOTS_DIR is set. */
  function screenCopy(file: string): void {
    const folder = process.env.TINDRELL_SHOTS_DIR;
    if (!folder) return;
    mkdirSync(folder, { recursive: true });
    spawnSync('import', ['-display', session.display.name, '-window', 'root', join(folder, file)]);
  }
  return { missing, session, shot, screenCopy };
}

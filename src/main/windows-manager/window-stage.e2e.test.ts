import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import type { WebContents } from '../../../platform/shell/src/api';
import { ChromiumShell } from '../../../platform/shell/src/runtime';
import type { ChromiumWebContents } from '../../../platform/shell/src/runtime/chromium-web-contents';
import { buildAppFor } from '../../../test/harness/app-build';
import { MainProcess } from '../main-process';
import { waitFor } from '../../../test/harness/wait-for';

// The window stage as `npm start` runs it, headless: the real main process on real Chromium,
// started twice over one user-data folder.
const out = buildAppFor('window-stage');
const userData = mkdtempSync(join(tmpdir(), 'window-stage-e2e-'));
const shots = mkdtempSync(join(tmpdir(), 'window-stage-shots-'));
const running: ChromiumShell[] = [];

const until = waitFor;

async function start() {
  const exited = new Promise<number>(resolve => {
    const shell = new ChromiumShell({
      argv: [process.execPath, join(out, 'main', 'index.js'), `--user-data-dir=${userData}`],
      env: { ...process.env, TINDRELL_HEADLESS: '1' },
      exitProcess: resolve,
    });
    running.push(shell);
  });
  const shell = running.at(-1)!;
  const main = new MainProcess({
    shell,
    build: { BUILD_TYPE: 'beta', NODE_ENV: 'production' },
    programFile: join(out, 'main', 'index.js'),
    exit: () => {},
  });
  expect(main.runEntry()).toBe(true);
  const views = main.tabViews;
  await until(
    () => views.activeWorkbenchId && views.appTabsUIReady.has(views.activeWorkbenchId),
    'the first tab'
  );
  const window = main.mainWindowManager.mainWindow!;
  const stack = () =>
    window.contentView.children.map(
      view => [...views.tabViewsMap].find(([, v]) => v === view)?.[0]
    );
  return { shell, main, views, window, stack, exited };
}

const run = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

afterAll(() => {
  for (const shell of running)
    if (!shell.app.isReady() || shell.app.hasSingleInstanceLock()) shell.app.quit();
});

describe('window stage', () => {
  let first: Awaited<ReturnType<typeof start>>;
  let savedTabs: string[];

  it('opens the main window with the tab bar beneath the ready tab, both over the whole content area', async () => {
    first = await start();
    const { views, window, stack, main } = first;
    const active = views.activeWorkbenchId!;
    expect(window.isVisible()).toBe(true);
    expect(window.getSize()).toEqual([1000, 800]);
    expect(stack()).toEqual(['shell', active]);
    const { width, height } = window.getContentBounds();
    for (const view of [views.shellView!, views.activeWorkbenchView!]) {
      expect(view.getBounds()).toEqual({ x: 0, y: 0, width, height });
    }

    const shellPage = views.shellView!.webContents as ChromiumWebContents;
    const tabPage = views.activeWorkbenchView!.webContents as ChromiumWebContents;
    await until(
      () => run<number>(shellPage, `document.querySelectorAll('[data-tab-id]').length`),
      'the tab bar'
    );
    expect(
      await run(
        shellPage,
        `[...document.querySelectorAll('[data-tab-id]')].map((b) => b.dataset.tabId)`
      )
    ).toEqual([active]);
    expect(await run(tabPage, `document.getElementById('tab-id').textContent`)).toBe(active);

    for (const [name, page] of [
      ['shell', shellPage],
      ['tab', tabPage],
    ] as const) {
      const file = join(shots, `${name}.png`);
      // Each view is a page of its own in the engine: it paints once in front.
      await page.page!.bringToFront();
      await page.page!.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
      expect(pngSize(file)).toEqual([width, height]);
    }
    // The helper was forked and linked on the way.
    expect(main.getLogFilePath()).toBeTruthy();
    expect(readFileSync(main.getLogFilePath(), 'utf8')).toMatch(/\[helper\] forked \d+/);
  });

  it('keeps the shell view on top while the active tab reports its layout not ready', async () => {
    const { views, stack } = first;
    const active = views.activeWorkbenchId!;
    const page = views.activeWorkbenchView!.webContents;
    const shellPage = views.shellView!.webContents;
    await run(
      shellPage,
      `window.readiness = []; __events.ui.onTabsStatusChange((tabs) => window.readiness.push(tabs[0].ready)); true`
    );
    await run(page, '__apis.ui.pingAppLayoutReady(false)');
    expect(stack()).toEqual(['shell']);
    // The tab bar hears that its tab is not ready.
    await until(
      () => run<boolean[]>(shellPage, 'window.readiness').then(seen => seen.includes(false)),
      'the status'
    );
    await run(page, '__apis.ui.pingAppLayoutReady()');
    expect(stack()).toEqual(['shell', active]);
  });

  it('gives a second tab a view only when shown, and saves the layout and the bounds', async () => {
    const { views, window, stack, shell } = first;
    const firstTab = views.activeWorkbenchId!;
    const second = await views.addTab({ basename: '/workspace/w1' });
    await until(() => views.appTabsUIReady.has(second.id), 'the second tab');
    // The ready inactive tab stays attached, beneath the shell.
    expect(stack()).toEqual([firstTab, 'shell', second.id]);
    await views.showTab(firstTab);
    expect(stack()).toEqual([second.id, 'shell', firstTab]);
    savedTabs = views.tabViewsMeta.workbenches.map(tab => tab.id);
    expect(savedTabs).toEqual([firstTab, second.id]);
    window.setBounds({ x: 40, y: 30, width: 900, height: 700 });
    shell.app.quit();
    expect(await first.exited).toBe(0);
  });

  it('brings the saved tabs and bounds back on the next start, with a view for the active tab only', async () => {
    const next = await start();
    const { views, window } = next;
    expect(views.tabViewsMeta.workbenches.map(tab => tab.id)).toEqual(savedTabs);
    expect(views.activeWorkbenchId).toBe(savedTabs[0]);
    expect([...views.tabViewsMap.keys()].sort()).toEqual([savedTabs[0], 'shell'].sort());
    expect(window.getBounds()).toMatchObject({ width: 900, height: 700 });
    await views.showTab(savedTabs[1]!);
    await until(() => views.appTabsUIReady.has(savedTabs[1]!), 'the second tab after the restart');
    expect(await run(views.activeWorkbenchView!.webContents, `location.pathname`)).toBe(
      '/workspace/w1/all'
    );
    next.shell.app.quit();
    expect(await next.exited).toBe(0);
  });
});

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';
import { useAppSession, WB } from '#test/app/pages/app-session.fixture';

// The workspace shell's AI island and its narrow-window rule in the running application: the
// island follows the view's chat tab and the right sidebar, and narrowing the window below the
// threshold folds both sidebars away once.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'ai-island-shots-'));
const { app, run, exists, clickUntil, createWorkspaceAndPage } = useAppSession('ai-island');

const VIEW = `${WB}.activeView$.value`;
const APP_SIDEBAR = `__tindrellApp.provider.get(__tindrellApp.AppSidebarService).sidebar`;
const islandHidden = () =>
  run<boolean | null>(
    `(() => { const box = document.querySelector('[data-testid="ai-island-container"]'); return box ? box.classList.contains('hide') : null; })()`
  );
const sidebars = () =>
  run<{ app: boolean; right: boolean }>(
    `({ app: ${APP_SIDEBAR}.open$.value, right: ${WB}.sidebarOpen$.value })`
  );

/** Waits until the island has faded in or out, so that a screenshot shows where it settled. */
const settled = (hidden: boolean) =>
  until(
    () =>
      run<string>(
        `getComputedStyle(document.querySelector('[data-testid="ai-island-container"]')).opacity`
      ),
    opacity => opacity === (hidden ? '0' : '1'),
    hidden ? 'the island faded out' : 'the island faded in'
  );

async function screenshot(name: string): Promise<void> {
  const png = (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG();
  writeFileSync(join(shots, name), png);
}

/** Sets the window's width and waits until the page has laid out and observed it. */
async function widthTo(width: number): Promise<void> {
  app().main.mainWindowManager.mainWindow!.setBounds({ width, height: 600 });
  await until(
    () => run<number>('document.body.getBoundingClientRect().width'),
    seen => Math.round(seen) === width,
    `the page ${width} px wide`
  );
  // Resize observers report before the frame is painted: two frames later they have run.
  await run(
    'new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))))'
  );
}

describe('the AI island', () => {
  it('opens the chat page from a view without a chat tab, and hides there', async () => {
    await createWorkspaceAndPage();
    // A document's view has its chat; the list of all documents has none, so the island opens
    // the workspace's chat page, over which it has nothing to open.
    await run(`${WB}.open('/all'); true`);
    const path = () => run<string>(`${WB}.location$.value.pathname`);
    await until(path, now => now === '/all', 'the list of all documents');
    await waitFor(async () => (await islandHidden()) !== null, 'the island in the shell');
    await until(islandHidden, hidden => hidden === false, 'the island shown');
    await clickUntil(
      '[data-testid="ai-island"]',
      async () => (await path()) === '/chat',
      'the chat page opened'
    );
    await waitFor(() => exists('[data-testid="chat-page"]'), 'the chat page');
    await until(islandHidden, hidden => hidden === true, 'the island hidden over the chat page');
    await run(`${WB}.open('/all'); true`);
    await until(path, now => now === '/all', 'back to all documents');
  });

  it('hides while the sidebar shows the chat, and a click opens the chat there', async () => {
    await run(
      `${VIEW}.addSidebarTab('chat'); ${VIEW}.addSidebarTab('outline'); ${WB}.setSidebarOpen(false); true`
    );
    await until(
      islandHidden,
      hidden => hidden === false,
      'the island shown with the sidebar closed'
    );
    await settled(false);
    await screenshot('ai-island-shown.png');
    await clickUntil(
      '[data-testid="ai-island"]',
      async () => (await islandHidden()) === true,
      'the island hidden over the open chat'
    );
    expect(await run(`[${WB}.sidebarOpen$.value, ${VIEW}.activeSidebarTab$.value?.id]`)).toEqual([
      true,
      'chat',
    ]);
    await settled(true);
    await screenshot('ai-island-chat-open.png');

    // Another tab in the sidebar: the island comes back and switches the sidebar to the chat.
    await run(`${VIEW}.activeSidebarTab('outline'); true`);
    await until(islandHidden, hidden => hidden === false, 'the island over another tab');
    await clickUntil(
      '[data-testid="ai-island"]',
      async () => (await run<string>(`${VIEW}.activeSidebarTab$.value?.id`)) === 'chat',
      'the chat tab active again'
    );
    await until(islandHidden, hidden => hidden === true, 'the island hidden again');
    await run(`${VIEW}.removeSidebarTab('chat'); ${VIEW}.removeSidebarTab('outline'); true`);
  });
});

describe('the narrow-window rule', () => {
  it('closes both sidebars once when the window narrows past 540 px, and opens nothing when it widens', async () => {
    const window = app().main.mainWindowManager.mainWindow!;
    window.setMinimumSize(300, 300);
    await widthTo(800);
    const openBoth = () => run(`${APP_SIDEBAR}.setOpen(true); ${WB}.setSidebarOpen(true); true`);
    await openBoth();
    expect(await sidebars()).toEqual({ app: true, right: true });
    await run(`(() => {
      window.__closes = { app: 0, right: 0 };
      const sidebar = ${APP_SIDEBAR}, workbench = ${WB};
      const setOpen = sidebar.setOpen.bind(sidebar), setSidebarOpen = workbench.setSidebarOpen.bind(workbench);
      sidebar.setOpen = open => { if (!open) window.__closes.app++; setOpen(open); };
      workbench.setSidebarOpen = open => { if (!open) window.__closes.right++; setSidebarOpen(open); };
      return true;
    })()`);

    await widthTo(500);
    await until(sidebars, state => !state.app && !state.right, 'both sidebars closed');
    await screenshot('narrow-500.png');
    expect(await run('window.__closes')).toEqual({ app: 1, right: 1 });

    await openBoth();
    await widthTo(400);
    expect(await sidebars()).toEqual({ app: true, right: true });
    expect(await run('window.__closes')).toEqual({ app: 1, right: 1 });

    await run(`${APP_SIDEBAR}.setOpen(false); ${WB}.setSidebarOpen(false); true`);
    await widthTo(800);
    expect(await sidebars()).toEqual({ app: false, right: false });
    expect(await exists('[data-testid="workbench"]')).toBe(true);
  });
});

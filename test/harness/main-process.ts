import { vi } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import type { DialogResponder, HostResolver } from '@tindrell/shell/runtime';
import { slowPagesOfContext } from './browser';
import {
  launchMainProcess,
  type MainProcessServices,
  type RunningMainProcess,
} from './launch-main-process';
import { waitUntil } from './wait-for';

export type { MainProcessServices, RunningMainProcess } from './launch-main-process';

/**
 * Starts the real main process of a build (see `buildAppFor`) in this test process, on real
 * headless Chromium, and waits for its first tab to be ready. Its modules are loaded afresh, so
 * a test may quit it and start another over the same user-data folder, as a restart does.
 */
export async function startMainProcess({
  out,
  userData,
  env = { ...process.env, TINDRELL_HEADLESS: '1' },
  dialogResponder,
  resolveHost,
  services,
  version,
}: {
  out: string;
  userData: string;
  env?: NodeJS.ProcessEnv;
  /** Answers the file dialogs and message boxes the application shows. */
  dialogResponder?: DialogResponder;
  /** Host names to addresses for the pages' guarded connections; the system's by default. */
  resolveHost?: HostResolver;
  /** Collaborators the main process takes in place of this machine's (a capture module). */
  services?: MainProcessServices;
  /** The running version, in place of the working folder's. */
  version?: string;
}): Promise<RunningMainProcess> {
  vi.resetModules();
  const running = await launchMainProcess({
    out,
    userData,
    env,
    dialogResponder,
    resolveHost,
    ...(services ? { services } : {}),
    ...(version ? { version } : {}),
  });
  const { shell, main } = running;
  void shell.app
    .whenReady()
    .then(() => slowPagesOfContext(shell.engine.context))
    .catch(() => {});
  const views = main.tabViews;
  await waitUntil(
    () =>
      views.activeWorkbenchId !== undefined && views.appTabsUIReady.has(views.activeWorkbenchId),
    Boolean,
    'the first tab ready',
    // A first start builds its caches and Chromium's profile; on a busy machine that can take
    // well over the usual wait, and the calling hook has time for it.
    { timeoutMs: 90_000 }
  );
  return running;
}

/**
 * Adds a tab showing `pathname` and waits until its page has reported ready and `readyCheck`
 * (page code) holds in it.
 */
export async function openTabPage(
  { main }: RunningMainProcess,
  pathname: string,
  readyCheck: string
): Promise<{ id: string; page: WebContents }> {
  const tab = await main.tabViews.addTab({ basename: '/', view: { path: { pathname } } });
  const page = main.tabViews.getViewById(tab.id)!.webContents;
  await waitUntil(() => main.tabViews.appTabsUIReady.has(tab.id), Boolean, `tab ${tab.id} ready`);
  await waitUntil(() => page.executeJavaScript(readyCheck), Boolean, `the page of ${tab.id}`);
  return { id: tab.id, page };
}

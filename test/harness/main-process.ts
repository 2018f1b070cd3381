import { join } from 'node:path';

import { vi } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import type { ChromiumShell, DialogResponder } from '@tindrell/shell/runtime';
import type { MainProcess } from '@tindrell/main/main-process';
import { slowPagesOfContext } from './browser';
import { waitUntil } from './wait-for';

export interface RunningMainProcess {
  shell: ChromiumShell;
  main: MainProcess;
  /** Settles when the shell has shut down after a quit. */
  exited: Promise<void>;
}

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
}: {
  out: string;
  userData: string;
  env?: NodeJS.ProcessEnv;
  /** Answers the file dialogs and message boxes the application shows. */
  dialogResponder?: DialogResponder;
}): Promise<RunningMainProcess> {
  vi.resetModules();
  const { ChromiumShell } = await import('@tindrell/shell/runtime');
  const { MainProcess } = await import('@tindrell/main/main-process');
  const { PAGE_ENV_KEYS } = await import('@tindrell/main/page-env');
  let ended!: () => void;
  const exited = new Promise<void>(resolve => (ended = resolve));
  const program = join(out, 'main', 'index.js');
  const shell = new ChromiumShell({
    argv: [process.execPath, program, `--user-data-dir=${userData}`],
    env,
    // As the program's entry gives them, so a test's environment reaches its pages alike.
    pageEnvKeys: [...PAGE_ENV_KEYS],
    dialogResponder,
    exitProcess: () => ended(),
  });
  const main = new MainProcess({
    shell,
    build: { BUILD_TYPE: 'beta', NODE_ENV: 'production' },
    programFile: program,
    exit: () => {},
  });
  if (!main.runEntry()) throw new Error('the main process did not start');
  void shell.app
    .whenReady()
    .then(() => slowPagesOfContext(shell.engine.context))
    .catch(() => {});
  const views = main.tabViews;
  await waitUntil(
    () =>
      views.activeWorkbenchId !== undefined && views.appTabsUIReady.has(views.activeWorkbenchId),
    Boolean,
    'the first tab ready'
  );
  return { shell, main, exited };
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

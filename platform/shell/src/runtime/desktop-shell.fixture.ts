/*
 * Brings up an engine on a virtual display for tests. The first function takes an app as far as
 * its spawned engine; the second passes that app, environment and engine to a shell and waits
 * until it is ready. Both need the same environment, since the shell takes the engine over only
 * when the launch settings still match.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  desktopEnv,
  startVirtualDisplay,
  type VirtualDisplay,
} from '@tindrell/test-harness/desktop';
import { ChromiumShell } from './chromium-shell';
import { EarlyEngine } from './early-engine';
import { ShellAppImpl } from './shell-app';

/** An application holding its lock on a display of its own, its engine spawned ahead. */
export async function spawnOnDisplay(name: string): Promise<{
  display: VirtualDisplay;
  app: ShellAppImpl;
  env: NodeJS.ProcessEnv;
  early: EarlyEngine | undefined;
  /**
   * When false, `early` is undefined: no engine is spawned for an app without the lock.
   */
  locked: boolean;
}> {
  const display = await startVirtualDisplay(1024, 768);
  const env = desktopEnv(display.name);
  const app = new ShellAppImpl({
    argv: [process.execPath, 'main.js', `--user-data-dir=${mkdtempSync(join(tmpdir(), name))}`],
    env,
    exitProcess: () => {},
  });
  // Must come before the spawn, which first asks the app whether it holds the lock.
  const locked = app.requestSingleInstanceLock();
  const early = await EarlyEngine.spawn(app, env);
  return { display, app, env, early, locked };
}

/** The shell on that engine, ready, whose `file://./<path>` pages show their path. */
export async function shellShowingPaths(
  app: ShellAppImpl,
  env: NodeJS.ProcessEnv,
  early: EarlyEngine
): Promise<ChromiumShell> {
  const shell = new ChromiumShell({ app, env, early });
  shell.protocol.registerSchemesAsPrivileged([{ scheme: 'file', privileges: { standard: true } }]);
  shell.protocol.handle(
    'file',
    request =>
      new Response(
        `<!doctype html><title>page</title><body>${new URL(request.url).pathname}</body>`,
        { headers: { 'content-type': 'text/html' } }
      )
  );
  shell.app.on('window-all-closed', () => {});
  await shell.app.whenReady();
  return shell;
}

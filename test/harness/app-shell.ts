import { join } from 'node:path';

import { ChromiumShell } from '@tindrell/shell/runtime';
import { registerAppSchemes } from '@tindrell/main/protocol/app-protocol';
import { slowPagesOfContext } from './browser';

/**
 * A headless desktop shell with the application's schemes registered, ready for the test to
 * handle them; its user data lies in `folder`. Closing its last window does not end it.
 */
export async function startAppShell(folder: string): Promise<ChromiumShell> {
  const shell = new ChromiumShell({
    argv: [process.execPath, 'main.js', `--user-data-dir=${join(folder, 'user')}`],
    env: { ...process.env, TINDRELL_HEADLESS: '1' },
    exitProcess: () => {},
  });
  registerAppSchemes(shell);
  shell.app.on('window-all-closed', () => {});
  await shell.app.whenReady();
  slowPagesOfContext(shell.engine.context);
  return shell;
}

// Entry of the main process: on the desktop shell, construct every service, run the entry's
// steps and, once the shell is ready, the start-up chain.
import { fileURLToPath } from 'node:url';

import { ChromiumShell } from '../../platform/shell/src/runtime';
import { MainProcess } from './main-process';
import { SignalQuit } from './signal-quit';

ChromiumShell.configure({
  // Pages read this one setting of the environment (their sign-in flow).
  pageEnvKeys: ['ORVANE_SKIP_SIGN_IN'],
  // A quit that a signal began ends with that signal's status, not 0.
  exitProcess: code => process.exit(SignalQuit.instance.exitCode ?? code),
});
const shell = ChromiumShell.instance;
const main = new MainProcess({
  shell,
  // The bundler writes both values into the build.
  build: { BUILD_TYPE: process.env.BUILD_TYPE, NODE_ENV: process.env.NODE_ENV },
  programFile: fileURLToPath(import.meta.url),
});
if (main.runEntry()) {
  // Started from a terminal, an interrupt quits the application the ordinary way, once the
  // services' signal flushes are done.
  SignalQuit.instance.install(() => shell.app.quit());
}

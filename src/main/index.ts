// Entry of the main process: on the desktop shell, construct every service, run the entry's
// steps and, once the shell is ready, the start-up chain.
import { fileURLToPath } from 'node:url';

import { ChromiumShell } from '../../platform/shell/src/runtime';
import { MainProcess } from './main-process';

// Pages read this one setting of the environment (their sign-in flow).
ChromiumShell.configure({ pageEnvKeys: ['ORVANE_SKIP_SIGN_IN'] });
const shell = ChromiumShell.instance;
const main = new MainProcess({
  shell,
  // The bundler writes both values into the build.
  build: { BUILD_TYPE: process.env.BUILD_TYPE, NODE_ENV: process.env.NODE_ENV },
  programFile: fileURLToPath(import.meta.url),
});
if (main.runEntry()) {
  // Started from a terminal, an interrupt quits the application the ordinary way.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => shell.app.quit());
}

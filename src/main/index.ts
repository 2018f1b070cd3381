// Entry of the main process: on the desktop shell, take the single-instance lock and launch the
// engine at once, then load the rest of the program while the engine starts; construct every
// service, run the entry's steps and, once the shell is ready, the start-up chain.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ChunkScripts, CodeCache } from '@tindrell/platform-node';
import { ChromiumShell } from '@tindrell/shell/runtime';
import { effectiveBuildType, readBuildConfig } from './build-config';
import {
  defaultHelperScript,
  forkHelper,
  mainLogFileIn,
  type HelperFork,
} from './helper-process/helper-fork';
import { PAGE_ENV_KEYS } from './page-env';
import type * as MainProcessModule from './main-process';
import { SignalQuit } from './signal-quit';
import { settleEngineSettings } from './startup/engine-settings';
import { installedVersion } from './updater/installation';

// The bundler writes both values into a one-shot build; the development runner's layers read
// BUILD_TYPE from their environment and fall back on the release type they were built for.
const build = {
  BUILD_TYPE: effectiveBuildType(process.env.BUILD_TYPE),
  NODE_ENV: process.env.NODE_ENV,
};
const programFile = fileURLToPath(import.meta.url);
const version = installedVersion(programFile);
ChromiumShell.configure({
  // The installation's own version, wherever it is started from.
  ...(version ? { version } : {}),
  pageEnvKeys: [...PAGE_ENV_KEYS],
  // A quit that a signal began ends with that signal's status, not 0.
  exitProcess: code => process.exit(SignalQuit.instance.exitCode ?? code),
  // Started below, once the program has run its entry's steps.
  autoStart: false,
});
const shell = ChromiumShell.instance;
// The lock comes first, so a second instance never launches an engine nor forks a helper; the
// instance's engine, the longest to start, then its helper start while the rest of the program
// is read and compiled.
settleEngineSettings(shell.app, readBuildConfig(build));
let helperFork: HelperFork | undefined;
if (shell.app.requestSingleInstanceLock()) {
  await shell.launchEngineEarly();
  helperFork = forkHelper(shell, {
    helperScript: defaultHelperScript(programFile),
    logFile: mainLogFileIn(shell.app.getPath('userData')),
  });
}

// A one-shot build runs the rest as scripts, compiled from the code the last start kept in the
// user-data folder (the folder is known only now); a build of modules imports it.
const chunks = await ChunkScripts.open(dirname(programFile), {
  cache: new CodeCache(join(shell.app.getPath('userData'), 'code-cache')),
});
const { MainProcess } = chunks
  ? chunks.load<typeof MainProcessModule>('src/main/main-process.ts')
  : await import('./main-process');
const main = new MainProcess({
  shell,
  build,
  programFile,
  ...(helperFork ? { helperFork } : {}),
  ...(chunks ? { chunks } : {}),
});
if (main.runEntry()) {
  // Started from a terminal, an interrupt quits the application the ordinary way, once the
  // services' signal flushes are done.
  SignalQuit.instance.install(() => shell.app.quit());
  shell.app.start();
}

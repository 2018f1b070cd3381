// Entry of the main process, kept to what the engine's start needs: settle the engine's name,
// folders and switches on the app, take the single-instance lock and spawn the engine, the
// longest to start, before the rest of the program (the shell among it) is read and compiled;
// then load that rest, which takes the spawned engine over (main-entry.ts).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ChunkScripts, CodeCache } from '@tindrell/platform-node';
import { EarlyEngine } from '@tindrell/shell/runtime/early-engine';
import { ShellAppImpl } from '@tindrell/shell/runtime/shell-app';
import { effectiveBuildType, readBuildConfig } from './build-config';
import type * as MainEntryModule from './main-entry';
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
const app = new ShellAppImpl({
  // The installation's own version, wherever it is started from.
  ...(version ? { version } : {}),
  // A quit that a signal began ends with that signal's status, not 0.
  exitProcess: code => process.exit(SignalQuit.instance.exitCode ?? code),
});
// The lock comes first, so a second instance never spawns an engine nor forks a helper.
settleEngineSettings(app, readBuildConfig(build));
const early = app.requestSingleInstanceLock() ? await EarlyEngine.spawn(app) : undefined;

// A one-shot build runs the rest as scripts, compiled from the code the last start kept in the
// user-data folder (the folder is known only now); a build of modules imports it.
const chunks = await ChunkScripts.open(dirname(programFile), {
  cache: new CodeCache(join(app.getPath('userData'), 'code-cache')),
});
const { runMain } = chunks
  ? chunks.load<typeof MainEntryModule>('src/main/main-entry.ts')
  : await import('./main-entry');
await runMain({
  app,
  build,
  programFile,
  ...(early ? { early } : {}),
  ...(chunks ? { chunks } : {}),
});

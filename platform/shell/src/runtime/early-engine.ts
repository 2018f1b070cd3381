import { join } from 'node:path';

import { chromiumArgs, findChromium } from '@tindrell/chromium/find-chromium';
import { spawnEngine, type SpawnedEngine } from './engine/engine-spawn';
import { joinFeatureSwitches } from './engine/quiet-profile';
import { ENGINE_SUFFIX } from './app-url';
import { FIRST_PAGE_HOST, FirstWindowPage } from './first-window-page';
import type { ShellAppImpl } from './shell-app';

// The engine's launch as far as its process, on the app alone: the entry spawns it with this
// before it loads the rest of the shell and of the program, which then take the process over.

export interface LaunchOptions {
  profileDir: string;
  headless: boolean;
  switches: string[];
  /** The environment of the engine (its display among it). */
  env?: NodeJS.ProcessEnv;
  /** Told once the engine's process is started, well before it is ready. */
  onSpawned?: () => void;
  /** The engine spawned ahead; taken when it was spawned with the same settings. */
  early?: EarlyEngine;
}

/** The blank document of a desktop window before the shell gives it its window document. */
export const BLANK_WINDOW_URL = 'data:text/html,<title></title>';

/** Headless when TINDRELL_HEADLESS=1 or when there is no display to show windows on. */
export function isHeadless(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.TINDRELL_HEADLESS === '1' || !(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** How the app's engine is launched now: its profile, its display and its switches. */
export function launchOptionsOf(app: ShellAppImpl, env: NodeJS.ProcessEnv): LaunchOptions {
  return {
    profileDir: join(app.getPath('sessionData'), 'engine-profile'),
    headless: isHeadless(env),
    switches: app.commandLine.engineArgs(),
    env,
  };
}

/** What makes two launches the same engine. */
export function launchSettings({ profileDir, headless, switches }: LaunchOptions): string {
  return JSON.stringify([profileDir, headless, switches]);
}

/**
 * The names of the application's engine origins lead nowhere: the router answers their requests
 * inside the engine, and one it never sees (the engine's own check for a newer service worker,
 * made for no page) fails before it connects rather than ask whatever listens on the loopback,
 * where an answer would become the worker of every page of the application. The first window's
 * blank document alone comes from the loopback, from the listener's own address.
 */
export const ENGINE_HOST_RULES = `MAP ${FIRST_PAGE_HOST} 127.0.0.1, MAP *${ENGINE_SUFFIX} ~NOTFOUND`;

/** Switches that put the engine's windows on a display, which a headless engine has none of. */
const WINDOW_PLACING_SWITCHES = ['--window-position=', '--window-size='];

/**
 * The switches of the shell's own on top of the engine's and the caller's; on a display the
 * engine's first window opens on `firstPage`.
 */
export function shellEngineArgs(
  headless: boolean,
  switches: readonly string[],
  env: NodeJS.ProcessEnv,
  firstPage = BLANK_WINDOW_URL
): string[] {
  // Joined here too, so that what the shell adds (the function log's script engine flags) does
  // not hide the caller's switch of the same name.
  return joinFeatureSwitches([
    ...chromiumArgs(),
    `--host-resolver-rules=${ENGINE_HOST_RULES}`,
    // Headless, the shell sizes every page itself; the engine's own window size would become
    // the screen its pages see.
    ...(headless
      ? switches.filter(arg => !WINDOW_PLACING_SWITCHES.some(name => arg.startsWith(name)))
      : switches),
    // On a display the engine starts with one window of the application's kind, which the
    // first window shown takes; it never shows a browser window of its own.
    ...(headless ? [] : [`--app=${firstPage}`]),
    // Without its sandbox (as root) the engine would show a warning bar in every window.
    ...(!headless && chromiumArgs().includes('--no-sandbox') ? ['--test-type'] : []),
    ...(env.TINDRELL_DEVTOOLS === '1' && !headless ? ['--auto-open-devtools-for-tabs'] : []),
    // The engine's own record of every request and connection it makes, for checking that
    // it reaches nothing the user did not ask for.
    ...(env.TINDRELL_NET_LOG ? [`--log-net-log=${env.TINDRELL_NET_LOG}`] : []),
    // The script engine's record of the functions it compiles and runs, a file per isolate
    // ("%p" in the name is its process's id), from which scripts/record-start-functions.ts
    // lists those a start runs; a name the engine's flags would split is refused.
    ...(env.TINDRELL_FUNCTION_LOG && !/\s/.test(env.TINDRELL_FUNCTION_LOG)
      ? [
          `--js-flags=--log-function-events --logfile=${env.TINDRELL_FUNCTION_LOG} --logfile-per-isolate`,
        ]
      : []),
  ]);
}

/** Finds and spawns an engine; the default of `EarlyEngine.spawn`. */
export interface EngineSpawner {
  /** The engine's executable; `log` is told which one and why. */
  find(env: NodeJS.ProcessEnv, log: (line: string) => void): Promise<string>;
  spawn: typeof spawnEngine;
}

const SYSTEM_SPAWNER: EngineSpawner = {
  find: (env, log) => findChromium({ env, log }),
  spawn: spawnEngine,
};

/** An engine whose process was spawned ahead of the shell, or the reason it could not be. */
export class EarlyEngine {
  private taken = false;

  private constructor(
    readonly options: LaunchOptions,
    /** Rejects as the shell's own launch would: no engine to be found, or none to be started. */
    readonly process: Promise<{
      executable: string;
      spawned: SpawnedEngine;
      /** On a display, what serves the first window's address. */
      firstPage?: FirstWindowPage;
    }>
  ) {
    // A failure is reported by the start that takes it.
    process.catch(() => {});
  }

  /**
   * Finds the engine and spawns it as the shell would launch it now, for an app that holds the
   * single-instance lock (none otherwise: a second instance must never start an engine).
   * Resolves once the process is spawned, or its launch failed.
   */
  static async spawn(
    app: ShellAppImpl,
    env: NodeJS.ProcessEnv = process.env,
    spawner: EngineSpawner = SYSTEM_SPAWNER
  ): Promise<EarlyEngine | undefined> {
    if (!app.hasSingleInstanceLock()) return undefined;
    const options = launchOptionsOf(app, env);
    // The choice is logged once the engine is spawned: the first line written to the console
    // sets the console's stream up, which the spawn need not wait for.
    const lines: string[] = [];
    const started = (async () => {
      // Listening is begun while the engine is looked for; without a listener the first window
      // opens on a blank data document.
      const listening = options.headless ? undefined : FirstWindowPage.open();
      try {
        const executable = await spawner.find(env, line => lines.push(line));
        const firstPage = await listening;
        const spawned = spawner.spawn({
          executablePath: executable,
          userDataDir: options.profileDir,
          headless: options.headless,
          env,
          args: shellEngineArgs(options.headless, options.switches, env, firstPage?.url),
        });
        return { executable, spawned, ...(firstPage ? { firstPage } : {}) };
      } catch (error) {
        void listening?.then(page => page?.close());
        throw error;
      } finally {
        for (const line of lines) console.info(line);
      }
    })();
    const early = new EarlyEngine(options, started);
    await started.catch(() => {});
    return early;
  }

  /** The process for a launch of `options`, once; undefined when launched otherwise. */
  take(options: LaunchOptions): EarlyEngine['process'] | undefined {
    if (this.taken || launchSettings(options) !== launchSettings(this.options)) return undefined;
    this.taken = true;
    return this.process;
  }

  /** Ends the process unless it was taken: nothing else would end an engine left over. */
  dismiss(): void {
    if (this.taken) return;
    this.taken = true;
    void this.process
      .then(({ spawned, firstPage }) => {
        firstPage?.close();
        spawned.child.kill('SIGKILL');
      })
      .catch(() => {});
  }
}

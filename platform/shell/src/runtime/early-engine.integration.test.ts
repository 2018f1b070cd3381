import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { ChromiumShell } from './chromium-shell';
import { EarlyEngine, type EngineSpawner } from './early-engine';
import { spawnEngine } from './engine/engine-spawn';
import { failingEngine as failingEngineWith } from './engine/failing-engine.fixture';
import { ShellAppImpl } from './shell-app';

// It says so on its error output, as an engine without a display does.
const failingEngine = () => failingEngineWith('echo "no display here" >&2\nexit 1');

/** An app made ahead of its shell, on a folder of its own, as the program's entry makes it. */
function aheadApp(env: NodeJS.ProcessEnv) {
  const folder = mkdtempSync(join(tmpdir(), 'early-engine-app-'));
  // The assertion holds because a promise runs its executor at once, so `exited` is set before the
  // app is made.
  let exited!: (code: number) => void;
  const exit = new Promise<number>(resolve => (exited = resolve));
  const app = new ShellAppImpl({
    argv: [process.execPath, 'main.js', `--user-data-dir=${folder}`],
    env,
    exitProcess: code => exited(code),
  });
  return { app, exit };
}

describe('the engine spawned ahead of the shell', () => {
  const apps: ShellAppImpl[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it hands the apps over, so a later cleanup does not release
    // the same app again.
    for (const app of apps.splice(0)) app.releaseSingleInstanceLock();
    vi.restoreAllMocks();
  });

  it('is the process the shell launches on, spawned once; a failure is reported as the launch would', async () => {
    const cases = [
      // No engine ahead: the shell spawns its own, as before.
      { ahead: false, changed: false, starts: 1 },
      // The one spawned ahead is the shell's engine: none spawned beside it.
      { ahead: true, changed: false, starts: 1 },
      // A switch added after it was spawned: it is ended and one with the switch is spawned.
      { ahead: true, changed: true, starts: 2 },
    ];
    for (const { ahead, changed, starts } of cases) {
      // A new engine for each case, so its count of starts begins at zero.
      const engine = failingEngine();
      const env = { ...process.env, TINDRELL_HEADLESS: '1', TINDRELL_CHROMIUM: engine.executable };
      const { app, exit } = aheadApp(env);
      apps.push(app);
      vi.spyOn(console, 'info').mockImplementation(() => {});
      const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(app.requestSingleInstanceLock()).toBe(true);
      const early = ahead ? await EarlyEngine.spawn(app, env) : undefined;
      // Counted once it has run, before anything could end it.
      if (ahead) await vi.waitFor(() => expect(engine.starts()).toHaveLength(1));
      // The switch is part of the launch settings compared by `take`, which then returns
      // undefined: one start ahead plus one by the shell makes two.
      if (changed) app.commandLine.appendSwitch('lang', 'fr');
      const shell = new ChromiumShell({ app, env, autoStart: false, ...(early ? { early } : {}) });
      expect(shell.app).toBe(app);
      shell.app.start();

      expect(await exit).toBe(1);
      expect(engine.starts()).toHaveLength(starts);
      // The last start is the shell's own engine, so it has the switch exactly when the case added
      // it.
      expect(engine.starts().at(-1)!.includes('--lang=fr')).toBe(changed);
      // `[^]*` also matches line breaks, so the engine's error output may follow the exit code on
      // a later line.
      expect(reported).toHaveBeenCalledWith(
        'the desktop shell could not start its engine:',
        expect.objectContaining({
          message: expect.stringMatching(/ended \(1\)[^]*no display here/),
        })
      );
      // Restored within the loop, so that a report from one case cannot satisfy the next one's
      // expectation.
      vi.restoreAllMocks();
    }
  });

  it('reports an engine that cannot be found when the shell starts, not before', async () => {
    const env = {
      ...process.env,
      TINDRELL_HEADLESS: '1',
      TINDRELL_CHROMIUM: join(tmpdir(), 'no-such-engine'),
    };
    const { app, exit } = aheadApp(env);
    apps.push(app);
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(app.requestSingleInstanceLock()).toBe(true);
    // The spawn resolves even though the lookup fails: the rejection stays in the engine's
    // `process` promise until the shell's start takes it, so `early` is defined and nothing is
    // reported yet.
    const early = await EarlyEngine.spawn(app, env);
    expect(early).toBeDefined();
    expect(reported).not.toHaveBeenCalled();

    new ChromiumShell({ app, env, autoStart: false, early: early! }).app.start();
    expect(await exit).toBe(1);
    expect(reported).toHaveBeenCalledWith(
      'the desktop shell could not start its engine:',
      expect.objectContaining({ message: expect.stringContaining('TINDRELL_CHROMIUM names') })
    );
  });

  it('is never spawned for an app without the single-instance lock', async () => {
    const env = { ...process.env, TINDRELL_HEADLESS: '1' };
    // The lock is never requested, so the app is not put on the cleanup list either.
    const { app } = aheadApp(env);
    const spawner: EngineSpawner = { find: vi.fn(async () => '/bin/false'), spawn: vi.fn() };

    expect(await EarlyEngine.spawn(app, env, spawner)).toBeUndefined();
    expect(spawner.find).not.toHaveBeenCalled();
    expect(spawner.spawn).not.toHaveBeenCalled();
  });

  it('logs which engine it chose once the engine is spawned', async () => {
    const engine = failingEngine();
    const env = { ...process.env, TINDRELL_HEADLESS: '1' };
    const { app } = aheadApp(env);
    apps.push(app);
    expect(app.requestSingleInstanceLock()).toBe(true);
    const order: string[] = [];
    vi.spyOn(console, 'info').mockImplementation(line => order.push(`log ${String(line)}`));
    const spawner: EngineSpawner = {
      // The line is logged here before the spawn, yet expected after it: `EarlyEngine.spawn`
      // collects the lines and writes them once the attempt is over.
      find: async (_env, log) => {
        log('Chromium: the fake one');
        return engine.executable;
      },
      spawn: options => {
        order.push('spawn');
        return spawnEngine(options);
      },
    };
    await EarlyEngine.spawn(app, env, spawner);
    expect(order).toEqual(['spawn', 'log Chromium: the fake one']);
  });
});

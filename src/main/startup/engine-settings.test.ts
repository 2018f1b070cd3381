/*
 * Checks which switches a start hands to the engine, by running settleEngineSettings on a
 * ShellAppImpl and turning its command line into arguments with shellEngineArgs. Each such run
 * gets its own temporary user data folder, where a window state may be written first, because the
 * settings take the saved bounds from there. One test of the function log calls shellEngineArgs
 * directly, with no application switches, to see the log flags alone.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { shellEngineArgs } from '@tindrell/shell/runtime/early-engine';
import { ShellAppImpl } from '@tindrell/shell/runtime/shell-app';
import { readBuildConfig } from '../build-config';
import { WINDOW_STATE_FILE } from '../windows-manager/window-state';
import { settleEngineSettings } from './engine-settings';

const folders: string[] = [];
afterEach(() => {
  // splice(0) hands over the folders and empties the shared list in one go, so a later test does
  // not remove them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The switches the engine is started with. */
function engineSwitches(
  saved: object | undefined,
  headless: boolean,
  env: NodeJS.ProcessEnv = {}
): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'engine-settings-'));
  folders.push(folder);
  // The state must be on disk before settleEngineSettings runs, as that call reads the bounds once
  // while it appends the switches. Without a saved object there is no file, as on a first start.
  if (saved) writeFileSync(join(folder, WINDOW_STATE_FILE), JSON.stringify(saved));
  const app = new ShellAppImpl({
    argv: [process.execPath, 'main.js', `--user-data-dir=${folder}`],
  });
  settleEngineSettings(app, readBuildConfig({ BUILD_TYPE: 'beta', NODE_ENV: 'production' }));
  return shellEngineArgs(headless, app.commandLine.engineArgs(), env);
}

/** The switches the engine is started with that put its windows somewhere. */
const windowSwitches = (saved: object | undefined, headless: boolean) =>
  engineSwitches(saved, headless).filter(arg => arg.startsWith('--window-'));

describe('the engine settings of a start', () => {
  it.each([
    {
      name: 'a saved window on a display',
      saved: { x: 120, y: -40, width: 900, height: 700 },
      headless: false,
      switches: ['--window-position=120,-40', '--window-size=900,700'],
    },
    {
      name: 'a saved window on an engine without a display',
      saved: { x: 120, y: 40, width: 900, height: 700 },
      headless: true,
      switches: [],
    },
    { name: 'a first start on a display', saved: undefined, headless: false, switches: [] },
    {
      name: 'a maximised window on a display',
      saved: { x: 0, y: 0, width: 900, height: 700, isMaximized: true },
      headless: false,
      switches: [],
    },
  ])('open the first window where it was saved: $name', ({ saved, headless, switches }) => {
    // The whole list is compared, so position must come before size, and a row with an empty list
    // fails on any window switch. The first row also shows that a negative coordinate is passed on
    // as it is: y -40 gives 120,-40.
    expect(windowSwitches(saved, headless)).toEqual(switches);
  });

  it('has the engine read the compile hints of the tab page scripts', () => {
    // The switch takes a comma-separated list, so the names are split apart and the check still
    // holds if other features share the switch.
    const blinkFeatures = engineSwitches(undefined, true)
      .filter(arg => arg.startsWith('--enable-blink-features='))
      .flatMap(arg => arg.slice('--enable-blink-features='.length).split(','));
    expect(blinkFeatures).toContain('JavaScriptCompileHintsPerFunctionMagicRuntime');
  });

  it.each([
    { log: undefined, flags: [] },
    {
      log: '/tmp/log/v8-%p.log',
      flags: [
        '--js-flags=--log-function-events --logfile=/tmp/log/v8-%p.log --logfile-per-isolate',
      ],
    },
    // The engine would split its flags at the space and write elsewhere.
    { log: '/tmp/a log/v8.log', flags: [] },
  ])(
    'asks the engine for its function log where TINDRELL_FUNCTION_LOG names: $log',
    ({ log, flags }) => {
      // With no log named, the variable is left out of the environment instead of being present
      // with an undefined value.
      const env = log === undefined ? {} : { TINDRELL_FUNCTION_LOG: log };
      expect(shellEngineArgs(true, [], env).filter(arg => arg.startsWith('--js-flags'))).toEqual(
        flags
      );
    }
  );

  it.each([
    { log: undefined, flags: '--min-semi-space-size=32' },
    {
      log: '/tmp/log/v8-%p.log',
      flags:
        '--min-semi-space-size=32 --log-function-events --logfile=/tmp/log/v8-%p.log --logfile-per-isolate',
    },
  ])(
    "starts the script engine's young generation at its full size, beside the function log: $log",
    ({ log, flags }) => {
      // The engine reads only the last of a repeated switch: one switch holds every flag.
      const env = log === undefined ? {} : { TINDRELL_FUNCTION_LOG: log };
      // The application's own flag comes first and the log flags follow it after a space.
      // Comparing the filtered list with a single entry makes a second --js-flags switch fail the
      // test.
      expect(
        engineSwitches(undefined, true, env).filter(arg => arg.startsWith('--js-flags'))
      ).toEqual([`--js-flags=${flags}`]);
    }
  );
});

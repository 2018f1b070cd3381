/*
 * Runs DebInstaller's real after-exit program in child Node processes, with throwaway scripts in
 * place of the package tool and the application. The host stub only stores the command that
 * install() passes to startAfterExit, so each test decides when the application counts as ended by
 * handing that command to runDetached. The scripts leave files in a temporary folder, and the
 * tests read those files and the log to learn what ran and with which arguments.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import type { InstallHost, StartCommand } from '../installer';
import { DebInstaller } from './deb-installer';

/** Runs a command as the shell does after the application has ended, and waits for it. */
function runDetached(command: StartCommand): Promise<void> {
  // Settles on the child's exit whatever its status, so a resolved promise says nothing about
  // success; the tests read the log for that. Only a command that cannot be spawned rejects.
  return new Promise((resolve, reject) => {
    const child = spawn(command.execPath, command.args, { stdio: 'ignore' });
    child.once('error', reject);
    child.once('exit', () => resolve());
  });
}

describe('a deb installation', () => {
  it.each([
    ['the package tool succeeds', 0, 'exited with 0'],
    ['the package tool fails', 3, 'exited with 3'],
  ])(
    'hands the package over after quitting and starts the application when %s',
    async (_name, status, outcome) => {
      const dir = mkdtempSync(join(tmpdir(), 'deb-install-'));
      const tool = join(dir, 'fake-dpkg.cjs');
      // The script records its own arguments and exits with the status of the case. Paths go in
      // through JSON.stringify, which makes them valid string literals even with backslashes or
      // quotes.
      writeFileSync(
        tool,
        `require('node:fs').writeFileSync(${JSON.stringify(join(dir, 'tool-args'))}, JSON.stringify(process.argv.slice(2))); process.exit(${status});`
      );
      const app = join(dir, 'app.cjs');
      writeFileSync(
        app,
        `require('node:fs').writeFileSync(${JSON.stringify(join(dir, 'started'))}, JSON.stringify(process.argv.slice(2)));`
      );
      const logFile = join(dir, 'main.log');
      let command: StartCommand | undefined;
      const host: InstallHost = {
        quit: vi.fn(),
        // Keeps the command instead of running it, which lets the test look at the folder between
        // install() and the end of the application.
        startAfterExit: next => (command = next),
        onFinalQuit: vi.fn(),
      };
      const installer = new DebInstaller({
        packageTool: [process.execPath, tool, '-i'],
        node: process.execPath,
        start: { execPath: process.execPath, args: [app, '--user-data-dir=/u'] },
        host,
        accepts: () => true,
        logFile,
      });
      // The spaces and double quotes would break a command line put together as text. The exact
      // name must come out of the JSON argument and the argument array unchanged.
      const pkg = join(dir, 'tindrell 1.1.0 "beta".deb');
      installer.install(pkg, { runAfter: true });
      expect(host.quit).toHaveBeenCalledOnce();
      // Nothing runs before the application has ended.
      expect(existsSync(join(dir, 'tool-args'))).toBe(false);
      await runDetached(command!);
      expect(JSON.parse(readFileSync(join(dir, 'tool-args'), 'utf8'))).toEqual(['-i', pkg]);
      // The runner starts the application detached and does not wait for it, so its own exit can
      // come before this file is written. Hence the polling.
      await vi.waitFor(() => expect(existsSync(join(dir, 'started'))).toBe(true), {
        timeout: 20_000,
      });
      expect(JSON.parse(readFileSync(join(dir, 'started'), 'utf8'))).toEqual([
        '--user-data-dir=/u',
      ]);
      expect(readFileSync(logFile, 'utf8')).toContain(outcome);
    }
  );

  it('logs a package tool that cannot be run, and does not start when not asked to', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'deb-install-'));
    const logFile = join(dir, 'main.log');
    let command: StartCommand | undefined;
    const installer = new DebInstaller({
      packageTool: [join(dir, 'no-such-tool')],
      node: process.execPath,
      start: {
        execPath: process.execPath,
        args: [
          '-e',
          `require('node:fs').writeFileSync(${JSON.stringify(join(dir, 'started'))}, '')`,
        ],
      },
      host: { quit: () => {}, startAfterExit: next => (command = next), onFinalQuit: () => {} },
      accepts: () => true,
      logFile,
    });
    installer.install(join(dir, 'update.deb'), { runAfter: false });
    // Still resolves here: the missing tool is an error inside the runner's spawnSync, which the
    // runner logs before it exits normally.
    await runDetached(command!);
    expect(readFileSync(logFile, 'utf8')).toMatch(/no-such-tool of the update failed: .*ENOENT/);
    expect(existsSync(join(dir, 'started'))).toBe(false);
  });
});

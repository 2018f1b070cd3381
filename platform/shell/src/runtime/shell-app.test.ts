/*
 * Checks two things the app does on disk: writing a desktop entry to claim a URL scheme, and
 * handing its command line to an instance that already runs. Each test works in a fresh temporary
 * folder, reached through the environment or a command-line switch, so the user's own files stay
 * untouched. The engine is not started, so the shell hooks do nothing.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { ShellAppImpl } from './shell-app';
import { linuxProcessIdentity } from './single-instance-lock';

function appWithDataHome() {
  const dataHome = mkdtempSync(join(tmpdir(), 'shell-app-data-'));
  const app = new ShellAppImpl({
    name: 'Tindrell-beta',
    // No xdg-mime on this PATH: the test touches nothing of the desktop's own settings.
    env: { XDG_DATA_HOME: dataHome, PATH: '' },
    startEngine: async () => {},
    shutdown: async () => {},
    windows: () => [],
  });
  return { app, folder: join(dataHome, 'applications') };
}

describe('registering as the handler of a URL scheme', () => {
  it('writes one whole desktop entry into the data home of its environment, nothing beside it', () => {
    const { app, folder } = appWithDataHome();
    // The answer comes from the schemes this app object has registered itself, so it is false
    // until the first registration succeeds.
    expect(app.isDefaultProtocolClient('tindrell-beta')).toBe(false);
    expect(app.setAsDefaultProtocolClient('tindrell-beta', '/opt/t"x/node', ['/opt/app.js'])).toBe(
      true
    );
    // The file is named after the scheme, so this second registration replaces the first whole:
    // nothing of the quoted path or its extra argument may remain.
    expect(app.setAsDefaultProtocolClient('tindrell-beta', '/opt/tindrell/tindrell')).toBe(true);
    expect(readdirSync(folder)).toEqual(['tindrell-beta-handler.desktop']);
    expect(readFileSync(join(folder, 'tindrell-beta-handler.desktop'), 'utf8')).toBe(
      '[Desktop Entry]\nType=Application\nName=Tindrell-beta\nExec="/opt/tindrell/tindrell" %u\n' +
        'NoDisplay=true\nMimeType=x-scheme-handler/tindrell-beta;\n'
    );
    expect(app.isDefaultProtocolClient('tindrell-beta')).toBe(true);
  });
});

describe('the single-instance lock', () => {
  it('hands a refused start over once, however often it asks', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'shell-app-lock-'));
    // The running instance: a live process that holds the lock.
    const holder = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1 << 30)'], {
      stdio: 'ignore',
    });
    try {
      // Waits until the process runs, since its pid and identity go into the lock file.
      await new Promise(resolve => holder.once('spawn', resolve));
      writeFileSync(
        join(userData, 'instance.lock'),
        JSON.stringify({ pid: holder.pid, identity: linuxProcessIdentity(holder.pid!) })
      );
      // The switch makes userData the folder with the lock file written above, which is where the
      // app looks for its lock.
      const second = new ShellAppImpl({
        argv: [process.execPath, 'main.js', `--user-data-dir=${userData}`, 'tindrell://open'],
        env: {},
        startEngine: async () => {},
        shutdown: async () => {},
        windows: () => [],
      });
      // Every hand-over names its file by the clock: a clock that moves keeps two of them apart.
      let now = Date.now();
      const clock = vi.spyOn(Date, 'now').mockImplementation(() => now++);
      // The first refusal is remembered, so the second call returns false before it reaches the
      // lock again.
      const answers = [second.requestSingleInstanceLock(), second.requestSingleInstanceLock()];
      clock.mockRestore();
      expect(answers).toEqual([false, false]);
      const handedOver = readdirSync(join(userData, 'instance-inbox')).filter(name =>
        name.endsWith('.json')
      );
      expect(handedOver).toHaveLength(1);
    } finally {
      // The holder's interval would keep it running after the test.
      holder.kill();
    }
  });
});

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitFor } from '@tindrell/test-harness/wait-for';
import { MAIN_QUIT_ORDER } from './quit-order.fixture';

// The application as `npm start` runs it: built by the build script, started with node.
const root = fileURLToPath(new URL('../..', import.meta.url));
const program = join(root, 'dist', 'main', 'index.js');
const userData = mkdtempSync(join(tmpdir(), 'tindrell-start-'));
const logFile = join(userData, 'logs', 'main.log');
// The scheme's desktop entry goes to a folder of the test's own; this unpackaged run is asked to
// register its script.
const env = {
  ...process.env,
  TINDRELL_HEADLESS: '1',
  TINDRELL_REGISTER_SCHEME: '1',
  XDG_DATA_HOME: join(userData, 'xdg-data'),
};
let first: ChildProcess | undefined;
let unrelated: ChildProcess | undefined;

function startApp(...args: string[]): {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
} {
  const child = spawn(process.execPath, [program, `--user-data-dir=${userData}`, ...args], {
    cwd: root,
    env,
  });
  let output = '';
  child.stdout!.on('data', chunk => (output += chunk));
  child.stderr!.on('data', chunk => (output += chunk));
  const exited = new Promise<number | null>(resolve => child.on('exit', code => resolve(code)));
  return { child, output: () => output, exited };
}

const log = () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : '');

const until = (check: () => boolean, what: string) =>
  waitFor(check, what, { intervalMs: 50, detail: () => `log:\n${log()}` });

beforeAll(() => {
  const build = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`build failed: ${build.stderr}`);
});

afterAll(() => {
  if (first && first.exitCode === null) first.kill('SIGKILL');
  unrelated?.kill();
});

const stateFile = join(userData, 'global-state.json');
const stateOnDisk = () => [readFileSync(stateFile, 'utf8'), statSync(stateFile).ino];

describe('the main process as npm start runs it', () => {
  it('runs one instance, its chain in order, hands a second start over and quits through the registry', async () => {
    // A lock left by an earlier run whose pid now belongs to a process unrelated to the app.
    unrelated = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1 << 30)'], {
      stdio: 'ignore',
    });
    await new Promise(resolve => unrelated!.once('spawn', resolve));
    writeFileSync(join(userData, 'instance.lock'), String(unrelated.pid));

    const app = startApp();
    first = app.child;
    await until(() => log().includes('start-up chain done'), 'the start-up chain');
    expect(JSON.parse(readFileSync(join(userData, 'instance.lock'), 'utf8')).pid).toBe(
      app.child.pid
    );
    const steps = [...log().matchAll(/start-up step (\w+)/g)].map(match => match[1]);
    expect(steps).toEqual([
      'registerProtocol',
      'registerHandlers',
      'registerEvents',
      'launch',
      'createApplicationMenu',
      'registerUpdater',
      'setupRecordingFeature',
      'setupTrayState',
    ]);

    // A second start without a link: it hands over and leaves the instance's state file alone.
    // Saved once the tab's application page has written its view (route, title and icon).
    await until(() => {
      const text = existsSync(stateFile) ? readFileSync(stateFile, 'utf8') : '';
      return ['tabViewsMetaSchema', '"/all"', '"All documents"', '"allDocs"'].every(part =>
        text.includes(part)
      );
    }, 'the saved tab layout');
    const saved = stateOnDisk();
    const plain = startApp();
    expect(await plain.exited).toBe(0);
    expect(plain.output()).toContain('Another instance is running');
    expect(stateOnDisk()).toEqual(saved);

    // A link names a workspace that is here: an empty database stands for one.
    mkdirSync(join(userData, 'workspaces', 'local', 'w1'), { recursive: true });
    writeFileSync(join(userData, 'workspaces', 'local', 'w1', 'storage.db'), '');
    const second = startApp('tindrell-beta://open/workspace/w1?new-tab=1');
    expect(await second.exited).toBe(0);
    expect(second.output()).toContain(
      'Another instance is running or responding deep link, exiting...'
    );
    expect(log()).not.toMatch(
      /start-up step[\s\S]*start-up step registerProtocol[\s\S]*Another instance/
    );
    // The running instance receives the command line and opens the link in a new tab.
    await until(
      () => /loading tab app-\S+ at file:\/\/\.\/workspace\/w1/.test(log()),
      'the hand-over'
    );
    // Asked to, the unpackaged run registered the program it runs.
    expect(
      readFileSync(
        join(userData, 'xdg-data', 'applications', 'tindrell-beta-handler.desktop'),
        'utf8'
      )
    ).toContain(`Exec="${process.execPath}" "${program}" %u`);

    const before = log().length;
    app.child.kill('SIGTERM');
    // Ended by a signal, the process says so: 128 + 15.
    expect(await app.exited).toBe(143);
    const quit = [
      ...log()
        .slice(before)
        .matchAll(/quit clean-up (.+)$/gm),
    ].map(match => match[1]);
    expect(quit).toEqual(MAIN_QUIT_ORDER);
    // The console went quiet once quitting began; the file has every line.
    expect(app.output()).not.toContain('quit clean-up');
    expect(JSON.parse(readFileSync(join(userData, 'global-state.json'), 'utf8'))).toMatchObject({
      'media:playback-state': null,
      'media:stats': null,
    });
  });
});

/*
 * Drives the development runner with real esbuild watches and real processes. The first group
 * connects a DevRunner to a one-file build whose end hook calls it, and a small script in the
 * application's place records process ids in a file, from which the tests count starts and probe
 * what still runs. The later groups run scripts/dev.mjs itself, once only watching and once with
 * the whole application. Cleanups go onto one shared list, which is emptied after each test.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as esbuild from 'esbuild';
import { afterEach, describe, expect, it } from 'vitest';

import { waitFor } from '@tindrell/test-harness/wait-for';
// @ts-expect-error: a build script without declarations.
import { DevRunner, withoutFirstImport } from './dev-runner.mjs';

/** Running, not merely waiting to be reaped (an ended process whose parent is gone may wait). */
const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; a throw
    // counts as not running.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // Where /proc exists, the state letter after the parenthesised command name decides: "4711
  // (node) Z 1" is an ended process waiting to be reaped, so the result is false. Elsewhere the
  // signal test alone decides.
  const stat = `/proc/${pid}/stat`;
  return !existsSync(stat) || !/^\d+ \(.*\) Z/.test(readFileSync(stat, 'utf8'));
};

/**
 * A stand-in application: it starts a child process of its own and records both process ids,
 * one line per start; with STAND_IN_EXIT it writes a warning chunk and ends with that status.
 */
const STAND_IN = `
import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
if (process.env.STAND_IN_EXIT) {
  process.stderr.write('(node) ExtensionLoadWarning: an extension\\nand a second line\\n');
  setTimeout(() => process.exit(Number(process.env.STAND_IN_EXIT)), 100);
} else {
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1 << 30)'], { stdio: 'ignore' });
  appendFileSync(process.env.STAND_IN_RECORD, process.pid + ' ' + child.pid + '\\n');
  process.stdout.write('  stand-in started  \\n');
  process.stderr.write('stand-in error output\\n');
  setInterval(() => {}, 1 << 30);
}
`;

/**
 * Whoever creates a folder, watch or process pushes its cleanup here. Taking the entries out with
 * splice(0) keeps one test's cleanups from running again after the next.
 */
const stops: Array<() => Promise<void> | void> = [];
afterEach(async () => {
  // Last in, first out: a folder goes after what ran in it.
  for (const stop of stops.splice(0).reverse()) await stop();
});

/** A runner over a real watching build of one small entry, with the stand-in application. */
async function startRunner({ watch = false, env = {} }: { watch?: boolean; env?: object } = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'dev-runner-'));
  const entry = join(folder, 'entry.ts');
  writeFileSync(entry, 'export const version = 0;\n');
  writeFileSync(join(folder, 'stand-in.mjs'), STAND_IN);
  const record = join(folder, 'record');
  const lines: string[] = [];
  const errors: string[] = [];
  // Created before the build context, because the end hook below calls it. The script is named
  // relative to the folder it runs in, and the quotes keep a Node path with spaces whole in the
  // shell.
  const runner = new DevRunner({
    command: `"${process.execPath}" stand-in.mjs`,
    cwd: folder,
    watch,
    env: { ...process.env, STAND_IN_RECORD: record, ...env },
    log: (line: string) => lines.push(line),
    logError: (line: string) => errors.push(line),
  });
  let builds = 0;
  const context = await esbuild.context({
    entryPoints: [entry],
    outdir: join(folder, 'out'),
    logLevel: 'silent',
    plugins: [
      {
        name: 'build-end',
        setup: build =>
          build.onEnd(() => {
            // Count and runner call happen in one synchronous step, so a test that sees the count
            // rise also finds the runner's own messages for that build already logged.
            builds += 1;
            runner.buildEnded();
          }),
      },
    ],
  });
  // Registered before the watch starts, so that a failure there still disposes of the context.
  stops.push(async () => {
    runner.stop();
    await context.dispose();
  });
  await context.watch();
  // One pair of ids per start, the application's and its child's: "120 121\n" gives [[120, 121]].
  // Before the first start there is no file and the list is empty. Without the trim, the final
  // line break would add a false entry.
  const starts = () =>
    existsSync(record)
      ? readFileSync(record, 'utf8')
          .trim()
          .split('\n')
          .map(line => line.split(' ').map(Number) as [number, number])
      : [];
  let edits = 0;
  // The rising number gives the entry new content at each call, so the watch has a change to
  // build. It resolves when a build ends after the write.
  const rebuild = async () => {
    const before = builds;
    edits += 1;
    writeFileSync(entry, `export const version = ${edits};\n`);
    await waitFor(() => builds > before, 'the rebuild', { timeoutMs: 60_000 });
  };
  // The build count is handed out as a function, since a plain number would stay at its value on
  // return.
  return { runner, lines, errors, starts, rebuild, builds: () => builds };
}

describe('the development runner', () => {
  it('starts one instance, and at each rebuild ends it with its children and starts one more', async () => {
    const { lines, errors, starts, rebuild } = await startRunner();
    const first = await waitFor(() => starts()[0], 'the first start', { timeoutMs: 60_000 });
    expect(first.every(alive)).toBe(true);
    // Only the first two lines are compared, as the application's own output may already follow
    // them.
    expect(lines.slice(0, 2)).toEqual([
      'Starting the application...',
      'The application has started; watching for changes...',
    ]);
    // Starts are indexed from 0, so round 1 waits for the second start. By round 2 the earlier
    // instances amount to four process ids, two for each start.
    for (let round = 1; round <= 2; round += 1) {
      await rebuild();
      const latest = await waitFor(() => starts()[round], `start ${round + 1}`, {
        timeoutMs: 60_000,
      });
      const earlier = starts().slice(0, round).flat();
      // Polled, because the runner starts the new instance without waiting for the killed one to
      // disappear.
      await waitFor(() => earlier.every(pid => !alive(pid)), 'the earlier instances ended', {
        timeoutMs: 30_000,
      });
      expect(latest.every(alive)).toBe(true);
    }
    // The first start and two rebuilds make three; a rebuild that launched twice would show here.
    expect(starts()).toHaveLength(3);
    expect(lines.filter(line => line.startsWith('The layers have changed'))).toHaveLength(2);
    // Its output comes through trimmed.
    await waitFor(() => lines.includes('stand-in started'), 'the output');
    await waitFor(() => errors.includes('stand-in error output'), 'the error output');
  });

  it('with --watch builds and watches, and never starts the application', async () => {
    const { lines, starts, rebuild, builds } = await startRunner({ watch: true });
    await waitFor(() => builds() > 0, 'the first build', { timeoutMs: 60_000 });
    // The second build end matters: in watch mode it must neither log another line nor start
    // anything.
    await rebuild();
    expect(lines).toEqual(['Watching for changes...']);
    expect(starts()).toEqual([]);
  });

  it('drops an error chunk that holds "ExtensionLoadWarning" whole, and says how the application ended', async () => {
    const { errors } = await startRunner({ env: { STAND_IN_EXIT: '3' } });
    // The warning is written about 100 ms before the exit. Had either of its lines been let
    // through, it would stand in the list ahead of the exit message.
    await waitFor(() => errors.length > 0, 'the exit', { timeoutMs: 60_000 });
    expect(errors).toEqual(['The application exited with code 3']);
  });

  // Only the first match goes, so "--import=other" stays in the first case. The space left behind
  // by a removed leading option is trimmed, and options without a loader come back unchanged.
  it.each([
    [
      '--import=tsx --max-old-space-size=4096 --import=other',
      '--max-old-space-size=4096 --import=other',
    ],
    ['--inspect', '--inspect'],
    ['--import=./loader.mjs', ''],
  ])('takes the first loader out of NODE_OPTIONS %j', (given, left) => {
    expect(withoutFirstImport(given)).toBe(left);
  });
});

describe('npm run dev -- --watch', () => {
  it('builds development layers that read BUILD_TYPE when they start, and starts nothing', async () => {
    const out = mkdtempSync(join(tmpdir(), 'dev-build-'));
    // Pushed before the child's cleanup and therefore run after it, when nothing writes to the
    // folder any more.
    stops.push(() => rmSync(out, { recursive: true, force: true }));
    const root = fileURLToPath(new URL('..', import.meta.url));
    // The empty NODE_ENV overrides the value inherited from the test run; dev.mjs treats empty as
    // unset and chooses development.
    const child = spawn(process.execPath, [join(root, 'scripts/dev.mjs'), '--watch'], {
      cwd: root,
      env: { ...process.env, TINDRELL_BUILD_DIR: out, NODE_ENV: '', BUILD_TYPE: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    // Listening from the start means an exit is not missed, however early it comes.
    const exited = new Promise(resolve => child.once('exit', resolve));
    stops.push(async () => {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    });
    // dev.mjs passes on the first build end only when its layers have all finished theirs, so the
    // bundles read below exist by then.
    await waitFor(() => output.includes('Watching for changes...'), 'the watch', {
      timeoutMs: 120_000,
      detail: () => output,
    });
    const main = readFileSync(join(out, 'main/index.js'), 'utf8');
    // The call must survive in the bundle as code, since a value fixed at build time could not
    // follow BUILD_TYPE at start. NODE_ENV, by contrast, is written in as a constant, and !0 in
    // the bridge is the shortened form of true.
    expect(main).toContain('effectiveBuildType(process.env.BUILD_TYPE)');
    expect(main).toContain('NODE_ENV:"development"');
    expect(readFileSync(join(out, 'bridge/index.js'), 'utf8')).toContain('isDev:!0');
    expect(output).not.toContain('Starting the application');
    child.kill('SIGTERM');
    await exited;
  });
});

describe('npm run dev', () => {
  it('starts the application from its development layers, and ends it when it stops', async () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    // Inside the repository, where the programs find the installed packages they load.
    const out = join(root, 'node_modules/.cache/tindrell-e2e/dev-runner');
    const home = mkdtempSync(join(tmpdir(), 'dev-home-'));
    // The headless Chromium unpacks into this home: a few hundred megabytes.
    stops.push(() => rmSync(home, { recursive: true, force: true }));
    // HOME and XDG_CONFIG_HOME point into the temporary folder, so the application keeps its
    // profile, log and lock there and not in the developer's own.
    const child = spawn(process.execPath, [join(root, 'scripts/dev.mjs')], {
      cwd: root,
      env: {
        ...process.env,
        HOME: home,
        XDG_CONFIG_HOME: join(home, '.config'),
        TINDRELL_HEADLESS: '1',
        TINDRELL_BUILD_DIR: out,
        NODE_ENV: '',
        BUILD_TYPE: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', chunk => (output += chunk));
    child.stderr.on('data', chunk => (output += chunk));
    const exited = new Promise(resolve => child.once('exit', resolve));
    stops.push(async () => {
      if (child.exitCode === null) child.kill('SIGKILL');
      await exited;
    });
    // A development build answers the development link scheme, under the beta product's name.
    const userData = join(home, '.config', 'Tindrell-beta');
    const log = () => {
      const file = join(userData, 'logs', 'main.log');
      return existsSync(file) ? readFileSync(file, 'utf8') : '';
    };
    const detail = () => `runner:\n${output}\nlog:\n${log()}`;
    // The application's log is the evidence of a real start: the runner prints its "has started"
    // line right after spawning, before the application has done anything.
    await waitFor(() => log().includes('first tab shown'), 'the first tab', {
      timeoutMs: 120_000,
      detail,
    });
    expect(output).toContain('The application has started; watching for changes...');
    // The runner's direct child is a shell, so the application's own process id is taken from its
    // lock file.
    const { pid } = JSON.parse(readFileSync(join(userData, 'instance.lock'), 'utf8')) as {
      pid: number;
    };
    expect(alive(pid)).toBe(true);
    // The application leads a separate process group and would not end with the runner by itself;
    // the SIGTERM handler has to kill that group.
    child.kill('SIGTERM');
    await exited;
    await waitFor(() => !alive(pid), 'the application ended with the runner', {
      timeoutMs: 30_000,
      detail,
    });
  }, 240_000);
});

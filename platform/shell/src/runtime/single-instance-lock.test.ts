/*
 * Runs the lock on real temporary folders, with child processes as later starts and as strangers
 * behind a reused pid. `lockIn` and `unrelatedProcess` record what they create in two shared
 * arrays, which the hook after each test empties, even when the test failed. A second start needs
 * a process of its own, because `request` treats a lock file naming the caller's own pid as
 * already taken by the caller.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import {
  linuxProcessIdentity,
  SingleInstanceLock,
  type SecondInstance,
  type SingleInstanceLockOptions,
} from './single-instance-lock';

const locks: SingleInstanceLock[] = [];
const others: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands over the locks, so none carries into the next test;
  // `release` returns at once on a lock that is not held.
  locks.splice(0).forEach(lock => lock.release());
  others.splice(0).forEach(child => child.kill());
});

function lockIn(
  folder: string,
  received: SecondInstance[] = [],
  options: SingleInstanceLockOptions = {}
): SingleInstanceLock {
  const lock = new SingleInstanceLock(folder, instance => received.push(instance), options);
  locks.push(lock);
  return lock;
}

/** A live process that has nothing to do with the application, as a reused pid would be. */
async function unrelatedProcess(): Promise<number> {
  // The idle timer keeps the child alive; 1 << 30 ms is about 12 days and below the 2^31 - 1 limit
  // above which Node would cut the delay to 1 ms.
  const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1 << 30)'], {
    stdio: 'ignore',
  });
  others.push(child);
  await new Promise(resolve => child.once('spawn', resolve));
  return child.pid!;
}

/** A second start in a process of its own, as it would be for real; resolves to its exit code. */
function secondStart(folder: string, argv: string[]): Promise<number | null> {
  // The exit code is inverted: 0 means the lock was refused and the command line handed over, 1
  // means this start got the lock. Exiting at once loses nothing, since the hand-over is
  // synchronous.
  const script = join(folder, 'second.mjs');
  writeFileSync(
    script,
    `const { SingleInstanceLock } = await import(${JSON.stringify(new URL('./single-instance-lock.ts', import.meta.url).pathname)});
     const got = new SingleInstanceLock(process.argv[2], () => {}).request(JSON.parse(process.argv[3]), '/work');
     process.exit(got ? 1 : 0);`
  );
  return new Promise(resolve =>
    fork(script, [folder, JSON.stringify(argv)], { execArgv: ['--import', 'tsx'] }).on(
      'exit',
      resolve
    )
  );
}

async function until(check: () => boolean): Promise<void> {
  // Gives up quietly after about 2 s (200 rounds of 10 ms), leaving the failure to the assertion
  // that follows.
  for (let i = 0; i < 200 && !check(); i++) await new Promise(r => setTimeout(r, 10));
}

describe('SingleInstanceLock', () => {
  it('lets one process hold the folder and hands a second start its command line', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'lock-'));
    const received: SecondInstance[] = [];
    expect(lockIn(folder, received).request(['first'], '/')).toBe(true);

    const code = await secondStart(folder, ['app', 'tindrell://open']);
    expect(code).toBe(0);
    // The child's exit does not mean delivery: the file waits in the inbox until this process's
    // watcher callback runs.
    await until(() => received.length > 0);
    expect(received).toEqual([{ argv: ['app', 'tindrell://open'], workingDirectory: '/work' }]);
    expect(readdirSync(join(folder, 'instance-inbox'))).toEqual([]);
  });

  it('takes over a lock left by a process that is gone', () => {
    const folder = mkdtempSync(join(tmpdir(), 'lock-'));
    writeFileSync(join(folder, 'instance.lock'), '999999999');
    expect(lockIn(folder).request([], '/')).toBe(true);
  });

  it.each([
    ['its pid, now another process', (pid: number) => String(pid)],
    [
      'its pid and an identity the process behind that pid no longer has',
      (pid: number) => JSON.stringify({ pid, identity: 'an-earlier-boot:12345' }),
    ],
  ])('takes over a lock that names %s, leaving nothing in the inbox', async (_name, content) => {
    const folder = mkdtempSync(join(tmpdir(), 'lock-'));
    // The bare pid yields `unknown`, so the start waits 200 ms for an answer before it takes over;
    // the mismatched identity yields `gone` on Linux, with no wait.
    writeFileSync(join(folder, 'instance.lock'), content(await unrelatedProcess()));
    const received: SecondInstance[] = [];
    expect(lockIn(folder, received, { answerTimeoutMs: 200 }).request(['me'], '/')).toBe(true);
    expect(JSON.parse(readFileSync(join(folder, 'instance.lock'), 'utf8')).pid).toBe(process.pid);
    expect(readdirSync(join(folder, 'instance-inbox'))).toEqual([]);
    // The start must withdraw its own `['me']` before it begins to drain: at roughly 200 ms old
    // the file would survive the 1000 ms cutoff for stale entries and be delivered to its own
    // sender.
    expect(received).toEqual([]);
  });

  it('hands over to a running holder it can only reach through the inbox', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'lock-'));
    const received: SecondInstance[] = [];
    expect(lockIn(folder, received).request(['first'], '/')).toBe(true);
    // As an earlier build wrote it: the bare pid, nothing that proves which process it was.
    writeFileSync(join(folder, 'instance.lock'), String(process.pid));
    // Awaiting the child keeps this event loop free to drain the inbox; the child sees its file
    // vanish within the default 2000 ms and exits with 0.
    expect(await secondStart(folder, ['app', 'tindrell://second'])).toBe(0);
    await until(() => received.length > 0);
    expect(received).toEqual([{ argv: ['app', 'tindrell://second'], workingDirectory: '/work' }]);
  });

  it('does not act on command lines left for an instance that was gone', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'lock-'));
    const inbox = join(folder, 'instance-inbox');
    lockIn(folder).request([], '/');
    locks.splice(0).forEach(lock => lock.release());
    // Age is read from the time in the file name, here 60 s back and so past the 1 s cutoff. The
    // folder exists because the first `request` made it and `release` leaves it.
    writeFileSync(
      join(inbox, `${Date.now() - 60_000}-1.json`),
      JSON.stringify({ argv: ['app', 'tindrell://long-ago'], workingDirectory: '/' })
    );
    const received: SecondInstance[] = [];
    expect(lockIn(folder, received).request([], '/')).toBe(true);
    expect(received).toEqual([]);
    expect(readdirSync(inbox)).toEqual([]);
  });

  it('tells a process apart from a later one with the same pid', () => {
    const mine = linuxProcessIdentity(process.pid);
    expect(mine).toMatch(/^[\da-f-]+:\d+$/);
    expect(linuxProcessIdentity(process.pid)).toBe(mine);
    // Both processes share the boot id, so the start time alone has to tell them apart.
    expect(linuxProcessIdentity(process.ppid)).not.toBe(mine);
    expect(linuxProcessIdentity(999_999_999)).toBeUndefined();
  });

  it('is free again once released', () => {
    const folder = mkdtempSync(join(tmpdir(), 'lock-'));
    const first = lockIn(folder);
    expect(first.request([], '/')).toBe(true);
    first.release();
    expect(lockIn(folder).request([], '/')).toBe(true);
  });
});

import { fork } from 'node:child_process';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { SingleInstanceLock, type SecondInstance } from './single-instance-lock';

const locks: SingleInstanceLock[] = [];
afterEach(() => locks.splice(0).forEach(lock => lock.release()));

function lockIn(folder: string, received: SecondInstance[] = []): SingleInstanceLock {
  const lock = new SingleInstanceLock(folder, instance => received.push(instance));
  locks.push(lock);
  return lock;
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise(r => setTimeout(r, 10));
}

describe('SingleInstanceLock', () => {
  it('lets one process hold the folder and hands a second start its command line', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'lock-'));
    const received: SecondInstance[] = [];
    expect(lockIn(folder, received).request(['first'], '/')).toBe(true);

    // The second start runs in a process of its own, as it would for real.
    const script = join(folder, 'second.mjs');
    writeFileSync(
      script,
      `const { SingleInstanceLock } = await import(${JSON.stringify(new URL('./single-instance-lock.ts', import.meta.url).pathname)});
       const got = new SingleInstanceLock(process.argv[2], () => {}).request(['app', 'tindrell://open'], '/work');
       process.exit(got ? 1 : 0);`
    );
    const code = await new Promise<number | null>(resolve =>
      fork(script, [folder], { execArgv: ['--import', 'tsx'] }).on('exit', resolve)
    );
    expect(code).toBe(0);
    await until(() => received.length > 0);
    expect(received).toEqual([{ argv: ['app', 'tindrell://open'], workingDirectory: '/work' }]);
    expect(readdirSync(join(folder, 'instance-inbox'))).toEqual([]);
  });

  it('takes over a lock left by a process that is gone', () => {
    const folder = mkdtempSync(join(tmpdir(), 'lock-'));
    writeFileSync(join(folder, 'instance.lock'), '999999999');
    expect(lockIn(folder).request([], '/')).toBe(true);
  });

  it('is free again once released', () => {
    const folder = mkdtempSync(join(tmpdir(), 'lock-'));
    const first = lockIn(folder);
    expect(first.request([], '/')).toBe(true);
    first.release();
    expect(lockIn(folder).request([], '/')).toBe(true);
  });
});

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';

import { afterEach, describe, expect, it } from 'vitest';

import { whichCommand } from '@tindrell/shell/runtime/system-command';
import {
  desktopMissing,
  displayNumbers,
  startVirtualDisplay,
  type VirtualDisplay,
} from './desktop';
import { waitFor } from './wait-for';

// A display of a test run is its own X server's: one that another server holds, or takes at
// the same moment, is never handed out, or the run's windows vanish with that other server.
const missing = desktopMissing('xwininfo', 'xprop');

const answers = (display: string) =>
  spawnSync('xwininfo', ['-root'], { env: { ...process.env, DISPLAY: display } }).status === 0;

/** Two numbers next to each other of the run's range that no X server holds. */
function freePair(): [number, number] {
  const free = (n: number) =>
    !existsSync(`/tmp/.X${n}-lock`) && !existsSync(`/tmp/.X11-unix/X${n}`);
  const numbers = displayNumbers();
  for (const n of numbers) if (numbers.includes(n + 1) && free(n) && free(n + 1)) return [n, n + 1];
  throw new Error('no two free display numbers next to each other');
}

/** An X server of another program on `number`, answering. */
async function otherServer(number: number): Promise<ChildProcess> {
  const server = spawn(
    whichCommand('Xvfb')!,
    [`:${number}`, '-screen', '0', '640x480x24', '-nolisten', 'tcp'],
    { stdio: 'ignore' }
  );
  await waitFor(() => answers(`:${number}`), `the other server on :${number}`);
  return server;
}

const cleanUp: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const step of cleanUp.splice(0).reverse()) await step();
});

describe.skipIf(!!missing)('a virtual display', () => {
  const cases: {
    name: string;
    /** Makes the first number of the pair taken, or not; answers the other server, if any. */
    take: (number: number) => Promise<ChildProcess | undefined>;
    expected: 'first' | 'second';
  }[] = [
    { name: 'takes a free number', take: async () => undefined, expected: 'first' },
    {
      name: 'skips a number another server holds',
      take: number => otherServer(number),
      expected: 'second',
    },
    {
      // What a start sees when another one took the number between its look at the lock file
      // and its own server's start: the number's server answers, but it is not this start's.
      name: 'skips a number another server took after the lock file was looked at',
      take: async number => {
        const other = await otherServer(number);
        rmSync(`/tmp/.X${number}-lock`, { force: true });
        return other;
      },
      expected: 'second',
    },
  ];

  it.each(cases)('$name', async ({ take, expected }) => {
    const [first, second] = freePair();
    const other = await take(first);
    const stopOther = async () => {
      if (!other || other.exitCode !== null || other.signalCode !== null) return;
      const gone = new Promise(resolve => other.once('exit', resolve));
      other.kill();
      await gone;
    };
    cleanUp.push(stopOther);
    const range = process.env.TINDRELL_TEST_DISPLAYS;
    process.env.TINDRELL_TEST_DISPLAYS = `${first}-${second}`;
    let display: VirtualDisplay;
    try {
      display = await startVirtualDisplay(320, 240);
    } finally {
      if (range === undefined) delete process.env.TINDRELL_TEST_DISPLAYS;
      else process.env.TINDRELL_TEST_DISPLAYS = range;
    }
    cleanUp.push(() => display.close());
    expect(display.name).toBe(`:${expected === 'first' ? first : second}`);
    // Its own server: it stays when the other one ends, and its screen is the size asked for.
    await stopOther();
    expect(answers(display.name)).toBe(true);
    const size = spawnSync('xwininfo', ['-root'], {
      env: { ...process.env, DISPLAY: display.name },
      encoding: 'utf8',
    }).stdout;
    expect(size).toMatch(/Width: 320\b[\s\S]*Height: 240\b/);
  });

  it('keeps its state when its last client leaves, so that the next one is never refused', async () => {
    const display = await startVirtualDisplay(320, 240);
    cleanUp.push(() => display.close());
    const xprop = (...args: string[]) =>
      spawnSync('xprop', ['-root', ...args], {
        env: { ...process.env, DISPLAY: display.name },
        encoding: 'utf8',
      });
    // A server that resets when its last client leaves drops the root window's properties.
    expect(xprop('-f', 'TEST_PROBE', '8s', '-set', 'TEST_PROBE', 'kept').status).toBe(0);
    expect(xprop('TEST_PROBE').stdout).toContain('"kept"');
  });
});

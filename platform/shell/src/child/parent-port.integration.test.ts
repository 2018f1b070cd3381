/*
 * Forks a real child that opens its parent port and idles on a timer, then cuts the channel and
 * expects exit code 0.
 */
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { UTILITY_PROCESS_ENV } from '../runtime/node-utility-process';

describe('parent port', () => {
  it('ends its busy process once the main process is gone', async () => {
    const child = fork(
      fileURLToPath(new URL('./parent-port.fixture-child.ts', import.meta.url)),
      [],
      {
        execArgv: ['--import', 'tsx'],
        env: { ...process.env, [UTILITY_PROCESS_ENV]: '1' },
        serialization: 'advanced',
      }
    );
    const exited = new Promise<number | null>(resolve => child.once('exit', resolve));
    // The ready message is sent through the parent port, so its disconnect listener is already
    // installed here.
    await new Promise(resolve => child.once('message', resolve));
    // What the child sees when the main process dies: its channel closes.
    child.disconnect();
    expect(await exited).toBe(0);
  });
});

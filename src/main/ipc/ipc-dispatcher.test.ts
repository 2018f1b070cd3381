/*
 * Invokes a dispatcher over a one-handler table with a mocked logger and checks what its per-call
 * debug line shows.
 */
import { describe, expect, it, vi } from 'vitest';

import type { IpcMainEventBase } from '@tindrell/shell/api';
import { IpcDispatcher } from './ipc-dispatcher';

describe('IpcDispatcher debug line', () => {
  it('lists the primitive arguments and an absent one, not records, functions or null', async () => {
    const logger = { error: vi.fn(), warn: vi.fn(), debug: vi.fn() };
    // The last argument admits every caller, since the empty event below has no sender frame for
    // the default check.
    const dispatcher = new IpcDispatcher({ ns: { key: async () => 'done' } }, logger, () => true);
    const event = {} as IpcMainEventBase;
    const answer = await dispatcher.invoke(event, [
      'ns:key',
      'text',
      3,
      undefined,
      null,
      { a: 1 },
      () => 1,
      true,
    ]);
    expect(answer).toBe('done');
    const [tag, address, args, dash, ms, unit] = logger.debug.mock.calls[0]!;
    // The elapsed time varies between runs, so it is left out here and only its type is checked.
    expect([tag, address, args, dash, unit]).toEqual([
      '[ipc-api]',
      'ns:key',
      ['text', 3, undefined, true],
      '-',
      'ms',
    ]);
    expect(typeof ms).toBe('number');
  });
});

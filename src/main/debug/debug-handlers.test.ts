import { describe, expect, it } from 'vitest';

import { startFakeMainProcess } from '../main-process.fixture';

describe('debug namespace of the main process', () => {
  it('reveals the current log file with the system opener and tells its path', async () => {
    const { shell, main } = startFakeMainProcess();
    const debug = main.getExposedMeta().handlers.find(([ns]) => ns === 'debug');
    expect(debug).toEqual(['debug', ['revealLogFile', 'logFilePath']]);
    const handlers = (main as unknown as { allHandlers: Record<string, any> }).allHandlers.debug;
    const path = await handlers.logFilePath({});
    expect(path).toBe(main.getLogFilePath());
    expect(typeof (await handlers.revealLogFile({}))).toBe('string');
    expect(shell.shell.opened).toEqual([path]);
  });
});

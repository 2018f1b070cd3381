import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

describe('SIGTERM while indexing', () => {
  it('saves progress, cuts a hung flush off at the limit and exits with 143', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'tindrell-signal-'));
    const fixture = fileURLToPath(new URL('./signal-flush.fixture.ts', import.meta.url));
    // The limit leaves a loaded machine time for the quick flushes; only the hung one meets it.
    const child = spawn(process.execPath, ['--import', 'tsx', fixture, userData, '3000'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>(resolve => child.on('exit', code => resolve(code)));
    await new Promise<void>(resolve =>
      child.stdout.on('data', (data: Buffer) => {
        if (data.toString().includes('ready')) resolve();
      })
    );
    child.kill('SIGTERM');
    expect(await exited).toBe(143);
    const mem = join(userData, 'workspaces', 'local', 'ws', 'mem');
    // The pending change was flushed into a job (its epoch drawn) and the progress saved.
    expect(readFileSync(join(mem, 'epoch'), 'utf8')).toBe('1');
    expect(existsSync(join(mem, 'progress.json'))).toBe(true);
    expect(JSON.parse(readFileSync(join(mem, 'progress.json'), 'utf8'))).toMatchObject({
      workspaceId: 'ws',
    });
  }, 30_000);
});

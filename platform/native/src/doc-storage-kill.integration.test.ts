/*
 * Runs a writer in a child process, kills it with no chance to clean up once it has printed 1000
 * acknowledgements, then reads the database through a new pool in this process.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { afterEach, expect, it } from 'vitest';

import { DocStoragePool } from './doc-storage-pool';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('keeps every acknowledged update when the writing process is killed with SIGKILL', async () => {
  dir = mkdtempSync(join(tmpdir(), 'tindrell-kill-'));
  const path = join(dir, 'storage.db');
  const child = spawn(process.execPath, [
    '--import',
    'tsx',
    join(import.meta.dirname, 'push-writer.fixture.ts'),
    path,
    '1000',
  ]);
  let acked = 0;
  const exited = new Promise(resolve => child.on('exit', resolve));
  for await (const line of createInterface({ input: child.stdout })) {
    if (line.startsWith('ack ')) acked++;
    if (acked === 1000) break;
  }
  child.kill('SIGKILL');
  // The exit code is null when a signal ended the process, so a writer that finished by itself
  // would fail here.
  expect(await exited).toBeNull();

  const pool = new DocStoragePool();
  const id = '@peer(local);@type(workspace);@id(kill);';
  await pool.connect(id, path);
  const updates = await pool.getDocUpdates(id, 'doc');
  await pool.disconnect(id);
  expect(updates).toHaveLength(1000);
  // Update 999 holds its own number, low byte first: 231 and 3.
  expect([...updates[999]!.bin]).toEqual([999 & 0xff, 999 >> 8]);
}, 30_000);

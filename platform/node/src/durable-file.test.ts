/*
 * Holds the synchronous and the asynchronous whole-file write to the same two tests, each in a
 * temporary folder of its own. They cover repeated writes into folders that do not exist yet, and
 * a write whose last step fails.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { writeFileWhole, writeFileWholeSync } from './durable-file';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'durable-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

// The synchronous function is wrapped in an async one so that its throw becomes a rejection, which
// lets both share the `rejects` check.
describe.each([
  ['writeFileWholeSync', async (file: string, text: string) => writeFileWholeSync(file, text)],
  ['writeFileWhole', writeFileWhole],
])('%s', (_name, write) => {
  it('creates missing folders and replaces the file whole, leaving no temporary file', async () => {
    const file = join(dir, 'a', 'b', 'state.json');
    await write(file, '{"v":1}');
    await write(file, '{"v":2}');
    expect(readFileSync(file, 'utf8')).toBe('{"v":2}');
    // An exact listing, so a temporary file left under whatever name would fail it.
    expect(readdirSync(join(dir, 'a', 'b'))).toEqual(['state.json']);
  });

  it('keeps the old content and removes its temporary file when the rename fails', async () => {
    // A folder in the file's place makes the rename fail after the temporary file is written.
    const file = join(dir, 'taken');
    writeFileSync(join(dir, 'keep.json'), 'old');
    const { mkdirSync } = await import('node:fs');
    // The inner folder keeps 'taken' from being empty, so it cannot simply be replaced.
    mkdirSync(join(file, 'inner'), { recursive: true });
    await expect(write(file, 'new')).rejects.toThrow();
    expect(readdirSync(dir).sort()).toEqual(['keep.json', 'taken']);
    expect(readFileSync(join(dir, 'keep.json'), 'utf8')).toBe('old');
  });
});

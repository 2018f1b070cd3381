/*
 * Checks when a recorded build step may be reused and when it has to run again. Before each case,
 * a fresh temporary folder gets one input, one output and a saved record of step 'a'. The case
 * then alters the disk or the key and opens a second cache on the same record, so the answer comes
 * from the saved file and not from memory.
 */
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

// @ts-expect-error: a build script without declarations.
import { BuildCache } from './build-cache.mjs';

interface Cache {
  reuse(name: string, key: string): unknown;
  record(
    name: string,
    key: string,
    step: { inputs: string[]; outputs: string[]; data?: unknown }
  ): void;
  save(): void;
}
const open = (file: string, clean = false): Cache => new BuildCache(file, { clean }) as Cache;

describe('BuildCache', () => {
  let dir: string;
  let source: string;
  let output: string;
  let record: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'build-cache-'));
    source = join(dir, 'a.ts');
    output = join(dir, 'a.js');
    record = join(dir, 'state.json');
    writeFileSync(source, 'export const a = 1;');
    writeFileSync(output, 'built');
    const cache = open(record);
    // '<define:x>' names no file, so it is left out of the inputs; kept there, it would make every
    // reuse fail.
    cache.record('a', 'key-1', { inputs: [source, '<define:x>'], outputs: [output], data: ['x'] });
    cache.save();
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // A time one minute ahead differs from the recorded one, which forces the comparison by hash.
  const later = () => {
    const when = new Date(Date.now() + 60_000);
    utimesSync(source, when, when);
  };
  it.each([
    ['nothing changed', () => {}, 'key-1', true],
    ['the same bytes written again', later, 'key-1', true],
    ['an input changed', () => writeFileSync(source, 'export const a = 2;'), 'key-1', false],
    [
      'an input of the same size changed',
      () => (writeFileSync(source, 'export const b = 1;'), later()),
      'key-1',
      false,
    ],
    ['an input removed', () => rmSync(source), 'key-1', false],
    ['an output removed', () => rmSync(output), 'key-1', false],
    ['the key changed', () => {}, 'key-2', false],
    ['a torn record', () => writeFileSync(record, '{"format":'), 'key-1', false],
  ])('after %s, reuses the step: %s', (_what, change, key, reused) => {
    // The change comes before the cache is opened, because the constructor reads the record at
    // once and a later tear would go unnoticed.
    change();
    const data = open(record).reuse('a', key);
    if (reused) expect(data).toEqual(['x']);
    else expect(data).toBeUndefined();
  });

  it('is ignored whole by a clean build', () => {
    expect(open(record, true).reuse('a', 'key-1')).toBeUndefined();
  });

  it('notes a new time for the same bytes, so the next build does not read the file again', () => {
    later();
    const cache = open(record);
    expect(cache.reuse('a', 'key-1')).toEqual(['x']);
    cache.save();
    const { files } = JSON.parse(readFileSync(record, 'utf8')) as {
      files: Record<string, { mtimeMs: number }>;
    };
    // The time first recorded lies in the past, so only the refreshed one can exceed now.
    expect(files[source]!.mtimeMs).toBeGreaterThan(Date.now());
  });
});

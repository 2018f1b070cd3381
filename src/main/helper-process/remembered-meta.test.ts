/*
 * Checks that the helper's names come back only for the script they were written with, and that
 * comparing two sets of names takes their order into account. Each test gets its own temporary
 * folder with a real script file, and the record is written and read on disk. The refusal cases
 * start from a good record and spoil one thing, so a missing answer can be put down to that
 * change.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import { RememberedHelperMeta, sameMeta } from './remembered-meta';

const META: ExposedMeta = {
  handlers: [
    ['db', ['getDocAsUpdates', 'getBlob']],
    ['dialog', []],
  ],
  events: [['db', ['onChange']]],
};

let folder: string;
let script: string;
let file: string;
/**
 * Every call makes a new instance, as a new start would. An instance keeps the script's digest
 * after first working it out, so a reused one would not notice a changed script.
 */
const remembered = () => new RememberedHelperMeta({ file, script });

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tindrell-helper-names-'));
  script = join(folder, 'helper.js');
  // The 'names' folder is not made here, so the first write has to create it.
  file = join(folder, 'names', 'helper-names.json');
  writeFileSync(script, 'export const build = 1;');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('RememberedHelperMeta', () => {
  it('gives back the names written for the same script, also to a later start', async () => {
    expect(remembered().read()).toBeUndefined();
    await remembered().write(META);
    expect(remembered().read()).toEqual(META);
  });

  // The foreign record's 64 characters have the form of a SHA-256 hex digest, so it is refused for
  // its value, not its shape.
  it.each([
    ['the script changed since', () => writeFileSync(script, 'export const build = 2;')],
    ['the script is gone', () => rmSync(script)],
    ['the record is not JSON', () => writeFileSync(file, '{"script":')],
    [
      'the record names another script',
      () => writeFileSync(file, JSON.stringify({ script: 'f'.repeat(64), meta: META })),
    ],
    [
      'a namespace is not a name and a key list',
      () => {
        // The record stays valid JSON with a matching digest, which leaves the schema as the check
        // that refuses it.
        const record = JSON.parse(readRecord());
        record.meta.handlers[0] = ['db', 'getBlob'];
        writeFileSync(file, JSON.stringify(record));
      },
    ],
    [
      'the events are missing',
      () => {
        const record = JSON.parse(readRecord());
        delete record.meta.events;
        writeFileSync(file, JSON.stringify(record));
      },
    ],
  ])('keeps no names when %s', async (_case, change) => {
    await remembered().write(META);
    change();
    expect(remembered().read()).toBeUndefined();
  });

  it('writes nothing for a script it cannot read, and a failed write throws nothing', async () => {
    rmSync(script);
    await remembered().write(META);
    // Put back so that read has a digest again and gets as far as looking for the record.
    writeFileSync(script, 'export const build = 1;');
    expect(remembered().read()).toBeUndefined();
    const failing = new RememberedHelperMeta({
      file,
      script,
      writeFile: async () => {
        throw new Error('disk full');
      },
    });
    await expect(failing.write(META)).resolves.toBeUndefined();
  });
});

describe('sameMeta', () => {
  // The comparison is of JSON text, so the same names in another order count as different.
  it.each([
    ['the same names', META, true],
    ['a key more', { ...META, events: [['db', ['onChange', 'onClose']]] }, false],
    [
      'keys in another order',
      { ...META, handlers: [['db', ['getBlob', 'getDocAsUpdates']], META.handlers[1]] },
      false,
    ],
    ['a namespace fewer', { handlers: META.handlers.slice(0, 1), events: META.events }, false],
    ['namespaces in another order', { ...META, handlers: [...META.handlers].reverse() }, false],
  ] as [string, ExposedMeta, boolean][])('%s', (_case, other, same) => {
    expect(sameMeta(META, other)).toBe(same);
  });
});

function readRecord(): string {
  return readFileSync(file, 'utf8');
}

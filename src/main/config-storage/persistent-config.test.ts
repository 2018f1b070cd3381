/*
 * Exercises the configuration store on real files, each case in a temporary folder of its own.
 * Together the cases cover a missing file, unusable content and a path that cannot be written.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { PersistentConfig } from './persistent-config';

const folder = () => mkdtempSync(join(tmpdir(), 'config-'));

describe('PersistentConfig', () => {
  it('answers the defaults without creating the file, and the first write creates it', () => {
    const dir = folder();
    const config = PersistentConfig.inFolder(dir);
    expect(config.get()).toEqual({ onBoarding: true });
    expect(existsSync(join(dir, 'config.json'))).toBe(false);
    config.set({ onBoarding: false, theme: 'dark' });
    expect(JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8'))).toEqual({
      onBoarding: false,
      theme: 'dark',
    });
    // Parsing ignores white space, so the two-space indentation is checked on the raw text.
    expect(readFileSync(join(dir, 'config.json'), 'utf8')).toContain('\n  "onBoarding"');
  });

  // The text "null" parses to a falsy value, so the defaults are answered and written back. Broken
  // JSON fails to parse, so the last value set is answered and the file stays as it was.
  it.each([
    ['null', 'null', { onBoarding: true }, true],
    ['broken JSON', '{"onBoarding": fal', { onBoarding: false, known: 1 }, false],
  ])('a file holding %s', (_name, content, answer, rewritten) => {
    const dir = folder();
    const config = PersistentConfig.inFolder(dir);
    config.set({ onBoarding: false, known: 1 });
    writeFileSync(join(dir, 'config.json'), content);
    expect(config.get()).toEqual(answer);
    expect(readFileSync(join(dir, 'config.json'), 'utf8') !== content).toBe(rewritten);
  });

  it('keeps the new value in memory when the file cannot be written', () => {
    const out = { error: vi.fn() };
    // A path below a regular file cannot be created whatever the user's permissions, so the write
    // is certain to fail.
    const blocker = join(folder(), 'a-file');
    writeFileSync(blocker, '');
    const config = new PersistentConfig(join(blocker, 'config.json'), out);
    config.set({ onBoarding: false });
    expect(out.error).toHaveBeenCalledWith('failed to save config', expect.anything());
    expect(config.get()).toEqual({ onBoarding: false });
  });
});

import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { launchEngine } from './engine-context';

/**
 * An engine that cannot start: it records each command line and ends as `script` says, so a
 * test sees which starts were tried (a real engine is never needed for this).
 */
function failingEngine(script: string): { executable: string; starts: () => string[][] } {
  const folder = mkdtempSync(join(tmpdir(), 'engine-context-'));
  const log = join(folder, 'starts');
  writeFileSync(log, '');
  const executable = join(folder, 'engine');
  writeFileSync(executable, `#!/bin/sh\necho "$*" >> '${log}'\n${script}\n`);
  chmodSync(executable, 0o700);
  const starts = () =>
    readFileSync(log, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map(line => line.split(' '));
  return { executable, starts };
}

describe('launchEngine', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts again without the sandbox only when the engine says it has no usable one', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const cases = [
      {
        // No sandbox on this system: the second start goes without one, and says so.
        script: `case "$*" in *--no-sandbox*) echo "profile locked" >&2;; *) echo "No usable sandbox!" >&2;; esac; exit 1`,
        args: [],
        tries: [false, true],
        error: /profile locked/,
        warning: true,
      },
      // Any other failure is the start's own: no second try.
      {
        script: 'echo "cannot open display" >&2; exit 1',
        args: [],
        tries: [false],
        error: /display/,
      },
      // Started without a sandbox already: nothing to fall back to.
      {
        script: 'echo "No usable sandbox!" >&2; exit 1',
        args: ['--no-sandbox'],
        tries: [true],
        error: /sandbox/,
      },
    ];
    for (const { script, args, tries, error, warning } of cases) {
      warned.mockClear();
      const engine = failingEngine(script);
      await expect(
        launchEngine({
          executablePath: engine.executable,
          userDataDir: mkdtempSync(join(tmpdir(), 'engine-profile-')),
          headless: true,
          args,
        })
      ).rejects.toThrow(error);
      expect(engine.starts().map(argv => argv.includes('--no-sandbox'))).toEqual(tries);
      expect(warned.mock.calls.length > 0).toBe(Boolean(warning));
    }
  });
});

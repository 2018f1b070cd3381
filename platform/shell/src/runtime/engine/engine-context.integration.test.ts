import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it, vi } from 'vitest';

import { launchEngine } from './engine-context';
import { failingEngine } from './failing-engine.fixture';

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

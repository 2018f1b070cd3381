/*
 * Starts the built application as a child process with a Chromium path that does not exist, then
 * checks its exit code and what it printed.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, it } from 'vitest';

import { buildAppFor, repoRoot } from '@tindrell/test-harness/app-build';

it('ends start-up with a failure naming the file when TINDRELL_CHROMIUM names a missing one', async () => {
  const out = buildAppFor('chromium-setting');
  const folder = mkdtempSync(join(tmpdir(), 'tindrell-chromium-setting-'));
  // The folder is new and empty, so the path is sure to be missing.
  const missing = join(folder, 'no-such-chromium');
  const child = spawn(
    process.execPath,
    [join(out, 'main', 'index.js'), `--user-data-dir=${join(folder, 'user')}`],
    { cwd: repoRoot, env: { ...process.env, TINDRELL_HEADLESS: '1', TINDRELL_CHROMIUM: missing } }
  );
  // Both streams go into one string, so the message counts whichever one carries it.
  let output = '';
  child.stdout.on('data', chunk => (output += chunk));
  child.stderr.on('data', chunk => (output += chunk));
  const code = await new Promise<number | null>(resolve => child.on('exit', resolve));
  expect(code).not.toBe(0);
  expect(output).toContain(`TINDRELL_CHROMIUM names ${missing}, which does not exist`);
});

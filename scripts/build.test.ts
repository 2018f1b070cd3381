/*
 * Runs the build script as a child process in an empty folder and checks how it refuses: by exit
 * code, message and untouched output.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, it } from 'vitest';

const script = fileURLToPath(new URL('./build.mjs', import.meta.url));

it('fails, naming them, when entry files are missing, and writes nothing', () => {
  // Nothing is in this folder, so each entry the script looks for is missing.
  const tree = mkdtempSync(join(tmpdir(), 'build-missing-'));
  const out = join(tree, 'out');
  const build = spawnSync(process.execPath, [script], {
    cwd: tree,
    encoding: 'utf8',
    env: { ...process.env, TINDRELL_BUILD_DIR: out },
  });
  expect(build.status).toBe(1);
  expect(build.stderr).toContain('build: entry files missing: src/main/index.ts, ');
  expect(build.stderr).toContain('frontend/desktop-pages/index.html');
  // The check for entries exits before the script creates its output folder.
  expect(existsSync(out)).toBe(false);
});

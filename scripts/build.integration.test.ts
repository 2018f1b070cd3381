import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, it } from 'vitest';

const script = fileURLToPath(new URL('./build.mjs', import.meta.url));

it('fails, naming them, when entry files are missing, and writes nothing', () => {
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
  expect(existsSync(out)).toBe(false);
});

it('bundles the libraries into the programs, leaving only native addons and the kept packages', () => {
  const out = mkdtempSync(join(tmpdir(), 'build-out-'));
  const build = spawnSync(process.execPath, [script], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    encoding: 'utf8',
    env: { ...process.env, TINDRELL_BUILD_DIR: out },
  });
  expect(build.status, build.stderr).toBe(0);
  const loaded = (program: string) => {
    const code = readFileSync(join(out, program), 'utf8');
    // Minified programs put their static imports after a semicolon rather than on a line of their own.
    const names = [...code.matchAll(/(?:^|[\n;])\s*import\s*(?:[^;"]*?from\s*)?"([^"]+)"/g)].map(
      m => m[1]!
    );
    return [...new Set(names.filter(name => !name.startsWith('node:')))].sort();
  };
  // The browser driver and the vector database load when first used, not with the program;
  // SQLite's native addon is the one package the programs load with them.
  expect(loaded('main/index.js')).toEqual(['better-sqlite3']);
  expect(loaded('helper/index.js')).toEqual(['better-sqlite3']);
}, 60_000);

/*
 * Runs a tiny package through the code cache and checks how many of its files ran from cached
 * code. `fixture` writes the package and a program that loads it, saves the cache and prints what
 * it saw as JSON; each `load()` runs that program in a new process. Between loads the tests damage
 * a cache file, edit a source or open up the folder, and the next count shows what was still used.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

/** What a start of the fixture program saw. */
interface Loaded {
  twice: number;
  dir: string;
  resolved: string;
  /**
   * How many of the package's two files ran from the cache, from 0 to 2.
   */
  fromCache: number;
}

const LOADER = fileURLToPath(new URL('./engine-driver.ts', import.meta.url));

/** A small CommonJS package of two files, and a cache folder for it. */
function fixture() {
  const root = mkdtempSync(join(tmpdir(), 'code-cache-'));
  const dir = join(root, 'node_modules', 'cached-fixture');
  mkdirSync(join(dir, 'lib'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), '{"name":"cached-fixture","main":"index.js"}');
  writeFileSync(
    join(dir, 'index.js'),
    "module.exports = { twice: require('./lib/part'), dir: __dirname, resolved: require.resolve('./lib/part') };"
  );
  writeFileSync(join(dir, 'lib', 'part.js'), 'module.exports = n => n * 2;');
  // Only named here, not created, so the mode checked later is the one the loader gave it.
  const folder = join(root, 'cache', 'code-cache', 'cached-fixture-1');
  // Each load is a fresh start of a program: V8 keeps what one process compiled in memory.
  const program = join(root, 'main.mjs');
  // JSON drops functions, so `twice` is replaced by its result for 21, which is 42 while the
  // package is unchanged.
  writeFileSync(
    program,
    `import { requireWithCodeCache } from ${JSON.stringify(LOADER)};
const load = requireWithCodeCache({ request: 'cached-fixture', from: ${JSON.stringify(program)}, folder: ${JSON.stringify(folder)} });
load.saveCodeCache();
console.log(JSON.stringify({ ...load.exports, twice: load.exports.twice(21), fromCache: load.fromCache }));`
  );
  const load = (): Loaded => {
    // `tsx` lets the plain Node.js process import the loader's TypeScript source.
    const run = spawnSync(process.execPath, ['--import', 'tsx', program], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(run.stderr);
    return JSON.parse(run.stdout) as Loaded;
  };
  return { dir, folder, load };
}

/** The cache file of a file of the package: named by its path, size and modification time. */
const cacheOf = (dir: string, file: string) => {
  const { size, mtimeMs } = statSync(join(dir, file));
  // For example, the 28 bytes of `lib/part.js` give `lib~part.js.28-<milliseconds>.cache`; without
  // the `~` the slash would point into a subfolder.
  return `${file.replaceAll('/', '~')}.${size}-${Math.trunc(mtimeMs)}.cache`;
};

const check = (loaded: Loaded, dir: string) => {
  expect(loaded).toMatchObject({ twice: 42, dir, resolved: join(dir, 'lib', 'part.js') });
};

// Each case starts the fixture program a few times, each start a Node.js process of its own.
describe('a package required through the code cache', { timeout: 60_000 }, () => {
  it('compiles once, keeps the compiled code in a closed folder and runs from it next time', () => {
    const { dir, folder, load } = fixture();
    const first = load();
    check(first, dir);
    expect(first.fromCache).toBe(0);
    expect(readdirSync(folder).sort()).toEqual([
      cacheOf(dir, 'index.js'),
      cacheOf(dir, 'lib/part.js'),
    ]);
    // The mask drops the file type bits and leaves the permissions: the owner's alone.
    expect(statSync(folder).mode & 0o777).toBe(0o700);

    const second = load();
    check(second, dir);
    expect(second.fromCache).toBe(2);
  });

  it('compiles again over a cache that does not fit, and replaces it', () => {
    const { dir, folder, load } = fixture();
    load();
    writeFileSync(join(folder, cacheOf(dir, 'index.js')), 'not compiled code');
    const damaged = load();
    check(damaged, dir);
    // Only the damaged `index.js` is compiled again; `lib/part.js` still comes from the cache.
    expect(damaged.fromCache).toBe(1);
    expect(load().fromCache).toBe(2);
  });

  it('compiles a file changed in place afresh, even at the same length', () => {
    const { dir, load } = fixture();
    load();
    writeFileSync(join(dir, 'lib', 'part.js'), 'module.exports = n => n * 3;');
    // The edit keeps the length at 28 bytes, so the time is moved five seconds ahead to make sure
    // it differs from the first write.
    utimesSync(join(dir, 'lib', 'part.js'), new Date(), new Date(Date.now() + 5000));
    const changed = load();
    // 21 times 3; a stale cache would still give 42.
    expect(changed.twice).toBe(63);
    expect(changed.fromCache).toBe(1);
  });

  it('neither reads nor writes a cache folder that others may write', () => {
    const { dir, folder, load } = fixture();
    load();
    chmodSync(folder, 0o777);
    writeFileSync(join(folder, cacheOf(dir, 'index.js')), 'planted');
    const open = load();
    check(open, dir);
    // The intact entry of `lib/part.js` goes unused too: the whole folder is refused, not just the
    // planted file.
    expect(open.fromCache).toBe(0);
    // Nothing was written there either.
    expect(readFileSync(join(folder, cacheOf(dir, 'index.js')), 'utf8')).toBe('planted');
  });
});

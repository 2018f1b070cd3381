/*
 * Exercises the code cache from outside, by starting a small program again and again on the same
 * package and cache folder. The program reports the package's exports and the number of files run
 * from the cache as one line of JSON, which `load` parses and `check` compares. What carries over
 * from one start to the next is on disk, so a test steers the next load by changing the folder in
 * between.
 */
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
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
  fromCache: number;
}

const LOADER = fileURLToPath(new URL('./engine-driver.ts', import.meta.url));

/** A small CommonJS package of two files, and a cache folder for it. */
function fixture() {
  const root = mkdtempSync(join(tmpdir(), 'code-cache-'));
  // Placed beside `main.mjs`, so the bare name `cached-fixture` resolves from the program by the
  // usual `node_modules` lookup.
  const dir = join(root, 'node_modules', 'cached-fixture');
  mkdirSync(join(dir, 'lib'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), '{"name":"cached-fixture","main":"index.js"}');
  writeFileSync(
    join(dir, 'index.js'),
    "module.exports = { twice: require('./lib/part'), dir: __dirname, resolved: require.resolve('./lib/part') };"
  );
  writeFileSync(join(dir, 'lib', 'part.js'), 'module.exports = n => n * 2;');
  const folder = join(root, 'cache', 'code-cache', 'cached-fixture-1');
  // Each load is a fresh start of a program: V8 keeps what one process compiled in memory.
  const program = join(root, 'main.mjs');
  writeFileSync(
    program,
    `import { requireWithCodeCache } from ${JSON.stringify(LOADER)};
const load = requireWithCodeCache({ request: 'cached-fixture', from: ${JSON.stringify(program)}, folder: ${JSON.stringify(folder)} });
load.saveCodeCache();
console.log(JSON.stringify({ ...load.exports, twice: load.exports.twice(21), fromCache: load.fromCache }));`
  );
  const load = (): Loaded => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', program], { encoding: 'utf8' });
    // A failed start throws with the program's own error output, rather than failing later on JSON
    // that is not there.
    if (run.status !== 0) throw new Error(run.stderr);
    return JSON.parse(run.stdout) as Loaded;
  };
  return { dir, folder, load };
}

const check = (loaded: Loaded, dir: string) => {
  // `fromCache` is left out of the match, as its expected value differs from load to load.
  expect(loaded).toMatchObject({ twice: 42, dir, resolved: join(dir, 'lib', 'part.js') });
};

describe('a package required through the code cache', () => {
  it('compiles once, keeps the compiled code in a closed folder and runs from it next time', () => {
    const { dir, folder, load } = fixture();
    const first = load();
    check(first, dir);
    expect(first.fromCache).toBe(0);
    // The names expected are the paths within the package, with `~` for the slash, so both files
    // lie in one flat folder.
    expect(readdirSync(folder).sort()).toEqual(['index.js.cache', 'lib~part.js.cache']);
    expect(statSync(folder).mode & 0o777).toBe(0o700);

    const second = load();
    check(second, dir);
    expect(second.fromCache).toBe(2);
  });

  it('compiles again over a cache that does not fit, and replaces it', () => {
    const { dir, folder, load } = fixture();
    load();
    writeFileSync(join(folder, 'index.js.cache'), 'not compiled code');
    const damaged = load();
    check(damaged, dir);
    // One of two: the overwritten entry is rejected and its file compiled, while the other entry
    // still fits.
    expect(damaged.fromCache).toBe(1);
    // Back to two, which shows that the load before wrote a good entry over the damaged one.
    expect(load().fromCache).toBe(2);
  });

  it('neither reads nor writes a cache folder that others may write', () => {
    const { dir, folder, load } = fixture();
    load();
    // Write permission for group and others is what makes the loader leave the folder alone.
    chmodSync(folder, 0o777);
    writeFileSync(join(folder, 'index.js.cache'), 'planted');
    const open = load();
    check(open, dir);
    expect(open.fromCache).toBe(0);
    // Nothing was written there either.
    expect(readFileSync(join(folder, 'index.js.cache'), 'utf8')).toBe('planted');
  });
});

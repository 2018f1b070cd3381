/*
 * Builds a small program the way the main layer is built, then starts it in fresh processes that
 * share one cache folder. Each start prints a JSON report of its result, its counters and which
 * scripts came from kept code, and the tests compare these reports after changing a script or the
 * cache files. The build and the cache are shared and carry over from test to test, so the order
 * matters: later tests expect the cache that earlier starts filled.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// @ts-expect-error: a build script without declarations.
import { CHUNK_MANIFEST } from './chunk-scripts.mjs';
import { buildAsMainProgram } from './main-program-build';

/**
 * Absolute, because the entry text below imports it while being built under a temporary folder. It
 * resolves against the working folder, so the tests must run from the repository root.
 */
const platformNode = resolve('platform/node/src/index.ts');

// A program of the main layer's shape: an entry that imports a module chunk and loads the rest
// through the loader, whose script entry imports that module too and loads a chunk on first use.
const sources: Record<string, string> = {
  'entry.ts': `
    import { dirname } from 'node:path';
    import { fileURLToPath } from 'node:url';
    import { ChunkScripts, CodeCache } from ${JSON.stringify(platformNode)};
    import { counter } from './counter';
    const chunks = await ChunkScripts.open(dirname(fileURLToPath(import.meta.url)), {
      cache: new CodeCache(process.argv[2]!),
    });
    // The import makes the program a chunk of its own, as the main program's entry does.
    const { run } = chunks
      ? chunks.load<typeof import('./program')>('SOURCE')
      : await import('./program');
    counter.entry++;
    const result = await run();
    const warnings: string[] = [];
    await chunks?.keepCompiled(message => warnings.push(message));
    console.log(JSON.stringify({ result, counter, ran: chunks?.ran, warnings }));
  `,
  'counter.ts': `export const counter = { entry: 0, program: 0 };`,
  'program.ts': `
    import { counter } from './counter';
    import { shout } from './shout';
    export async function run() {
      counter.program++;
      const { later } = await import('./later');
      return { url: import.meta.url, later: later(), word: shout('program') };
    }
  `,
  'later.ts': `import { shout } from './shout'; export const later = () => shout('later');`,
  'shout.ts': `export const shout = (word: string) => word.toUpperCase() + '!';`,
};

let root: string;
let program: string;
let folder: string;
let cacheFolder: string;

/**
 * One start is one new process, so nothing compiled survives in memory between calls. The
 * program's whole standard output must be its single JSON line, and a non-zero exit throws here.
 */
const start = (cache = cacheFolder) =>
  JSON.parse(execFileSync(process.execPath, [program, cache], { encoding: 'utf8' })) as {
    result: { url: string; later: string; word: string };
    counter: { entry: number; program: number };
    ran: { name: string; fromCache: boolean }[];
    warnings: string[];
  };
/**
 * Chunk names end in a content hash, so a script is found by the part before it.
 */
const scriptNamed = (prefix: string) => readdirSync(folder).find(f => f.startsWith(prefix))!;
const cacheFileOf = (prefix: string) => join(cacheFolder, `${scriptNamed(prefix)}.bin`);
/** Splits a cache file into its first line and the compiled data after it. */
const partsOf = (file: string) => {
  // The first newline byte ends the header. The rest stays a buffer, as decoding compiled data to
  // text would damage it.
  const bytes = readFileSync(file);
  const end = bytes.indexOf(0x0a);
  return { header: bytes.subarray(0, end).toString('latin1'), data: bytes.subarray(end + 1) };
};

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'chunk-scripts-'));
  cacheFolder = join(root, 'cache');
  ({ folder, program } = await buildAsMainProgram(root, sources));
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the main layer run as scripts with kept compiled code', () => {
  it('runs the scripts beside the modules, then from kept code at the next start', () => {
    const manifest = JSON.parse(readFileSync(join(folder, CHUNK_MANIFEST), 'utf8'));
    // The entry's own import stays a module; the program, its chunk loaded on first use and the
    // chunk they share are scripts.
    expect(manifest.modules).toHaveLength(1);
    expect(manifest.scripts).toHaveLength(3);

    const first = start();
    // One counter for both: the script got the entry's module, not a copy of its own.
    expect(first.counter).toEqual({ entry: 1, program: 1 });
    expect(first.result.later).toBe('LATER!');
    expect(first.result.word).toBe('PROGRAM!');
    expect(first.result.url).toBe(`file://${join(folder, scriptNamed('program-'))}`);
    // The cache folder starts out empty, so all three scripts are compiled at this start.
    expect(first.ran.map(({ fromCache }) => fromCache)).toEqual([false, false, false]);
    expect(first.ran.map(({ name }) => name).sort()).toEqual([...manifest.scripts].sort());
    for (const name of manifest.scripts)
      expect(existsSync(join(cacheFolder, `${name}.bin`))).toBe(true);

    const second = start();
    expect(second.result).toEqual(first.result);
    expect(second.ran.map(({ fromCache }) => fromCache)).toEqual([true, true, true]);
  });

  it('compiles a changed script anew, and keeps its new code', () => {
    const file = join(folder, scriptNamed('later-'));
    // The file keeps its name, hash included, so only a check of its content can tell that the
    // kept code is out of date.
    writeFileSync(file, readFileSync(file, 'utf8').replace('"later"', '"changed"'));
    const changed = start();
    expect(changed.result.later).toBe('CHANGED!');
    const later = changed.ran.find(({ name }) => name.startsWith('later-'))!;
    expect(later.fromCache).toBe(false);
    // Program and shout were not touched, so their code kept by the test before is still used.
    expect(changed.ran.filter(({ fromCache }) => fromCache)).toHaveLength(2);
    expect(start().ran.every(({ fromCache }) => fromCache)).toBe(true);
  });

  it.each([
    [
      'a byte of the compiled data flipped',
      (file: string) => {
        const bytes = readFileSync(file);
        // Counted from the end, so the header stays whole and only data changes; the XOR inverts
        // all eight bits, so the byte is sure to differ.
        bytes[bytes.length - 40] ^= 0xff;
        writeFileSync(file, bytes);
      },
    ],
    [
      'a file cut short',
      (file: string) => writeFileSync(file, readFileSync(file).subarray(0, 100)),
    ],
    ['no first line', (file: string) => writeFileSync(file, Buffer.alloc(64, 1))],
    [
      // Sound by its first line, so only the engine's own check refuses it.
      "another script's compiled data with a first line made for it",
      (file: string) => {
        // The header reads "format | source | digest". The first two parts are kept from the
        // program's own file and the digest is computed afresh over the data of "later", so all
        // three parts agree with what the file now holds.
        const other = partsOf(cacheFileOf('later-'));
        const [format, source] = partsOf(file).header.split(' | ');
        const digest = execFileSync(process.execPath, [
          '-e',
          `process.stdout.write(require('crypto').createHash('sha256').update(Buffer.from(process.argv[1], 'base64')).digest('hex'))`,
          other.data.toString('base64'),
        ]).toString();
        writeFileSync(
          file,
          Buffer.concat([Buffer.from(`${format} | ${source} | ${digest}\n`), other.data])
        );
      },
    ],
  ])('compiles anew, without failing, over %s', (_, spoil) => {
    // Only this file is spoiled. The last start of each case writes it anew, which gives the next
    // case a sound file to spoil.
    const file = cacheFileOf('program-');
    spoil(file);
    const after = start();
    expect(after.result.word).toBe('PROGRAM!');
    expect(after.ran.find(({ name }) => name.startsWith('program-'))!.fromCache).toBe(false);
    // Written anew from this start's compile.
    expect(start().ran.every(({ fromCache }) => fromCache)).toBe(true);
  });

  it('runs when the cache cannot be written, with one warning naming the scripts', () => {
    // A regular file stands where a parent folder is needed, so the cache folder below it cannot
    // be created.
    const blocked = join(root, 'a-file');
    writeFileSync(blocked, '');
    const after = start(join(blocked, 'cache'));
    expect(after.result.word).toBe('PROGRAM!');
    expect(after.warnings).toHaveLength(1);
    expect(after.warnings[0]).toMatch(/could not be kept/);
    for (const { name } of after.ran) expect(after.warnings[0]).toContain(name);
  });

  it("removes the kept code of scripts the build no longer has and gone writers' files", () => {
    // No script of this build has this name, so its kept code is left over.
    const old = join(cacheFolder, 'program-OLDHASH.js.bin');
    writeFileSync(old, 'old');
    const torn = `${cacheFileOf('program-')}.999999999.1.tmp`;
    writeFileSync(torn, 'torn');
    // The number after ".bin" is a process id. This one is the test's own, which is running, so
    // the file counts as still being written and must stay.
    const writing = `${cacheFileOf('program-')}.${process.pid}.1.tmp`;
    writeFileSync(writing, 'being written');
    start();
    expect([old, torn, writing].map(existsSync)).toEqual([false, false, true]);
    // Three scripts' kept code and the one file still being written.
    expect(readdirSync(cacheFolder)).toHaveLength(4);
  });
});

/*
 * Checks the start-up hints against real bundles, which esbuild builds from small sources in a
 * temporary folder. The pieces are tested first: where functions start, and the list's text
 * written and read back. Then places taken from one build are applied to a second whose code has
 * moved, and the hint line that results is read by a decoder kept here, so that a mistake in the
 * writer is not repeated in its check. The remaining cases cover scripts left untouched and places
 * found on worker threads.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { build } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';

import {
  formatStartFunctions,
  functionStarts,
  hintOutputs,
  placesInWorkers,
  readStartFunctions,
  sourcePlaces,
  // @ts-expect-error: a build script without declarations.
} from './start-hints.mjs';

/**
 * Shared by all bundles of this run: each writes its sources to a subfolder of its own name, so
 * the names must differ between tests or the sources of one would stay in the other's folder.
 */
const root = mkdtempSync(join(tmpdir(), 'start-hints-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The positions a hint line names, decoded apart from the writer. */
function hinted(text: string): number[] {
  const line = /^\/\/# functionsCalledOnLoad=([A-Za-z0-9+/]*)\n/.exec(text);
  if (!line) return [];
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const positions: number[] = [];
  // Gaps count from -1, so a function at position 0 has a gap of 1. Position 20 is written as gap
  // 21, doubled to 42 for the sign bit: "qB" gives 10, then 1 << 5, together 42, halved to 21, and
  // -1 + 21 is 20.
  let position = -1;
  let value = 0;
  let shift = 0;
  for (const char of line[1]!) {
    const digit = digits.indexOf(char);
    value += (digit & 31) << shift;
    shift += 5;
    // Bit 32 says that more digits of the same number follow, so value and shift are kept until
    // the last one.
    if (digit & 32) continue;
    position += value & 1 ? -(value >> 1) : value >> 1;
    positions.push(position);
    value = 0;
    shift = 0;
  }
  return positions;
}

/** A page bundle of `files` (name to source) as the tab page's build makes it, in memory. */
async function bundle(name: string, files: Record<string, string>) {
  const folder = join(root, name);
  mkdirSync(join(folder, 'src'), { recursive: true });
  // Only src/ is created, so the names in `files` must lie directly in it.
  for (const [file, source] of Object.entries(files)) writeFileSync(join(folder, file), source);
  const result = await build({
    absWorkingDir: folder,
    entryPoints: ['src/entry.ts'],
    outdir: join(folder, 'out'),
    bundle: true,
    format: 'esm',
    splitting: true,
    sourcemap: true,
    minifyWhitespace: true,
    minifySyntax: true,
    write: false,
    logLevel: 'silent',
  });
  const script = result.outputFiles.find(file => file.path.endsWith('entry.js'))!;
  return { folder, outputFiles: result.outputFiles, script };
}

const start = (code: string, text: string) => {
  const at = code.indexOf(text);
  // A text that is absent would give -1 plus its length, a plausible but wrong position, so it
  // fails here with the text as the message.
  expect(at, text).toBeGreaterThanOrEqual(0);
  return at + text.length;
};

describe('functionStarts', () => {
  it.each([
    ['a declaration, at its parameters', 'function alpha(a) { return a; }', ['function alpha']],
    ['an expression', 'const f = function (a) { return a; };', ['const f = function ']],
    ['a generator', 'function* gen() { yield 1; }', ['function* gen']],
    [
      'an arrow, at its parameters',
      'const f = (a) => a; const g = b => b;',
      ['const f = ', 'g = '],
    ],
    [
      'an object method and accessor',
      'const o = { m(a) { return a; }, get g() { return 1; } };',
      ['{ m', 'get g'],
    ],
    [
      'a class, its methods and its fields',
      'class K { x = 1; static s = 2; constructor() {} m() {} }',
      ['', 'class K { ', 'x = 1; ', 'constructor', 'm'],
    ],
  ])('finds %s where the engine knows it', (_, code, before) => {
    // The texts are listed by kind, not by place, so their positions are sorted as functionStarts
    // sorts its own. The empty text stands for position 0, where the class itself begins; the
    // class case expects 0, 10, 17, 42 and 49.
    expect(functionStarts(code)).toEqual(
      before.map(text => (text === '' ? 0 : start(code, text))).sort((a, b) => a - b)
    );
  });
});

describe('the list', () => {
  it('is read back as it was written, sorted by file, line and column', () => {
    // Chosen so that sorting as text would fail: "10:0" would come before "9:4", and "9:12" before
    // "9:4".
    const places = ['b.ts 10:2', 'a.ts 9:4', 'a.ts 10:0', 'a.ts 9:12', 'node_modules/x/y.js 1:0'];
    const text = formatStartFunctions(new Set(places), ['one', 'two']);
    expect(text).toBe('# one\n# two\na.ts 9:4 9:12 10:0\nb.ts 10:2\nnode_modules/x/y.js 1:0\n');
    expect([...readStartFunctions(text)].sort()).toEqual([...places].sort());
  });
});

describe('hintOutputs', () => {
  const helpers = `export function listed(a) {
  return a + 1;
}
export const arrow = (a) => a * 2;
export function unlisted(a) {
  return a + 2;
}
export function leaving(a) {
  return a + 3;
}
`;
  const entry = `import { listed, unlisted, leaving, arrow } from './helpers';
console.log(listed(1), unlisted(2), leaving(3), arrow(4));
`;

  it('hints the listed functions of a later build where they went, leaving out those gone', async () => {
    // The list is made from one build, as the recorder makes it...
    const first = await bundle('first', { 'src/helpers.ts': helpers, 'src/entry.ts': entry });
    const firstMap = first.outputFiles.find(file => file.path === `${first.script.path}.map`)!;
    const places = sourcePlaces(first.script.text, firstMap.text, firstMap.path, first.folder);
    const placeOf = (text: string) => places.get(start(first.script.text, text));
    const list = new Set(
      ['function listed', 'function leaving', 'arrow='].map(text => placeOf(text)!)
    );
    // Places that coincide, or several lookups that find nothing, would collapse in the set and
    // make the later count of two meaningless.
    expect(list.size).toBe(3);
    // ...and applied to the next, where the code moved on: a module bundled before the
    // functions, the body of one after them changed, one of them gone.
    const next = await bundle('next', {
      'src/earlier.ts': 'export function earlier(a) {\n  return [a, a];\n}\n',
      'src/helpers.ts': helpers
        .replace(/export function leaving[^}]*}\n/, '')
        .replace('a + 2', 'a - 2'),
      'src/entry.ts': `import { earlier } from './earlier';
console.log(earlier(0));
${entry.replace(', leaving(3)', '').replace(' leaving,', '')}`,
    });
    // Makes sure the function really moved; otherwise the first build's offsets would pass as
    // well.
    expect(next.script.text.indexOf('function listed')).toBeGreaterThan(
      first.script.text.indexOf('function listed')
    );
    // Each build passes its own folder as the root, so both name the file src/helpers.ts and the
    // places can match across folders.
    const { files, mapped } = await hintOutputs(next.outputFiles, list, next.folder);
    expect(mapped).toBe(2);
    const script = files.find((file: { path: string }) => file.path === next.script.path)!;
    const hintEnd = script.text.indexOf('\n') + 1;
    // Hinted positions count from the end of the hint line, so they equal offsets in the script as
    // bundled, without that line.
    expect(hinted(script.text)).toEqual(
      ['function listed', 'arrow='].map(text => start(next.script.text, text))
    );
    expect(script.text.slice(hintEnd)).toBe(next.script.text);
    // The map follows the code a line down: a function maps to its source as before.
    const map = files.find((file: { path: string }) => file.path === `${next.script.path}.map`)!;
    const at = start(script.text, 'function listed') - hintEnd;
    const line = next.script.text.slice(0, at).split('\n').length;
    // On the first line lastIndexOf answers -1, which makes the column equal to `at`.
    const column = at - next.script.text.lastIndexOf('\n', at - 1) - 1;
    expect(originalPositionFor(new TraceMap(map.text), { line: line + 1, column })).toMatchObject({
      source: expect.stringContaining('helpers.ts'),
      line: 1,
    });
  });

  it('leaves a script of no listed function, and its map, as the bundler wrote them', async () => {
    const other = await bundle('other', { 'src/helpers.ts': helpers, 'src/entry.ts': entry });
    // No source of this bundle has that name, so the script is passed over before it is parsed.
    const { files, mapped } = await hintOutputs(
      other.outputFiles,
      new Set(['src/elsewhere.ts 1:0']),
      other.folder
    );
    expect(mapped).toBe(0);
    expect(files.map(({ path, text }: { path: string; text: string }) => [path, text])).toEqual(
      other.outputFiles.map(file => [file.path, file.text])
    );
  });

  it('finds the same places on threads as in one', async () => {
    const built = await bundle('threads', { 'src/helpers.ts': helpers, 'src/entry.ts': entry });
    const jobs = built.outputFiles
      .filter(file => file.path.endsWith('.js'))
      .map(file => ({
        code: file.text,
        map: built.outputFiles.find(other => other.path === `${file.path}.map`)!.text,
        mapFile: `${file.path}.map`,
      }));
    const here = jobs.map(({ code, map, mapFile }) =>
      sourcePlaces(code, map, mapFile, built.folder)
    );
    // Without this, two sets of empty maps would compare equal below and prove nothing.
    expect(here.some((places: Map<number, string>) => places.size > 0)).toBe(true);
    // Doubling the jobs gives both threads work even if there is a single script. Threads take the
    // largest script first, so this also checks that results come back in the order of the jobs.
    expect(await placesInWorkers([...jobs, ...jobs], built.folder, 2)).toEqual([...here, ...here]);
  });
});

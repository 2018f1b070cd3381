/*
 * Bundles three small programs with the node layer options, runs each result with Node, and
 * compares what it prints with what the metafile check reports. One build supplies both sides: its
 * metafile goes to the check, and its output shows whether the named export reached the program.
 * The check is thus held to real behaviour, not to a recorded metafile.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';

// @ts-expect-error: a build script without declarations.
import { readBuildEnv } from './build-env.mjs';
// @ts-expect-error: a build script without declarations.
import { cjsFirstUseImports, cjsFirstUseMessage } from './cjs-first-use.mjs';
// @ts-expect-error: a build script without declarations.
import { nodeLayerOptions } from './layers.mjs';

const root = mkdtempSync(join(tmpdir(), 'cjs-first-use-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const library = `exports.shout = text => text.toUpperCase() + '!';`;
/**
 * The optional call inside String() makes a missing export print "undefined" instead of throwing,
 * so a flagged program still ends normally; with the export present, 'a' comes out as "A!".
 */
const programs: Record<string, { entry: string; flagged: boolean }> = {
  'the package itself on first use': {
    entry: `const { shout } = await import('./library.cjs'); console.log(String(shout?.('a')));`,
    flagged: true,
  },
  'a module of ours that re-exports it, on first use': {
    entry: `const { shout } = await import('./reexport'); console.log(String(shout?.('a')));`,
    flagged: false,
  },
  'the package imported statically': {
    entry: `import { shout } from './library.cjs'; console.log(String(shout?.('a')));`,
    flagged: false,
  },
};

async function built(name: string, entry: string) {
  // Each case has its own folder, named by turning runs of other characters into one dash:
  // "re-exports it, on" becomes "re-exports-it-on".
  const src = join(root, name.replace(/\W+/g, '-'));
  const sources = {
    'library.cjs': library,
    'reexport.ts': `export { shout } from './library.cjs';`,
  };
  mkdirSync(src, { recursive: true });
  for (const [file, text] of Object.entries({ ...sources, 'entry.ts': entry }))
    writeFileSync(join(src, file), text);
  const buildEnv = readBuildEnv({}, { version: '0.0.0', defaultMode: 'production' });
  const options = nodeLayerOptions(join(src, 'entry.ts'), join(src, 'out'), buildEnv, {
    oneShot: true,
  });
  const { metafile } = await build({ ...options, metafile: true, logLevel: 'error' });
  // Throws if the program exits with a failure, so a crash is never taken for a missing export.
  const output = execFileSync(process.execPath, [join(src, 'out', 'index.js')], {
    encoding: 'utf8',
  });
  return { metafile, output: output.trim() };
}

describe('CommonJS packages imported on first use', () => {
  it.each(Object.entries(programs))('%s', async (name, { entry, flagged }) => {
    const { metafile, output } = await built(name, entry);
    const found = cjsFirstUseImports(metafile);
    expect(found.length > 0).toBe(flagged);
    // What the check guards against: the built program lacks the package's named export.
    expect(output).toBe(flagged ? 'undefined' : 'A!');
    if (flagged) {
      // The specifier as the entry wrote it, not the resolved path that keys the metafile's
      // inputs.
      expect(found[0].imported).toBe('./library.cjs');
      expect(cjsFirstUseMessage(metafile)).toMatch(/entry\.ts imports \.\/library\.cjs/);
    } else expect(cjsFirstUseMessage(metafile)).toBeUndefined();
  });
});

/*
 * Bundles three small modules with esbuild, runs the output and compares what namespace, default,
 * named and `require` imports of `react` receive. The sources go to a temporary folder while this
 * module loads, so they exist before a test calls `bundle`. One test looks inside a bundle made
 * with the plugin, the other compares its export names with a bundle made without it.
 */
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';

// @ts-expect-error: a build script without declarations.
import { reactEsmPlugin } from './react-esm.mjs';

/**
 * Only the export names are taken from this copy: Node's instance is not the bundled one, so
 * values are compared within a bundle.
 */
const react = createRequire(import.meta.url)('react') as Record<string, unknown>;

// Three ES modules import the library in each of the ways the code base does, and a CommonJS
// module requires it, as the libraries bundled with it do.
const sources: Record<string, string> = {
  'entry.js': `
    import * as all from 'react';
    import React, { useState, memo } from 'react';
    import { viaNamed } from './named.js';
    const viaRequire = require('./common.cjs');
    globalThis.result = { all, React, useState, memo, viaNamed, viaRequire };
  `,
  'named.js': `import { createElement, Fragment } from 'react'; export const viaNamed = { createElement, Fragment };`,
  'common.cjs': `module.exports = require('react');`,
};

const folder = mkdtempSync(join(tmpdir(), 'react-esm-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
for (const [name, text] of Object.entries(sources)) writeFileSync(join(folder, name), text);

async function bundle(plugins: Plugin[]) {
  const result = await build({
    entryPoints: [join(folder, 'entry.js')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"' },
    nodePaths: [join(process.cwd(), 'node_modules')],
    plugins,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0]!.text;
  const scope: { result?: Record<string, any> } = {};
  // The parameter named `globalThis` shadows the real global, so the entry's assignment lands in
  // `scope` and two bundles never overwrite each other's result.
  new Function('globalThis', code)(scope);
  return { code, result: scope.result! };
}

describe('the UI library imported by ES modules through one module of its names', () => {
  it('copies its exports once and keeps one instance of the library', async () => {
    const { code, result } = await bundle([reactEsmPlugin]);
    // Without the plugin, esbuild makes this conversion in each ES module that imports the
    // package, here entry.js and named.js.
    expect(code.match(/__toESM\(require_react\(\)/g)).toHaveLength(1);
    const library = result.viaRequire as Record<string, unknown>;
    expect(result.React).toBe(library);
    expect(result.useState).toBe(library.useState);
    expect(result.memo).toBe(library.memo);
    expect(result.viaNamed).toEqual({
      createElement: library.createElement,
      Fragment: library.Fragment,
    });
    // Every name the package exports, through the namespace object, as the same value.
    for (const name of Object.keys(react)) expect(result.all[name], name).toBe(library[name]);
    expect(result.all.default).toBe(library);
  });

  it('gives the same values as the bundler gives without it', async () => {
    const [withPlugin, without] = await Promise.all([bundle([reactEsmPlugin]), bundle([])]);
    // Each bundle runs its own instance of the library, so names can match across the two but
    // functions cannot be identical.
    const names = (all: Record<string, unknown>) => Object.keys(all).sort();
    expect(names(withPlugin.result.all)).toEqual(names(without.result.all));
    expect(Object.keys(withPlugin.result.viaRequire).sort()).toEqual(
      Object.keys(without.result.viaRequire).sort()
    );
  });
});

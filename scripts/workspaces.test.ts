/*
 * Checks the repository's package manifests, its README table, the import rewriter and the lint
 * rules on layers. Some tests read the real repository under `root`, so a changed manifest or
 * README alone can fail them. The cycle and rewriting tables run on records that `pkg` builds in
 * memory, while the declared-cycle test writes a small workspace to a temporary directory.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// @ts-expect-error: a lint module without declarations.
import { findCycle, layerConfigs } from './lint/layers.js';
// @ts-expect-error: a script without declarations.
import { rewriteSource } from './rewrite-imports.mjs';
// @ts-expect-error: a script without declarations.
import { packagesTable, readPackages, root } from './workspaces.mjs';

/**
 * Builds a package record in the shape `findCycle` and `rewriteSource` take; `file` is just a
 * path, and nothing is written there.
 */
const pkg = (dir: string, name: string, extra: Record<string, unknown> = {}) => ({
  dir,
  file: join(dir, 'package.json'),
  json: { name, ...extra },
});

describe('workspace packages', () => {
  it('the README lists every package with its purpose and what it may use', () => {
    // The generated table must occur in the README word for word, so a manifest change that alters
    // the table needs the README updated too.
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    expect(readme).toContain(packagesTable(readPackages()));
  });

  it('every package names its entries and depends on no cycle', () => {
    const packages = readPackages();
    expect(findCycle(packages)).toBeUndefined();
    for (const { dir, json } of packages) {
      expect(json.name, dir).toMatch(/^@tindrell\/[a-z0-9-]+$/);
      // A manifest without `exports` counts as zero entries and fails here with its directory as
      // the message, instead of throwing inside `Object.keys`.
      expect(Object.keys(json.exports ?? {}).length, dir).toBeGreaterThan(0);
    }
  });

  // A cycle is listed from its first package back to that same package, so a ring of three has
  // four names. In the layers case `c` is reached both from `a` and through `b`, which is no
  // cycle.
  it.each([
    ['a ring of three', { a: ['b'], b: ['c'], c: ['a'] }, ['a', 'b', 'c', 'a']],
    ['two that use each other', { a: ['b'], b: ['a'] }, ['a', 'b', 'a']],
    ['layers', { a: ['b', 'c'], b: ['c'], c: [] }, undefined],
    ['an outside library', { a: ['lit'] }, undefined],
  ])('finds the cycle of %s', (_case, graph, cycle) => {
    const packages = Object.entries(graph).map(([name, deps]) =>
      pkg(name, name, { dependencies: Object.fromEntries(deps.map(d => [d, '*'])) })
    );
    expect(findCycle(packages)).toEqual(cycle);
  });

  it('refuses to lint a declared cycle, naming the packages on it', () => {
    const base = mkdtempSync(join(tmpdir(), 'tindrell-layers-'));
    const write = (dir: string, json: object) => {
      mkdirSync(join(base, dir), { recursive: true });
      writeFileSync(join(base, dir, 'package.json'), JSON.stringify(json));
    };
    write('.', { workspaces: ['low', 'high'] });
    write('low', { name: '@tindrell/low', dependencies: { '@tindrell/high': '*' } });
    write('high', { name: '@tindrell/high', dependencies: { '@tindrell/low': '*' } });
    // The pattern lets the cycle start at either package; `\1` demands that the last name repeats
    // the first, as in low -> high -> low.
    expect(() => layerConfigs(base)).toThrow(
      /cycle: @tindrell\/(low|high) -> @tindrell\/(high|low) -> @tindrell\/\1 /
    );
  });
});

describe('rewriting imports', () => {
  const packages = [
    pkg('editor/framework/std', '@tindrell/std', {
      exports: { '.': './src/index.ts', './model': './src/model.ts' },
    }),
    pkg('src/shared', '@tindrell/app-shared', { exports: { './*': './*.ts' } }),
    pkg('editor/blocks', '@tindrell/blocks', { exports: { './code': './code/src/index.ts' } }),
  ];
  it.each([
    [
      'an entry by name',
      'editor/blocks/code/src/a.ts',
      "import { x } from '../../../framework/std/src';",
      "import { x } from '@tindrell/std';",
    ],
    [
      'a second entry by its subpath',
      'editor/blocks/code/src/a.ts',
      "export type { M } from '../../../framework/std/src/model';",
      "export type { M } from '@tindrell/std/model';",
    ],
    [
      'a module of a package that offers all',
      'editor/blocks/code/src/a.ts',
      "const m = await import('../../../../src/shared/ipc');",
      "const m = await import('@tindrell/app-shared/ipc');",
    ],
    [
      'an import inside the package untouched',
      'editor/blocks/code/src/a.ts',
      "import { y } from '../../code/src/b';",
      "import { y } from '../../code/src/b';",
    ],
  ])('%s', (_case, file, source, expected) => {
    expect(rewriteSource(packages, file, source).text).toBe(expected);
  });

  it('leaves an import of a module no entry names, and says so', () => {
    const result = rewriteSource(
      packages,
      'editor/blocks/code/src/a.ts',
      "import { z } from '../../../framework/std/src/view/element';"
    );
    expect(result.text).toContain('../../../framework/std/src/view/element');
    expect(result.problems).toEqual([expect.stringContaining('is no entry of @tindrell/std')]);
  });
});

describe('the layer check', () => {
  const lint = async (filePath: string, code: string) => {
    // The code is linted as text under a repository path, so the path picks the configuration and
    // no probe file has to exist.
    const eslint = new ESLint({ cwd: root });
    const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
    return result!.messages.map(m => `${m.ruleId}: ${m.message}`);
  };

  it.each([
    [
      'a base package reaching up',
      'editor/framework/global/src/probe.ts',
      "import { BlockStdScope } from '@tindrell/std';\nexport const probe = BlockStdScope;\n",
      /from elements of type "@tindrell\/global" to elements of type "@tindrell\/std"/,
    ],
    [
      'a relative path into another package',
      'editor/blocks/probe.ts',
      "import { BlockStdScope } from '../framework/std/src';\nexport const probe = BlockStdScope;\n",
      /no-relative-packages/,
    ],
  ])('refuses %s', async (_case, file, code, message) => {
    const messages = await lint(file, code);
    expect(messages.join('\n')).toMatch(message);
  });

  // Uses the same path as the refused relative import above, so the specifier alone makes the
  // difference. The empty list also means that no other rule may report on the probe.
  it('accepts an import its package declares', async () => {
    const messages = await lint(
      'editor/blocks/probe.ts',
      "import { BlockStdScope } from '@tindrell/std';\nexport const probe = BlockStdScope;\n"
    );
    expect(messages).toEqual([]);
  });
});

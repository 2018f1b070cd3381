/*
 * Tests the folder-layer lint rules in two ways: by linting short source texts with the
 * repository's own ESLint configuration, and by calling the two helpers that read and search
 * feature lists. The lint cases go through one helper, which gives ESLint a text and a path and
 * keeps the messages of a single rule. The path decides which configuration blocks apply, so it
 * matters as much as the text. Some expectations also rest on the feature entries as they stand in
 * the repository, so editing those entries can change results here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// @ts-expect-error: a script without declarations.
import { root } from '../workspaces.mjs';
// @ts-expect-error: a script without declarations.
import { featureLoop, featuresUsed } from './folder-layers.js';

/**
 * Shared by the tests, so the configuration is loaded once; `cwd` ties it to the repository root
 * wherever the test run starts.
 */
const eslint = new ESLint({ cwd: root });

/** The messages of one folder-layer rule the repository's lint gives `code` written at `file`. */
async function folderErrors(file: string, code: string, rule = 'below'): Promise<string[]> {
  // One text gives one result. The path need not exist on disk: ESLint matches it against the
  // `files` and `ignores` patterns of the configuration.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // Reports of other rules are dropped. An empty list therefore means just that this rule said
  // nothing, which is also the answer where no block turns it on; the refusing cases show that it
  // runs.
  return result!.messages
    .filter(message => message.ruleId === `folder-layers/${rule}`)
    .map(message => message.message);
}

describe('the folder layers of frontend/core', () => {
  // The cases vary the form of the import (static, by alias, dynamic, re-export) and the importing
  // file, a test among them. A path inside a feature is reported as the feature's folder:
  // '#modules/theme/color-mode' becomes src/modules/theme.
  it.each([
    [
      'a component importing a feature',
      'frontend/core/src/components/new-piece.ts',
      "import { JournalService } from '../modules/journal';\nexport const x = JournalService;\n",
      'src/components imports src/modules/journal',
    ],
    [
      'a component importing a feature by its alias',
      'frontend/core/src/components/ui/new-piece.ts',
      "import { useColorMode } from '#modules/theme/color-mode';\nexport const x = useColorMode;\n",
      'src/components/ui imports src/modules/theme',
    ],
    [
      'a component loading a feature when first used',
      'frontend/core/src/components/new-piece.ts',
      "export const load = () => import('../modules/doc/services/docs');\n",
      'src/components imports src/modules/doc',
    ],
    [
      'a component passing on a feature',
      'frontend/core/src/components/index-more.ts',
      "export { WorkbenchService } from '../modules/workbench';\n",
      'src/components imports src/modules/workbench',
    ],
    [
      "a component's test importing a page",
      'frontend/core/src/components/new-piece.test.ts',
      "import { AllDocsPage } from '#app/pages/all-docs';\nexport const x = AllDocsPage;\n",
      'src/components imports src/app/pages',
    ],
    [
      'a worker importing a component',
      'frontend/core/src/workers/new-worker.ts',
      "import { PdfViewer } from '../components/pdf-viewer';\nexport const x = PdfViewer;\n",
      'src/workers imports src/components/pdf-viewer',
    ],
  ])('refuses %s, naming both folders', async (_case, file, code, names) => {
    const errors = await folderErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(names);
  });

  it.each([
    [
      'a component importing a component',
      'frontend/core/src/components/new-piece.ts',
      "import { Menu } from './menu';\nimport { toast } from '#components/ui/toast';\nexport const x = [Menu, toast];\n",
    ],
    [
      'a feature importing a component',
      'frontend/core/src/modules/journal/views/new-view.ts',
      "import { Menu } from '#components/menu';\nimport { DocsService } from '../../doc/services/docs';\nexport const x = [Menu, DocsService];\n",
    ],
    [
      'a component importing a package',
      'frontend/core/src/components/new-piece.ts',
      "import { Service } from '@tindrell/infra';\nexport const x = Service;\n",
    ],
  ])('allows %s', async (_case, file, code) => {
    expect(await folderErrors(file, code)).toEqual([]);
  });
});

describe("the features a feature's entry names as used", () => {
  // An empty list and `undefined` differ: "none" is a statement that no feature is used, a missing
  // line is no statement. The list runs over comment lines up to its full stop, so "A note." is
  // not read as a feature.
  it.each([
    ['one line', '// Features used: doc, workspace.\nimport x from "y";', ['doc', 'workspace']],
    [
      'lines going on',
      '// Features used: doc,\n//  tag, workspace.\n// A note.',
      ['doc', 'tag', 'workspace'],
    ],
    ['none', '// Features used: none.\nexport {};', []],
    ['no line', 'export {};', undefined],
  ])('reads %s', (_case, text, uses) => {
    expect(featuresUsed(text)).toEqual(uses);
  });

  // The linted text holds no feature list, so the result depends on the tag feature's own entry:
  // naming journal there would make this import allowed.
  it('refuses an import of a feature the entry does not name, naming both folders', async () => {
    const errors = await folderErrors(
      'frontend/core/src/modules/tag/new-piece.ts',
      "import { JournalService } from '../journal';\nexport const x = JournalService;\n",
      'uses'
    );
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('src/modules/tag imports src/modules/journal');
  });

  it('allows the features the entry names, the feature itself and the components', async () => {
    const errors = await folderErrors(
      'frontend/core/src/modules/tag/new-piece.ts',
      "import { DocsStore } from '../doc/stores/docs';\nimport { TagStore } from './tag-store';\nimport { Menu } from '#components/menu';\nexport const x = [DocsStore, TagStore, Menu];\n",
      'uses'
    );
    expect(errors).toEqual([]);
  });
});

describe('the features using each other in one direction', () => {
  const uses = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

  // A loop is given as a path that begins and ends with the feature asked about. In the third case
  // a-b-c-a takes three steps and a-x-a two, so the second wins although b is listed first. With b
  // and c looping, a gets `undefined`, because that loop does not come back to a.
  it.each([
    ['two features using each other', { a: ['b'], b: ['a'] }, 'a', ['a', 'b', 'a']],
    ['a longer loop', { a: ['b'], b: ['c'], c: ['a'] }, 'a', ['a', 'b', 'c', 'a']],
    [
      'the shortest of two loops',
      { a: ['b', 'x'], b: ['c'], c: ['a'], x: ['a'] },
      'a',
      ['a', 'x', 'a'],
    ],
    ['a loop the feature only leads into', { a: ['b'], b: ['c'], c: ['b'] }, 'a', undefined],
    ['one direction with shared features', { a: ['b', 'c'], b: ['c'], c: [] }, 'a', undefined],
    ['a feature naming one with no entry', { a: ['gone'] }, 'a', undefined],
  ])('finds %s', (_case, edges, feature, loop) => {
    expect(featureLoop(uses(edges), feature)).toEqual(loop);
  });

  // The text given here stands for doc's entry, while the step from journal back to doc comes from
  // journal's entry in the repository.
  it("refuses an entry whose features lead back to it, naming the loop's folders", async () => {
    const errors = await folderErrors(
      'frontend/core/src/modules/doc/index.ts',
      '// Features used: journal, workspace.\nexport {};\n',
      'loop'
    );
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('src/modules/doc → src/modules/journal → src/modules/doc');
  });

  // Lints journal's entry with its text on disk, so an edit that leads journal's features back to
  // journal fails here.
  it('allows the entries as they are', async () => {
    const entry = 'frontend/core/src/modules/journal/index.ts';
    const code = readFileSync(join(root, entry), 'utf8');
    expect(await folderErrors(entry, code, 'loop')).toEqual([]);
  });
});

// Each type environment offers only its own process's API: a module that reads a page and imports
// Node.js is refused wherever it sits. The probe is checked alone under each project's options.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROBE =
  "import { readFileSync } from 'node:fs';\nexport const probe = [readFileSync, window.document];\n";

function parse(project: string): ts.ParsedCommandLine {
  return ts.getParsedCommandLineOfConfigFile(join(root, project), undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: diagnostic => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  })!;
}

/** The probe's errors beside `module` under its project's options, by code. */
function probeErrors(config: ts.ParsedCommandLine, module: string): number[] {
  const file = join(root, dirname(module), 'environment-probe.ts');
  const host = ts.createCompilerHost(config.options);
  const readFile = host.readFile.bind(host);
  host.readFile = name => (name === file ? PROBE : readFile(name));
  const fileExists = host.fileExists.bind(host);
  host.fileExists = name => name === file || fileExists(name);
  const program = ts.createProgram({ rootNames: [file], options: config.options, host });
  const source = program.getSourceFile(file)!;
  return [...program.getSyntacticDiagnostics(source), ...program.getSemanticDiagnostics(source)]
    .map(diagnostic => diagnostic.code)
    .sort();
}

// 2304: no `window`; 2307: no `node:fs`.
describe('type environments', () => {
  it.each([
    ['tsconfig.node.json', 'src/main/index.ts', [2304]],
    ['tsconfig.node.json', 'src/main/main-process.ts', [2304]],
    ['tsconfig.node.json', 'src/main/ai-index/doc-reader/markdown-adapter.ts', [2304]],
    ['tsconfig.node.json', 'src/main/ipc/caller-check.ts', [2304]],
    ['tsconfig.node.json', 'src/main/indexer/indexer-namespace.ts', [2304]],
    ['tsconfig.node.json', 'src/helper/index.ts', [2304]],
    ['tsconfig.node.json', 'platform/shell/src/runtime/index.ts', [2304]],
    ['tsconfig.pages.json', 'editor/shared/src/index.ts', [2307]],
    ['tsconfig.in-page.json', 'platform/shell/src/page/in-page.ts', [2307]],
    ['tsconfig.shared.json', 'common/reader/src/index.ts', [2304, 2307]],
    // Tests drive pages from Node.js.
    ['tsconfig.tests.json', 'test/harness/browser.ts', []],
  ])('%s checks %s, and a module there gets only its API', (project, module, codes) => {
    const config = parse(project);
    expect(config.fileNames).toContain(join(root, module));
    expect(probeErrors(config, module)).toEqual(codes);
  });
});

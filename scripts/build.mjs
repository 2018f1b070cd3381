// Bundles the Node-side processes and the page-side scripts into dist/. Offline: esbuild only.
import { existsSync } from 'node:fs';
import * as esbuild from 'esbuild';

const node = [
  ['src/main/index.ts', 'dist/main/index.js'],
  ['src/helper/index.ts', 'dist/helper/index.js'],
];
const pages = [
  ['src/bridge/index.ts', 'dist/bridge/index.js'],
  // The desktop shell's page prelude, loaded by the bundled main process from dist/shell/.
  ['platform/shell/src/page/prelude.ts', 'dist/shell/prelude.js', '__tindrellShellPrelude'],
];

const common = { bundle: true, sourcemap: true, logLevel: 'warning' };
const jobs = [];
for (const [entry, outfile] of node) {
  if (!existsSync(entry)) continue;
  jobs.push(
    esbuild.build({
      ...common,
      entryPoints: [entry],
      outfile,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      // Native addons and the vector database load from node_modules at run time.
      packages: 'external',
    })
  );
}
for (const [entry, outfile, globalName] of pages) {
  if (!existsSync(entry)) continue;
  jobs.push(
    esbuild.build({
      ...common,
      entryPoints: [entry],
      outfile,
      platform: 'browser',
      format: 'iife',
      target: 'chrome120',
      ...(globalName ? { globalName } : {}),
    })
  );
}
await Promise.all(jobs);

#!/usr/bin/env node
// `npm run dev`: builds the application in development mode, then watches the layers (main
// process, helper, page bridge) and starts the application again after every rebuild, its output
// passed through. `--watch` builds and watches without starting it; `--production` (dev:prod)
// watches production layers. The layers read BUILD_TYPE when the application starts and fall
// back on the runner's (see build-env.mjs). Stop it with Ctrl-C.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readBuildEnv } from './build-env.mjs';
import { CHUNK_MANIFEST } from './chunk-scripts.mjs';
import { DevRunner } from './dev-runner.mjs';
import { BRIDGE_LAYER, NODE_LAYERS, nodeLayerOptions, pageScriptOptions } from './layers.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
const args = process.argv.slice(2);
const watch = args.includes('--watch');
// The mode, written back so that everything the runner starts sees it.
process.env.NODE_ENV ||= args.includes('--production') ? 'production' : 'development';
const out = process.env.TINDRELL_BUILD_DIR || 'dist';
const { version } = JSON.parse(readFileSync('package.json', 'utf8'));

let buildEnv;
try {
  buildEnv = readBuildEnv(process.env, { version });
} catch (error) {
  console.error(`dev: ${error.message}`);
  process.exit(1);
}

// The pages and everything else once; the watch below keeps the layers current.
const first = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
if (first.status !== 0) console.error('dev: the first build failed; watching for changes');
// The watched layers are not the one-shot build's: its record must not take them for its own,
// nor the main program its list of chunks made scripts (the watched layers are modules).
rmSync(join(out, '.build-state.json'), { force: true });
rmSync(join(out, 'main', CHUNK_MANIFEST), { force: true });

const runner = new DevRunner({
  command: `"${process.execPath}" --inspect ${join(out, 'main', 'index.js')}`,
  cwd: root,
  watch,
});

// The three layers end their builds one by one: the first start waits for all three, and
// the ends of one change's rebuilds make one restart.
let firstEnds = NODE_LAYERS.length + 1;
let settle;
const buildEnded = () => {
  if (firstEnds > 0) {
    firstEnds -= 1;
    if (firstEnds === 0) runner.buildEnded();
    return;
  }
  clearTimeout(settle);
  settle = setTimeout(() => runner.buildEnded(), 100);
};
const endHook = { name: 'dev-runner', setup: build => build.onEnd(buildEnded) };

let contexts = [];
try {
  const esbuild = await import('esbuild');
  contexts = await Promise.all([
    ...NODE_LAYERS.map(([entry, folder]) =>
      esbuild.context(
        nodeLayerOptions(entry, join(out, folder), buildEnv, { oneShot: false, plugins: [endHook] })
      )
    ),
    esbuild.context(
      pageScriptOptions(BRIDGE_LAYER[0], join(out, BRIDGE_LAYER[1]), buildEnv, {
        plugins: [endHook],
      })
    ),
  ]);
  await Promise.all(contexts.map(context => context.watch()));
} catch (error) {
  console.error(`dev: cannot build and watch the layers: ${error?.stack ?? error}`);
  await Promise.all(contexts.map(context => context.dispose()));
  process.exit(1);
}

const stop = async () => {
  runner.stop();
  await Promise.all(contexts.map(context => context.dispose()));
  process.exit(0);
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

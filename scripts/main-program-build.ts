import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { build } from 'esbuild';

// @ts-expect-error: a build script without declarations.
import { readBuildEnv } from './build-env.mjs';
// @ts-expect-error: a build script without declarations.
import { writeChunkScripts } from './chunk-scripts.mjs';
// @ts-expect-error: a build script without declarations.
import { NODE_LAYER_BANNER, nodeLayerOptions } from './layers.mjs';

/**
 * Builds a small program as the one-shot build makes the main program: `entry.ts` and
 * `program.ts` of `sources` go to `root/src` (the text SOURCE in them naming the program's
 * source), the program becomes a script chunk, and the build goes to `root/out`.
 */
export async function buildAsMainProgram(
  root: string,
  sources: Record<string, string>
): Promise<{ folder: string; program: string }> {
  const src = join(root, 'src');
  mkdirSync(src, { recursive: true });
  for (const [file, text] of Object.entries(sources))
    writeFileSync(join(src, file), text.replace('SOURCE', relative('.', join(src, 'program.ts'))));
  const folder = join(root, 'out');
  const buildEnv = readBuildEnv({}, { version: '0.0.0', defaultMode: 'production' });
  const options = nodeLayerOptions(join(src, 'entry.ts'), folder, buildEnv, { oneShot: true });
  const { metafile } = await build({ ...options, metafile: true, logLevel: 'error' });
  await writeChunkScripts(await import('esbuild'), {
    metafile,
    entry: relative('.', join(folder, 'index.js')),
    scriptEntries: [relative('.', join(src, 'program.ts'))],
    banner: NODE_LAYER_BANNER,
  });
  return { folder, program: join(folder, 'index.js') };
}

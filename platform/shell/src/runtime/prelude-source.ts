import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import type * as Esbuild from 'esbuild';

let cached: string | undefined;

/**
 * The page prelude as a classic script defining `__tindrellShellPrelude`: prebuilt beside the
 * bundled main process (dist/shell/prelude.js), else bundled from source on first use.
 */
export function preludeSource(): string {
  if (cached) return cached;
  const prebuilt = fileURLToPath(new URL('../shell/prelude.js', import.meta.url));
  if (existsSync(prebuilt)) return (cached = readFileSync(prebuilt, 'utf8'));
  const esbuild = createRequire(import.meta.url)('esbuild') as typeof Esbuild;
  const result = esbuild.buildSync({
    entryPoints: [fileURLToPath(new URL('../page/prelude.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__tindrellShellPrelude',
    platform: 'browser',
    target: 'chrome120',
  });
  return (cached = result.outputFiles[0]!.text);
}

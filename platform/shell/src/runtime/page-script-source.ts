import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import type * as Esbuild from 'esbuild';

/**
 * The shell's scripts for pages, each a classic script defining one global: the page prelude
 * (`__tindrellShellPrelude`), the functions the driver runs in documents (`__tindrellInPage`),
 * the window document's key filter (`__tindrellBrowserShortcut`) and its frame placing
 * (`__tindrellWindowFrames`).
 * Built as scripts of their own, never taken from the main process's functions, so that how
 * the main process was built or loaded (bundled, minified, run from sources) cannot change them.
 */
const SCRIPTS = {
  prelude: { entry: '../page/prelude.ts', globalName: '__tindrellShellPrelude' },
  'in-page': { entry: '../page/in-page.ts', globalName: '__tindrellInPage' },
  // The window document's own key filter: the driver's functions are not needed to run it.
  'browser-shortcut': {
    entry: '../page/browser-shortcut.ts',
    globalName: '__tindrellBrowserShortcut',
  },
  // The window document's frame placing, which its own script carries as well.
  'window-frames': { entry: '../page/window-frames.ts', globalName: '__tindrellWindowFrames' },
  // The page's spell checker, run as its worker.
  'spelling-worker': {
    entry: '../page/spelling/spelling-worker.ts',
    globalName: '__tindrellSpellingWorker',
  },
} as const;

export type PageScriptName = keyof typeof SCRIPTS;

/** The global each script defines. */
export const pageScriptGlobal = (name: PageScriptName): string => SCRIPTS[name].globalName;

const cached = new Map<PageScriptName, string>();

/**
 * A script's source: prebuilt beside the bundled main process (dist/shell/<name>.js), else
 * bundled from source on first use.
 */
export function pageScriptSource(name: PageScriptName): string {
  const known = cached.get(name);
  if (known) return known;
  const prebuilt = fileURLToPath(new URL(`../shell/${name}.js`, import.meta.url));
  let source: string;
  if (existsSync(prebuilt)) {
    source = readFileSync(prebuilt, 'utf8');
  } else {
    const esbuild = createRequire(import.meta.url)('esbuild') as typeof Esbuild;
    const result = esbuild.buildSync({
      entryPoints: [fileURLToPath(new URL(SCRIPTS[name].entry, import.meta.url))],
      bundle: true,
      write: false,
      format: 'iife',
      globalName: SCRIPTS[name].globalName,
      platform: 'browser',
      target: 'chrome120',
    });
    source = result.outputFiles[0]!.text;
  }
  cached.set(name, source);
  return source;
}

// The bundler's options of the three layers (main process, helper, page bridge) and of the
// other page scripts, shared by the one-shot build (build.mjs) and the development runner
// (dev.mjs), so that both make the same layers but for their constants.
import { NODE_EXTERNALS, nodeLayerConstants, pageConstants } from './build-env.mjs';
import { reactEsmPlugin } from './react-esm.mjs';

/** The Node layers: entry and the folder of its bundle under the build folder. */
export const NODE_LAYERS = [
  ['src/main/index.ts', 'main'],
  ['src/helper/index.ts', 'helper'],
  // The AI index's prepare process, which reads and chunks documents off the main process.
  ['src/main/ai-index/prepare/prepare-process-entry.ts', 'ai-prepare'],
];
/** The first line of every chunk of a Node layer: a `require` for the bundled CommonJS code. */
export const NODE_LAYER_BANNER =
  "import { createRequire as __bundleRequire } from 'node:module'; const require = __bundleRequire(import.meta.url);";
/** The page bridge, the third layer: entry and its bundle under the build folder. */
export const BRIDGE_LAYER = ['src/bridge/index.ts', 'bridge/index.js'];

const common = plugins => ({ bundle: true, sourcemap: true, logLevel: 'warning', plugins });

/** A Node layer's options; `oneShot` fixes BUILD_TYPE into it (see build-env.mjs). */
export function nodeLayerOptions(entry, outdir, buildEnv, { oneShot, plugins = [] }) {
  return {
    ...common(plugins),
    entryPoints: { index: entry },
    outdir,
    platform: 'node',
    format: 'esm',
    // What a process imports only when first used (the vector database, link previews, the
    // document adapters, ...) is a chunk of its own beside the entry, so a start neither
    // reads nor compiles it. Beside it, so that paths taken from the chunk's own URL stay the
    // same.
    splitting: true,
    target: 'node20',
    // Libraries are bundled, so a start reads one file instead of resolving hundreds of
    // modules (about half a second of each start). Kept in node_modules: native addons and
    // the vector database.
    external: NODE_EXTERNALS,
    // Every start parses the whole bundle: without blanks and with simpler syntax it parses
    // in less time; names stay, so that stack traces still read.
    minifyWhitespace: true,
    minifySyntax: true,
    // The reactive library's modules, of which a process uses a few: for Node its package
    // names its CommonJS build, which a bundle carries and runs whole at every start.
    alias: {
      rxjs: './node_modules/rxjs/dist/esm/index.js',
      'rxjs/operators': './node_modules/rxjs/dist/esm/operators/index.js',
      // The HTML reader's `load`, which is all the processes use, without the package's fetching
      // and stream readers (with their HTTP client and encodings), which only they import.
      cheerio: './node_modules/cheerio/dist/esm/load-parse.js',
    },
    // Bundled CommonJS libraries require Node's own modules at run time.
    banner: { js: NODE_LAYER_BANNER },
    // The release type, mode and build configuration are fixed into the bundle.
    define: nodeLayerConstants(buildEnv, { oneShot }),
  };
}

/** What every page script is built with. */
export function pageOptions(buildEnv, plugins = []) {
  return {
    ...common([reactEsmPlugin, ...plugins]),
    platform: 'browser',
    target: 'chrome120',
    // A tab's page parses its whole script before its first layout: the same light form.
    minifyWhitespace: true,
    minifySyntax: true,
    // The release type and mode are fixed when the pages' scripts are built, as in the layers.
    define: pageConstants(buildEnv),
  };
}

/** A classic page script (the bridge, the shell's scripts, the pages other than the tab's). */
export function pageScriptOptions(entry, outfile, buildEnv, { globalName, plugins = [] } = {}) {
  const page = pageOptions(buildEnv, plugins);
  return {
    ...page,
    entryPoints: [entry],
    outfile,
    format: 'iife',
    ...(globalName ? { globalName } : {}),
    // A classic script has no module address: the renderer's module is found from the
    // worker's own location (it is handed the module's bytes in any case).
    define: { ...page.define, 'import.meta.url': 'self.location.href' },
  };
}

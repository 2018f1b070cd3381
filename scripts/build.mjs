// Bundles the Node-side processes and the page-side scripts into dist/ (or the folder named by
// TINDRELL_BUILD_DIR, so that tests can build apart). Offline: esbuild only. Each bundle, the
// fonts and the documents are steps that run again only when what they read changed (see
// build-cache.mjs), so a start after no change costs a look at the inputs; `--clean` builds all.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { BuildCache, hashOf } from './build-cache.mjs';
import { isSet, readBuildEnv } from './build-env.mjs';
import { SCRIPT_CACHE_WORKER, startScripts, writeScriptCache } from './script-cache.mjs';
import { CHUNK_MANIFEST, writeChunkScripts } from './chunk-scripts.mjs';
import {
  hintOutputs,
  placesInWorkers,
  readStartFunctions,
  START_FUNCTIONS,
} from './start-hints.mjs';
import { cjsFirstUseMessage } from './cjs-first-use.mjs';
import { fontSubsetsPlugin } from './font-subsets.mjs';
import {
  BRIDGE_LAYER,
  NODE_LAYER_BANNER,
  NODE_LAYERS,
  nodeLayerOptions,
  pageOptions,
  pageScriptOptions,
} from './layers.mjs';

const started = performance.now();

const out = process.env.TINDRELL_BUILD_DIR || 'dist';
// The version names the worker scripts; a tree without package.json fails on its entries below.
const { version } = existsSync('package.json')
  ? JSON.parse(readFileSync('package.json', 'utf8'))
  : { version: '0.0.0' };
// The release type and mode, settled once for every bundle; a release type outside the four
// stops the build here, before anything is written.
let buildEnv;
try {
  buildEnv = readBuildEnv(process.env, {
    version,
    // `npm run build:dev`: the mode of the environment, development when it names none.
    defaultMode: process.argv.includes('--development') ? 'development' : 'production',
  });
} catch (error) {
  console.error(`build: ${error.message}`);
  process.exit(1);
}
// METAFILE asks for the bundler's record of the layers' inputs and outputs, written to
// "metafile-<ms>.json": the layers are then bundled afresh, whatever the cache holds.
const wantMetafile = isSet(process.env.METAFILE);
const layerMetafiles = [];
const node = NODE_LAYERS.map(([entry, folder]) => [entry, `${out}/${folder}`]);
const MAIN_ENTRY = 'src/main/index.ts';
const webStatic = `${out}/resources/web-static`;
// The application page of every tab, built apart from the other pages (see below).
const appPage = 'frontend/core/src/app/entry.ts';
const editorPreload = 'frontend/core/src/app/editor-preload.ts';
const editorPreloadScript = `${webStatic}/js/editor-preload.js`;
const pages = [
  [BRIDGE_LAYER[0], `${out}/${BRIDGE_LAYER[1]}`],
  // The tab strip's own bridge: only the calls the strip makes.
  ['src/bridge/tab-strip.ts', `${out}/bridge/tab-strip.js`],
  // The desktop shell's page prelude, loaded by the bundled main process from shell/ of the build.
  ['platform/shell/src/page/prelude.ts', `${out}/shell/prelude.js`, '__tindrellShellPrelude'],
  // The functions the shell runs in documents, loaded the same way.
  ['platform/shell/src/page/in-page.ts', `${out}/shell/in-page.js`, '__tindrellInPage'],
  // The window document's key filter, which its own script carries.
  [
    'platform/shell/src/page/browser-shortcut.ts',
    `${out}/shell/browser-shortcut.js`,
    '__tindrellBrowserShortcut',
  ],
  // The window document's frame placing, which its own script carries too.
  [
    'platform/shell/src/page/window-frames.ts',
    `${out}/shell/window-frames.js`,
    '__tindrellWindowFrames',
  ],
  // The pages' spell checker, which the shell serves as their worker.
  [
    'platform/shell/src/page/spelling/spelling-worker.ts',
    `${out}/shell/spelling-worker.js`,
    '__tindrellSpellingWorker',
  ],
  ['frontend/desktop-pages/shell-page.ts', `${webStatic}/js/shell.js`],
  ['frontend/desktop-pages/background-worker.ts', `${webStatic}/js/background-worker.js`],
  ['frontend/desktop-pages/theme-editor.ts', `${webStatic}/js/theme-editor.js`],
  ['frontend/desktop-pages/popup-page.ts', `${webStatic}/js/popup.js`],
  // The tab page's head script, which starts loading the editor for a restored document; the
  // document carries it inline (below), so it costs the page no request before its parsing goes on.
  [editorPreload, editorPreloadScript],
  // Web workers, named after the worker and the version so a new release never runs an old one.
  [
    'frontend/core/src/workers/workspace-profile/worker.ts',
    `${webStatic}/js/workspace-profile-${version}.worker.js`,
  ],
  ['frontend/core/src/workers/pdf/worker.ts', `${webStatic}/js/pdf-${version}.worker.js`],
  [
    'frontend/core/src/workers/turbo-painter/worker.ts',
    `${webStatic}/js/turbo-painter-${version}.worker.js`,
  ],
];
// The PDF renderer's WebAssembly module, beside the "pdf" worker that loads it.
const pdfRenderer = [
  'node_modules/@embedpdf/pdfium/dist/pdfium.wasm',
  `${webStatic}/js/pdfium.wasm`,
];
// Documents of the web-static folder, copied as they are.
const documents = [
  ['frontend/desktop-pages/shell.html', `${webStatic}/shell.html`],
  ['frontend/desktop-pages/index.html', `${webStatic}/index.html`],
  ['frontend/desktop-pages/background-worker.html', `${webStatic}/background-worker.html`],
  ['frontend/desktop-pages/theme-editor.html', `${webStatic}/theme-editor.html`],
  ['frontend/desktop-pages/popup.html', `${webStatic}/popup.html`],
];
// The tray's one-colour icons (drawn from resources/icons/src/ by scripts/tray-icons.ts).
const trayIconFolder = 'resources/icons';

// An entry missing from the source tree is a broken checkout or a moved file: a build without it
// would start and fail later, far from the cause.
const missing = [...node, [appPage], ...pages, ...documents, [trayIconFolder]]
  .map(([entry]) => entry)
  .filter(entry => !existsSync(entry));
if (missing.length > 0) {
  console.error(`build: entry files missing: ${missing.join(', ')}`);
  process.exit(1);
}
const trayIcons = readdirSync(trayIconFolder)
  .filter(file => file.endsWith('.png'))
  .map(file => [`${trayIconFolder}/${file}`, `${out}/${trayIconFolder}/${file}`]);

// What every step depends on beyond the files it reads: this script, the installed packages (the
// bundler among them), the compiler settings and the environment the bundles fix.
const setting = path => (existsSync(path) ? readFileSync(path) : '');
const baseKey = hashOf(
  JSON.stringify([
    hashOf(readFileSync(new URL(import.meta.url))),
    hashOf(setting('scripts/build-cache.mjs')),
    // The bundler's options and plugins: their code is not in the options' text.
    hashOf(setting('scripts/layers.mjs')),
    hashOf(setting('scripts/react-esm.mjs')),
    hashOf(setting('scripts/start-hints.mjs')),
    hashOf(setting('scripts/font-subsets.mjs')),
    hashOf(setting('scripts/start-places-worker.mjs')),
    hashOf(setting('package.json')),
    hashOf(setting('package-lock.json')),
    ...['base', 'node', 'pages', 'shared', 'in-page', ''].map(name =>
      hashOf(setting(`tsconfig${name ? `.${name}` : ''}.json`))
    ),
    out,
    buildEnv,
  ])
);
const keyOf = options => hashOf(baseKey + JSON.stringify(options));

mkdirSync(out, { recursive: true });
// Written again once every step has succeeded: a failed build names no release type.
rmSync(`${out}/build-env.json`, { force: true });
const cache = new BuildCache(`${out}/.build-state.json`, {
  clean: process.argv.includes('--clean'),
});
// Loaded only when a step has to run: a build that finds nothing changed does not start it.
let bundler;
const esbuild = async () => (bundler ??= await import('esbuild'));
const built = [];
const failed = [];

/**
 * Runs one bundling step unless the cache holds it: `clean` lists what it removes before it
 * writes, `after` turns its metafile into the data later steps need; `outputs` names the files
 * its `after` writes (a step that keeps its bundle in memory writes all of its files so, or says
 * `writesBundle` when its `after` writes the whole bundle). Answers that data.
 */
async function bundle(
  name,
  options,
  {
    clean = [],
    after = () => null,
    outputs: written = [],
    layer = false,
    writesBundle = false,
  } = {}
) {
  const key = keyOf(options);
  const kept = layer && wantMetafile ? undefined : cache.reuse(name, key);
  if (kept !== undefined) return kept;
  for (const folder of clean) rmSync(folder, { recursive: true, force: true });
  // Forgotten first: a step that fails half-way must not be taken as done by the next build.
  cache.forget(name);
  try {
    const result = await (await esbuild()).build({ ...options, metafile: true });
    const { inputs, outputs } = result.metafile;
    // The processes' code runs from its sources in tests, where Node gives such a package its
    // names; the pages' two imports of this kind read the default, as the bundle gives it.
    const cjsFirstUse = layer ? cjsFirstUseMessage(result.metafile) : undefined;
    if (cjsFirstUse) {
      console.error(`build: ${name}: ${cjsFirstUse}`);
      failed.push(name);
      return undefined;
    }
    if (layer) layerMetafiles.push(result.metafile);
    const data = await after(result);
    cache.record(name, key, {
      inputs: Object.keys(inputs),
      outputs:
        options.write === false && !writesBundle ? written : [...Object.keys(outputs), ...written],
      data,
    });
    built.push(name);
    return data;
  } catch (error) {
    failed.push(name);
    // The bundler has printed its own messages; anything else is ours to show.
    if (!error?.errors) console.error(`build: ${name}: ${error?.stack ?? error}`);
    return undefined;
  }
}

/** The module a step bundled in memory (`write: false`), imported here. */
function importOutput(outputFiles) {
  return import(
    `data:text/javascript;base64,${Buffer.from(outputFiles[0].text).toString('base64')}`
  );
}

/** Copies files unless the cache holds this very set of copies, with its sources unchanged. */
function copyStep(name, copies, { extra = null, transform = {} } = {}) {
  const key = keyOf({ copies, extra });
  if (cache.reuse(name, key) !== undefined) return;
  cache.forget(name);
  for (const [source, target] of copies) {
    mkdirSync(target.slice(0, target.lastIndexOf('/')), { recursive: true });
    if (transform[target]) writeFileSync(target, transform[target](readFileSync(source, 'utf8')));
    else copyFileSync(source, target);
  }
  cache.record(name, key, {
    inputs: copies.map(([source]) => source),
    outputs: copies.map(([, target]) => target),
    data: true,
  });
  built.push(name);
}

// Tests build the application over translation tables of their own: TINDRELL_I18N_TABLES names a
// folder whose "<code>.json" files stand in for those of i18n/src/resources/. The plugin's name
// carries the folder, so a build over other tables is another step.
const tablesFolder = process.env.TINDRELL_I18N_TABLES
  ? resolve(process.env.TINDRELL_I18N_TABLES)
  : undefined;
const tablePlugins = tablesFolder
  ? [
      {
        name: `i18n-tables:${tablesFolder}`,
        setup(build) {
          build.onResolve({ filter: /^\.\/resources\/[\w-]+\.json$/ }, args => {
            if (!args.importer.endsWith(join('i18n', 'src', 'languages.ts'))) return undefined;
            const table = join(tablesFolder, basename(args.path));
            return existsSync(table) ? { path: table } : undefined;
          });
        },
      },
    ]
  : [];

const common = { bundle: true, sourcemap: true, logLevel: 'warning', plugins: tablePlugins };
const jobs = [];
for (const [entry, outdir] of node) {
  jobs.push(
    // Split bundles name their chunks by content: a folder kept from an earlier build would pile
    // up chunks no entry imports any more, so the step starts from an empty one.
    bundle(
      relative(out, outdir),
      nodeLayerOptions(entry, outdir, buildEnv, { oneShot: true, plugins: tablePlugins }),
      {
        clean: [outdir],
        layer: true,
        // The main program's chunks beyond its entry run as scripts, whose compiled code its
        // start keeps for the next one (see chunk-scripts.mjs).
        ...(entry === MAIN_ENTRY
          ? {
              outputs: [`${outdir}/${CHUNK_MANIFEST}`],
              after: async ({ metafile }) =>
                writeChunkScripts(await esbuild(), {
                  metafile,
                  entry: relative('.', `${outdir}/index.js`),
                  scriptEntries: ['src/main/main-entry.ts', 'src/main/main-process.ts'],
                  banner: NODE_LAYER_BANNER,
                }),
            }
          : {}),
      }
    )
  );
}
for (const [entry, outfile, globalName] of pages) {
  jobs.push(
    bundle(
      relative(out, outfile),
      pageScriptOptions(entry, outfile, buildEnv, { globalName, plugins: tablePlugins }),
      // The page bridge is the third layer, beside the two Node programs.
      { layer: entry === BRIDGE_LAYER[0] }
    )
  );
}
// The application page, a module split into chunks: what its first screen does not run (the code
// highlighting grammars, animations, ...) is imported when first used, so the page reads and
// compiles less before its first layout. Its data: the chunks its script imports statically,
// which its document names so the engine fetches them beside the script instead of after it.
// Its scripts carry the engine's compile hints for the functions a start runs (see
// start-hints.mjs), written as the bundle is, so the files are only ever written hinted. The
// list's hash ends every script, so that the chunks' names, which name their content, change
// with the hints too (and the step's key with the list).
const appScript = relative('.', `${webStatic}/js/app.js`);
// TINDRELL_START_FUNCTIONS names another list, or an empty file for no hints (to record them).
const startFunctions = setting(process.env.TINDRELL_START_FUNCTIONS || START_FUNCTIONS).toString();
const appBuild = bundle(
  relative(out, appScript),
  {
    ...pageOptions(buildEnv, tablePlugins),
    entryPoints: { app: appPage },
    outdir: `${webStatic}/js`,
    format: 'esm',
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    write: false,
    footer: { js: `// start-up hints ${hashOf(startFunctions).slice(0, 16)}` },
  },
  {
    clean: [`${webStatic}/js/chunks`],
    writesBundle: true,
    after: async ({ metafile: { outputs }, outputFiles }) => {
      const listed = readStartFunctions(startFunctions);
      const root = resolve('.');
      const { files, mapped } = await hintOutputs(outputFiles, listed, root, {
        placesOf: jobs => placesInWorkers(jobs, root),
      });
      for (const { path, text } of files) {
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, text);
      }
      console.log(`build: start-up hints: ${mapped} of the ${listed.size} listed functions found`);
      // The metafile names files relative to the working folder.
      if (!outputs[appScript]) throw new Error(`${appScript} is missing from the page build`);
      const staticChunks = new Set();
      const visit = file => {
        for (const { path, kind } of outputs[file]?.imports ?? []) {
          if (kind !== 'import-statement' || staticChunks.has(path)) continue;
          staticChunks.add(path);
          visit(path);
        }
      };
      visit(appScript);
      // The editor's own chunks, which the document's route imports: the head script below has
      // the engine fetch them at once when the tab is restored on a document.
      const editorEntry = 'frontend/core/src/modules/doc-page/page-editor-host.ts';
      const editorScript = Object.keys(outputs).find(
        file => outputs[file].entryPoint === editorEntry
      );
      const editorChunks = new Set(editorScript ? [editorScript] : []);
      const visitEditor = file => {
        for (const { path, kind } of outputs[file]?.imports ?? []) {
          if (kind !== 'import-statement' || staticChunks.has(path) || editorChunks.has(path))
            continue;
          editorChunks.add(path);
          visitEditor(path);
        }
      };
      if (editorScript) visitEditor(editorScript);
      const url = path => `/${relative(webStatic, path)}`;
      return { modules: [...staticChunks].map(url), editor: [...editorChunks].map(url) };
    },
  }
);
jobs.push(appBuild);
// The faces every application page draws with, from their packages (see fonts.css): one style
// sheet beside the pages and the font files it names, and the tab strip's sheet of the faces it
// draws with alone (the same files), as its document shares its engine thread with the tab's.
jobs.push(
  bundle(
    'fonts.css',
    {
      ...common,
      sourcemap: false,
      entryPoints: {
        'css/fonts': 'frontend/desktop-pages/fonts.css',
        'css/tab-strip-fonts': 'frontend/desktop-pages/tab-strip-fonts.css',
      },
      outdir: webStatic,
      loader: { '.woff2': 'file', '.woff': 'file' },
      plugins: [...common.plugins, fontSubsetsPlugin],
      assetNames: 'fonts/pages/[name]-[hash]',
      publicPath: '/',
    },
    { clean: [`${webStatic}/fonts/pages`] }
  )
);
// The canvas text fonts, served with the pages so no editor fetches a font from the network. The
// table of faces is the editor's own, read through esbuild because it is TypeScript.
const fontTable = 'editor/shared/src/fonts/font-table.ts';
const fontsBuild = bundle(
  'font table',
  {
    entryPoints: [fontTable],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    logLevel: 'warning',
  },
  {
    after: async ({ outputFiles }) => (await importOutput(outputFiles)).canvasFontFiles(),
  }
);
jobs.push(fontsBuild);
// The theme style sheet of both token generations, light and dark, which every page's document
// links before its own styles: the tokens are there before the first paint.
const themeSheet = `${webStatic}/css/theme.css`;
jobs.push(
  bundle(
    'theme style sheet',
    {
      entryPoints: ['theme/src/index.ts'],
      bundle: true,
      write: false,
      format: 'esm',
      platform: 'neutral',
      logLevel: 'warning',
    },
    {
      outputs: [themeSheet],
      after: async ({ outputFiles }) => {
        mkdirSync(`${webStatic}/css`, { recursive: true });
        writeFileSync(themeSheet, (await importOutput(outputFiles)).themeStyleSheet());
        return true;
      },
    }
  )
);
await Promise.all(jobs);

const fonts = await fontsBuild;
if (fonts) {
  const missingFonts = fonts.filter(({ from }) => !existsSync(`node_modules/${from}`));
  if (missingFonts.length > 0) {
    console.error(`build: font files missing: ${missingFonts.map(({ from }) => from).join(', ')}`);
    cache.forget('font table');
    failed.push('fonts');
  } else {
    copyStep(
      'fonts',
      fonts.map(({ from, to }) => [`node_modules/${from}`, `${webStatic}/${to}`])
    );
  }
}
copyStep('tray icons', trayIcons);
if (existsSync(pdfRenderer[0])) copyStep('pdf renderer', [pdfRenderer]);
else {
  console.error(`build: the PDF renderer is missing: ${pdfRenderer[0]}`);
  failed.push('pdf renderer');
}
const preloads = await appBuild;
// Without its source map's address, which would resolve against the document.
const headScript = existsSync(editorPreloadScript)
  ? readFileSync(editorPreloadScript, 'utf8')
      .replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n')
      .trim()
  : undefined;
if (headScript?.includes('</script')) {
  console.error(`build: ${editorPreloadScript} cannot be put inline: it holds "</script"`);
  failed.push('documents');
} else if (preloads && headScript) {
  const appDocument = `${webStatic}/index.html`;
  const { modules, editor } = preloads;
  copyStep('documents', documents, {
    extra: [preloads, hashOf(headScript)],
    transform: {
      [appDocument]: html =>
        // A function, so that no "$" of the inline script is taken for a replacement pattern.
        html.replace(
          '  </head>',
          () =>
            `${modules.map(href => `    <link rel="modulepreload" href="${href}" />\n`).join('')}` +
            `    <script data-chunks="${editor.join(' ')}">\n${headScript}\n    </script>\n  </head>`
        ),
    },
  });
  // After the page and its scripts: the page names its scripts by their content, and the worker
  // keeping them for the next starts is this build's (see script-cache.mjs). A step like the
  // others: stamping reads and hashes every start-up script, which a build that changed none of
  // them (nor the page) need not do again.
  const stampKey = keyOf({ scriptCache: webStatic });
  if (cache.reuse('script cache', stampKey) === undefined) {
    cache.forget('script cache');
    try {
      writeScriptCache(webStatic);
      const stamped = `${webStatic}/index.html`;
      const scripts = startScripts(readFileSync(stamped, 'utf8')).map(path => webStatic + path);
      cache.record('script cache', stampKey, {
        inputs: [stamped, ...scripts],
        outputs: [stamped, `${webStatic}${SCRIPT_CACHE_WORKER}`],
        data: true,
      });
      built.push('script cache');
    } catch (error) {
      console.error(`build: the tab page's script cache: ${error.message}`);
      failed.push('script cache');
    }
  }
}
cache.save();
bundler?.stop?.();
if (wantMetafile && failed.length === 0) {
  const merged = { inputs: {}, outputs: {} };
  for (const { inputs, outputs } of layerMetafiles) {
    Object.assign(merged.inputs, inputs);
    Object.assign(merged.outputs, outputs);
  }
  const file = `metafile-${Date.now()}.json`;
  writeFileSync(file, `${JSON.stringify(merged, null, 2)}\n`);
  console.log(`build: layer metadata written to ${file}`);
}
const seconds = ((performance.now() - started) / 1000).toFixed(2);
if (failed.length > 0) {
  console.error(`build: failed: ${failed.join(', ')}`);
  process.exit(1);
}
// What the build was made for, which packaging checks before it takes dist/.
const { buildType, mode } = buildEnv;
writeFileSync(
  `${out}/build-env.json`,
  `${JSON.stringify({ buildType, mode, version }, null, 2)}\n`
);
console.log(
  built.length === 0
    ? `build: up to date (${seconds} s)`
    : `build: rebuilt ${built.join(', ')} (${seconds} s)`
);
console.log('Build layers done');

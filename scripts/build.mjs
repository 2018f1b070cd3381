// Bundles the Node-side processes and the page-side scripts into dist/ (or the folder named by
// TINDRELL_BUILD_DIR, so that tests can build apart). Offline: esbuild only.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import * as esbuild from 'esbuild';

const out = process.env.TINDRELL_BUILD_DIR || 'dist';
// The version names the worker scripts; a tree without package.json fails on its entries below.
const { version } = existsSync('package.json')
  ? JSON.parse(readFileSync('package.json', 'utf8'))
  : { version: '0.0.0' };
const node = [
  ['src/main/index.ts', `${out}/main`],
  ['src/helper/index.ts', `${out}/helper`],
];
const webStatic = `${out}/resources/web-static`;
// The application page of every tab, built apart from the other pages (see below).
const appPage = 'frontend/core/src/app/entry.ts';
const pages = [
  ['src/bridge/index.ts', `${out}/bridge/index.js`],
  // The desktop shell's page prelude, loaded by the bundled main process from shell/ of the build.
  ['platform/shell/src/page/prelude.ts', `${out}/shell/prelude.js`, '__tindrellShellPrelude'],
  ['frontend/desktop-pages/shell-page.ts', `${webStatic}/js/shell.js`],
  ['frontend/desktop-pages/background-worker.ts', `${webStatic}/js/background-worker.js`],
  ['frontend/desktop-pages/theme-editor.ts', `${webStatic}/js/theme-editor.js`],
  // Web workers, named after the worker and the version so a new release never runs an old one.
  [
    'frontend/core/src/workers/workspace-profile/worker.ts',
    `${webStatic}/js/workspace-profile-${version}.worker.js`,
  ],
];
// Documents of the web-static folder, copied as they are.
const documents = [
  ['frontend/desktop-pages/shell.html', `${webStatic}/shell.html`],
  ['frontend/desktop-pages/index.html', `${webStatic}/index.html`],
  ['frontend/desktop-pages/background-worker.html', `${webStatic}/background-worker.html`],
  ['frontend/desktop-pages/theme-editor.html', `${webStatic}/theme-editor.html`],
];

// An entry missing from the source tree is a broken checkout or a moved file: a build without it
// would start and fail later, far from the cause.
const missing = [...node, [appPage], ...pages, ...documents]
  .map(([entry]) => entry)
  .filter(entry => !existsSync(entry));
if (missing.length > 0) {
  console.error(`build: entry files missing: ${missing.join(', ')}`);
  process.exit(1);
}

const common = { bundle: true, sourcemap: true, logLevel: 'warning' };
const jobs = [];
// Split bundles name their chunks by content: a folder kept from an earlier build would pile up
// chunks no entry imports any more.
for (const folder of [...node.map(([, outdir]) => outdir), `${webStatic}/js/chunks`])
  rmSync(folder, { recursive: true, force: true });
for (const [entry, outdir] of node) {
  jobs.push(
    esbuild.build({
      ...common,
      entryPoints: { index: entry },
      outdir,
      platform: 'node',
      format: 'esm',
      // What a process imports only when first used (the vector database, link previews, the
      // document adapters, ...) is a chunk of its own beside the entry, so a start neither reads
      // nor compiles it. Beside it, so that paths taken from the chunk's own URL stay the same.
      splitting: true,
      target: 'node20',
      // Libraries are bundled, so a start reads one file instead of resolving hundreds of
      // modules (about half a second of each start). Kept in node_modules: native addons and
      // the vector database.
      external: ['better-sqlite3', '@lancedb/lancedb'],
      // Every start parses the whole bundle: without blanks and with simpler syntax it parses in
      // less time; names stay, so that stack traces still read.
      minifyWhitespace: true,
      minifySyntax: true,
      // Bundled CommonJS libraries require Node's own modules at run time.
      banner: {
        js: "import { createRequire as __bundleRequire } from 'node:module'; const require = __bundleRequire(import.meta.url);",
      },
      // The build's release type and mode are fixed into the bundle; this release is "beta".
      define: {
        'process.env.BUILD_TYPE': JSON.stringify(process.env.BUILD_TYPE ?? 'beta'),
        'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'production'),
      },
    })
  );
}
// What every page script is built with.
const pageOptions = {
  platform: 'browser',
  target: 'chrome120',
  // A tab's page parses its whole script before its first layout: the same light form.
  minifyWhitespace: true,
  minifySyntax: true,
  // The release type and mode are fixed when the pages' scripts are built.
  define: {
    __TINDRELL_BUILD_TYPE__: JSON.stringify(process.env.BUILD_TYPE?.trim().toLowerCase() || 'beta'),
    __TINDRELL_DEV__: String(process.env.NODE_ENV === 'development'),
    __TINDRELL_APP_VERSION__: JSON.stringify(version),
    // React and the router choose their production or development build by it.
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'production'),
  },
};
for (const [entry, outfile, globalName] of pages) {
  jobs.push(
    esbuild.build({
      ...common,
      ...pageOptions,
      entryPoints: [entry],
      outfile,
      format: 'iife',
      ...(globalName ? { globalName } : {}),
    })
  );
}
// The application page, a module split into chunks: what its first screen does not run (the code
// highlighting grammars, animations, ...) is imported when first used, so the page reads and
// compiles less before its first layout.
const appBuild = esbuild.build({
  ...common,
  ...pageOptions,
  entryPoints: { app: appPage },
  outdir: `${webStatic}/js`,
  format: 'esm',
  splitting: true,
  chunkNames: 'chunks/[name]-[hash]',
  metafile: true,
});
jobs.push(appBuild);
for (const [source, target] of documents) {
  mkdirSync(target.slice(0, target.lastIndexOf('/')), { recursive: true });
  copyFileSync(source, target);
}
// The canvas text fonts, served with the pages so no editor fetches a font from the network. The
// table of faces is the editor's own, read through esbuild because it is TypeScript.
const fontTable = await esbuild.build({
  entryPoints: ['editor/shared/src/fonts/font-table.ts'],
  bundle: true,
  write: false,
  format: 'esm',
  platform: 'neutral',
  logLevel: 'warning',
});
const { canvasFontFiles } = await import(
  `data:text/javascript;base64,${Buffer.from(fontTable.outputFiles[0].text).toString('base64')}`
);
const fonts = canvasFontFiles();
const missingFonts = fonts.filter(({ from }) => !existsSync(`node_modules/${from}`));
if (missingFonts.length > 0) {
  console.error(`build: font files missing: ${missingFonts.map(({ from }) => from).join(', ')}`);
  process.exit(1);
}
for (const { from, to } of fonts) {
  const target = `${webStatic}/${to}`;
  mkdirSync(target.slice(0, target.lastIndexOf('/')), { recursive: true });
  copyFileSync(`node_modules/${from}`, target);
}
await Promise.all(jobs);

// The chunks the page's script imports statically are named in its document, so the engine
// fetches them beside the script instead of after reading it.
const { outputs } = (await appBuild).metafile;
const staticChunks = new Set();
const visit = file => {
  for (const { path, kind } of outputs[file]?.imports ?? []) {
    if (kind !== 'import-statement' || staticChunks.has(path)) continue;
    staticChunks.add(path);
    visit(path);
  }
};
// The metafile names files relative to the working folder.
const appScript = relative('.', `${webStatic}/js/app.js`);
if (!outputs[appScript]) {
  console.error(`build: ${appScript} is missing from the page build's outputs`);
  process.exit(1);
}
visit(appScript);
const preloads = [...staticChunks]
  .map(path => `    <link rel="modulepreload" href="/${relative(webStatic, path)}" />\n`)
  .join('');
const appDocument = `${webStatic}/index.html`;
writeFileSync(
  appDocument,
  readFileSync(appDocument, 'utf8').replace('  </head>', `${preloads}  </head>`)
);

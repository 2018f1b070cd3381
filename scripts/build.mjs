// Bundles the Node-side processes and the page-side scripts into dist/ (or the folder named by
// TINDRELL_BUILD_DIR, so that tests can build apart). Offline: esbuild only.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import * as esbuild from 'esbuild';

const out = process.env.TINDRELL_BUILD_DIR || 'dist';
// The version names the worker scripts; a tree without package.json fails on its entries below.
const { version } = existsSync('package.json')
  ? JSON.parse(readFileSync('package.json', 'utf8'))
  : { version: '0.0.0' };
const node = [
  ['src/main/index.ts', `${out}/main/index.js`],
  ['src/helper/index.ts', `${out}/helper/index.js`],
];
const webStatic = `${out}/resources/web-static`;
const pages = [
  ['src/bridge/index.ts', `${out}/bridge/index.js`],
  // The desktop shell's page prelude, loaded by the bundled main process from shell/ of the build.
  ['platform/shell/src/page/prelude.ts', `${out}/shell/prelude.js`, '__tindrellShellPrelude'],
  ['frontend/desktop-pages/shell-page.ts', `${webStatic}/js/shell.js`],
  // The application page of every tab.
  ['frontend/core/src/app/entry.ts', `${webStatic}/js/app.js`],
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
const missing = [...node, ...pages, ...documents]
  .map(([entry]) => entry)
  .filter(entry => !existsSync(entry));
if (missing.length > 0) {
  console.error(`build: entry files missing: ${missing.join(', ')}`);
  process.exit(1);
}

const common = { bundle: true, sourcemap: true, logLevel: 'warning' };
const jobs = [];
for (const [entry, outfile] of node) {
  jobs.push(
    esbuild.build({
      ...common,
      entryPoints: [entry],
      outfile,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      // Libraries are bundled, so a start reads one file instead of resolving hundreds of
      // modules (about half a second of each start). Kept in node_modules: native addons and
      // the vector database, and the browser driver, which loads files beside its own.
      external: ['better-sqlite3', '@lancedb/lancedb', 'playwright-core'],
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
for (const [entry, outfile, globalName] of pages) {
  jobs.push(
    esbuild.build({
      ...common,
      entryPoints: [entry],
      outfile,
      platform: 'browser',
      format: 'iife',
      target: 'chrome120',
      // A tab's page parses its whole script before its first layout: the same light form.
      minifyWhitespace: true,
      minifySyntax: true,
      ...(globalName ? { globalName } : {}),
      // The release type and mode are fixed when the pages' scripts are built.
      define: {
        __TINDRELL_BUILD_TYPE__: JSON.stringify(
          process.env.BUILD_TYPE?.trim().toLowerCase() || 'beta'
        ),
        __TINDRELL_DEV__: String(process.env.NODE_ENV === 'development'),
        __TINDRELL_APP_VERSION__: JSON.stringify(version),
        // React and the router choose their production or development build by it.
        'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV ?? 'production'),
      },
    })
  );
}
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

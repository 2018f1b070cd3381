// The main program's chunks outside its entry's own imports, turned from modules into scripts
// (a CommonJS body each) after the bundler split them: Node.js keeps no compiled code of a module
// from one start to the next, while a script's compiled code can be handed back to the engine
// (platform/node/src/chunk-scripts.ts runs them with the code cache). The entry and the chunks it
// imports stay modules: they run before the user-data folder, where the cache lives, is known.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';

/** The manifest beside the chunks, which the program's loader reads (CHUNK_MANIFEST there). */
export const CHUNK_MANIFEST = 'chunks.json';

/**
 * Turns the chunks of a layer's metafile that its entry `entry` (an output path as the metafile
 * names it) and the modules it loads on first use do not import into scripts, in place, with
 * their source maps carried over, and writes the manifest. The program loads the chunks of
 * `scriptEntries` (source paths) through the loader; `banner` is the layer's first line, which
 * only modules need.
 */
export async function writeChunkScripts(esbuild, { metafile, entry, scriptEntries, banner }) {
  const folder = dirname(entry);
  const name = file => relative(folder, file);
  const outputs = Object.keys(metafile.outputs).filter(file => file.endsWith('.js'));
  const importsOf = (file, kinds) =>
    (metafile.outputs[file]?.imports ?? [])
      .filter(({ path, kind }) => kinds.includes(kind) && path.endsWith('.js'))
      .map(({ path }) => path);
  const closureOf = (roots, kinds, except = new Set()) => {
    const seen = new Set(roots);
    const visit = file => {
      for (const path of importsOf(file, kinds)) {
        if (seen.has(path) || except.has(path)) continue;
        seen.add(path);
        visit(path);
      }
    };
    roots.forEach(visit);
    return seen;
  };
  // The chunk of each source the program loads through the loader (its import of it in the
  // entry is only for builds of modules).
  const entries = {};
  for (const source of scriptEntries) {
    const file = outputs.find(output => metafile.outputs[output].entryPoint === source);
    if (!file) throw new Error(`no chunk of ${source} in the layer`);
    entries[source] = file;
  }
  const loaded = new Set(Object.values(entries));
  // What the entry imports runs before any script; what a module imports on first use stays a
  // module too, loaded by the module that asks for it.
  const eager = closureOf([entry], ['import-statement']);
  const modules = closureOf([...eager], ['import-statement', 'dynamic-import'], loaded);
  const scripts = outputs.filter(file => !modules.has(file));
  // A chunk that a module of the entry loads on first use and scripts import too (a library both
  // the entry's rare work and the program's use) stays a module, which the loader imports with
  // the entry's own before any script requires it: the entry's start does not wait for it.
  const shared = new Set();
  for (const file of scripts) {
    for (const path of importsOf(file, ['import-statement', 'dynamic-import'])) {
      if (path === entry) throw new Error(`${name(file)} imports the entry ${name(path)}`);
      if (modules.has(path) && !eager.has(path)) shared.add(path);
    }
  }
  const result = await esbuild.build({
    entryPoints: scripts,
    outdir: folder,
    allowOverwrite: true,
    write: false,
    bundle: false,
    format: 'cjs',
    platform: 'node',
    target: 'node20',
    // The bundler's own source maps are followed, so the scripts' maps still name the sources.
    sourcemap: true,
    // A chunk imported on first use is required then, through the loader's registry.
    supported: { 'dynamic-import': false },
    // The loader hands each script its own address (HEAD in chunk-scripts.ts).
    define: { 'import.meta.url': '__chunkUrl' },
    minifyWhitespace: true,
    minifySyntax: true,
    logLevel: 'warning',
    plugins: [
      {
        name: 'module-banner',
        setup(build) {
          // The banner makes a `require` for a module; a script is handed one. Its line stays,
          // empty, so that the bundler's source map still fits the lines below it.
          build.onLoad({ filter: /\.js$/ }, ({ path }) => {
            const code = readFileSync(path, 'utf8');
            if (!code.startsWith(`${banner}\n`))
              throw new Error(`${path} lacks the layer's banner`);
            return { contents: code.slice(banner.length), loader: 'js' };
          });
        },
      },
    ],
  });
  for (const { path, contents } of result.outputFiles) writeFileSync(path, contents);
  const manifest = {
    version: 1,
    // The entry itself is the program, which no script requires.
    modules: [...eager, ...shared].filter(file => file !== entry).map(name),
    scripts: scripts.map(name),
    entries: Object.fromEntries(
      Object.entries(entries).map(([source, file]) => [source, name(file)])
    ),
  };
  writeFileSync(join(folder, CHUNK_MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  return { scripts: manifest.scripts.length, entry: basename(entry) };
}

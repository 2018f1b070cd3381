import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, expect, it } from 'vitest';

// @ts-expect-error: a build script without declarations.
import { hintedStarts, readStartFunctions, sourcePlaces, START_FUNCTIONS } from './start-hints.mjs';

const script = fileURLToPath(new URL('./build.mjs', import.meta.url));

it('fails, naming them, when entry files are missing, and writes nothing', () => {
  const tree = mkdtempSync(join(tmpdir(), 'build-missing-'));
  const out = join(tree, 'out');
  const build = spawnSync(process.execPath, [script], {
    cwd: tree,
    encoding: 'utf8',
    env: { ...process.env, TINDRELL_BUILD_DIR: out },
  });
  expect(build.status).toBe(1);
  expect(build.stderr).toContain('build: entry files missing: src/main/index.ts, ');
  expect(build.stderr).toContain('frontend/desktop-pages/index.html');
  expect(existsSync(out)).toBe(false);
  rmSync(tree, { recursive: true, force: true });
});

const out = mkdtempSync(join(tmpdir(), 'build-out-'));
// A whole build: about 100 MB left in the temporary folder by every run otherwise.
afterAll(() => rmSync(out, { recursive: true, force: true }));
const buildInto = () =>
  spawnSync(process.execPath, [script], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    encoding: 'utf8',
    env: { ...process.env, TINDRELL_BUILD_DIR: out },
  });

it('bundles the libraries into the programs, leaving only native addons and the kept packages', () => {
  const build = buildInto();
  expect(build.status, build.stderr).toBe(0);
  // What a program imports as it starts: its own chunks, followed, and the packages and built-ins
  // they name; a module's import statements (minified, one may follow a function's brace; a
  // chunk the script runs without taking names from it is imported bare), a script's requires
  // bound to its imports (a script's import on first use is a require in a callback).
  const startImports = (program: string) => {
    const files = new Set<string>();
    const packages = new Set<string>();
    const builtIns = new Set<string>();
    const visit = (file: string) => {
      if (files.has(file)) return;
      files.add(file);
      const code = readFileSync(join(out, file), 'utf8');
      for (const [, imported, required] of code.matchAll(
        /(?:^|\n|;|\})import(?:[^;"]*?from)?\s*"([^"]+)"|\bimport_[\w$]+=(?:__toESM\()?require\("([^"]+)"\)/g
      )) {
        const name = imported ?? required;
        if (name!.startsWith('./')) visit(join(dirname(file), name!));
        else if (name!.startsWith('node:')) builtIns.add(name!);
        else packages.add(name!);
      }
    };
    visit(program);
    return { files: [...files], packages: [...packages].sort(), builtIns: [...builtIns] };
  };
  // The main program's entry takes the instance lock and spawns the engine before it runs the
  // rest of the program (its main-entry and main-process chunks, scripts), so it loads no
  // package. The browser driver, the vector database and SQLite (the AI index's) load when first
  // used, not with the program; SQLite's native addon is the one package the helper loads with it.
  const entry = startImports('main/index.js');
  expect(entry.packages).toEqual([]);
  // Nor the built-ins of what follows the spawn: the code cache's digests, the scripts' compiler
  // and the packaged engine's unpacking; nor that unpacking's archive library, bundled.
  for (const later of ['node:crypto', 'node:vm', 'node:zlib', 'node:stream/promises'])
    expect(entry.builtIns).not.toContain(later);
  for (const file of entry.files)
    expect(readFileSync(join(out, file), 'utf8'), file).not.toContain('node_modules/tar-stream/');
  const chunkOf = (name: string) =>
    readdirSync(join(out, 'main')).find(
      file => file.startsWith(`${name}-`) && file.endsWith('.js')
    );
  const [entryChunk, mainChunk] = [chunkOf('main-entry'), chunkOf('main-process')];
  const manifest = JSON.parse(readFileSync(join(out, 'main/chunks.json'), 'utf8'));
  expect(manifest.entries).toEqual({
    'src/main/main-entry.ts': entryChunk,
    'src/main/main-process.ts': mainChunk,
  });
  for (const chunk of [entryChunk, mainChunk]) {
    const { packages, builtIns } = startImports(`main/${chunk}`);
    expect(packages).toEqual([]);
    // Nor Node's HTTP clients and worker threads, which the start does not use: they load with
    // the first request or proof-of-work search.
    for (const unused of ['node:http', 'node:https', 'node:worker_threads'])
      expect(builtIns, unused).not.toContain(unused);
  }
  expect(startImports('helper/index.js').packages).toEqual(['better-sqlite3']);
  // The tab page's first script leaves the code-highlighting grammars, the editor's views and
  // the HTML and Markdown parsers to their first use.
  const pageFiles = startImports('resources/web-static/js/app.js').files;
  expect(pageFiles.length).toBeGreaterThan(0);
  // Its document names every chunk the script imports at once, to be fetched beside it.
  const preloaded = [
    ...readFileSync(join(out, 'resources/web-static/index.html'), 'utf8').matchAll(
      /<link rel="modulepreload" href="\/([^"]+)"/g
    ),
  ].map(([, path]) => `resources/web-static/${path}`);
  expect(preloaded.sort()).toEqual(pageFiles.filter(file => !file.endsWith('/app.js')).sort());
  const chunks = readdirSync(join(out, 'resources/web-static/js/chunks'));
  for (const lazy of ['python-', 'page-editor-host-', 'html-syntax-', 'markdown-processors-']) {
    const chunk = chunks.find(name => name.startsWith(lazy));
    expect(chunk, lazy).toBeDefined();
    expect(pageFiles).not.toContain(`resources/web-static/js/chunks/${chunk}`);
  }
  // Nor the parsers a first screen never runs, wherever the bundler puts them: each is known by
  // a message of its own that the bundle keeps, found in a chunk of the build but not in these.
  const firstScript = pageFiles.map(file => readFileSync(join(out, file), 'utf8')).join('\n');
  const chunkTexts = chunks
    .filter(name => name.endsWith('.js'))
    .map(name => readFileSync(join(out, 'resources/web-static/js/chunks', name), 'utf8'));
  for (const [parser, message] of [
    ['calendar', 'invalid duration value'],
    ['HTML sanitiser', 'must not call DOMPurify.sanitize'],
    ['Markdown', 'micromarkExtensions'],
    ['zip archive', 'invalid zip data'],
  ]) {
    expect(
      chunkTexts.some(text => text.includes(message!)),
      parser
    ).toBe(true);
    expect(firstScript.includes(message!), parser).toBe(false);
  }
  // Its head script, inline, names the editor's chunks for a tab restored on a document to
  // fetch at once: the document route's import first, then what it imports beyond the first
  // script's chunks.
  const html = readFileSync(join(out, 'resources/web-static/index.html'), 'utf8');
  const head = /<script data-chunks="([^"]*)">([^]*?)<\/script>/.exec(html);
  const named = head?.[1]?.split(' ') ?? [];
  expect(named[0]).toMatch(/^\/js\/chunks\/page-editor-host-[\w-]+\.js$/);
  for (const href of named) {
    expect(existsSync(join(out, 'resources/web-static', href)), href).toBe(true);
    expect(pageFiles).not.toContain(`resources/web-static${href}`);
  }
  expect(head?.[2]).toContain('modulepreload');
  expect(head?.[2]).not.toContain('sourceMappingURL');
  // Nor do the editor's chunks hold the data views, which load with the first database or
  // to-do view a page draws: known by the tag of a board's card, found in another chunk.
  const editorScript = named
    .map(href => readFileSync(join(out, 'resources/web-static', href), 'utf8'))
    .join('\n');
  const dataViewTag = 'orvane-data-view-kanban-card';
  expect(chunkTexts.some(text => text.includes(dataViewTag))).toBe(true);
  expect(editorScript.includes(dataViewTag) || firstScript.includes(dataViewTag)).toBe(false);
}, 60_000);

// Follows the build of the case above, into the same folder.
it("hints most of the listed start-up functions in the tab page's scripts, as they are served", () => {
  const webStatic = join(out, 'resources/web-static');
  const root = fileURLToPath(new URL('..', import.meta.url));
  const listed: Set<string> = readStartFunctions(readFileSync(join(root, START_FUNCTIONS), 'utf8'));
  const html = readFileSync(join(webStatic, 'index.html'), 'utf8');
  const integrity = JSON.parse(/<script type="importmap">([^<]*)<\/script>/.exec(html)![1]!)
    .integrity as Record<string, string>;
  const found = new Set<string>();
  let hintedScripts = 0;
  for (const [url, hash] of Object.entries(integrity)) {
    const file = join(webStatic, url.split('?')[0]!);
    const bytes = readFileSync(file);
    // The page's integrity is of the script as served, its hint line included.
    expect(hash, url).toBe(`sha384-${createHash('sha384').update(bytes).digest('base64')}`);
    const code = bytes.toString('utf8');
    const starts: number[] = hintedStarts(code);
    if (starts.length === 0) continue;
    hintedScripts += 1;
    const places: Map<number, string> = sourcePlaces(
      code,
      readFileSync(`${file}.map`, 'utf8'),
      `${file}.map`,
      root
    );
    // What the hint line names are listed functions, each at its start.
    const stray = starts.filter(start => !listed.has(places.get(start) ?? ''));
    expect(stray, url).toEqual([]);
    for (const start of starts) found.add(places.get(start)!);
  }
  expect(hintedScripts).toBeGreaterThan(0);
  // Edits move functions away from their recorded places; a list this far behind the sources
  // is recorded again.
  expect(
    found.size / listed.size,
    `${found.size} of the ${listed.size} functions of ${START_FUNCTIONS} are found in the build: ` +
      'record them again with `npx tsx scripts/record-start-functions.ts`'
  ).toBeGreaterThanOrEqual(0.8);
}, 60_000);

// Follows the build of the case above, into the same folder.
it('builds again only the step whose output is gone, and nothing when nothing changed', () => {
  const bridge = join(out, 'bridge/index.js');
  const app = join(out, 'resources/web-static/js/app.js');
  const appWritten = statSync(app).mtimeMs;
  const again = buildInto();
  expect(again.status, again.stderr).toBe(0);
  expect(again.stdout).toMatch(/^build: up to date/);
  rmSync(bridge);
  const repair = buildInto();
  expect(repair.status, repair.stderr).toBe(0);
  expect(repair.stdout).toMatch(/^build: rebuilt bridge\/index\.js \(/);
  expect(existsSync(bridge)).toBe(true);
  expect(statSync(app).mtimeMs).toBe(appWritten);
  // A start-up script changed in the build folder: only the page's stamp is made again, and it
  // names the script's new bytes.
  const page = join(out, 'resources/web-static/index.html');
  const preloaded = /<link rel="modulepreload" href="([^"]+)"/.exec(
    readFileSync(page, 'utf8')
  )![1]!;
  const script = join(out, 'resources/web-static', preloaded);
  appendFileSync(script, '\n// changed\n');
  const restamp = buildInto();
  expect(restamp.status, restamp.stderr).toBe(0);
  expect(restamp.stdout).toMatch(/^build: rebuilt script cache \(/);
  const integrity = `sha384-${createHash('sha384').update(readFileSync(script)).digest('base64')}`;
  expect(readFileSync(page, 'utf8')).toContain(`href="${preloaded}" integrity="${integrity}"`);
  expect(buildInto().stdout).toMatch(/^build: up to date/);
}, 60_000);

it('refuses a release type outside the four before it writes anything', () => {
  const elsewhere = join(mkdtempSync(join(tmpdir(), 'build-type-')), 'out');
  const build = spawnSync(process.execPath, [script], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    encoding: 'utf8',
    env: { ...process.env, TINDRELL_BUILD_DIR: elsewhere, BUILD_TYPE: 'nightly' },
  });
  expect(build.status).toBe(1);
  expect(build.stderr).toContain('build: Invalid BUILD_TYPE "nightly"');
  expect(existsSync(elsewhere)).toBe(false);
});

// Follows the builds above, into the same folder: an empty BUILD_TYPE is the unset one, so only
// the layers are bundled again, for their record.
it('gives an empty BUILD_TYPE one release type everywhere, and writes the layers record for METAFILE', () => {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const before = new Set(readdirSync(root));
  const build = spawnSync(process.execPath, [script], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, TINDRELL_BUILD_DIR: out, BUILD_TYPE: '', METAFILE: '1' },
  });
  expect(build.status, build.stderr).toBe(0);
  const lines = build.stdout.trim().split('\n');
  expect(
    lines
      .find(line => line.startsWith('build: rebuilt'))
      ?.split(' (')[0]
      .split(', ')
      .sort()
  ).toEqual(['build: rebuilt bridge/index.js', 'helper', 'ai-prepare', 'main'].sort());
  expect(lines.at(-1)).toBe('Build layers done');
  const written = readdirSync(root).filter(name => !before.has(name));
  expect(written).toHaveLength(1);
  expect(written[0]).toMatch(/^metafile-\d+\.json$/);
  const file = join(root, written[0]!);
  const record = JSON.parse(readFileSync(file, 'utf8'));
  rmSync(file);
  // The record names files relative to the working folder.
  const outputs = Object.keys(record.outputs).map(path => relative(out, resolve(root, path)));
  expect(outputs).toEqual(
    expect.arrayContaining([
      'main/index.js',
      'helper/index.js',
      'ai-prepare/index.js',
      'bridge/index.js',
    ])
  );
  expect(Object.keys(record.inputs)).toContain('src/main/index.ts');
  // The release type the main process falls back on, the bridge's and the tab page's: one.
  expect(readFileSync(join(out, 'main/index.js'), 'utf8')).toContain('effectiveBuildType("beta")');
  const pageScripts = [
    'bridge/index.js',
    ...readdirSync(join(out, 'resources/web-static/js'), { recursive: true, encoding: 'utf8' })
      .filter(name => name.endsWith('.js'))
      .map(name => `resources/web-static/js/${name}`),
  ];
  const declared = new Set<string>();
  for (const page of pageScripts) {
    const code = readFileSync(join(out, page), 'utf8');
    expect(code, page).not.toContain('__TINDRELL_BUILD_TYPE__');
    for (const [, type] of code.matchAll(/declared="(\w*)"/g)) declared.add(type!);
  }
  expect([...declared]).toEqual(['beta']);
}, 60_000);

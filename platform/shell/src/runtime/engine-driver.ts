import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Script } from 'node:vm';

import type * as Driver from 'playwright-core';

import { isOwnClosedFolder, userCacheRoot } from '../../../chromium/packaged-chromium';

export type EngineDriver = typeof Driver;

const DRIVER_PACKAGE = 'playwright-core';

/** What `Module.prototype._compile` is in Node.js: compiles and runs one CommonJS file. */
type Compile = (this: NodeJS.Module, content: string, filename: string) => unknown;
interface ModuleInternals {
  prototype: { _compile: Compile };
  wrap(content: string): string;
  _resolveFilename(
    request: string,
    parent: NodeJS.Module,
    isMain: boolean,
    options?: unknown
  ): string;
  _extensions: unknown;
  _cache: unknown;
}

export interface CodeCachedLoad<T> {
  exports: T;
  /** How many files of the package ran from the code cache. */
  fromCache: number;
  /** Writes the code cache of the files compiled without one; call once the code ran a while. */
  saveCodeCache(): void;
}

export interface CodeCacheOptions {
  /** The package to require. */
  request: string;
  /** A file or folder the package is resolved from. */
  from: string;
  /** Where the compiled code of this version of the package is kept. */
  folder: string;
}

/**
 * Requires a CommonJS package, running its files from V8's code cache in `folder` when one is
 * there and valid (V8 rejects a cache of other source or another engine version). Cached code
 * runs, so the folder is used only when it is the user's own and closed to others.
 */
export function requireWithCodeCache<T>({
  request,
  from,
  folder,
}: CodeCacheOptions): CodeCachedLoad<T> {
  const require = createRequire(from);
  const packageDir = dirname(require.resolve(`${request}/package.json`));
  const usable = usableFolder(folder);
  const unsaved: Array<{ file: string; script: Script }> = [];
  let fromCache = 0;

  const modules = Module as unknown as ModuleInternals;
  const compile = modules.prototype._compile;
  modules.prototype._compile = function (this: NodeJS.Module, content, filename) {
    if (!usable || !filename.startsWith(packageDir + sep))
      return compile.call(this, content, filename);
    // V8 checks only the length of the source a cache was made from: the file's size and
    // modification time name its cache, so a file changed in place is compiled afresh.
    const { size, mtimeMs } = statSync(filename);
    const name = filename.slice(packageDir.length + 1).replaceAll(sep, '~');
    const file = join(folder, `${name}.${size}-${Math.trunc(mtimeMs)}.cache`);
    let cachedData: Buffer | undefined;
    try {
      cachedData = readFileSync(file);
    } catch {
      // Not cached yet.
    }
    const script = new Script(modules.wrap(content), { filename, cachedData });
    if (!cachedData || script.cachedDataRejected) unsaved.push({ file, script });
    else fromCache++;
    return runWrapped(this, script, filename, modules);
  };
  let exports: T;
  try {
    exports = require(request) as T;
  } finally {
    modules.prototype._compile = compile;
  }
  return {
    exports,
    fromCache,
    saveCodeCache: () => {
      for (const { file, script } of unsaved.splice(0)) saveCache(file, script);
    },
  };
}

let driver: CodeCachedLoad<EngineDriver> | undefined;

/**
 * The browser driver (playwright-core), loaded on first use: compiling and running its bundles
 * takes about half a second, which a process that never starts the engine (a second instance
 * handing its command line over) does not pay. Its compiled code is kept in the user's cache
 * folder, so that later starts skip most of the compiling.
 */
export function loadEngineDriver(
  env: NodeJS.ProcessEnv = process.env
): CodeCachedLoad<EngineDriver> {
  if (driver) return driver;
  const { version } = createRequire(import.meta.url)(`${DRIVER_PACKAGE}/package.json`) as {
    version: string;
  };
  return (driver = requireWithCodeCache<EngineDriver>({
    request: DRIVER_PACKAGE,
    from: fileURLToPath(import.meta.url),
    folder: join(
      userCacheRoot(env),
      'code-cache',
      `${DRIVER_PACKAGE}-${version}-node-${process.version}`
    ),
  }));
}

/** Runs a compiled CommonJS wrapper as Node.js would, with the module's own `require`. */
function runWrapped(
  module: NodeJS.Module,
  script: Script,
  filename: string,
  modules: ModuleInternals
): unknown {
  const wrapper = script.runInThisContext({ displayErrors: true }) as (
    ...args: unknown[]
  ) => unknown;
  const moduleRequire = ((id: string) => module.require(id)) as NodeJS.Require;
  moduleRequire.resolve = ((request: string, options?: unknown) =>
    modules._resolveFilename(request, module, false, options)) as NodeJS.RequireResolve;
  Object.assign(moduleRequire, { cache: modules._cache, extensions: modules._extensions });
  return wrapper.call(
    module.exports,
    module.exports,
    moduleRequire,
    module,
    filename,
    dirname(filename)
  );
}

/** The cache folder, made when missing; false when it is not the user's own closed folder. */
function usableFolder(folder: string): boolean {
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    return isOwnClosedFolder(folder) && isOwnClosedFolder(dirname(folder));
  } catch {
    return false;
  }
}

/** Written beside its place and renamed, so a reader sees a whole cache or none. */
function saveCache(file: string, script: Script): void {
  const partial = `${file}.${process.pid}.tmp`;
  try {
    writeFileSync(partial, script.createCachedData(), { mode: 0o600 });
    renameSync(partial, file);
  } catch (error) {
    rmSync(partial, { force: true });
    console.warn(`could not keep the compiled browser driver in ${file}:`, error);
  }
}

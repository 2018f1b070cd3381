import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type vm from 'node:vm';

import { builtIn } from './built-in';
import type { CodeCache } from './code-cache';

/** The file beside a build's chunks that says which of them are scripts (scripts/chunk-scripts.mjs). */
export const CHUNK_MANIFEST = 'chunks.json';
/** How long after the last script ran its compiled code is kept, once keeping has begun. */
const KEEP_AFTER_MS = 2_000;

interface ChunkManifest {
  version: 1;
  /** Chunks the program loads as modules before any script runs, which scripts may require. */
  modules: string[];
  /** Chunks in script form (a CommonJS body), run here. */
  scripts: string[];
  /** The script of each entry source the program imports on its own. */
  entries: Record<string, string>;
}

// The build step declares the same names: a script's body uses `__chunkUrl` for its own address.
const HEAD = '(function (exports, require, module, __chunkUrl) {\n';
const TAIL = '\n})';

type Warn = (message: string, error: unknown) => void;

export interface ChunkScriptsOptions {
  /** Where compiled code is kept across starts; none compiles every script at each start. */
  cache?: CodeCache;
}

interface Ran {
  name: string;
  source: string;
  script: vm.Script;
}

/**
 * A build's chunks whose code runs as scripts rather than modules, so that the engine can be
 * handed their compiled code from the last start (Node.js keeps none for modules): each is a
 * CommonJS body whose imports of other chunks this registry answers, scripts once each and the
 * module chunks with their namespaces. What a script compiled without kept code is written to
 * the cache once keeping has begun (after the start), never on the way to the first window.
 */
export class ChunkScripts {
  private readonly modules = new Map<string, object>();
  private readonly scripts: ReadonlySet<string>;
  private readonly loaded = new Map<string, { exports: unknown }>();
  private readonly unkept: Ran[] = [];
  /** The scripts run so far, in order, and whether each was compiled from kept code. */
  readonly ran: { name: string; fromCache: boolean }[] = [];
  /**
   * The require of Node.js for what a script imports outside the build's chunks: one for the
   * folder, as every chunk lies in it and so resolves a specifier alike, not one per script.
   */
  private readonly nodeRequire: NodeJS.Require;
  private keeping: Warn | undefined;
  private timer: NodeJS.Timeout | undefined;
  private writing: Promise<void> = Promise.resolve();

  /**
   * The scripts of the build in `folder`, once its module chunks are loaded; undefined when the
   * build has no script chunks (a build made of modules only, as the development runner's).
   */
  static async open(
    folder: string,
    options: ChunkScriptsOptions = {}
  ): Promise<ChunkScripts | undefined> {
    let text: string;
    try {
      text = fs.readFileSync(path.join(folder, CHUNK_MANIFEST), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    const manifest = parseManifest(text);
    // Loaded already by the entry, whose imports they are: the same instances, at once (but for
    // a chunk that the entry loads only on first use and scripts import too, loaded here).
    const namespaces = await Promise.all(
      manifest.modules.map(
        name => import(pathToFileURL(path.join(folder, name)).href) as Promise<object>
      )
    );
    return new ChunkScripts(folder, manifest, namespaces, options.cache);
  }

  private constructor(
    readonly folder: string,
    private readonly manifest: ChunkManifest,
    namespaces: object[],
    private readonly cache: CodeCache | undefined
  ) {
    manifest.modules.forEach((name, at) => this.modules.set(name, namespaces[at]!));
    this.scripts = new Set(manifest.scripts);
    // A path ending in a separator is taken as the folder itself.
    this.nodeRequire = createRequire(folder + path.sep);
  }

  /** The exports of the script made from `entry` (a source path, as the build names it). */
  load<T>(entry: string): T {
    const name = this.manifest.entries[entry];
    if (!name) throw new Error(`the build has no script for ${entry}`);
    return this.require(name) as T;
  }

  /** The exports of the chunk `name`, running it the first time. */
  require(name: string): unknown {
    const module = this.modules.get(name);
    if (module) return module;
    const ran = this.loaded.get(name);
    if (ran) return ran.exports;
    if (!this.scripts.has(name)) throw new Error(`the build has no chunk ${name}`);
    return this.run(name);
  }

  /**
   * Begins keeping what scripts compiled: what ran so far is written now (resolves once it is),
   * what runs later a moment after it ran. Failures go to `warn`; none stops the program.
   */
  keepCompiled(warn: Warn): Promise<void> {
    if (this.cache && !this.keeping) {
      this.keeping = warn;
      this.writing = this.writing.then(() => this.writeUnkept());
    }
    return this.writing;
  }

  private run(name: string): unknown {
    const file = path.join(this.folder, name);
    const source = fs.readFileSync(file, 'utf8');
    const cachedData = this.cache?.read(name, source);
    const { Script, constants } = builtIn('node:vm');
    const script = new Script(HEAD + source + TAIL, {
      filename: file,
      // The head is a line of its own, so the body's lines keep their numbers in stack traces.
      lineOffset: -1,
      ...(cachedData ? { cachedData } : {}),
      importModuleDynamically: constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    const module = { exports: {} as unknown };
    // Set before it runs, so a chunk that a cycle brings back gets its exports so far.
    this.loaded.set(name, module);
    const requireFrom = (specifier: string) => {
      const chunk = specifier.startsWith('./') ? specifier.slice(2) : undefined;
      return chunk && (this.modules.has(chunk) || this.scripts.has(chunk))
        ? this.require(chunk)
        : this.nodeRequire(specifier);
    };
    try {
      const body = script.runInThisContext() as (...args: unknown[]) => void;
      body.call(module.exports, module.exports, requireFrom, module, pathToFileURL(file).href);
    } catch (error) {
      this.loaded.delete(name);
      throw error;
    }
    const fromCache = cachedData !== undefined && !script.cachedDataRejected;
    this.ran.push({ name, fromCache });
    if (!fromCache) {
      this.unkept.push({ name, source, script });
      if (this.keeping) this.scheduleKeep();
    }
    return module.exports;
  }

  private scheduleKeep(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.writing = this.writing.then(() => this.writeUnkept());
    }, KEEP_AFTER_MS);
    // A quit does not wait for it: the next start compiles what was not kept.
    this.timer.unref();
  }

  private async writeUnkept(): Promise<void> {
    const cache = this.cache!;
    const warn = this.keeping!;
    const failed: string[] = [];
    let firstError: unknown;
    for (const { name, source, script } of this.unkept.splice(0)) {
      try {
        await cache.write(name, source, script.createCachedData());
      } catch (error) {
        failed.push(name);
        firstError ??= error;
      }
    }
    // One line for a folder that takes no file, not one a script.
    if (failed.length > 0) {
      warn(`the compiled code of ${failed.join(', ')} could not be kept`, firstError);
    }
    try {
      await cache.prune(this.scripts);
    } catch (error) {
      warn('the compiled code of earlier builds could not be removed', error);
    }
  }
}

const isChunkName = (name: unknown): name is string =>
  typeof name === 'string' && path.basename(name) === name && /^[\w.-]+\.js$/.test(name);

function parseManifest(text: string): ChunkManifest {
  const manifest = JSON.parse(text) as Partial<ChunkManifest>;
  const names = (list: unknown) => Array.isArray(list) && list.every(isChunkName);
  const entries = manifest.entries;
  if (
    manifest.version !== 1 ||
    !names(manifest.modules) ||
    !names(manifest.scripts) ||
    typeof entries !== 'object' ||
    entries === null ||
    !Object.values(entries).every(name => manifest.scripts!.includes(name))
  ) {
    throw new Error(`${CHUNK_MANIFEST} of the build is malformed`);
  }
  return manifest as ChunkManifest;
}

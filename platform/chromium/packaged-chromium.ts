import { createReadStream, createWriteStream, lstatSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { homedir } from 'node:os';
import { dirname, isAbsolute, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type * as StreamPromises from 'node:stream/promises';
import type * as Zlib from 'node:zlib';

import { nearestPackageDir } from './package-dir.mjs';
import type * as TarExtract from './tar-extract';

/** The npm package that carries the compressed headless Chromium. */
export const CHROMIUM_PACKAGE = '@sparticuz/chromium';

const PARTIAL = '.partial-';
/** A half-written folder older than this belongs to a process that died while unpacking. */
const STALE_PARTIAL_MS = 60 * 60 * 1000;

export interface PackagedChromiumOptions {
  /** The folder that holds one unpacked Chromium per package version. */
  cacheRoot?: string;
  /** The installed package's folder (holding package.json and bin/). */
  packageDir?: string;
  env?: NodeJS.ProcessEnv;
}

/** The application's per-user cache folder: `$XDG_CACHE_HOME/tindrell`, else `~/.cache/tindrell`. */
export function userCacheRoot(env: NodeJS.ProcessEnv = process.env): string {
  const xdg = env.XDG_CACHE_HOME;
  const base = xdg && isAbsolute(xdg) ? xdg : join(env.HOME || homedir(), '.cache');
  return join(base, 'tindrell');
}

/**
 * The per-user cache folder for unpacked browsers: `$XDG_CACHE_HOME/tindrell/chromium`, else
 * `~/.cache/tindrell/chromium`. Never a folder shared with other users, since the browser is run
 * from there.
 */
export function chromiumCacheRoot(env: NodeJS.ProcessEnv = process.env): string {
  return join(userCacheRoot(env), 'chromium');
}

function installedPackageDir(): string {
  // Looked up in the folders themselves first: the module resolver's first lookup costs the
  // start some milliseconds before the engine can be spawned. It still finds a package
  // installed elsewhere (a global folder, NODE_PATH).
  const near = nearestPackageDir(CHROMIUM_PACKAGE, dirname(fileURLToPath(import.meta.url)));
  if (near) return near;
  let entry: string;
  try {
    entry = createRequire(import.meta.url).resolve(CHROMIUM_PACKAGE);
  } catch {
    throw new Error(`${CHROMIUM_PACKAGE} is not installed: run npm install`);
  }
  // The entry is build/index.js of the package.
  return dirname(dirname(entry));
}

/**
 * The headless Chromium that comes inside an npm package, unpacked on first use into the user's
 * cache (about two seconds) and run from there through a launcher that hands it the libraries
 * and fonts it ships with, so it needs nothing of the system beyond the C library.
 */
export class PackagedChromium {
  private static shared: PackagedChromium | undefined;
  static get instance(): PackagedChromium {
    return (PackagedChromium.shared ??= new PackagedChromium());
  }

  private unpacking: Promise<string> | undefined;

  constructor(private readonly options: PackagedChromiumOptions = {}) {}

  /** The package's version, which names its folder in the cache. */
  version(): string {
    const file = join(this.packageDir(), 'package.json');
    let manifest: { version?: unknown };
    try {
      manifest = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      throw new Error(`${CHROMIUM_PACKAGE} is not installed (no ${file}): run npm install`);
    }
    const version = String(manifest.version ?? '');
    if (!/^[\w.+-]+$/.test(version)) throw new Error(`${CHROMIUM_PACKAGE} has no usable version`);
    return version;
  }

  /** The folder this version unpacks to. */
  folder(): string {
    return join(this.cacheRoot(), this.version());
  }

  /** The launcher to start, unpacking this version first when the cache does not have it. */
  executable(): Promise<string> {
    this.unpacking ??= this.prepare().catch(error => {
      this.unpacking = undefined;
      throw error;
    });
    return this.unpacking;
  }

  private cacheRoot(): string {
    return this.options.cacheRoot ?? chromiumCacheRoot(this.options.env);
  }

  private packageDir(): string {
    return this.options.packageDir ?? installedPackageDir();
  }

  private async prepare(): Promise<string> {
    const folder = this.folder();
    if (!(await exists(folder))) await this.unpack(folder);
    assertOwnFolder(folder);
    return join(folder, 'chrome');
  }

  private async unpack(folder: string): Promise<void> {
    const root = this.cacheRoot();
    await mkdir(root, { recursive: true, mode: 0o700 });
    // Unpacked beside its final place and renamed in one step: a reader sees all or nothing,
    // and processes unpacking at once leave the first finished copy in place.
    const partial = await mkdtemp(join(root, `${this.version()}${PARTIAL}`));
    try {
      const bin = join(this.packageDir(), 'bin');
      // Loaded only to unpack: a start from the cache spawns its engine without them.
      const [{ pipeline }, { createBrotliDecompress }, { extract }] = await Promise.all([
        import('node:stream/promises'),
        import('node:zlib'),
        import('./tar-extract'),
      ]);
      const inflate: Inflate = { pipeline, createBrotliDecompress, extract };
      await Promise.all([
        inflateFile(inflate, join(bin, 'chromium.br'), join(partial, 'chromium'), 0o700),
        // The graphics libraries sit beside the binary, where Chromium looks for them.
        inflateTar(inflate, join(bin, 'swiftshader.tar.br'), partial),
        // NSS, NSPR and expat built for this binary: no system package needed.
        inflateTar(inflate, join(bin, 'al2023.tar.br'), partial),
        inflateTar(inflate, join(bin, 'fonts.tar.br'), join(partial, 'packaged-fonts')),
      ]);
      await writeFile(join(partial, 'fonts.conf'), fontsConfig(folder));
      await writeFile(join(partial, 'chrome'), launcherScript(folder), { mode: 0o700 });
      try {
        await rename(partial, folder);
      } catch (error) {
        if (!(await exists(folder))) throw error;
        // Another process finished first: its copy is the same.
        await rm(partial, { recursive: true, force: true });
      }
    } catch (error) {
      await rm(partial, { recursive: true, force: true });
      throw new Error(
        `could not unpack the packaged Chromium into ${root}: ${(error as Error).message}`,
        {
          cause: error,
        }
      );
    }
    await this.prune(root, folder);
  }

  /** Removes other versions (left by an earlier install) and copies abandoned mid-unpack. */
  private async prune(root: string, keep: string): Promise<void> {
    const now = Date.now();
    for (const name of await readdir(root)) {
      const path = join(root, name);
      if (path === keep) continue;
      if (name.includes(PARTIAL)) {
        const info = await stat(path).catch(() => undefined);
        if (!info || now - info.mtimeMs < STALE_PARTIAL_MS) continue;
      }
      await rm(path, { recursive: true, force: true }).catch(() => {});
    }
  }
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false
  );
}

/**
 * Whether `folder` is a folder (not a link) of this user's own that nobody else may write: the
 * rule for every folder whose files are run as code.
 */
export function isOwnClosedFolder(folder: string): boolean {
  const info = lstatSync(folder);
  const uid = process.getuid?.();
  return info.isDirectory() && (uid === undefined || info.uid === uid) && !(info.mode & 0o022);
}

/** The folder a browser runs from must be the user's own and writable by nobody else. */
function assertOwnFolder(folder: string): void {
  if (!isOwnClosedFolder(folder)) {
    throw new Error(
      `refusing to run the packaged Chromium from ${folder}: it is not a folder of your own ` +
        'closed to other users; remove it to unpack again'
    );
  }
}

/** What unpacking streams through. */
interface Inflate {
  pipeline: typeof StreamPromises.pipeline;
  createBrotliDecompress: typeof Zlib.createBrotliDecompress;
  extract: typeof TarExtract.extract;
}

async function inflateFile(
  { pipeline, createBrotliDecompress }: Inflate,
  source: string,
  target: string,
  mode: number
): Promise<void> {
  await pipeline(
    createReadStream(source),
    createBrotliDecompress(),
    createWriteStream(target, { mode })
  );
}

/** Unpacks a brotli-compressed tar archive: plain files and folders only, none outside `into`. */
async function inflateTar(
  { pipeline, createBrotliDecompress, extract: tarExtract }: Inflate,
  source: string,
  into: string
): Promise<void> {
  const extract = tarExtract();
  const feeding = pipeline(createReadStream(source), createBrotliDecompress(), extract);
  // Awaited after the entries; when the loop stops early its failure is the one reported.
  feeding.catch(() => {});
  for await (const entry of extract) {
    const name = normalize(entry.header.name);
    if (isAbsolute(name) || name === '..' || name.startsWith(`..${sep}`)) {
      entry.resume();
      throw new Error(`archive ${source} holds a path outside its folder: ${entry.header.name}`);
    }
    const target = join(into, name);
    if (entry.header.type === 'directory') {
      await mkdir(target, { recursive: true, mode: 0o700 });
      entry.resume();
    } else if (entry.header.type === 'file') {
      await mkdir(dirname(target), { recursive: true, mode: 0o700 });
      await pipeline(
        entry,
        createWriteStream(target, { mode: (entry.header.mode ?? 0o644) & 0o755 })
      );
    } else {
      entry.resume();
    }
  }
  await feeding;
}

const shellQuote = (text: string) => `'${text.replaceAll("'", `'\\''`)}'`;
const xmlText = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The system's fonts when it has any, and the fonts that came with the package in any case. */
function fontsConfig(folder: string): string {
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    `  <dir>${xmlText(join(folder, 'packaged-fonts', 'fonts'))}</dir>`,
    `  <cachedir>${xmlText(join(folder, 'fonts-cache'))}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

/** Uses no command but the shell itself, so that it runs whatever PATH holds. */
function launcherScript(folder: string): string {
  const at = (name: string) => shellQuote(join(folder, name));
  return [
    '#!/bin/sh',
    '# Starts the packaged headless Chromium with the libraries and fonts that came with it.',
    `LD_LIBRARY_PATH=${at('lib')}\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH}`,
    `FONTCONFIG_FILE=\${FONTCONFIG_FILE:-${at('fonts.conf')}}`,
    'export LD_LIBRARY_PATH FONTCONFIG_FILE',
    `exec ${at('chromium')} "$@"`,
    '',
  ].join('\n');
}

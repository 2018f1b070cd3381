import { copyFile, mkdir, readFile, rm, stat } from 'node:fs/promises';
import Module, { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';

import type * as LanceClient from '@lancedb/lancedb';

import { writeFileWhole } from '@tindrell/platform-node';
import { getUserDataFolder } from '../ai-index/user-data-folder';
import { verifyCachedNativePart, unpackArchive } from './native-part-archive';
import { LANCE_VERSION, NATIVE_PART_DIGESTS } from './native-part-digests';
import { type DownloadOptions, downloadPackageTarball } from './native-part-download';
import { type PlatformSpec, resolvePlatformSpec } from './platform-spec';

export type LanceModule = typeof LanceClient;

/** Where the loader found the native part it hands to the client. */
export type NativePartSource = 'cache' | 'installed' | 'download';

export interface NativePart {
  source: NativePartSource;
  binaryPath: string;
}

export interface LanceNativeLoaderOptions {
  /** The user-data folder, awaited before the first use: it is known once the shell is ready. */
  userDataFolder?: () => Promise<string>;
  platformSpec?: () => PlatformSpec;
  digests?: Readonly<Record<string, string>>;
  download?: DownloadOptions;
  /** The installed platform package's library, or null; the default asks the module resolver. */
  findInstalledBinary?: (spec: PlatformSpec) => Promise<string | null>;
  importClient?: () => Promise<LanceModule>;
}

const CACHE_FOLDER = 'vector-native';
const PACKAGE_ROOT = 'node_modules';
const ARCHIVE_FILE = 'package.tgz';
/** What the last full verification saw of the library, so later starts need not hash it again. */
const VERIFIED_FILE = 'verified.json';

interface VerifiedRecord {
  integrity: string;
  size: number;
  mtimeMs: number;
  ctimeMs: number;
  ino: number;
}

async function fileFacts(path: string): Promise<Omit<VerifiedRecord, 'integrity'>> {
  const facts = await stat(path);
  return { size: facts.size, mtimeMs: facts.mtimeMs, ctimeMs: facts.ctimeMs, ino: facts.ino };
}

/**
 * Whether the library is the very file that was verified against `integrity`: same size,
 * modification and change times and inode. Any write to it moves its change time, which no
 * ordinary tool can set back, so a changed byte is hashed again.
 */
async function matchesVerifiedRecord(
  recordPath: string,
  binaryPath: string,
  integrity: string
): Promise<boolean> {
  try {
    const record = JSON.parse(await readFile(recordPath, 'utf8')) as Partial<VerifiedRecord>;
    const facts = await fileFacts(binaryPath);
    return (
      record.integrity === integrity &&
      record.size === facts.size &&
      record.mtimeMs === facts.mtimeMs &&
      record.ctimeMs === facts.ctimeMs &&
      record.ino === facts.ino
    );
  } catch {
    return false;
  }
}

async function writeVerifiedRecord(recordPath: string, binaryPath: string, integrity: string) {
  const record: VerifiedRecord = { integrity, ...(await fileFacts(binaryPath)) };
  await writeFileWhole(recordPath, JSON.stringify(record));
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false
  );
}

/** Adds a folder to the process-wide folders in which packages are found by name. */
export function registerGlobalModulePath(dir: string): void {
  const current = (process.env.NODE_PATH ?? '').split(delimiter).filter(Boolean);
  if (current.includes(dir)) return;
  process.env.NODE_PATH = [...current, dir].join(delimiter);
  // Re-reads NODE_PATH into the resolver's global folders.
  (Module as unknown as { _initPaths?: () => void })._initPaths?.();
}

/** The installed platform package, resolved from where the database client itself resolves it. */
async function findInstalledBinaryDefault(spec: PlatformSpec): Promise<string | null> {
  try {
    const requireFromClient = createRequire(
      createRequire(import.meta.url).resolve('@lancedb/lancedb')
    );
    const manifestPath = requireFromClient.resolve(`${spec.packageName}/package.json`);
    const manifest = requireFromClient(manifestPath) as { version?: string };
    if (manifest.version !== LANCE_VERSION) return null;
    const binary = join(dirname(manifestPath), spec.binaryName);
    return (await exists(binary)) ? binary : null;
  } catch {
    return null;
  }
}

/**
 * Makes the vector database's native part available and loads its client, once per process:
 * first the verified cache in the user-data folder, then the installed platform package, then a
 * download of the pinned archive from the package registry, verified before it is unpacked.
 */
export class LanceNativeLoader {
  private static _instance: LanceNativeLoader | undefined;

  static get instance(): LanceNativeLoader {
    return (this._instance ??= new LanceNativeLoader());
  }

  private nativeAttempt: Promise<NativePart> | undefined;
  private clientAttempt: Promise<LanceModule> | undefined;

  constructor(private readonly options: LanceNativeLoaderOptions = {}) {}

  /** All callers share one attempt; a failed attempt is dropped so the next call tries again. */
  ensureNativePackage(): Promise<NativePart> {
    if (!this.nativeAttempt) {
      const attempt = this.provideNativePart();
      this.nativeAttempt = attempt;
      attempt.catch(() => {
        if (this.nativeAttempt === attempt) this.nativeAttempt = undefined;
      });
    }
    return this.nativeAttempt;
  }

  loadModule(): Promise<LanceModule> {
    if (!this.clientAttempt) {
      const attempt = this.ensureNativePackage().then(part => {
        // The client loads exactly the library we resolved (and, for the cache, verified).
        process.env.NAPI_RS_NATIVE_LIBRARY_PATH = part.binaryPath;
        boundVectorThreads(process.env);
        return (this.options.importClient ?? (() => import('@lancedb/lancedb')))();
      });
      this.clientAttempt = attempt;
      attempt.catch(() => {
        if (this.clientAttempt === attempt) this.clientAttempt = undefined;
      });
    }
    return this.clientAttempt;
  }

  private async provideNativePart(): Promise<NativePart> {
    const userData = await (this.options.userDataFolder ?? getUserDataFolder)();
    const spec = (this.options.platformSpec ?? resolvePlatformSpec)();
    const digests = this.options.digests ?? NATIVE_PART_DIGESTS;
    const versionDir = join(userData, CACHE_FOLDER, LANCE_VERSION);
    const packageRoot = join(versionDir, PACKAGE_ROOT);
    const packageDir = join(packageRoot, ...spec.packageName.split('/'));
    const binaryPath = join(packageDir, spec.binaryName);
    const archivePath = join(versionDir, ARCHIVE_FILE);
    registerGlobalModulePath(packageRoot);

    const recordPath = join(versionDir, VERIFIED_FILE);

    const expected = digests[spec.suffix];
    if (expected && (await exists(binaryPath))) {
      // Hashing the whole library costs over a second; it is done once per unpacked file.
      if (await matchesVerifiedRecord(recordPath, binaryPath, expected))
        return { source: 'cache', binaryPath };
      const verified = await verifyCachedNativePart({
        archivePath,
        binaryPath,
        binaryEntry: spec.binaryName,
        expectedIntegrity: expected,
      });
      if (verified) {
        await writeVerifiedRecord(recordPath, binaryPath, expected);
        return { source: 'cache', binaryPath };
      }
    }

    const installed = await (this.options.findInstalledBinary ?? findInstalledBinaryDefault)(spec);
    if (installed) return { source: 'installed', binaryPath: installed };

    if (!expected) {
      throw new Error(
        `No pinned digest for the vector database's native part of ${spec.suffix}; nothing was downloaded`
      );
    }
    await rm(recordPath, { force: true });
    await rm(packageDir, { recursive: true, force: true });
    await rm(archivePath, { force: true });
    await mkdir(packageDir, { recursive: true });
    const archive = await downloadPackageTarball(spec.packageName, this.options.download);
    try {
      if (archive.integrity !== expected) {
        throw new Error(
          `The downloaded archive of the vector database's native part for ${spec.suffix} does not match its pinned digest`
        );
      }
      await unpackArchive(archive.path, packageDir);
      // Kept so that every later load can verify the cache against the pinned digest again.
      await copyFile(archive.path, archivePath);
    } catch (error) {
      await rm(packageDir, { recursive: true, force: true }).catch(() => undefined);
      await mkdir(packageDir, { recursive: true }).catch(() => undefined);
      throw error;
    } finally {
      await rm(archive.path, { force: true }).catch(() => undefined);
    }
    await stat(binaryPath);
    // Unpacked from the archive just checked against its pinned digest.
    await writeVerifiedRecord(recordPath, binaryPath, expected);
    return { source: 'download', binaryPath };
  }
}

/** The database client, loaded after its native part is in place. */
/**
 * Threads the vector database runs its writes, reads and index builds on, unless the user chose
 * otherwise. Its default is one per core, and each thread keeps freed memory in a heap of its
 * own: on a machine of 15 cores, writing 5,000 documents left the main process holding 700 MB
 * it no longer used, where two threads of each kind hold a few tens.
 */
export const VECTOR_THREADS = 2;
const THREAD_SETTINGS = ['TOKIO_WORKER_THREADS', 'LANCE_IO_THREADS', 'LANCE_CPU_THREADS'];

/** Read by the database when its library first starts its threads, so set before it loads. */
export function boundVectorThreads(env: NodeJS.ProcessEnv): void {
  for (const name of THREAD_SETTINGS) env[name] ??= String(VECTOR_THREADS);
}

export function loadLanceModule(): Promise<LanceModule> {
  return LanceNativeLoader.instance.loadModule();
}

export function ensureLanceNativePackage(): Promise<NativePart> {
  return LanceNativeLoader.instance.ensureNativePackage();
}

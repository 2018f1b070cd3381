import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const CLIENT_PACKAGE = '@lancedb/lancedb';

/** Where the native part of the vector database lives for one platform. */
export interface PlatformSpec {
  suffix: string;
  packageName: string;
  binaryName: string;
}

export function specFromSuffix(suffix: string): PlatformSpec {
  const baseName = CLIENT_PACKAGE.split('/')[1]!;
  return {
    suffix,
    packageName: `${CLIENT_PACKAGE}-${suffix}`,
    binaryName: `${baseName}.${suffix}.node`,
  };
}

export interface MuslProbe {
  platform?: NodeJS.Platform;
  getReport?: (() => { header?: { glibcVersionRuntime?: string } }) | undefined;
  runCommand?: (command: string) => string;
  readText?: (path: string) => string;
}

/** Whether the process runs on the musl C library (Linux only). */
export function isMusl(probe: MuslProbe = {}): boolean {
  const platform = probe.platform ?? process.platform;
  if (platform !== 'linux') return false;
  const getReport: MuslProbe['getReport'] =
    'getReport' in probe
      ? probe.getReport
      : (process.report?.getReport?.bind(process.report) as MuslProbe['getReport']);
  if (getReport) {
    try {
      return !getReport().header?.glibcVersionRuntime;
    } catch {
      return false;
    }
  }
  try {
    const run = probe.runCommand ?? ((command: string) => execSync(command, { encoding: 'utf8' }));
    const read = probe.readText ?? ((path: string) => readFileSync(path, 'utf8'));
    return read(run('which ldd').trim()).includes('musl');
  } catch {
    // Unknown C library: the musl build runs on either, the GNU one does not.
    return true;
  }
}

export interface PlatformProbe extends MuslProbe {
  arch?: string;
}

/** The spec of the running process; throws for a platform the database ships no native part for. */
export function resolvePlatformSpec(probe: PlatformProbe = {}): PlatformSpec {
  const platform = probe.platform ?? process.platform;
  const arch = probe.arch ?? process.arch;
  const supportedArch = arch === 'x64' || arch === 'arm64';
  if (supportedArch && platform === 'darwin') return specFromSuffix(`darwin-${arch}`);
  if (supportedArch && platform === 'win32') return specFromSuffix(`win32-${arch}-msvc`);
  if (supportedArch && platform === 'linux') {
    return specFromSuffix(`linux-${arch}-${isMusl({ ...probe, platform }) ? 'musl' : 'gnu'}`);
  }
  throw new Error(
    `The optional download of the vector database's native part does not support the platform ${platform}-${arch}`
  );
}

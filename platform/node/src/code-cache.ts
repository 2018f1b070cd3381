import fs from 'node:fs';
import path from 'node:path';

import { builtIn } from './built-in';
import { writeFileWhole } from './durable-file';
import { isAlive } from './process-alive';

/** What a cache file must have been made by: this Node.js, its engine and its processor. */
const RUNTIME = `${process.version} v8 ${process.versions.v8} ${process.arch}`;
/** The first line of a cache file: its format, then the digests of what it was made from. */
const FORMAT = 'code-cache 1';
const HEADER_MAX = 512;

const digestOf = (...parts: (string | Uint8Array)[]) => {
  const hash = builtIn('node:crypto').createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('hex');
};

export interface CodeCacheOptions {
  /** The runtime a cache file must come from; this process's by default (tests change it). */
  runtime?: string;
}

/**
 * The engine's compiled code of scripts, kept in a folder from one start to the next: a file per
 * script name, whose first line names the digests of the script's source with the runtime and of
 * the compiled data after it. A file of another source, runtime or torn data is no cache, so the
 * engine is only ever handed data made from this very source here (and checks it once more).
 */
export class CodeCache {
  private readonly runtime: string;

  constructor(
    readonly folder: string,
    options: CodeCacheOptions = {}
  ) {
    this.runtime = options.runtime ?? RUNTIME;
  }

  /** The compiled data kept for `name` made from `source`, if a sound one is there. */
  read(name: string, source: string): Buffer | undefined {
    let file: Buffer;
    try {
      file = fs.readFileSync(this.fileOf(name));
    } catch {
      return undefined;
    }
    const end = file.subarray(0, HEADER_MAX).indexOf(0x0a);
    if (end < 0) return undefined;
    const [format, sourceDigest, dataDigest] = file
      .subarray(0, end)
      .toString('latin1')
      .split(' | ');
    const data = file.subarray(end + 1);
    if (format !== FORMAT || sourceDigest !== digestOf(this.runtime, '\0', source))
      return undefined;
    return dataDigest === digestOf(data) ? data : undefined;
  }

  /** Keeps `data` compiled from `source` as `name`'s, written whole (temporary file and rename). */
  async write(name: string, source: string, data: Uint8Array): Promise<void> {
    const header = `${FORMAT} | ${digestOf(this.runtime, '\0', source)} | ${digestOf(data)}\n`;
    await writeFileWhole(this.fileOf(name), Buffer.concat([Buffer.from(header, 'latin1'), data]));
  }

  /**
   * Removes the files of names outside `kept` (scripts of earlier builds) and the temporary
   * files of writers that are gone (a quit in the middle of a write).
   */
  async prune(kept: ReadonlySet<string>): Promise<void> {
    let files: string[];
    try {
      files = await fs.promises.readdir(this.folder);
    } catch {
      return;
    }
    for (const file of files) {
      const writer = /\.bin\.(\d+)\.\d+\.tmp$/.exec(file)?.[1];
      const stale = writer
        ? !isAlive(Number(writer))
        : file.endsWith('.bin') && !kept.has(file.slice(0, -'.bin'.length));
      if (stale) await fs.promises.rm(path.join(this.folder, file), { force: true });
    }
  }

  private fileOf(name: string): string {
    // Script names are file names of one build folder; anything else is refused here.
    if (path.basename(name) !== name || name.startsWith('.')) {
      throw new Error(`not a script name: ${name}`);
    }
    return path.join(this.folder, `${name}.bin`);
  }
}

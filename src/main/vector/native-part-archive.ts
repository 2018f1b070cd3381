import { createHash, type Hash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { isAbsolute, join, resolve, sep } from 'node:path';
import { PassThrough, Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { createGunzip } from 'node:zlib';

import type { Header as TarHeaders } from 'tar-stream';

import { integrityOf } from './native-part-digests';

/**
 * The entry's path below the archive's top folder, or null for the top folder itself. Refuses
 * entries that could land outside the package folder.
 */
export function strippedEntryPath(name: string): string | null {
  if (isAbsolute(name) || /^[a-zA-Z]:/.test(name) || name.startsWith('\\')) {
    throw new Error(`Refusing archive entry with an absolute path: ${name}`);
  }
  const parts = name.split(/[\\/]+/).filter(part => part !== '' && part !== '.');
  if (parts.includes('..'))
    throw new Error(`Refusing archive entry that leaves its folder: ${name}`);
  const rest = parts.slice(1);
  return rest.length === 0 ? null : rest.join('/');
}

function hashing(hash: Hash): Transform {
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      done(null, chunk);
    },
  });
}

type EntryHandler = (
  header: TarHeaders,
  relative: string | null,
  body: NodeJS.ReadableStream
) => Promise<void>;

/** Streams a gzip-compressed tar archive through `onEntry`, one entry at a time. */
async function walkArchive(
  archivePath: string,
  onEntry: EntryHandler,
  archiveHash?: Hash
): Promise<void> {
  const { extract } = await import('./tar-reader');
  const reader = extract();
  reader.on('entry', (header, stream, next) => {
    // Destroying the reader also errors the open entry stream; its failure is reported once, below.
    stream.on('error', () => undefined);
    const fail = (error: unknown) => reader.destroy(error as Error);
    let relative: string | null;
    try {
      relative = strippedEntryPath(header.name);
    } catch (error) {
      fail(error);
      return;
    }
    onEntry(header, relative, stream as unknown as NodeJS.ReadableStream).then(() => next(), fail);
  });
  await pipeline(
    createReadStream(archivePath),
    archiveHash ? hashing(archiveHash) : new PassThrough(),
    createGunzip(),
    reader as unknown as Writable
  );
}

/** Unpacks the archive into `targetDir`, dropping the top folder; only files and folders. */
export async function unpackArchive(archivePath: string, targetDir: string): Promise<void> {
  const root = resolve(targetDir);
  await walkArchive(archivePath, async (header, relative, body) => {
    if (relative === null || header.type === 'directory') {
      body.resume();
      if (relative !== null) await mkdir(join(root, relative), { recursive: true });
      return;
    }
    if (header.type !== 'file' && header.type !== 'contiguous-file') {
      body.resume();
      throw new Error(`Refusing archive entry of type ${header.type}: ${header.name}`);
    }
    const destination = resolve(root, relative);
    if (!destination.startsWith(root + sep))
      throw new Error(`Refusing archive entry: ${header.name}`);
    await mkdir(resolve(destination, '..'), { recursive: true });
    await pipeline(body, createWriteStream(destination, { mode: (header.mode ?? 0o644) & 0o755 }));
  });
}

async function digestOfFile(path: string): Promise<string> {
  const hash = createHash('sha512');
  await pipeline(
    createReadStream(path),
    hashing(hash),
    new Writable({ write: (_c, _e, done) => done() })
  );
  return hash.digest('base64');
}

/**
 * Whether the cached native part is the one of the pinned archive: the kept archive must carry the
 * pinned integrity, and the unpacked library must equal that archive's entry byte for byte (by
 * SHA-512). Any unreadable or missing piece counts as not verified.
 */
export async function verifyCachedNativePart(options: {
  archivePath: string;
  binaryPath: string;
  binaryEntry: string;
  expectedIntegrity: string;
}): Promise<boolean> {
  try {
    const archiveHash = createHash('sha512');
    let entryDigest: string | undefined;
    const [, fileDigest] = await Promise.all([
      walkArchive(
        options.archivePath,
        async (_header, relative, body) => {
          if (relative !== options.binaryEntry) {
            body.resume();
            await new Promise(done => body.on('end', done));
            return;
          }
          const hash = createHash('sha512');
          await pipeline(body, hashing(hash), new Writable({ write: (_c, _e, done) => done() }));
          entryDigest = hash.digest('base64');
        },
        archiveHash
      ),
      digestOfFile(options.binaryPath),
    ]);
    return (
      integrityOf(archiveHash.digest('base64')) === options.expectedIntegrity &&
      entryDigest !== undefined &&
      entryDigest === fileDigest
    );
  } catch {
    return false;
  }
}

import { createWriteStream } from 'node:fs';
import { chmod, mkdir, symlink } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { openPromise } from 'yauzl';

import { newError } from '../errors';

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const S_IFDIR = 0o040000;

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * Unpacks a zip into `folder` (which must not exist yet) keeping each file's permission bits, so
 * a launcher stays executable. An entry or a symbolic link that would reach outside the folder
 * fails the whole unpacking (the archive reader refuses "..", absolute and backslash names).
 */
export async function unzipTo(file: string, folder: string): Promise<void> {
  const root = resolve(folder);
  await mkdir(root, { recursive: false });
  const zip = await openPromise(file, { strictFileNames: true, validateEntrySizes: true });
  try {
    for await (const entry of zip.eachEntry()) {
      const target = resolve(root, entry.fileName);
      if (!inside(root, target)) {
        throw newError(
          `The update archive names a path outside it: ${entry.fileName}`,
          'ERR_UPDATER_UNSAFE_ARCHIVE'
        );
      }
      const mode = (entry.externalFileAttributes >>> 16) & 0xffff;
      const type = mode & S_IFMT;
      if (entry.fileName.endsWith('/') || type === S_IFDIR) {
        await mkdir(target, { recursive: true });
        continue;
      }
      await mkdir(dirname(target), { recursive: true });
      const stream = await zip.openReadStreamPromise(entry);
      if (type === S_IFLNK) {
        const chunks: Buffer[] = [];
        for await (const chunk of stream) chunks.push(chunk as Buffer);
        const link = Buffer.concat(chunks).toString('utf8');
        if (isAbsolute(link) || !inside(root, resolve(dirname(target), link))) {
          throw newError(
            `The update archive links outside it: ${entry.fileName} -> ${link}`,
            'ERR_UPDATER_UNSAFE_ARCHIVE'
          );
        }
        await symlink(link, target);
        continue;
      }
      // Archives made without Unix attributes give 0: an ordinary readable file.
      const permissions = mode & 0o777 || 0o644;
      await pipeline(stream, createWriteStream(target, { flags: 'wx' }));
      // Exactly the archive's bits, whatever the process's umask.
      await chmod(target, permissions);
    }
  } finally {
    zip.close();
  }
}

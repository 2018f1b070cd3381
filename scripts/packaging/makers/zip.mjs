// The ZIP archive of a packaged application: its folder under its own name, every file with its
// mode, so the launcher and the Node executable stay executable once unpacked. Its resources
// name the installation kind, "zip", which the updater reads to fetch updates of that kind.
import { createWriteStream, mkdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import yazl from 'yazl';

import { walk } from './tree.mjs';

// Already compressed: storing them costs nothing and saves the time of compressing them again.
const STORED = /\.(br|gz|xz|zst|png|jpe?g|webp|woff2?|zip|wasm)$/i;

export const INSTALLATION_KIND_FILE = 'dist/resources/installation-kind';

export async function makeZip(packagedDir, outFile) {
  const top = basename(packagedDir);
  const zip = new yazl.ZipFile();
  for (const [path, stat] of walk(packagedDir)) {
    const name = `${top}/${path}`;
    if (stat.isDirectory()) zip.addEmptyDirectory(name, { mode: stat.mode, mtime: stat.mtime });
    else if (stat.isFile()) {
      zip.addFile(join(packagedDir, path), name, {
        mode: stat.mode,
        mtime: stat.mtime,
        compressionLevel: STORED.test(path) ? 0 : 6,
      });
    } else throw new Error(`${join(packagedDir, path)} is neither a file nor a folder`);
  }
  zip.addBuffer(Buffer.from('zip\n'), `${top}/${INSTALLATION_KIND_FILE}`, { mode: 0o100644 });
  zip.end();
  mkdirSync(dirname(outFile), { recursive: true });
  const partial = `${outFile}.partial`;
  try {
    await pipeline(zip.outputStream, createWriteStream(partial));
    renameSync(partial, outFile);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  return outFile;
}

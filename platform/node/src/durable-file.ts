import fs from 'node:fs';
import path from 'node:path';

let tempCounter = 0;

/** A temporary name beside `file`, unique within this process and across processes. */
export function tempFileFor(file: string): string {
  return `${file}.${process.pid}.${++tempCounter}.tmp`;
}

/** Writes `text` into `file` and forces it to disk before returning. */
export function writeDurableSync(file: string, text: string): void {
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, text, null, 'utf8');
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Writes `text` (or bytes, unchanged) into `file` and forces it to disk before resolving; `mode`
 * applies to a new file.
 */
export async function writeDurable(
  file: string,
  text: string | Uint8Array,
  mode?: number
): Promise<void> {
  const handle = await fs.promises.open(file, 'w', mode);
  try {
    if (typeof text === 'string') await handle.writeFile(text, 'utf8');
    else await handle.writeFile(text);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Replaces `file` whole: the text goes to a synced temporary file in the same folder, which is
 * then renamed over the old one, so a crash at any instant leaves the old or the new content.
 */
export function writeFileWholeSync(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temp = tempFileFor(file);
  try {
    writeDurableSync(temp, text);
    fs.renameSync(temp, file);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
}

/**
 * The asynchronous form of `writeFileWholeSync`. The replacement takes the temporary file's mode,
 * so a file kept private (0600) passes its `mode` on every write.
 */
export async function writeFileWhole(
  file: string,
  text: string | Uint8Array,
  options: { mode?: number } = {}
): Promise<void> {
  await fs.promises.mkdir(path.dirname(file), { recursive: true });
  const temp = tempFileFor(file);
  try {
    await writeDurable(temp, text, options.mode);
    await fs.promises.rename(temp, file);
  } catch (error) {
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
}

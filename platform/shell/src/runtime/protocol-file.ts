import { readFile, stat } from 'node:fs/promises';

import type { ProtocolFile } from '../api';

/** The answer to a plain read of a file: the headers a file response carries, and its bytes. */
export interface ProtocolFileAnswer {
  headers: Record<string, string>;
  /** Empty for a HEAD request. */
  body: Buffer;
}

/**
 * Reads the file a scheme's resolver named for a GET (whole) or a HEAD (its size only).
 * Undefined when it is no regular file, or no longer there: the scheme's handler then answers
 * as it would have.
 */
export async function readProtocolFile(
  file: ProtocolFile,
  method: 'GET' | 'HEAD'
): Promise<ProtocolFileAnswer | undefined> {
  let body: Buffer;
  let size: number;
  try {
    if (method === 'HEAD') {
      const info = await stat(file.path);
      if (!info.isFile()) return undefined;
      body = Buffer.alloc(0);
      size = info.size;
    } else {
      // A folder fails to read: it is left to the handler like any other miss.
      body = await readFile(file.path);
      size = body.length;
    }
  } catch {
    return undefined;
  }
  return {
    headers: {
      'content-type': file.contentType,
      'accept-ranges': 'bytes',
      'content-length': String(size),
    },
    body,
  };
}

/** How long a file read ahead of its request is kept for it. */
const READ_AHEAD_KEEP_MS = 10_000;

/**
 * Reads begun before their request is made, by the address they are for: a window's frames are
 * known as they are asked for, well before the engine asks for their documents, which then need
 * no turn of file reads on the main process's thread while the engine waits. Each read is taken
 * once, by the first request of its address; one no request takes is dropped after a while, so
 * that no later request is answered with old bytes.
 */
export class ReadAhead<T> {
  private readonly reads = new Map<
    string,
    { read: Promise<T | undefined>; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(private readonly keepMs = READ_AHEAD_KEEP_MS) {}

  /** Begins `read` for `key` unless a read for it is kept already. */
  begin(key: string, read: () => Promise<T | undefined>): void {
    if (this.reads.has(key)) return;
    const pending = read().catch(() => undefined);
    const timer = setTimeout(() => this.reads.delete(key), this.keepMs);
    timer.unref?.();
    this.reads.set(key, { read: pending, timer });
  }

  /** The read kept for `key`, once; undefined when there is none. */
  take(key: string): Promise<T | undefined> | undefined {
    const entry = this.reads.get(key);
    if (!entry) return undefined;
    this.reads.delete(key);
    clearTimeout(entry.timer);
    return entry.read;
  }
}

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

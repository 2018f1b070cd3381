import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { extname } from 'node:path';
import { Readable } from 'node:stream';
import otherTypes from 'mime/types/other.js';
import standardTypes from 'mime/types/standard.js';

/** The parts of an incoming request that serving a file looks at. */
export interface FileRequest {
  method: string;
  headers: Headers;
}

function parseRange(header: string, size: number): { start: number; end: number } | 'invalid' {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A suffix range: the last N bytes.
    const length = Number(match[2]);
    if (length === 0) return 'invalid';
    start = Math.max(0, size - length);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

/**
 * Whole files up to this size are read in one step: a page's scripts, style sheets and pictures
 * reach the engine whole anyway, and a stream of them costs the main process a turn and some
 * garbage for every piece of 64 KB while a start asks for megabytes of script at once. Larger
 * files (audio, video, attachments) and byte ranges stream.
 */
const WHOLE_READ_LIMIT = 8 * 1024 * 1024;

let typesByExtension: Map<string, string> | undefined;

/**
 * The MIME type of each file extension, from the MIME package's tables, made at the first file
 * served: the package's own instance builds several tables of every type as the main process
 * loads, on the way to the first window, for a lookup that needs only this one. An extension a
 * type lists with a star keeps the type that lists it plainly.
 */
function typeTable(): Map<string, string> {
  if (!typesByExtension) {
    typesByExtension = new Map();
    for (const table of [standardTypes, otherTypes] as Record<string, readonly string[]>[]) {
      for (const type in table) {
        for (const extension of table[type]!) {
          if (!extension.startsWith('*')) typesByExtension.set(extension, type);
        }
      }
    }
  }
  return typesByExtension;
}

/** The MIME type a file is served with, by its name's extension, whatever its case. */
export function contentTypeOf(path: string): string {
  const extension = extname(path).slice(1).toLowerCase();
  return (extension && typeTable().get(extension)) || 'application/octet-stream';
}

export function notFoundResponse(): Response {
  return new Response('not found', { status: 404, headers: { 'content-type': 'text/plain' } });
}

/**
 * Answers a request with a file from disk, as a file fetch would: its MIME type, its length,
 * streamed, with single byte ranges for media elements that seek.
 */
export async function fileResponse(path: string, request: FileRequest): Promise<Response> {
  let size: number;
  try {
    const info = await stat(path);
    if (!info.isFile()) return notFoundResponse();
    size = info.size;
  } catch {
    return notFoundResponse();
  }
  const headers = new Headers({
    'content-type': contentTypeOf(path),
    'accept-ranges': 'bytes',
  });
  const method = request.method.toUpperCase();
  if (method !== 'GET' && method !== 'HEAD') {
    return new Response(null, { status: 405, headers: { allow: 'GET, HEAD' } });
  }
  let status = 200;
  let start = 0;
  let end = size - 1;
  const rangeHeader = request.headers.get('range');
  if (rangeHeader && size > 0) {
    const range = parseRange(rangeHeader, size);
    if (range === 'invalid') {
      return new Response(null, { status: 416, headers: { 'content-range': `bytes */${size}` } });
    }
    ({ start, end } = range);
    status = 206;
    headers.set('content-range', `bytes ${start}-${end}/${size}`);
  }
  const length = size === 0 ? 0 : end - start + 1;
  headers.set('content-length', String(length));
  if (method === 'HEAD' || length === 0) return new Response(null, { status, headers });
  if (status === 200 && size <= WHOLE_READ_LIMIT) {
    let body: Buffer;
    try {
      body = await readFile(path);
    } catch {
      return notFoundResponse();
    }
    // The file as read now, should it have changed since its size was taken.
    headers.set('content-length', String(body.length));
    return new Response(new Uint8Array(body.buffer as ArrayBuffer, body.byteOffset, body.length), {
      status,
      headers,
    });
  }
  const stream = Readable.toWeb(createReadStream(path, { start, end })) as ReadableStream;
  return new Response(stream, { status, headers });
}

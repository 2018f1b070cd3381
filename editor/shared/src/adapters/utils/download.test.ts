/*
 * Tests the cleaning of file names directly and `downloadFile` end to end, over real HTTP to a
 * server that runs on loopback for the length of the file. Requests go through the `download`
 * helper, which grants the local-network permission, since this server's address would be refused
 * without it. The helper also silences `console.warn` and reports whether it was called, so a test
 * can tell a logged refusal from a silent null.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import {
  DOWNLOAD_ALLOW_LOCAL_NETWORK_KEY,
  DOWNLOAD_SIZE_LIMIT_KEY,
  downloadFile,
  toImportedFileName,
} from './download';

describe('toImportedFileName', () => {
  // Only the part after the last slash of either kind counts, so "dir/" leaves an empty segment
  // and gives null. "..." loses all its leading dots and ends the same way.
  it.each([
    ['..\\..\\evil.png', 'evil.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\photo.jpg', 'photo.jpg'],
    ['.bashrc', 'bashrc'],
    ['...', null],
    ['dir/', null],
    ['a\u0000b\u001b.png', 'ab.png'],
    ['  report final.pdf ', 'report final.pdf'],
    ['naïve café.png', 'naïve café.png'],
  ])('%j gives %j', (raw, expected) => {
    expect(toImportedFileName(raw)).toBe(expected);
  });
});

// A file host on 127.0.0.1: "/report" answers with neither name nor type, "/named" names itself,
// "/chunked" streams more than any small limit without saying its length.
let server: Server;
/**
 * Filled in once the server listens. The `it.each` tables are built before that, so they hold
 * paths and leave the joining to `download`.
 */
let base = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/report') return response.writeHead(200).end('words');
    if (request.url === '/named') {
      return response
        .writeHead(200, {
          'content-type': 'application/pdf; charset=binary',
          'content-disposition': 'attachment; filename="/tmp/../Q3 report.pdf"',
        })
        .end('%PDF-1.4');
    }
    // Without a Content-Length the check of the declared size passes, so the running count has to
    // stop this body: 8 × 512 = 4096 bytes, and two writes already make 1024 against a limit of
    // 1000.
    if (request.url === '/chunked') {
      response.writeHead(200, { 'content-type': 'text/plain' });
      for (let i = 0; i < 8; i++) response.write('x'.repeat(512));
      return response.end();
    }
    // "/fails" has no branch of its own and ends here.
    return response.writeHead(500).end('oops');
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>(resolve => server.close(() => resolve())));

async function download(path: string, extra: [string, unknown][] = []) {
  // `extra` comes last, so an entry there would override the permission.
  const configs = new Map<string, unknown>([[DOWNLOAD_ALLOW_LOCAL_NETWORK_KEY, true], ...extra]);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    const result = await downloadFile(`${base}${path}`, { kind: 'file', configs });
    return { result, warned: warn.mock.calls.length > 0 };
  } finally {
    warn.mockRestore();
  }
}

describe('downloadFile of any file', () => {
  it('names a file with neither name nor type after its address, with "blob"', async () => {
    const { result } = await download('/report');
    expect([result?.file.name, result?.file.type, result?.file.size]).toEqual([
      'report.blob',
      '',
      5,
    ]);
  });

  it('takes the last segment of a Content-Disposition name, and the bare media type', async () => {
    const { result } = await download('/named');
    expect([result?.file.name, result?.file.type]).toEqual(['Q3 report.pdf', 'application/pdf']);
    // 43 URL-safe base64 characters and one "=" are the length of a 32-byte digest.
    expect(result?.blobId).toMatch(/^[A-Za-z0-9_-]{43}=$/);
  });

  it.each<[string, string, [string, unknown][]]>([
    ['an error answer', '/fails', []],
    ['a stream past the limit', '/chunked', [[DOWNLOAD_SIZE_LIMIT_KEY, 1000]]],
  ])('gives nothing for %s, and says so', async (_case, path, extra) => {
    const { result, warned } = await download(path, extra);
    expect(result).toBeNull();
    expect(warned).toBe(true);
  });
});

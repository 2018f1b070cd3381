/*
 * Checks how a request can be answered from a file without its scheme's handler: reading the file
 * for GET or HEAD, holding a read begun early until its request comes, and tying a file resolver
 * to a scheme. The reading tests share one temporary folder, filled before the first test and
 * removed after the last. In the reading and read-ahead parts a miss comes out as undefined, which
 * leaves the request to be served the usual way.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { ReadAhead, readProtocolFile } from './protocol-file';
import { ShellProtocol } from './shell-protocol';

let base: string;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'protocol-file-'));
  await mkdir(join(base, 'folder'));
  await writeFile(join(base, 'app.js'), 'console.log(1)');
  await writeFile(join(base, 'empty.css'), '');
});

afterAll(() => rm(base, { recursive: true, force: true }));

describe('readProtocolFile', () => {
  it.each([
    ['GET', 'app.js', '14', 'console.log(1)'],
    ['HEAD', 'app.js', '14', ''],
    ['GET', 'empty.css', '0', ''],
  ] as const)(
    'answers a %s of %s with its length and bytes',
    async (method, name, length, body) => {
      // The content type is passed through untouched, so even the .css file is answered as
      // text/javascript. HEAD takes its 14 from the file's size on disk, GET from the bytes it
      // read.
      const answer = await readProtocolFile(
        { path: join(base, name), contentType: 'text/javascript' },
        method
      );
      expect(answer?.headers).toEqual({
        'content-type': 'text/javascript',
        'accept-ranges': 'bytes',
        'content-length': length,
      });
      expect(answer?.body.toString()).toBe(body);
    }
  );

  it.each([
    ['GET', 'folder'],
    ['HEAD', 'folder'],
    ['GET', 'gone.js'],
    ['HEAD', 'gone.js'],
  ] as const)('leaves a %s of %s, no file to read, to the handler', async (method, name) => {
    // A folder misses in two ways: reading it fails for GET, while for HEAD its stat succeeds and
    // only the isFile check turns it away.
    const file = { path: join(base, name), contentType: 'text/plain' };
    expect(await readProtocolFile(file, method)).toBeUndefined();
  });
});

describe('ReadAhead', () => {
  const KEEP_MS = 1_000;
  it.each([
    ['the first request of its address', 0, ['bytes', undefined]],
    ['a request just before it is dropped', KEEP_MS - 1, ['bytes', undefined]],
    // A later request reads anew: bytes read long before could be old.
    ['no request once it was dropped', KEEP_MS, [undefined, undefined]],
  ])('hands its read to %s', async (_name, laterMs, taken) => {
    // The fake clock must be in place before begin, which starts the drop timer. With 1000 ms to
    // keep, the entry is still there at 999 and gone at 1000.
    vi.useFakeTimers();
    try {
      const reads = new ReadAhead<string>(KEEP_MS);
      reads.begin('http://app.localhost/index.html', async () => 'bytes');
      vi.advanceTimersByTime(laterMs);
      // Two takes in a row show that the first one removes the entry.
      const answers = [
        reads.take('http://app.localhost/index.html'),
        reads.take('http://app.localhost/index.html'),
      ];
      expect(await Promise.all(answers.map(answer => answer ?? undefined))).toEqual(taken);
    } finally {
      // Restored even when an expectation fails, so that later tests run on the real clock.
      vi.useRealTimers();
    }
  });

  it('reads once for an address asked twice, and only that address', async () => {
    const reads = new ReadAhead<string>();
    const read = vi.fn(async () => 'bytes');
    reads.begin('http://app.localhost/index.html', read);
    reads.begin('http://app.localhost/index.html', read);
    // begin calls its read at once, so the count can be checked without waiting.
    expect(read).toHaveBeenCalledTimes(1);
    expect(reads.take('http://app.localhost/shell.html')).toBeUndefined();
    expect(await reads.take('http://app.localhost/index.html')).toBe('bytes');
  });

  it('answers nothing for a read that failed, so the request is served the usual way', async () => {
    const reads = new ReadAhead<string>();
    reads.begin('http://app.localhost/index.html', () => Promise.reject(new Error('gone')));
    // The entry exists, so take gives a promise here; the failure shows only once it is awaited,
    // as undefined and not as a rejection.
    await expect(reads.take('http://app.localhost/index.html')).resolves.toBeUndefined();
  });
});

describe('ShellProtocol file resolvers', () => {
  const resolve = async () => undefined;

  it('takes a resolver only for a scheme with a handler, and drops it with the handler', () => {
    const protocol = new ShellProtocol(() => false);
    expect(() => protocol.serveFiles('file', resolve)).toThrow(/no handler/);
    protocol.handle('file', () => new Response(''));
    protocol.serveFiles('file', resolve);
    expect(protocol.fileResolverOf('file')).toBe(resolve);
    protocol.unhandle('file');
    expect(protocol.fileResolverOf('file')).toBeUndefined();
  });
});

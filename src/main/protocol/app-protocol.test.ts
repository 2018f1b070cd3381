/*
 * Exercises file serving end to end against a small folder tree on disk: URLs go through the
 * resolver to a response or a resolved path, and the extension lookup is checked by itself. The
 * tree holds a page root and a separate session folder. Setup fills the shared base path and roots
 * before the tests run and teardown deletes the tree, so code that needs them has to run inside a
 * test body.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { AppFileRoots } from './app-file-resolver';
import { handleFileRequest, resolveServedFile } from './app-protocol';
import { contentTypeOf } from './file-response';

let base: string;
let roots: AppFileRoots;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'app-protocol-'));
  await mkdir(join(base, 'web-static', 'js'), { recursive: true });
  await mkdir(join(base, 'session'), { recursive: true });
  await writeFile(join(base, 'web-static', 'index.html'), '<!doctype html><p>app</p>');
  await writeFile(join(base, 'web-static', 'js', 'app.js'), 'console.log(1)');
  // Ten bytes whose digits equal their offsets, so the body of a range answer shows directly which
  // bytes were read.
  await writeFile(join(base, 'session', 'clip.bin'), '0123456789');
  roots = { webStaticDir: join(base, 'web-static'), localDirs: [join(base, 'session')] };
});

afterAll(() => rm(base, { recursive: true, force: true }));

/**
 * Reads the roots at call time, since they are still unset while the test tables are being built.
 */
function request(url: string, init?: RequestInit) {
  return handleFileRequest(new Request(url, init), roots);
}

describe('handleFileRequest', () => {
  it.each([
    ['file://./workspace/w1', 200, 'text/html', '<!doctype html><p>app</p>'],
    ['file://./js/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['file://./js/missing.js', 404, 'text/plain', 'not found'],
  ])('%s answers %i %s', async (url, status, type, body) => {
    const response = await request(url);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toBe(body);
  });

  // With a size of 10, the suffix range -3 starts at 10 - 3 = 7 and ends at 9, the same bytes as
  // 7-. A start of 20 lies past the end, which gives 416 with an empty body.
  it.each([
    ['bytes=2-4', 206, 'bytes 2-4/10', '234'],
    ['bytes=7-', 206, 'bytes 7-9/10', '789'],
    ['bytes=-3', 206, 'bytes 7-9/10', '789'],
    ['bytes=20-30', 416, null, ''],
  ])('serves the range %s of a local file', async (range, status, contentRange, body) => {
    // Built here and not in the table, because the table is evaluated before setup has made the
    // temporary folder.
    const url = `file://${join(base, 'session', 'clip.bin')}`;
    const response = await request(url, { headers: { range } });
    expect(response.status).toBe(status);
    if (contentRange) expect(response.headers.get('content-range')).toBe(contentRange);
    expect(await response.text()).toBe(body);
  });

  it('answers a HEAD request with the length and no body', async () => {
    const response = await request(`file://${join(base, 'session', 'clip.bin')}`, {
      method: 'HEAD',
    });
    expect(response.status).toBe(200);
    // The length is set before the handler leaves early for HEAD, so it tells the file's size
    // although no body follows.
    expect(response.headers.get('content-length')).toBe('10');
    expect(await response.text()).toBe('');
  });
});

describe('resolveServedFile', () => {
  // In the last case the encoded slashes keep URL parsing from folding the two dots away, so the
  // resolver itself must refuse a path that leads from the page root to an existing session file.
  it.each([
    ['file://./js/app.js', 'web-static/js/app.js', 'text/javascript'],
    ['file://./workspace/w1', 'web-static/index.html', 'text/html'],
    ['file://./js/missing.js', undefined, undefined],
    ['file://./..%2Fsession%2Fclip.bin', undefined, undefined],
  ])('names for %s the file %s as %s', async (url, path, contentType) => {
    const file = await resolveServedFile(url, roots);
    if (path === undefined) return expect(file).toBeUndefined();
    expect(file?.path.endsWith(path)).toBe(true);
    expect(file?.contentType).toBe(contentType);
  });
});

describe('contentTypeOf', () => {
  it.each([
    ['/app/web-static/index.html', 'text/html'],
    ['/app/web-static/js/app.js', 'text/javascript'],
    ['/app/web-static/js/worker.mjs', 'text/javascript'],
    ['/app/web-static/css/theme.css', 'text/css'],
    ['/app/web-static/fonts/page.woff2', 'font/woff2'],
    ['/app/web-static/pdf.wasm', 'application/wasm'],
    // The case of the name does not matter.
    ['/session/PHOTO.PNG', 'image/png'],
    // A type of the package's second table.
    ['/session/app.apk', 'application/vnd.android.package-archive'],
    // An extension a type lists with a star keeps the type that lists it plainly.
    ['/session/movie.mp4', 'video/mp4'],
    ['/session/notes.asc', 'application/pgp-keys'],
    // Names without an extension, and a folder's dot, are plain bytes.
    ['/session/README', 'application/octet-stream'],
    ['/session/.bashrc', 'application/octet-stream'],
    ['/session/file.', 'application/octet-stream'],
    ['/session/v1.2/data', 'application/octet-stream'],
    ['/session/archive.unknownext', 'application/octet-stream'],
  ])('serves %s as %s', (path, type) => {
    // Only the name is looked at, so none of these paths has to exist on disk.
    expect(contentTypeOf(path)).toBe(type);
  });
});

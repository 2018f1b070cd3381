/*
 * Resolves request addresses against a real folder tree with real symbolic links, so the outcome
 * depends on the file system's canonical paths and not on text alone. The tree is built once and
 * only read afterwards; the second group checks the folder comparison by itself, on plain strings.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isInsideFolder, resolveAppFile, type AppFileRoots } from './app-file-resolver';

let base: string;
let roots: AppFileRoots;

/**
 * `join(path, '..')` is the parent folder, and the text defaults to the path itself.
 */
async function put(path: string, text = path) {
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, text);
}

beforeAll(async () => {
  // Expected paths are built from `base` while the resolver answers canonical ones, so the
  // temporary folder must not itself be reached through a symbolic link.
  base = await mkdtemp(join(tmpdir(), 'app-files-'));
  const web = join(base, 'web-static');
  await put(join(web, 'index.html'));
  await put(join(web, 'popup.html'));
  await put(join(web, 'js', 'app.js'));
  await put(join(web, 'js', 'app.js.map'));
  // Shares its first letters with `web-static`, so a plain prefix comparison would wrongly accept
  // it.
  await put(join(base, 'web-static-old', 'x.txt'));
  await put(join(base, 'secret.txt'));
  await put(join(base, 'Session', 'workspaces', 'doc.db'));
  // A folder that differs from the session folder only by letter case.
  await put(join(base, 'session', 'other.db'));
  await put(join(base, 'temp', 'export.png'));
  await symlink(join(base, 'secret.txt'), join(web, 'leak.txt'));
  await symlink(join(base, 'secret.txt'), join(base, 'Session', 'leak.db'));
  await symlink(join(base, 'Session', 'workspaces'), join(base, 'temp', 'linked'));
  // One object for all tests: the resolver remembers the canonical web-static folder by this
  // object's identity. The fixed platform selects POSIX path rules.
  roots = {
    webStaticDir: web,
    localDirs: [join(base, 'Session'), join(base, 'temp')],
    platform: 'linux',
  };
});

afterAll(() => rm(base, { recursive: true, force: true }));

describe('resolveAppFile', () => {
  // A last segment without a dot, such as `doc-1` or the empty one, is a route and gets
  // `index.html`; `app.js` is looked up as a file.
  it.each([
    ['file://./', 'web-static/index.html'],
    ['file://./some/route', 'web-static/index.html'],
    ['file://./workspace/abc/doc-1', 'web-static/index.html'],
    ['file://./js/app.js', 'web-static/js/app.js'],
    ['assets://./js/app.js.map', 'web-static/js/app.js.map'],
    ['file://another-host/popup.html', 'web-static/popup.html'],
  ])('serves %s from the web-static folder', async (url, file) => {
    expect(await resolveAppFile(url, roots)).toEqual({
      found: true,
      path: join(base, file),
      kind: 'app',
    });
  });

  // `%2F` is no separator to the URL parser, so `..%2Fsecret.txt` climbs only after decoding. It
  // then names an existing file, and the folder check is what refuses it.
  it.each([
    ['an encoded climb', 'file://./..%2Fsecret.txt'],
    ['a sibling folder whose name begins with web-static', 'file://./..%2Fweb-static-old%2Fx.txt'],
    ['a symbolic link that points outside', 'file://./leak.txt'],
    ['a missing file', 'file://./js/none.js'],
    ['a malformed escape', 'file://./%E0%A4%A.js'],
  ])('serves no file for %s', async (_case, url) => {
    expect(await resolveAppFile(url, roots)).toMatchObject({ found: false });
  });

  it.each([
    ['a file in the session-data folder', 'Session/workspaces/doc.db'],
    ['a file in the temporary folder', 'temp/export.png'],
  ])('serves %s by absolute path', async (_case, file) => {
    const url = `file://${join(base, file)}`;
    expect(await resolveAppFile(url, roots)).toEqual({
      found: true,
      path: join(base, file),
      kind: 'local',
    });
  });

  it('serves a link inside one allowed folder that points into another', async () => {
    const url = `file://${join(base, 'temp', 'linked', 'doc.db')}`;
    // The answer is the link's target, not the path asked for.
    expect(await resolveAppFile(url, roots)).toMatchObject({
      found: true,
      path: join(base, 'Session', 'workspaces', 'doc.db'),
    });
  });

  // The addresses are functions because this table is built before `beforeAll` sets `base`. The
  // letter-case row needs a case-sensitive file system, where `Session` and `session` are two
  // folders.
  it.each([
    ['a system file', () => 'file:///etc/hostname'],
    [
      'encoded ".." segments',
      () => `file://${join(base, 'Session')}/..%2F..%2F${base.slice(1)}/secret.txt`,
    ],
    [
      'a symbolic link out of the session folder',
      () => `file://${join(base, 'Session', 'leak.db')}`,
    ],
    [
      'a different letter case of the session folder',
      () => `file://${join(base, 'session', 'other.db')}`,
    ],
    ['a NUL byte', () => `file://${join(base, 'Session')}/doc%00.db`],
  ])('refuses %s', async (_case, url) => {
    expect(await resolveAppFile(url(), roots)).toMatchObject({ found: false });
  });
});

describe('isInsideFolder', () => {
  // From `/a/b`, `/a/bc` is `../bc`, whose first segment is `..`, so it is outside; `..c` is an
  // ordinary name and inside. Between two Windows drives the relative path stays absolute, which
  // also means outside.
  it.each([
    ['/a/b', '/a/b', 'linux', true],
    ['/a/b', '/a/b/c', 'linux', true],
    ['/a/b', '/a/bc', 'linux', false],
    ['/a/b', '/a', 'linux', false],
    ['/a/b', '/a/b/..c', 'linux', true],
    ['C:\\data', 'C:\\data\\x', 'win32', true],
    ['C:\\data', 'D:\\data\\x', 'win32', false],
  ] as const)('%s contains %s (%s): %s', (parent, child, platform, inside) => {
    expect(isInsideFolder(parent, child, platform)).toBe(inside);
  });
});

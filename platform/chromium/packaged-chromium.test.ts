/*
 * Builds a miniature package with the four compressed files the real code reads, unpacks it
 * through PackagedChromium into a temporary cache and runs the resulting launcher. Each test
 * starts from a fresh folder and passes in both the cache and the package, so the user's own are
 * left alone. A new PackagedChromium is made for each call because an instance remembers its
 * promise, and only a new one looks at the disk again. The last two groups check the cache
 * location and the package search by themselves.
 */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import * as tarStream from 'tar-stream';
import { beforeEach, describe, expect, it } from 'vitest';

import { nearestPackageDir } from './package-dir.mjs';
import { chromiumCacheRoot, PackagedChromium } from './packaged-chromium';

// A stand-in browser that prints what the launcher hands it.
const FAKE_BROWSER = '#!/bin/sh\necho "$LD_LIBRARY_PATH|$FONTCONFIG_FILE|$*"\n';

/**
 * An entry without a body becomes a directory; an empty string would still make a file.
 */
interface TarEntry {
  name: string;
  body?: string;
}

async function tarBrotli(entries: TarEntry[]): Promise<Buffer> {
  const pack = tarStream.pack();
  for (const { name, body } of entries) {
    if (body === undefined) pack.entry({ name, type: 'directory' });
    else pack.entry({ name, mode: 0o644 }, body);
  }
  // Ends the archive; without it the loop below would wait for more data for ever.
  pack.finalize();
  const chunks: Buffer[] = [];
  for await (const chunk of pack) chunks.push(chunk as Buffer);
  return brotliCompressSync(Buffer.concat(chunks));
}

let dir: string;
let packageDir: string;
let cacheRoot: string;

/**
 * A second call overwrites the package in place, which lets a test change its contents after the
 * common setup. The version given here also becomes the folder name in the cache.
 */
async function writePackage(version: string, fonts: TarEntry[] = []): Promise<void> {
  mkdirSync(join(packageDir, 'bin'), { recursive: true });
  writeFileSync(join(packageDir, 'package.json'), JSON.stringify({ version }));
  const bin = (name: string, data: Buffer) => writeFileSync(join(packageDir, 'bin', name), data);
  bin('chromium.br', brotliCompressSync(FAKE_BROWSER));
  bin('swiftshader.tar.br', await tarBrotli([{ name: 'libEGL.so', body: 'egl' }]));
  bin(
    'al2023.tar.br',
    await tarBrotli([{ name: 'lib/' }, { name: 'lib/libnss3.so', body: 'nss' }])
  );
  // Extra entries come last, so ordinary files have already been unpacked when a bad one is met.
  bin(
    'fonts.tar.br',
    await tarBrotli([
      { name: 'fonts/Open_Sans/OpenSans-Regular.ttf', body: 'font' },
      { name: 'fonts.conf', body: '<fontconfig/>' },
      ...fonts,
    ])
  );
}

const leftovers = () => readdirSync(cacheRoot).filter(name => name.includes('.partial-'));

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'packaged-chromium-'));
  packageDir = join(dir, 'package');
  cacheRoot = join(dir, 'cache', 'tindrell', 'chromium');
  await writePackage('153.0.0');
});

describe('PackagedChromium', () => {
  it('unpacks into the cache and starts the browser with its own libraries and fonts', async () => {
    const launcher = await new PackagedChromium({ cacheRoot, packageDir }).executable();
    const folder = join(cacheRoot, '153.0.0');
    expect(launcher).toBe(join(folder, 'chrome'));
    // The mode comes from mkdtemp and survives the rename. Write permission for group or others
    // would make executable() refuse the folder.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(readFileSync(join(folder, 'lib', 'libnss3.so'), 'utf8')).toBe('nss');
    expect(readFileSync(join(folder, 'libEGL.so'), 'utf8')).toBe('egl');
    // The file is written while the folder still has its partial name, so it has to name the final
    // folder to be right after the rename.
    expect(readFileSync(join(folder, 'fonts.conf'), 'utf8')).toContain(
      `<dir>${join(folder, 'packaged-fonts', 'fonts')}</dir>`
    );

    // The launcher runs with no command on PATH and passes the arguments through untouched.
    const { LD_LIBRARY_PATH: _, FONTCONFIG_FILE: __, ...env } = process.env;
    // Both variables are taken out because the launcher appends an inherited library path to its
    // own and prefers an inherited FONTCONFIG_FILE, so either would change the printed line.
    const out = execFileSync(launcher, ['--headless', 'a b'], {
      env: { ...env, PATH: '/nonexistent' },
    });
    expect(out.toString().trim()).toBe(
      `${join(folder, 'lib')}|${join(folder, 'fonts.conf')}|--headless a b`
    );
    expect(leftovers()).toEqual([]);
  });

  it('leaves one finished copy when processes unpack at once, and reuses it afterwards', async () => {
    // Two instances stand for two processes, as one instance would share a single promise. When
    // both unpack, the later rename fails on the finished folder and that copy is deleted.
    const [a, b] = await Promise.all([
      new PackagedChromium({ cacheRoot, packageDir }).executable(),
      new PackagedChromium({ cacheRoot, packageDir }).executable(),
    ]);
    expect(a).toBe(b);
    expect(readdirSync(cacheRoot)).toEqual(['153.0.0']);

    // A broken package of the same version is not read again: the cached copy serves.
    writeFileSync(join(packageDir, 'bin', 'chromium.br'), 'not brotli');
    expect(await new PackagedChromium({ cacheRoot, packageDir }).executable()).toBe(a);
  });

  it('refuses an archive entry that leads outside its folder and leaves nothing behind', async () => {
    // The fonts unpack into packaged-fonts inside the partial folder, so two steps up from there
    // is the cache root.
    await writePackage('153.0.0', [{ name: '../../escaped', body: 'x' }]);
    const packaged = new PackagedChromium({ cacheRoot, packageDir });
    await expect(packaged.executable()).rejects.toThrow(
      `could not unpack the packaged Chromium into ${cacheRoot}`
    );
    expect(existsSync(join(cacheRoot, 'escaped'))).toBe(false);
    // Where the entry would land if it were resolved from the partial folder itself, one level
    // higher.
    expect(existsSync(join(dir, 'cache', 'tindrell', 'escaped'))).toBe(false);
    expect(readdirSync(cacheRoot)).toEqual([]);
  });

  it('refuses to run from a folder that other users may write to', async () => {
    await new PackagedChromium({ cacheRoot, packageDir }).executable();
    // The folder exists, so nothing is unpacked and the ownership check runs directly: 0o777 &
    // 0o022 is not zero, which means others may write.
    chmodSync(join(cacheRoot, '153.0.0'), 0o777);
    await expect(new PackagedChromium({ cacheRoot, packageDir }).executable()).rejects.toThrow(
      `refusing to run the packaged Chromium from ${join(cacheRoot, '153.0.0')}`
    );
  });

  it('removes an earlier version and abandoned half-unpacked copies, not one in progress', async () => {
    // A name without the partial marker is removed whatever its age, unless it is the version just
    // unpacked.
    mkdirSync(join(cacheRoot, '147.0.0'), { recursive: true });
    mkdirSync(join(cacheRoot, '153.0.0.partial-old'));
    mkdirSync(join(cacheRoot, '153.0.0.partial-new'));
    // Two hours is past the one-hour limit for partial folders, while partial-new keeps its
    // current time and counts as in progress.
    const longAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    utimesSync(join(cacheRoot, '153.0.0.partial-old'), longAgo, longAgo);

    // Old folders are cleared only after an unpack, which happens here because 153.0.0 is not in
    // the cache yet.
    await new PackagedChromium({ cacheRoot, packageDir }).executable();
    expect(readdirSync(cacheRoot).sort()).toEqual(['153.0.0', '153.0.0.partial-new']);
  });

  // The version is read before the cache is touched, so a missing package.json fails first, with
  // the path that was tried.
  it('says to install the package when it is missing', async () => {
    const packaged = new PackagedChromium({ cacheRoot, packageDir: join(dir, 'absent') });
    await expect(packaged.executable()).rejects.toThrow(
      `@sparticuz/chromium is not installed (no ${join(dir, 'absent', 'package.json')}): run npm install`
    );
  });
});

describe('chromiumCacheRoot', () => {
  it.each([
    [{ XDG_CACHE_HOME: '/x/cache', HOME: '/home/u' }, '/x/cache/tindrell/chromium'],
    [{ HOME: '/home/u' }, '/home/u/.cache/tindrell/chromium'],
    // A relative XDG folder is invalid and ignored, as the base directory rules say.
    [{ XDG_CACHE_HOME: 'cache', HOME: '/home/u' }, '/home/u/.cache/tindrell/chromium'],
  ])('%o → %s', (env, root) => {
    expect(chromiumCacheRoot(env)).toBe(root);
  });
});

describe('nearestPackageDir', () => {
  // A scoped name spans two nested folders under node_modules.
  const PACKAGE = '@scope/engine';
  // Each row gives the node_modules folders to create, the one expected to win and, in some, the
  // stop folder, all relative to the tree. The suffix ":bare" leaves out package.json. The search
  // starts in app/dist, so with stop "app" it looks in app/dist and app, then ends before the
  // root's node_modules.
  it.each([
    ['in the start folder', ['app/dist/node_modules'], 'app/dist/node_modules'],
    ['in a folder above', ['app/node_modules'], 'app/node_modules'],
    ['the nearest of two', ['node_modules', 'app/node_modules'], 'app/node_modules'],
    ['none: a folder without the package file is not it', ['app/node_modules:bare'], undefined],
    ['none at all', [], undefined],
    ['none below the stop folder', ['node_modules'], undefined, 'app'],
    ['one in the stop folder', ['app/node_modules'], 'app/node_modules', 'app'],
  ])('%s', (_case, installed, found, stop?: string) => {
    const root = join(dir, 'tree');
    for (const entry of installed) {
      const [modules, bare] = entry.split(':');
      const folder = join(root, modules!, PACKAGE);
      mkdirSync(folder, { recursive: true });
      if (!bare) writeFileSync(join(folder, 'package.json'), '{}');
    }
    const start = join(root, 'app', 'dist');
    mkdirSync(start, { recursive: true });
    // Without a stop folder, undefined is passed on and the search climbs to the file system root.
    expect(nearestPackageDir(PACKAGE, start, stop && join(root, stop))).toBe(
      found === undefined ? undefined : join(root, found, PACKAGE)
    );
  });
});

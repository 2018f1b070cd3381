/*
 * Makes the real Linux packages in a temporary folder, inspects them, publishes them and runs the
 * application from the unpacked deb. The outer `beforeAll` makes the zip and the deb that the
 * later tests read, so nothing below works without it. The publishing test signs with a key pair
 * of its own and compares the channel file with the packages on disk. The last group unpacks the
 * deb, starts it with a home folder of its own and attaches to its Chromium over a debugging port.
 * The whole suite is skipped where dpkg-deb or fakeroot is absent.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash, generateKeyPairSync } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as yauzl from 'yauzl';

import { PackagedChromium } from '@tindrell/chromium/packaged-chromium';
import { waitFor } from '@tindrell/test-harness/wait-for';
import { parseUpdateInfo, verifySignature } from '@tindrell/updater';

const root = fileURLToPath(new URL('../..', import.meta.url));
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string;
};
/**
 * `command -v` is built into the shell, hence the `sh -c`; status 0 means the tool was found.
 */
const which = (tool: string) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
const missing = ['dpkg-deb', 'fakeroot'].filter(tool => !which(tool));
if (missing.length > 0) {
  console.warn(
    `Linux package tests skipped: ${missing.join(' and ')} not found (apt-get install dpkg fakeroot)`
  );
}

// An empty BUILD_TYPE is the unset one: a canary package, its layers and pages canary too.
const product = 'Tindrell-canary';
/**
 * Holds the build, the packages, the release key, the unpacked deb and the home folder, so that
 * one removal at the end clears them together.
 */
const folder = mkdtempSync(join(tmpdir(), 'tindrell-packages-'));
const out = join(folder, 'out');
/**
 * These paths repeat the folder layout and file names that packaging writes; a change there has to
 * be made here too.
 */
const makeDir = join(out, 'canary', 'make');
const zipFile = join(makeDir, 'zip/linux/x64', `tindrell-${version}-canary-linux-x64.zip`);
const debFile = join(makeDir, 'deb/linux/x64', `tindrell-${version}-canary-linux-x64.deb`);

/**
 * Runs a packaging script to its end with the Node that runs the tests. Later entries of `env`
 * win: the fixed values override the developer's own BUILD_TYPE and output folders, and the
 * caller's values override both.
 */
function packaging(script: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  const run = spawnSync(process.execPath, [join(root, 'scripts/packaging', script), ...args], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      BUILD_TYPE: '',
      TINDRELL_BUILD_DIR: join(folder, 'dist'),
      TINDRELL_PACKAGE_DIR: out,
      ...env,
    },
  });
  // The status is null when the process was ended by a signal or could not start, so those cases
  // throw as well.
  if (run.status !== 0) throw new Error(`${script} ${args.join(' ')} failed:\n${run.stderr}`);
  return run;
}

const dpkgDeb = (...args: string[]) => {
  // 64 << 20 is 67,108,864 bytes, or 64 MiB. The listing of a large package can pass the 1 MiB
  // that `spawnSync` allows by default, which would end the command early.
  const run = spawnSync('dpkg-deb', args, { encoding: 'utf8', maxBuffer: 64 << 20 });
  if (run.status !== 0) throw new Error(`dpkg-deb ${args.join(' ')}: ${run.stderr}`);
  return run.stdout;
};

interface ZipEntry {
  name: string;
  mode: number;
  read: () => Promise<string>;
}

/**
 * Lists a zip by name without reading the contents; an entry's text is read when its `read` is
 * called. `autoClose: false` keeps the archive open after the listing ends, which those later
 * reads need.
 */
function zipEntries(file: string): Promise<Map<string, ZipEntry>> {
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: true, autoClose: false }, (error, zip) => {
      if (error || !zip) return reject(error);
      const entries = new Map<string, ZipEntry>();
      zip.on('entry', (entry: yauzl.Entry) => {
        // The upper 16 bits of the external attributes hold the Unix mode. For a regular file with
        // mode 0o100755 the mask 0o7777 drops the file type and leaves 0o755.
        entries.set(entry.fileName, {
          name: entry.fileName,
          mode: (entry.externalFileAttributes >>> 16) & 0o7777,
          read: () =>
            new Promise((done, fail) =>
              zip.openReadStream(entry, (err, stream) => {
                if (err || !stream) return fail(err);
                let text = '';
                stream.on('data', chunk => (text += chunk));
                stream.on('end', () => done(text));
              })
            ),
        });
        // With `lazyEntries` the next entry comes only when asked for; without this call the
        // listing would stop after the first and the promise would stay unsettled.
        zip.readEntry();
      });
      zip.on('end', () => resolve(entries));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

describe.skipIf(missing.length > 0)('the Linux packages', () => {
  // About a gigabyte: the packaged folder, both installers and the unpacked deb.
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  beforeAll(() => {
    // SKIP_BUNDLE first: the ZIP archive alone.
    packaging('make.mjs', ['make'], { SKIP_BUNDLE: '1' });
    // Must come before the second run, which adds the deb folder beside the zip one.
    expect(readdirSync(makeDir)).toEqual(['zip']);
    // Then both installers, over the same build (asset generation finds it up to date).
    packaging('make.mjs', ['make']);
  });

  it('makes a deb of the fields, owners and modes a Debian system expects', () => {
    const info = dpkgDeb('-I', debFile);
    for (const field of [
      'Package: tindrell-canary',
      `Version: ${version}`,
      'Architecture: amd64',
      'Depends: chromium',
    ]) {
      // dpkg-deb indents the fields by one space. The space before and the newline after make this
      // a whole-line match, so "Depends: chromium" with a further package behind it would fail.
      expect(info).toContain(` ${field}\n`);
    }
    // The maintainer scripts name this package's own folder.
    const control = join(folder, 'control');
    dpkgDeb('-e', debFile, control);
    // The closing quote is part of the expected text, so a longer folder name that merely begins
    // with the product's does not pass.
    expect(readFileSync(join(control, 'postinst'), 'utf8')).toContain(`/usr/lib/${product}"`);
    expect(readFileSync(join(control, 'prerm'), 'utf8')).toContain(`/usr/lib/${product}"`);

    // A listing line has six columns: mode, owner/group, size, date, time and path. The empty
    // places in the pattern skip size, date and time.
    const entries = dpkgDeb('-c', debFile)
      .trim()
      .split('\n')
      .map(line => line.split(/\s+/))
      .map(([mode, owner, , , , path]) => ({ mode, owner, path }));
    // Comparing the strays with an empty list, rather than counting them, makes a failure print
    // the entries concerned.
    expect(entries.filter(({ owner }) => owner !== 'root/root')).toEqual([]);
    // A path missing from the package gives `undefined`, so the mode checks below also prove that
    // the file is there.
    const byPath = new Map(entries.map(entry => [entry.path, entry.mode]));
    expect(byPath.get(`./usr/bin/${product}`)).toBe('-rwxr-xr-x');
    expect(byPath.get(`./usr/lib/${product}/${product}`)).toBe('-rwxr-xr-x');
    expect(byPath.get(`./usr/lib/${product}/node`)).toBe('-rwxr-xr-x');
    for (const path of [
      `./usr/lib/${product}/dist/main/index.js`,
      `./usr/lib/${product}/dist/resources/app-update.yml`,
      `./usr/lib/${product}/dist/resources/tindrell.metainfo.xml`,
      `./usr/lib/${product}/dist/resources/licenses/THIRD_PARTY_LICENSES.txt`,
      `./usr/lib/${product}/node_modules/better-sqlite3/package.json`,
      `./usr/lib/${product}/node_modules/@sparticuz/chromium/package.json`,
      './usr/share/applications/tindrell-canary.desktop',
      './usr/share/icons/hicolor/512x512/apps/tindrell-canary.png',
    ]) {
      expect(byPath.get(path), path).toBe('-rw-r--r--');
    }
  });

  it('keeps the launcher and the Node executable executable in the zip, which names its kind', async () => {
    const entries = await zipEntries(zipFile);
    const top = `${product}-linux-x64`;
    expect(entries.get(`${top}/${product}`)?.mode).toBe(0o755);
    expect(entries.get(`${top}/node`)?.mode).toBe(0o755);
    expect(entries.get(`${top}/dist/main/index.js`)?.mode).toBe(0o644);
    expect(await entries.get(`${top}/dist/resources/installation-kind`)!.read()).toBe('zip\n');
    const launcher = await entries.get(`${top}/${product}`)!.read();
    // The launch test below depends on this: it starts the deb with a NODE_OPTIONS that Node could
    // not load.
    expect(launcher).toContain('unset NODE_OPTIONS');
    expect(await entries.get(`${top}/dist/resources/app-update.yml`)!.read()).toContain(
      'repo: Tindrell\n'
    );
  });

  it('publishes a signed channel file that lists both packages', async () => {
    // A key pair made for this run: publishing reads the private half from a file named in its
    // environment, and the public half checks the result.
    const keys = generateKeyPairSync('ed25519');
    const keyFile = join(folder, 'release-key.pem');
    writeFileSync(keyFile, keys.privateKey.export({ type: 'pkcs8', format: 'pem' }));
    packaging('publish.mjs', [], { TINDRELL_RELEASE_KEY_FILE: keyFile });
    const channelFile = join(makeDir, 'latest.yml');
    // Kept as raw bytes because the signature covers the file exactly as written; the text is
    // decoded from the same bytes afterwards.
    const bytes = readFileSync(channelFile);
    const publicKey = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    verifySignature(bytes, readFileSync(`${channelFile}.sig`, 'utf8'), publicKey, 'latest.yml');
    const info = await parseUpdateInfo(
      bytes.toString(),
      'latest.yml',
      'https://releases.test/latest.yml'
    );
    expect(info.version).toBe(version);
    const digest = (file: string) =>
      createHash('sha512').update(readFileSync(file)).digest('base64');
    // The order counts: the deb comes before the zip. `url` is the bare file name, `size` is in
    // bytes and the digest is base64, not hex.
    expect(info.files).toEqual(
      [debFile, zipFile].map(file => ({
        url: file.split('/').at(-1),
        sha512: digest(file),
        size: readFileSync(file).length,
      }))
    );
  });

  describe('the deb unpacked and started', () => {
    const unpacked = join(folder, 'unpacked');
    const home = join(folder, 'home');
    const userData = join(home, '.config', product);
    // Answers an empty string until the log exists, so it can be polled from the moment the
    // application starts.
    const log = () => {
      const file = join(userData, 'logs', 'main.log');
      return existsSync(file) ? readFileSync(file, 'utf8') : '';
    };
    // Set during the setup and the test, and left undefined if an earlier step fails, which is why
    // the cleanup checks them.
    let app: ChildProcess | undefined;
    let output = '';
    let browser: Browser | undefined;

    beforeAll(async () => {
      dpkgDeb('-x', debFile, unpacked);
      mkdirSync(home);
      // The package's own Chromium, unpacked where the application would unpack it, started with
      // a debugging port beside the application's pipe so that the test can see its pages.
      const engine = await new PackagedChromium({
        cacheRoot: join(home, '.cache', 'tindrell', 'chromium'),
        packageDir: join(unpacked, 'usr/lib', product, 'node_modules/@sparticuz/chromium'),
      }).executable();
      // Port 0 lets Chromium choose a free port, which the test later reads from the profile
      // folder. `exec` puts Chromium in the shell's place, keeping its process id and open pipes,
      // and "$@" hands on the application's own arguments.
      const wrapper = join(folder, 'chromium-with-port');
      writeFileSync(wrapper, `#!/bin/sh\nexec "${engine}" --remote-debugging-port=0 "$@"\n`, {
        mode: 0o755,
      });
      // This environment replaces the inherited one, so apart from PATH none of the developer's
      // settings reach the application, and its files land under the temporary home.
      app = spawn(join(unpacked, 'usr/bin', product), [], {
        env: {
          PATH: process.env.PATH,
          HOME: home,
          TINDRELL_HEADLESS: '1',
          TINDRELL_CHROMIUM: wrapper,
          // The launcher clears these: a loader that does not exist would end Node at once.
          NODE_OPTIONS: '--import=/nonexistent/loader.mjs',
        },
      });
      // Reading both streams keeps a full pipe from blocking the application, and the text is
      // shown when a wait fails.
      app.stdout!.on('data', chunk => (output += chunk));
      app.stderr!.on('data', chunk => (output += chunk));
    });

    afterAll(async () => {
      await browser?.close().catch(() => {});
      // Both being null means the process still runs, as after a test that failed before the quit.
      // This hook comes before the outer one that removes the folder.
      if (app && app.exitCode === null && app.signalCode === null) app.kill('SIGKILL');
    });

    it('comes up to the workspace screen in its main window, and quits on SIGTERM', async () => {
      // A function, so that a failed wait shows the output and log of that moment rather than of
      // the start.
      const detail = () => `output:\n${output}\nlog:\n${log()}`;
      await waitFor(() => log().includes('first tab shown'), 'the first tab', {
        timeoutMs: 120_000,
        detail,
      });
      const portFile = join(userData, 'engine-profile', 'DevToolsActivePort');
      // Chromium writes the port on the file's first line.
      const port = await waitFor(
        () => existsSync(portFile) && readFileSync(portFile, 'utf8').split('\n')[0],
        'the engine port',
        { detail }
      );
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      // The main window is one engine page; each view, the first tab among them, is a frame in it.
      const frames = () =>
        browser!
          .contexts()
          .flatMap(context => context.pages())
          .flatMap(page => page.frames());
      const tab = await waitFor(
        () =>
          frames().find(frame => {
            // A frame still on about:blank has the pathname "blank" and is passed over.
            const { pathname } = new URL(frame.url());
            return pathname === '/' || pathname.startsWith('/all');
          }),
        'the first tab',
        {
          detail: () =>
            `frames: ${frames()
              .map(frame => frame.url())
              .join(', ')}\n${detail()}`,
        }
      );
      // A first start: the workspace screen asks for the first workspace's name.
      await tab.getByText('Name your workspace').waitFor({ timeout: 60_000 });
      await tab.getByText('No workspace is open in this tab.').waitFor({ timeout: 60_000 });
      // The pages were built for the package's release type, like its main process, whose
      // product name named the user-data folder.
      expect(await tab.evaluate(() => (globalThis as any).__appInfo.scheme)).toBe('orvane-canary');
      // Taken of the frame's element in the parent page, so the picture holds this view alone.
      const screenshot = await (await tab.frameElement()).screenshot();
      // Kept for a look after the run; the rest of the folder goes.
      const kept = join(tmpdir(), 'tindrell-deb-first-tab.png');
      writeFileSync(kept, screenshot);
      console.log(`first tab of the unpacked deb: ${kept}`);
      // A nearly empty picture compresses to very little as PNG, so the bound catches a view that
      // drew next to nothing.
      expect(screenshot.length).toBeGreaterThan(10_000);

      // Listens before the signal is sent, so that a fast exit is not missed.
      const exited = new Promise<{ code: number | null; signal: string | null }>(resolve =>
        app!.once('exit', (code, signal) => resolve({ code, signal }))
      );
      const asked = Date.now();
      app!.kill('SIGTERM');
      await waitFor(() => app!.exitCode !== null || app!.signalCode !== null, 'the quit', {
        timeoutMs: 5_000,
        detail,
      });
      expect(Date.now() - asked).toBeLessThan(5_000);
      // A quit that a signal began ends with that signal's status.
      const { code, signal } = await exited;
      // SIGTERM is signal 15. A process ended by it directly reports the signal and a null code;
      // one that exits by shell custom reports 128 + 15 = 143.
      expect(signal === 'SIGTERM' || code === 128 + 15, `${code} ${signal}`).toBe(true);
    });
  });
});

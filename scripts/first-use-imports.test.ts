/*
 * Bundles a program from the source strings below, runs it in its own Node process and compares
 * the one JSON line it prints. The entry unpacks an engine package first, then loads the second
 * source as a chunk, whose run function calls the readers one after another. The setup hook builds
 * the program and writes the archives; the test adds two local servers and a certificate file, and
 * passes the folder and both origins as arguments.
 */
import { execFile } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { promisify } from 'node:util';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { pack } from 'tar-stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startReleaseServer } from '@tindrell/updater/release-server.fixture';
import { buildAsMainProgram } from './main-program-build';

// The main program's readers, and its entry's, that load their library on first use, called from
// a program built as the one-shot build makes the main program (a script chunk, with chunks
// loaded on first use): run from sources they work whatever the bundle makes of the library's
// exports.
const platformNode = resolve('platform/node/src/index.ts');
/**
 * Gives an absolute path as a quoted string literal, ready to stand in a generated import. The
 * sources are built in a temporary folder, from which relative paths would not reach the
 * repository; resolve counts from the working directory, so the tests must run from the repository
 * root.
 */
const at = (path: string) => JSON.stringify(resolve(path));

/**
 * Keys are file names, values their text. A doubled backslash before n leaves an escape in the
 * generated file, where a single one would break the string literal across lines. Each reader in
 * the second source runs inside attempt, which turns a failure into a "failed: ..." text in that
 * reader's field, so one broken library does not hide the results of the others. The config file
 * is written at the top of run, before the reader that needs it.
 */
const sources: Record<string, string> = {
  'entry.ts': `
    import { readFileSync } from 'node:fs';
    import { dirname, join } from 'node:path';
    import { fileURLToPath } from 'node:url';
    import { ChunkScripts } from ${JSON.stringify(platformNode)};
    import { PackagedChromium } from ${at('platform/chromium/packaged-chromium.ts')};
    // The entry's own reader loaded on first use, before any script: the packaged engine's
    // unpacking, whose archive library the program's archive reader uses too.
    const folder = process.argv[2]!;
    const engine = await new PackagedChromium({
      packageDir: join(folder, 'engine-package'),
      cacheRoot: join(folder, 'engine-cache'),
    })
      .executable()
      .then(
        file => readFileSync(join(dirname(file), 'packaged-fonts', 'font.ttf'), 'utf8'),
        (error: Error) => 'failed: ' + error.message
      );
    const chunks = await ChunkScripts.open(dirname(fileURLToPath(import.meta.url)));
    // The import makes the program a chunk of its own, as the main program's entry does.
    const { run } = chunks
      ? chunks.load<typeof import('./program')>('SOURCE')
      : await import('./program');
    const result = await run(folder, process.argv[3]!, process.argv[4]!);
    console.log(JSON.stringify({ engine, ...result }));
  `,
  'program.ts': `
    import { readFileSync, writeFileSync } from 'node:fs';
    import { join } from 'node:path';
    import { AppUpdater } from ${at('platform/updater/src/app-updater.ts')};
    import { parseUpdateInfo } from ${at('platform/updater/src/channel-file.ts')};
    import { readUpdateConfig } from ${at('platform/updater/src/update-config.ts')};
    import { unpackArchive } from ${at('src/main/vector/native-part-archive.ts')};
    import { fetcherFor } from ${at('platform/shell/src/runtime/engine/request-routing.ts')};
    import { openRelease } from ${at('platform/updater/src/https.ts')};
    import { fetchPublic } from ${at('src/main/security/public-fetch.ts')};
    import {
      mintChallengeResponse,
      verifyChallengeResponse,
    } from ${at('platform/native/src/challenge-response.ts')};
    const attempt = async (read: () => Promise<unknown>) => {
      try {
        return await read();
      } catch (error) {
        return 'failed: ' + (error instanceof Error ? error.message : String(error));
      }
    };
    // A feed that offers a later version at once.
    class Feed {
      async getLatestVersion() {
        return { version: '1.3.0', files: [], path: 'a.zip', sha512: '' };
      }
    }
    export async function run(folder: string, origin: string, releaseOrigin: string) {
      writeFileSync(join(folder, 'app-update.yml'), 'provider: generic\\nreleaseHost: example.org\\n');
      return {
        channel: await attempt(async () =>
          (await parseUpdateInfo('version: 1.2.3\\npath: a.zip\\n', 'latest.yml', 'https://example.org/')).version
        ),
        config: await attempt(async () => (await readUpdateConfig(join(folder, 'app-update.yml'))).releaseHost),
        update: await attempt(async () => {
          const updater = new AppUpdater({
            currentVersion: '1.2.0',
            cacheDir: join(folder, 'updates'),
            releaseHost: 'example.org',
            publicKey: '',
          });
          updater.autoDownload = false;
          updater.setFeedURL({ provider: 'custom', updateProvider: Feed as never });
          return (await updater.checkForUpdates()).isUpdateAvailable;
        }),
        archive: await attempt(async () => {
          await unpackArchive(join(folder, 'part.tgz'), join(folder, 'unpacked'));
          return readFileSync(join(folder, 'unpacked', 'lib', 'part.node'), 'utf8');
        }),
        // A page's request sent from here connects to the addresses its lookup gives.
        fetched: await attempt(async () => {
          const { fetch, dispatcher } = await fetcherFor((_host, options, answer) =>
            options.all
              ? answer(null, [{ address: '127.0.0.1', family: 4 }] as never)
              : answer(null, '127.0.0.1', 4)
          );
          const response = await fetch(origin.replace('127.0.0.1', 'page.example'), {
            dispatcher,
          } as RequestInit);
          return response.text();
        }),
        // The HTTP clients of the main process's own requests load with the first request.
        publicFetch: await attempt(async () => {
          const { body } = await fetchPublic(origin, { allowAddress: () => true });
          return body.toString();
        }),
        release: await attempt(async () => {
          const { response } = await openRelease(releaseOrigin + '/latest.yml', {
            releaseHost: new URL(releaseOrigin).host,
            ca: readFileSync(join(folder, 'release-ca.pem')),
          });
          let text = '';
          for await (const part of response) text += part;
          return text;
        }),
        // The worker thread of a proof-of-work search loads with the first.
        minted: await attempt(async () =>
          verifyChallengeResponse(await mintChallengeResponse('res', 4), 'res', 4)
        ),
      };
    }
  `,
};

/**
 * Set once by the setup hook and shared with the test: the folder holding the build and its input
 * files, and the built program to run.
 */
let root: string;
let program: string;

/** A tar archive of one file. */
async function tarOf(name: string, text: string): Promise<Buffer> {
  const packer = pack();
  const parts: Buffer[] = [];
  // Collecting starts before the entry is added, and the listener for the end is in place before
  // finalize, so neither data nor the end can be missed. Only after the end are the parts a
  // complete archive.
  packer.on('data', part => void parts.push(part as Buffer));
  const ended = new Promise<void>(done => packer.on('end', () => done()));
  packer.entry({ name, mode: 0o644 }, text);
  packer.finalize();
  await ended;
  return Buffer.concat(parts);
}

/** A gzip-compressed tar archive of one file below a top folder, as a native part ships. */
async function archiveOf(name: string, text: string): Promise<Buffer> {
  return gzipSync(await tarOf(name, text));
}

/** The packaged engine's package: its binary and its brotli-compressed archives. */
async function writeEnginePackage(folder: string): Promise<void> {
  // The file names and the bin folder are the layout the engine's unpacking is given. The
  // libraries are empty, since the entry reads back only the font: its text "font" becomes the
  // engine field of the result.
  const bin = join(folder, 'bin');
  mkdirSync(bin, { recursive: true });
  writeFileSync(join(folder, 'package.json'), '{ "version": "1.0.0" }\n');
  writeFileSync(join(bin, 'chromium.br'), brotliCompressSync('#!/bin/sh\n'));
  writeFileSync(join(bin, 'swiftshader.tar.br'), brotliCompressSync(await tarOf('libEGL.so', '')));
  writeFileSync(join(bin, 'al2023.tar.br'), brotliCompressSync(await tarOf('lib/libnss3.so', '')));
  writeFileSync(join(bin, 'fonts.tar.br'), brotliCompressSync(await tarOf('font.ttf', 'font')));
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'first-use-imports-'));
  // The build's folder is in a package of modules, as the application's is: the bundler reads
  // its chunks as modules of Node.js then.
  writeFileSync(join(root, 'package.json'), '{ "type": "module" }\n');
  // The parentheses make this an assignment to the outer variable; a statement starting with a
  // brace would be read as a block.
  ({ program } = await buildAsMainProgram(root, sources));
  // The top folder is there to be dropped: "part-1.0/lib/part.node" is later read as
  // "lib/part.node" below the unpacked folder.
  writeFileSync(join(root, 'part.tgz'), await archiveOf('part-1.0/lib/part.node', 'native'));
  await writeEnginePackage(join(root, 'engine-package'));
}, 60_000);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the main program built as scripts', () => {
  it('reads with each library it loads on first use', async () => {
    // Answers any path and host alike, so the same server serves both the page request and the
    // public one.
    const server = createServer((_request, response) => response.end('answered'));
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>(listening => server.listen(0, '127.0.0.1', listening));
    const { port } = server.address() as AddressInfo;
    const releases = await startReleaseServer();
    releases.routes.set('/latest.yml', (_request, response) => response.end('version: 1.3.0\n'));
    // Must be written before the program starts, as the program reads it to accept the release
    // server's certificate.
    writeFileSync(join(root, 'release-ca.pem'), releases.ca);
    try {
      // Run asynchronously on purpose: both servers live in this process, and a synchronous call
      // would block the event loop they need to answer the program. The arguments arrive as
      // process.argv[2] to [4]. A failing exit rejects here, before any comparison.
      const { stdout } = await promisify(execFile)(process.execPath, [
        program,
        root,
        `http://127.0.0.1:${port}/`,
        releases.origin,
      ]);
      // The program may print nothing but its JSON, or parsing fails. The update is true because
      // the feed offers 1.3.0 against a current 1.2.0. For the fetched field the address in the
      // origin is replaced by page.example, a name that reaches the local server only through the
      // lookup function given to the fetcher, so "answered" shows that this lookup was used.
      expect(JSON.parse(stdout)).toEqual({
        engine: 'font',
        channel: '1.2.3',
        config: 'example.org',
        update: true,
        archive: 'native',
        fetched: 'answered',
        publicFetch: 'answered',
        release: 'version: 1.3.0\n',
        minted: true,
      });
    } finally {
      // Closed even when an expectation fails, so that no listening server outlives the test.
      server.close();
      await releases.close();
    }
  });
});

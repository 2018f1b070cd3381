/*
 * Builds and starts the application once, then drives its pages by running code inside them and
 * compares the statuses and bytes they report. The tests share that one process and its tab page,
 * so those that replace methods of the engine's channels put them back in a `finally`. The refusal
 * tests share one shape: make an address, try it from the wrong place, then read it from the
 * owning page. That last read spends the single-use ticket and so proves that the refusals had
 * not.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { BrowserWindow, ConsoleMessage, WebContents } from '@tindrell/shell/api';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';
import { startMainProcess, type RunningMainProcess } from '@tindrell/test-harness/main-process';
import { waitUntil } from '@tindrell/test-harness/wait-for';
import { BULK_KEY_HEADER, type BulkChannel } from './bulk-channel';
import { twoFramesCode } from './two-frames.fixture';
import type { UploadChannel } from './upload-channel';

// The bulk transport of the real application: an address made for the tab page reaches that
// page's own main frame alone; pages of other origins, other pages of the application, frames
// inside the page and other programs are refused, and refusing them leaves the address usable.
const userData = mkdtempSync(join(tmpdir(), 'bulk-channel-e2e-'));
let app: RunningMainProcess;
let out: string;
let foreign: Server;
let foreignOrigin: string;
/**
 * Windows opened by the tests, kept so that `afterAll` can destroy them before the application
 * quits.
 */
const windows: BrowserWindow[] = [];

// A frame of another origin fetches the address in its location's fragment and tells its parent.
const FRAME_PAGE = `<!doctype html><script>
fetch(decodeURIComponent(location.hash.slice(1))).then(r => r.status, () => 'refused')
  .then(outcome => parent.postMessage({ bulk: outcome }, '*'));
</script>`;

/**
 * A function, not a value: `app` is assigned in `beforeAll`, after the tables of `it.each` have
 * been built. The address makers below are functions for the same reason.
 */
const owner = (): WebContents => app.main.tabViews.activeWorkbenchView!.webContents;
const run = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;
/**
 * Gives the status, or 'refused' when the fetch rejects. A 403 of the listener also reads as
 * 'refused' here, because it carries no `access-control-allow-origin` and the page may not see a
 * cross-origin answer without it. A fetch that succeeds spends the address even though the body is
 * not read.
 */
const fetchIn = (page: WebContents, url: string) =>
  run<number | string>(page, `fetch(${JSON.stringify(url)}).then(r => r.status, () => 'refused')`);
/**
 * The second handler covers both the fetch and the reading of the body, so a body cut short gives
 * 'refused' as well. The bytes are spread into plain numbers to compare with `[...BYTES]`.
 */
const readIn = (page: WebContents, url: string) =>
  run<number[] | string>(
    page,
    `fetch(${JSON.stringify(url)}).then(r => r.arrayBuffer()).then(b => [...new Uint8Array(b)], () => 'refused')`
  );
/**
 * Holds both ends of the byte range, 0 and 255, which a detour through text could damage.
 */
const BYTES = new Uint8Array([7, 0, 255, 42, 13]);
const engineOf = (page: WebContents) =>
  (page as unknown as { engine: { bulk: BulkChannel; uploads: UploadChannel } }).engine;
// The two listeners: the addresses `offerBulk` makes (streams a page reads at its pace), and
// those of the bytes sent beside a batch; each keeps everyone but the owning page out.
const ADDRESSES: Array<[string, () => Promise<string>]> = [
  ['an address offered to the page', () => owner().offerBulk!(BYTES)],
  [
    'the address of a batch’s bytes',
    async () => engineOf(owner()).bulk.offerNow(owner().id, BYTES)!,
  ],
];

async function windowAt(url: string): Promise<BrowserWindow> {
  const window = new app.shell.BrowserWindow({ show: false });
  // Recorded before the load, so a window whose page fails to load is still destroyed at the end.
  windows.push(window);
  await window.loadURL(url);
  return window;
}

beforeAll(async () => {
  // Comes first because the extra page is written into the build's output folder, which this call
  // returns.
  out = buildAppFor('bulk-channel');
  writeFileSync(
    join(out, 'resources', 'web-static', 'bulk-other.html'),
    '<!doctype html><body>another page of the application</body>'
  );
  // The address under test travels in the fragment, which a browser does not send, so the server
  // sees just `/frame.html` and the frame's script reads the rest from its own location.
  foreign = createServer((request, response) => {
    response.setHeader('content-type', 'text/html');
    response.end(request.url?.startsWith('/frame') ? FRAME_PAGE : '<!doctype html><body>x</body>');
  });
  // Port 0 lets the system choose a free port; it can be read only once the server is listening.
  await new Promise<void>(resolve => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
  app = await startMainProcess({ out, userData });
}, 180_000);

afterAll(async () => {
  for (const window of windows) window.destroy();
  // Unset when the build or the start failed; the guard lets the remaining clean-up run then. The
  // exit is awaited before the profile is removed, so the folder is not deleted under a running
  // application.
  if (app) {
    app.shell.app.quit();
    await app.exited;
  }
  foreign?.close();
  removeProfile(userData);
});

describe('the bulk transport in the application', () => {
  it.each([
    ['down the page’s open socket', true],
    ['from the listener, with no socket at hand', false],
  ])(
    'carries the large bytes of the helper’s answers beside the channel, intact: %s',
    async (_, socket) => {
      const uploads = engineOf(owner()).uploads;
      // Taken off its object, so the wrapper has to call it with `apply` to keep `uploads` as
      // `this`.
      const { sendDown } = uploads;
      let sentDown = 0;
      uploads.sendDown = (...args) => {
        // Returning undefined stands for a page without a socket and sends the bytes by way of the
        // listener. With a socket the real method runs, and it is counted only when it returned an
        // address.
        const address = socket ? sendDown.apply(uploads, args) : undefined;
        if (address !== undefined) sentDown++;
        return address;
      };
      // The page compares the bytes itself, so just three booleans and a count come back. Each
      // document follows `(i * seed) & 255`: with seed 7, index 37 holds 259 & 255 = 3, so shifted
      // or swapped bytes show up. The sizes are 307200, 1024 and 131072 bytes. Reads of `/bulk/`
      // addresses are counted before and after, which leaves out those of earlier tests.
      const outcome = await run<{ same: boolean[]; bulkReads: number }>(
        owner(),
        `(async () => {
        const space = '@peer(local);@type(workspace);@id(bulk-e2e);';
        const bytesOf = (size, seed) => Uint8Array.from({ length: size }, (_, i) => (i * seed) & 255);
        const docs = { large: bytesOf(300 * 1024, 7), small: bytesOf(1024, 3), edge: bytesOf(128 * 1024, 5) };
        const before = performance.getEntriesByType('resource').filter(e => e.name.includes('/bulk/')).length;
        await __apis.nbstore.connect(space);
        for (const [docId, bin] of Object.entries(docs)) {
          await __apis.nbstore.setDocSnapshot(space, { docId, bin, timestamp: new Date() });
        }
        // Asked together: their answers come in one batch or in turns, and each gets its own.
        const records = await Promise.all(
          Object.keys(docs).map(docId => __apis.nbstore.getDocSnapshot(space, docId))
        );
        const same = records.map((record, i) => {
          const want = Object.values(docs)[i];
          return record.bin.length === want.length && record.bin.every((b, at) => b === want[at]);
        });
        const after = performance.getEntriesByType('resource').filter(e => e.name.includes('/bulk/')).length;
        return { same, bulkReads: after - before };
      })()`
      ).finally(() => (uploads.sendDown = sendDown));
      expect(outcome.same).toEqual([true, true, true]);
      // Without this, the test would also pass if all the bytes had gone through the page channel.
      expect(socket ? sentDown : outcome.bulkReads).toBeGreaterThanOrEqual(1);
    }
  );

  it('hands the bytes to the page it was made for, once', async () => {
    const url = await owner().offerBulk!(BYTES);
    // 64 hex digits are the 32 random bytes of the ticket.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/bulk\/[0-9a-f]{64}$/);
    expect(await readIn(owner(), url)).toEqual([...BYTES]);
    expect(await fetchIn(owner(), url)).toBe('refused');
  });

  it.each(ADDRESSES)(
    'refuses a page of another origin and another page of the application: %s',
    async (_, address) => {
      const elsewhere = (await windowAt(`${foreignOrigin}/page.html`)).webContents;
      const sibling = (await windowAt('file://./bulk-other.html')).webContents;
      // Made after both windows have loaded, so slow loads don't eat into the ticket's unused
      // time. `offerNow` gives undefined until its listener is up, so the second row relies on it
      // already listening.
      const url = await address();
      expect(await fetchIn(elsewhere, url)).toBe('refused');
      expect(await fetchIn(sibling, url)).toBe('refused');
      // A page showing no document of the application is given no address at all.
      await expect(elsewhere.offerBulk!(BYTES)).rejects.toThrow();
      expect(await readIn(owner(), url)).toEqual([...BYTES]);
    }
  );

  it.each(ADDRESSES)(
    'refuses frames inside the page, of its own origin and of another: %s',
    async (_, address) => {
      const url = await address();
      // The frame of another origin gets the address encoded in its fragment and decodes it there.
      // 'bulk' is also the name of the field under which `FRAME_PAGE` posts its outcome to the
      // parent.
      const outcomes = await run<Array<number | string>>(
        owner(),
        twoFramesCode(
          'bulk',
          `fetch(${JSON.stringify(url)}).then(r => r.status, () => "refused")`,
          `${foreignOrigin}/frame.html#${encodeURIComponent(url)}`
        )
      );
      expect(outcomes).toEqual(['refused', 'refused']);
      expect(await readIn(owner(), url)).toEqual([...BYTES]);
    }
  );

  it('carries a batch’s bytes while the page holds many streams open', async () => {
    // The engine opens a few connections at a time to one address: streams the page reads
    // slowly (model replies from a server that stalls) must not hold back the bytes of answers.
    let release = () => {};
    // One promise holds all six streams, so a single `release()` lets every one of them end.
    const held = new Promise<void>(resolve => (release = resolve));
    // The first byte lets the page's `reader.read()` return, which proves the stream is open;
    // after it the body stays unfinished until the release.
    async function* stalled(): AsyncIterable<Uint8Array> {
      yield new Uint8Array([1]);
      await held;
    }
    // Six is the usual browser limit of HTTP/1.1 connections to one host and port, so these fill
    // it for the listener behind `offerBulk`. Each call of `stalled()` makes a generator of its
    // own, as a source is read through once.
    const urls = await Promise.all(Array.from({ length: 6 }, () => owner().offerBulk!(stalled())));
    try {
      // If the document's bytes had to wait for one of the held connections, the call to
      // `getDocSnapshot` would hang and the test would time out.
      const same = await run<boolean>(
        owner(),
        `(async () => {
          globalThis.heldReaders = [];
          for (const url of ${JSON.stringify(urls)}) {
            const reader = (await fetch(url)).body.getReader();
            await reader.read();
            heldReaders.push(reader);
          }
          const space = '@peer(local);@type(workspace);@id(bulk-e2e-held);';
          const bin = Uint8Array.from({ length: 300 * 1024 }, (_, i) => (i * 17) & 255);
          await __apis.nbstore.connect(space);
          await __apis.nbstore.setDocSnapshot(space, { docId: 'held', bin, timestamp: new Date() });
          const record = await __apis.nbstore.getDocSnapshot(space, 'held');
          return record.bin.length === bin.length && record.bin.every((b, at) => b === bin[at]);
        })()`
      );
      expect(same).toBe(true);
    } finally {
      // Release comes before cancel: a `return()` on an async generator waiting at an `await` is
      // queued until that wait settles. Both run after a failure too, so later tests on the same
      // page find its connections free. The list may be missing if the page's code failed early.
      release();
      await run(owner(), `Promise.all((globalThis.heldReaders ?? []).map(r => r.cancel()))`);
    }
  });

  it('hands a batch whose bytes the page could not read through the channel instead, intact', async () => {
    // Each batch's address is gone before the page asks for it: its read is refused, as a
    // broken or refused read would fail. The batch, and the answer in it, must still arrive.
    const contents = owner() as unknown as { bulkOrigin?: string };
    const { bulk, uploads } = engineOf(owner());
    // Once the page read its probe, its batches' large bytes go beside them: here from the
    // listener (a socket gone is the upload channel's test).
    await waitUntil(() => Promise.resolve(contents.bulkOrigin), Boolean, 'the probe read');
    const { sendDown } = uploads;
    uploads.sendDown = () => undefined;
    const offerNow = bulk.offerNow;
    let offered = 0;
    // The address returned is well formed but its ticket is already gone, so the page's fetch
    // meets a 403.
    bulk.offerNow = (...args) => {
      const url = offerNow.apply(bulk, args);
      offered++;
      if (url !== undefined) bulk.drop(url);
      return url;
    };
    // A lost batch leaves its call waiting for ever: the page's report of it ends the wait.
    let onLost: (message: ConsoleMessage) => void = () => {};
    const lost = new Promise<'lost'>(resolve => {
      // A promise's executor runs at once, so `onLost` is the real listener by the time the
      // `finally` removes it, and it is attached before the page's code starts.
      onLost = message => {
        if (message.message.includes('batch of the main process was lost')) resolve('lost');
      };
      owner().on('console-message', onLost);
    });
    try {
      // With 'lost' as the outcome the comparison below fails straight away, instead of waiting
      // for the test's timeout.
      const outcome = await Promise.race([
        run<{ same: boolean[]; after: boolean }>(
          owner(),
          `(async () => {
            const space = '@peer(local);@type(workspace);@id(bulk-e2e-lost);';
            const bytesOf = (size, seed) => Uint8Array.from({ length: size }, (_, i) => (i * seed) & 255);
            const docs = { first: bytesOf(300 * 1024, 11), second: bytesOf(200 * 1024, 13) };
            await __apis.nbstore.connect(space);
            for (const [docId, bin] of Object.entries(docs)) {
              await __apis.nbstore.setDocSnapshot(space, { docId, bin, timestamp: new Date() });
            }
            const matches = (record, want) =>
              record.bin.length === want.length && record.bin.every((b, at) => b === want[at]);
            const records = await Promise.all(
              Object.keys(docs).map(docId => __apis.nbstore.getDocSnapshot(space, docId))
            );
            // A later call, behind the batches that waited for their bytes, is answered too.
            const again = await __apis.nbstore.getDocSnapshot(space, 'first');
            return { same: records.map((r, i) => matches(r, Object.values(docs)[i])), after: matches(again, docs.first) };
          })()`
        ),
        lost,
      ]);
      // Shows that the batch did try the listener before it fell back to the channel.
      expect(offered).toBeGreaterThanOrEqual(1);
      expect(outcome).toEqual({ same: [true, true], after: true });
    } finally {
      bulk.offerNow = offerNow;
      uploads.sendDown = sendDown;
      owner().removeListener('console-message', onLost);
    }
  });

  it.each(ADDRESSES)(
    'refuses another process, whatever origin and key it claims: %s',
    async (_, address) => {
      const url = await address();
      // With `-e` there is no script path, so the address is `process.argv[1]`. The last try sends
      // 64 hex digits, the length of the real key, and so gets past the length check to the
      // comparison of the bytes themselves.
      const script = `
      const url = process.argv[1];
      const tries = [
        {},
        { origin: 'http://file.h2e.tindrell.localhost' },
        { origin: 'http://file.h2e.tindrell.localhost', '${BULK_KEY_HEADER}': '${'ab'.repeat(32)}' },
      ];
      Promise.all(tries.map(headers => fetch(url, { headers }).then(r => r.status, () => 'failed')))
        .then(statuses => console.log(JSON.stringify(statuses)));`;
      const { stdout } = await promisify(execFile)(process.execPath, ['-e', script, url]);
      // Node's fetch applies no cross-origin rule, so the listener's own 403 is visible; 'failed'
      // would mean that no answer came.
      expect(JSON.parse(stdout)).toEqual([403, 403, 403]);
      expect(await readIn(owner(), url)).toEqual([...BYTES]);
    }
  );
});

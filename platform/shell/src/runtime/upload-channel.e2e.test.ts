/*
 * Runs the built application and tries its upload channel from pages, frames and a separate
 * process, then checks message order and the way back down to a page. The application, the foreign
 * server and the user data folder are shared by the tests, so a test that replaces a method or a
 * limit of the upload channel puts it back in a `finally`. Most checks follow one path: take a
 * ticket from a page, build its address with the page's proof, connect with a WebSocket, and read
 * the outcome as a word.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { BrowserWindow, WebContents } from '@tindrell/shell/api';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';
import { startMainProcess, type RunningMainProcess } from '@tindrell/test-harness/main-process';
import { waitUntil } from '@tindrell/test-harness/wait-for';
import type { ChromiumWebContents } from './chromium-web-contents';
import { twoFramesCode } from './two-frames.fixture';
import { uploadProof, type UploadChannel } from './upload-channel';

// The upload channel of the real application: a ticket made for the tab page's document takes
// that page's bytes alone. Pages of other origins, other pages of the application, frames inside
// the page, other programs, a ticket used or of a document gone are refused, and refusing them
// leaves the ticket usable by its page. A message's large bytes go beside it, intact.
const userData = mkdtempSync(join(tmpdir(), 'upload-channel-e2e-'));
let app: RunningMainProcess;
let foreign: Server;
let foreignOrigin: string;
/**
 * Windows are noted here as they are made, so that the final clean-up can destroy them even when a
 * test failed halfway.
 */
const windows: BrowserWindow[] = [];

// Connects to an address, sends an upload of `size` bytes, and says what the listener answered:
// "ok", or "refused" when the connection never opened.
const TRY_UPLOAD = `((address, size) => new Promise(resolve => {
  const socket = new WebSocket(address);
  socket.onopen = () => {
    socket.send(String(size));
    socket.send(Uint8Array.from({ length: size }, (_, at) => (at * 7) & 255));
  };
  socket.onmessage = event => resolve(String(event.data));
  socket.onerror = () => resolve('refused');
  socket.onclose = () => resolve('closed');
}))`;
// A frame of another origin tries the upload in its location's fragment and tells its parent.
const FRAME_PAGE = `<!doctype html><script>
${TRY_UPLOAD}(decodeURIComponent(location.hash.slice(1)), 8).then(outcome => parent.postMessage({ upload: outcome }, '*'));
</script>`;

/**
 * A function and not a constant: the application exists only once `beforeAll` has run, and the
 * active view is looked up at each call.
 */
const owner = (): ChromiumWebContents =>
  app.main.tabViews.activeWorkbenchView!.webContents as unknown as ChromiumWebContents;
const run = <T>(page: WebContents | ChromiumWebContents, code: string) =>
  page.executeJavaScript(code) as Promise<T>;
const uploadsOf = (page: ChromiumWebContents) =>
  (page as unknown as { engine: { uploads: UploadChannel } }).engine.uploads;
const tryIn = (page: WebContents | ChromiumWebContents, address: string, size = 8) =>
  run<string>(page, `${TRY_UPLOAD}(${JSON.stringify(address)}, ${size})`);

/** A ticket of `page`'s document, with the address its own page would connect to. */
function ticketOf(page: ChromiumWebContents) {
  // The page must hold a ticket already, as the assertion takes it for granted. The tests wait for
  // one after opening a new window, and `beforeAll` does so for the tab page.
  const ticket = page.uploadTicket()!;
  return { ...ticket, address: `${ticket.url}/${uploadProof(page.token, ticket.id)}` };
}

/** The ticket still takes its page's bytes, which arrive intact. */
async function usableByItsPage(page: ChromiumWebContents, ticket: ReturnType<typeof ticketOf>) {
  // This uses the ticket up, so it has to come after the attempts that must be refused. With 300
  // bytes the pattern wraps: index 36 holds 252 and index 37 holds 259 & 255, which is 3.
  expect(await tryIn(page, ticket.address, 300)).toBe('ok');
  const bytes = new Uint8Array(await uploadsOf(page).bytesOf(ticket.id, page.id)!.bytes);
  expect(bytes).toEqual(Uint8Array.from({ length: 300 }, (_, at) => (at * 7) & 255));
}

async function windowAt(url: string): Promise<ChromiumWebContents> {
  const window = new app.shell.BrowserWindow({ show: false });
  // Noted before the load, so a window whose page fails to load is destroyed at the end too.
  windows.push(window);
  await window.loadURL(url);
  return window.webContents as unknown as ChromiumWebContents;
}

beforeAll(async () => {
  const out = buildAppFor('upload-channel');
  writeFileSync(
    join(out, 'resources', 'web-static', 'upload-other.html'),
    '<!doctype html><body>another page of the application</body>'
  );
  foreign = createServer((request, response) => {
    response.setHeader('content-type', 'text/html');
    response.end(request.url?.startsWith('/frame') ? FRAME_PAGE : '<!doctype html><body>x</body>');
  });
  // Port 0 has the system choose a free port, which can be read only once the server listens; the
  // foreign origin is therefore put together after this wait.
  await new Promise<void>(resolve => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
  app = await startMainProcess({ out, userData });
  // The page reaches the loopback (its probe read) before it is handed tickets.
  await waitUntil(
    () =>
      Promise.resolve(
        uploadsOf(owner()).held(owner().id, (owner() as unknown as { doc: string }).doc)
      ),
    held => held > 0,
    'the page’s tickets'
  );
}, 180_000);

afterAll(async () => {
  for (const window of windows) window.destroy();
  // When `beforeAll` failed before the start there is no application to quit. The profile is
  // removed only after the process has exited, since a running one could still write to it.
  if (app) {
    app.shell.app.quit();
    await app.exited;
  }
  foreign?.close();
  removeProfile(userData);
});

/**
 * Each attempt gets a ticket of the tab page and answers a list of outcomes, because some of them
 * try several ways in at once.
 */
const ATTEMPTS: Array<[string, (ticket: ReturnType<typeof ticketOf>) => Promise<string[]>]> = [
  [
    'a page of another origin, with the page’s own proof',
    async ticket => [await tryIn(await windowAt(`${foreignOrigin}/page.html`), ticket.address)],
  ],
  [
    'another page of the application, with its proof',
    async ticket => {
      const sibling = await windowAt('file://./upload-other.html');
      // The proof is made with the sibling's own token but for the tab page's ticket, so it is
      // well formed and yet belongs to the wrong page.
      return [await tryIn(sibling, `${ticket.url}/${uploadProof(sibling.token, ticket.id)}`)];
    },
  ],
  [
    'frames inside the page: of another origin with the page’s proof, of its origin with a ticket alone',
    ticket =>
      run<string[]>(
        owner(),
        twoFramesCode(
          'upload',
          `${TRY_UPLOAD}(${JSON.stringify(`${ticket.url}/${'ab'.repeat(32)}`)}, 8)`,
          `${foreignOrigin}/frame.html#${encodeURIComponent(ticket.address)}`
        )
      ),
  ],
  [
    'another process, whatever origin it claims',
    async ticket => {
      // A raw upgrade request: no page's prelude, so no proof of its secret.
      const script = `
      const http = require('node:http');
      const [url, id] = process.argv.slice(1);
      const attempt = (path, headers) => new Promise(resolve => {
        const request = http.request(new URL(path, url.replace('ws:', 'http:')), {
          headers: { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13',
            'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==', ...headers },
        });
        request.on('response', response => resolve(String(response.statusCode)));
        request.on('upgrade', (_, socket) => {
          socket.destroy();
          resolve('opened');
        });
        request.on('error', () => resolve('failed'));
        request.end();
      });
      const path = '/up/' + id + '/' + 'cd'.repeat(32);
      Promise.all([
        attempt(path, {}),
        attempt(path, { origin: 'http://file.h2e.tindrell.localhost' }),
        attempt('/up/' + id, { origin: 'http://file.h2e.tindrell.localhost' }),
      ]).then(outcomes => console.log(JSON.stringify(outcomes)));`;
      // With `-e` there is no script path among the arguments, so the ticket's url and id start at
      // index 1 of `process.argv`, where the script reads them.
      const { stdout } = await promisify(execFile)(process.execPath, [
        '-e',
        script,
        ticket.url,
        ticket.id,
      ]);
      return JSON.parse(stdout) as string[];
    },
  ],
];

describe('the upload channel in the application', () => {
  it.each(ATTEMPTS)('refuses %s', async (_, attempt) => {
    const ticket = ticketOf(owner());
    const outcomes = await attempt(ticket);
    // An empty list would pass the loop below without checking anything.
    expect(outcomes.length).toBeGreaterThan(0);
    // Pages report "refused" and the raw requests report the status 403. "opened", "closed" or
    // "failed" would fail here, so a broken connection does not count as a refusal.
    for (const outcome of outcomes) expect(['refused', '403']).toContain(outcome);
    await usableByItsPage(owner(), ticket);
  });

  it('refuses a ticket used already, and one of the document its page showed before', async () => {
    const used = ticketOf(owner());
    await usableByItsPage(owner(), used);
    // The address is the one that has just worked, so only its earlier use can be the reason for
    // the refusal.
    expect(await tryIn(owner(), used.address)).toBe('refused');

    const page = await windowAt('file://./upload-other.html');
    await waitUntil(() => Promise.resolve(page.uploadTicket()), Boolean, 'a ticket of the page');
    const before = ticketOf(page);
    await page.loadURL('file://./upload-other.html?again');
    // Running code while the page changes documents can reject; that counts as not there yet, and
    // the wait goes on.
    await waitUntil(
      () => run<boolean>(page, `location.search === '?again'`).catch(() => false),
      Boolean,
      'the page’s next document'
    );
    // The same page and secret, another document: refused.
    expect(await tryIn(page, before.address)).toBe('refused');
    // A ticket of the new document works, which shows that the refusal above was about the old
    // document and not about the page.
    await usableByItsPage(page, ticketOf(page));
  });

  it('hands a page’s messages over in the order sent, those waiting for their bytes and those behind them', async () => {
    // A page whose pre-page script lends page code the channel's invoke and send.
    const preload = join(userData, 'order-preload.js');
    writeFileSync(
      preload,
      `const api = globalThis[Symbol.for('tindrell.shell.preload')];
globalThis.orderInvoke = (...args) => api.ipcRenderer.invoke('upload-order', ...args);
globalThis.orderSend = (...args) => api.ipcRenderer.send('upload-order', ...args);`
    );
    const window = new app.shell.BrowserWindow({ show: false, webPreferences: { preload } });
    windows.push(window);
    await window.loadURL('file://./upload-other.html');
    const page = window.webContents as unknown as ChromiumWebContents;
    await waitUntil(
      () =>
        Promise.resolve(uploadsOf(page).held(page.id, (page as unknown as { doc: string }).doc)),
      held => held > 0,
      'the page’s tickets'
    );
    const heard: string[] = [];
    // A message with bytes is noted as name, length and whether the pattern held, so a 1024-byte
    // one gives "fourth 1024 true"; one without bytes leaves its name only.
    const note = (name: unknown, bytes: unknown) =>
      heard.push(
        bytes instanceof Uint8Array
          ? `${String(name)} ${bytes.length} ${bytes.every((b, at) => b === ((at * 3) & 255))}`
          : String(name)
      );
    // `invoke` reaches the handler and `send` the listener. Both write to one list, so the order
    // across the two kinds can be compared.
    app.shell.ipcMain.handle('upload-order', (_event, name, bytes) => note(name, bytes));
    app.shell.ipcMain.on('upload-order', (_event, name, bytes) => note(name, bytes));
    try {
      // `large` is zeroed as soon as the calls are made, so "first" and "fifth" hold the pattern
      // only if their bytes were taken at the time of the call.
      await run(
        page,
        `(async () => {
          const bytesOf = size => Uint8Array.from({ length: size }, (_, at) => (at * 3) & 255);
          const large = bytesOf(6 * 1024 * 1024);
          // None awaited before the next is sent: the small ones must not overtake.
          const calls = [
            orderInvoke('first', large),
            orderInvoke('second'),
            orderSend('third', bytesOf(200 * 1024)),
            orderInvoke('fourth', bytesOf(1024)),
            orderInvoke('fifth', large),
          ];
          large.fill(0);
          await Promise.all(calls);
        })()`
      );
      expect(heard).toEqual([
        `first ${6 * 1024 * 1024} true`,
        'second',
        `third ${200 * 1024} true`,
        'fourth 1024 true',
        `fifth ${6 * 1024 * 1024} true`,
      ]);
    } finally {
      // The application outlives this test, and a handler left behind would make a second `handle`
      // on the same channel throw.
      app.shell.ipcMain.removeHandler('upload-order');
      app.shell.ipcMain.removeAllListeners('upload-order');
    }
  });

  it('carries the large bytes of a page’s messages beside them, intact, and through the channel when their socket fails', async () => {
    const uploads = uploadsOf(owner());
    const { bytesOf, deliver } = uploads;
    let beside = 0;
    let throughChannel = 0;
    // Counts the bytes once they have arrived and returns the original object, so the caller still
    // sees a failure. The `catch` covers only the promise made for counting, which would otherwise
    // be an unhandled rejection when a socket fails.
    uploads.bytesOf = (id, page) => {
      const named = bytesOf.call(uploads, id, page);
      void named?.bytes.then(bytes => (beside += bytes.byteLength)).catch(() => {});
      return named;
    };
    uploads.deliver = (...args) => {
      throughChannel++;
      return deliver.apply(uploads, args);
    };
    // Stores a document from page code, reads it back and compares byte by byte, so the result
    // covers both directions. The seed gives the two writes different contents.
    const write = (docId: string, size: number, seed: number) =>
      run<boolean>(
        owner(),
        `(async () => {
          const space = '@peer(local);@type(workspace);@id(upload-e2e);';
          const bin = Uint8Array.from({ length: ${size} }, (_, i) => (i * ${seed}) & 255);
          await __apis.nbstore.connect(space);
          await __apis.nbstore.setDocSnapshot(space, { docId: ${JSON.stringify(docId)}, bin, timestamp: new Date() });
          const record = await __apis.nbstore.getDocSnapshot(space, ${JSON.stringify(docId)});
          return record.bin.length === bin.length && record.bin.every((b, at) => b === bin[at]);
        })()`
      );
    const limits = uploads as unknown as { maxBytes: number };
    const max = limits.maxBytes;
    try {
      expect(await write('large', 3 * 1024 * 1024, 13)).toBe(true);
      // A lower bound, as other messages of the page may send bytes beside them while the test
      // runs. The document alone is 3,145,728 bytes.
      expect(beside).toBeGreaterThanOrEqual(3 * 1024 * 1024);
      expect(throughChannel).toBe(0);
      // A socket the listener ends (here: more bytes than it takes) hands them over the channel.
      limits.maxBytes = 1024;
      // The 409,600 bytes are far over the limit of 1024, yet the write must still succeed. One
      // delivery through the channel is the total for both writes, the first having needed none.
      expect(await write('refused', 400 * 1024, 17)).toBe(true);
      expect(throughChannel).toBe(1);
    } finally {
      limits.maxBytes = max;
      uploads.bytesOf = bytesOf;
      uploads.deliver = deliver;
    }
  });
  it('sends a page’s batches down its socket, intact and in order, and through the channel once the socket is gone', async () => {
    // A page whose pre-page script notes what the main process sends it, in the order heard.
    const preload = join(userData, 'down-preload.js');
    writeFileSync(
      preload,
      `const api = globalThis[Symbol.for('tindrell.shell.preload')];
globalThis.heardDown = [];
api.ipcRenderer.on('down', (_event, name, bytes) => globalThis.heardDown.push(
  bytes instanceof Uint8Array ? name + ' ' + bytes.length + ' ' + bytes.every((b, at) => b === ((at * 5 + bytes.length) & 255)) : name
));`
    );
    const window = new app.shell.BrowserWindow({ show: false, webPreferences: { preload } });
    windows.push(window);
    await window.loadURL('file://./upload-other.html');
    const page = window.webContents as unknown as ChromiumWebContents;
    const uploads = uploadsOf(page);
    const docOf = () => (page as unknown as { doc: string }).doc;
    const contents = page as unknown as { bulkOrigin?: string };
    // The page checks with the same formula, using the length it received. For 1024 bytes, index
    // 52 holds (260 + 1024) & 255, which is 4.
    const bytesOf = (size: number) =>
      Uint8Array.from({ length: size }, (_, at) => (at * 5 + size) & 255);
    type Socket = { readyState: number; send(data: unknown): void; terminate(): void };
    type Ticket = { owner: number; doc: string; state: string; socket?: Socket };
    // The sockets the listener holds open for the page's document, in the order it picks them.
    const openSockets = () =>
      [...(uploads as unknown as { tickets: Map<string, Ticket> }).tickets.values()]
        .filter(t => t.owner === page.id && t.doc === docOf() && t.state === 'open')
        .flatMap(t => (t.socket?.readyState === 1 ? [t.socket] : []));
    const { sendDown } = uploads;
    const addresses: Array<string | undefined> = [];
    let cut = false;
    // Until `cut` is set this only notes the address each batch was given. Afterwards it lets the
    // real method run against a socket that passes on text and drops binary data, then ends that
    // socket. The address is still returned, so the sender goes on as if the bytes were on their
    // way.
    uploads.sendDown = (owner, doc, pieces) => {
      if (!cut) {
        const address = sendDown.call(uploads, owner, doc, pieces);
        addresses.push(address);
        return address;
      }
      // The socket is gone after the notice of the bytes and before any of them went.
      const socket = openSockets()[0];
      // The function is kept so that text can still go through it, called with the socket as
      // `this`. Once no open socket is left, `socket` is undefined and the real method runs
      // unaltered.
      const send = socket?.send;
      if (socket && send)
        socket.send = data => (typeof data === 'string' ? send.call(socket, data) : undefined);
      const address = sendDown.call(uploads, owner, doc, pieces);
      addresses.push(address);
      if (socket && send) socket.send = send;
      socket?.terminate();
      return address;
    };
    // Large and small messages alternate, so one that overtook a larger one ahead of it would show
    // up in the order.
    const sendAll = () => {
      page.send('down', 'first', bytesOf(300 * 1024));
      page.send('down', 'second');
      page.send('down', 'third', bytesOf(2 * 1024 * 1024));
      page.send('down', 'fourth', bytesOf(1024));
      page.send('down', 'fifth', bytesOf(200 * 1024));
    };
    const want = [
      `first ${300 * 1024} true`,
      'second',
      `third ${2 * 1024 * 1024} true`,
      'fourth 1024 true',
      `fifth ${200 * 1024} true`,
    ];
    // `splice(0)` takes the messages out of the page's list, so polling again returns only those
    // that came since.
    const heard = () => run<string[]>(page, 'globalThis.heardDown.splice(0)');
    try {
      // Once the page holds an open socket, its batches' large bytes go down it.
      await waitUntil(
        () => Promise.resolve(uploads.held(page.id, docOf())),
        held => held > 0 && contents.bulkOrigin !== undefined,
        'the page’s tickets'
      );
      await waitUntil(
        () => Promise.resolve(openSockets().length),
        open => open > 0,
        'an open socket of the page'
      );
      sendAll();
      const got: string[] = [];
      // Each poll adds what is new to `got`. The condition looks at the whole of `got` and not at
      // the polled value, because the five messages may arrive over several polls.
      await waitUntil(
        async () => got.push(...(await heard())),
        () => got.length >= want.length,
        'the batches'
      );
      expect(got).toEqual(want);
      // One such address is enough, since a batch without large bytes need not get one.
      expect(addresses.some(address => address?.startsWith('down:'))).toBe(true);

      // A socket gone before its bytes came: the page asks for them through the channel, and
      // everything arrives, in order; the page still reads batches from the bulk listener.
      cut = true;
      // Emptied so that the later check on addresses speaks of the second round alone. `got` can
      // be emptied after sending, because it is filled only by the polling below.
      addresses.length = 0;
      sendAll();
      got.length = 0;
      await waitUntil(
        async () => got.push(...(await heard())),
        () => got.length >= want.length,
        'the batches once the socket is gone'
      );
      expect(got).toEqual(want);
      // The bytes were given an address on the socket this time too, so their arrival shows the
      // page recovering from a lost socket and not a sender that avoided it.
      expect(addresses.some(address => address?.startsWith('down:'))).toBe(true);
      expect(contents.bulkOrigin).toBeDefined();
    } finally {
      uploads.sendDown = sendDown;
    }
  });
});

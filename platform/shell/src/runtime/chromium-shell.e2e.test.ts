/*
 * Runs a real shell end to end: hidden windows and views load small pages answered from memory,
 * code is evaluated inside them, and the outcome is compared with what the main process saw. The
 * first suite shares one shell, set up once, along with its scheme handler, the list of served
 * paths and the list of exit codes; its tests therefore destroy their windows and take back the
 * invoke handlers they add. The test that quits that shell has to stay last in its suite. Pages
 * talk back through a bundled pre-page script, by messages and by ports. The second suite builds
 * unstarted shells of its own, to see which engine a start ends up using.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bundleForPage } from '@tindrell/test-harness/browser';
import type {
  BrowserWindow,
  IpcMainEvent,
  IpcMainInvokeEvent,
  MessagePortMain,
  PortMessageEvent,
} from '../api';
import { ChromiumShell } from './chromium-shell';
import { waitFor } from '@tindrell/test-harness/wait-for';

/**
 * Resolved against this module rather than the working directory, so the fixtures are found
 * wherever the test run is started.
 */
const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));
/**
 * Holds everything the run writes: the bundled pre-page script, the user-data folders and the
 * script served from disk. Being new for each run, it brings no profile over from an earlier one.
 */
const folder = mkdtempSync(join(tmpdir(), 'shell-e2e-'));
let shell: ChromiumShell;
let preload: string;
/**
 * Codes the shell wanted to exit with. They are recorded instead of carried out, since a real exit
 * would end the test run.
 */
const exits: number[] = [];

/**
 * Keyed by path alone: the scheme's handler looks up the pathname and ignores the query, so
 * "/held.html?again" gets the same document as "/held.html". A path without an entry is answered
 * with 404.
 */
const PAGES: Record<string, string> = {
  '/index.html':
    '<!doctype html><title>app</title><body>main page <a id="out" href="https://example.com/">out</a> <a id="blank" href="https://example.org/" target="_blank">new</a></body>',
  '/other.html': '<!doctype html><title>other</title><body>other page</body>',
  // Keeps the size its page had as its first script ran.
  '/sized.html':
    '<!doctype html><title>sized</title><script>window.firstSize = [innerWidth, innerHeight]</script><body>sized</body>',
  // Its load waits for a picture the test holds back (a fresh address per document).
  '/held.html':
    '<!doctype html><title>held</title><body><script>document.write(`<img src="/held.png?${Math.random()}">`)</script></body>',
};

// Pictures of "/held.html" wait here until the test lets them through.
let heldPictures = Promise.resolve();
/**
 * Does nothing until holdPictures puts the resolver of the current promise here. The promise above
 * starts out resolved, so pictures pass straight through at first.
 */
let releasePictures = () => {};
/**
 * Call this before the load that is to be held: a picture request waits on whichever promise is
 * current as it arrives. The promise's executor runs at once, so releasePictures is already the
 * matching resolver when this returns.
 */
function holdPictures(): void {
  heldPictures = new Promise<void>(resolve => (releasePictures = resolve));
}

// Paths the application's scheme was asked for, newest last.
const served: string[] = [];

/**
 * For effects that announce themselves by no event the test could await, such as a value changing
 * inside a page.
 */
const until = (check: () => boolean | Promise<boolean>, what: string) =>
  waitFor(check, what, { intervalMs: 20 });

/**
 * The type parameter is only a cast; nothing checks the value at run time. Page code in these
 * tests spreads byte arrays into plain arrays before returning them, so comparisons don't depend
 * on how a result is carried over.
 */
function eval_<T>(window: BrowserWindow, code: string): Promise<T> {
  return window.webContents.executeJavaScript(code) as Promise<T>;
}

/**
 * Resolves once the index page has loaded, so a caller may evaluate code in it right away. The
 * arguments reach the pre-page script. The caller owns the window and has to destroy it.
 */
async function openWindow(args: string[] = ['--window-name=test']): Promise<BrowserWindow> {
  const window = new shell.BrowserWindow({
    width: 900,
    height: 700,
    show: false,
    webPreferences: { preload, additionalArguments: args },
  });
  await window.loadURL('file://./index.html');
  return window;
}

// The order matters: the pre-page script is on disk, and the scheme, its handler and the
// synchronous listener are registered, before readiness is awaited, so the first window finds all
// of them.
beforeAll(async () => {
  preload = join(folder, 'preload.js');
  // The window option takes a path, so the TypeScript fixture is bundled into one script and
  // written out first.
  writeFileSync(preload, await bundleForPage(here('./shell.fixture-preload.ts')));
  // The user-data folder comes in as a switch, which the first test reads back through getPath. Of
  // the whole environment only the keys in pageEnvKeys may show up in a page: the first test
  // expects the flag there and nothing else.
  shell = new ChromiumShell({
    argv: [process.execPath, 'main.js', `--user-data-dir=${join(folder, 'user')}`],
    env: { ...process.env, TINDRELL_HEADLESS: '1', TINDRELL_PAGE_FLAG: 'on' },
    pageEnvKeys: ['TINDRELL_PAGE_FLAG'],
    exitProcess: code => exits.push(code),
  });
  shell.protocol.registerSchemesAsPrivileged([{ scheme: 'file', privileges: { standard: true } }]);
  shell.protocol.handle('file', async request => {
    const url = new URL(request.url);
    // Noted before the lookup, so paths answered with 404 are listed too. Later tests rely on that
    // when they check that a path was asked for once, or not at all.
    served.push(url.pathname);
    if (url.pathname === '/held.png') {
      // A document's load event waits for its pictures, so holding this answer keeps the document
      // in the state between created and finished for as long as a test needs.
      await heldPictures;
      return new Response('', { headers: { 'content-type': 'image/png' } });
    }
    const body = PAGES[url.pathname];
    return body
      ? new Response(body, { headers: { 'content-type': 'text/html' } })
      : new Response('missing', { status: 404 });
  });
  // The answer to a synchronous message is whatever the listener assigns to returnValue. The first
  // test finds this one in the page as testShell.boot, with its single byte 3.
  shell.ipcMain.on(
    'boot-sync',
    (event: IpcMainEvent) => (event.returnValue = { bytes: new Uint8Array([3]) })
  );
  // Windows come and go between tests; the app stays until the last test quits it.
  shell.app.on('window-all-closed', () => {});
  await shell.app.whenReady();
});

afterAll(async () => {
  // The cast reaches a method that the public type doesn't offer. The optional call covers a setup
  // that failed before the shell was made.
  await (shell as any)?.shutdown();
});

describe('desktop shell on Chromium', () => {
  it('starts with its user-data folder from the command line', () => {
    expect(shell.app.isReady()).toBe(true);
    expect(shell.app.getPath('userData')).toBe(join(folder, 'user'));
  });

  it('runs the pre-page script with its arguments and keeps the shell binding from page code', async () => {
    const window = await openWindow(['--window-name=test', '--view-id=app-1']);
    expect(window.webContents.getURL()).toBe('file://./index.html');
    // Page code lists the window's own property names here. The helper object testShell is visible
    // to it, but no name containing the shell's own may be.
    const seen = await eval_<any>(
      window,
      `({ argv: testShell.argv, env: testShell.env, boot: [...testShell.boot.bytes], binding: Object.getOwnPropertyNames(window).filter(name => name.includes('tindrell')),
          href: location.pathname })`
    );
    // The first entry is skipped; everything after it has to be exactly the window's additional
    // arguments, in their order.
    expect(seen.argv.slice(1)).toEqual(['--window-name=test', '--view-id=app-1']);
    expect(seen.env).toEqual({ TINDRELL_PAGE_FLAG: 'on' });
    expect(seen.binding).toEqual([]);
    expect(seen.boot).toEqual([3]);
    expect(seen.href).toBe('/index.html');
    window.destroy();
  });

  it('serves invoke, sendSync and send with the sender identified, bytes intact', async () => {
    const window = await openWindow();
    const calls: Array<{ url: string | undefined; origin: string | undefined; same: boolean }> = [];
    shell.ipcMain.handle('echo', (event: IpcMainInvokeEvent, value: unknown) => {
      calls.push({
        url: event.senderFrame?.url,
        origin: event.senderFrame?.origin,
        same: event.sender === window.webContents,
      });
      // JSON would turn the map into an empty object and the bytes into a keyed one, so getting
      // both back whole shows that answers travel as structured data.
      return { value, map: new Map([['k', new Uint8Array([1, 2])]]) };
    });
    shell.ipcMain.handle('fail', () => {
      throw new Error('broken');
    });
    shell.ipcMain.on('sync', (event: IpcMainEvent, n: number) => {
      // The answer is set 20 ms after the listener has returned, and the page's sendSync has to
      // block until then: 21 comes back as 42 with the byte 21. A channel nobody listens on must
      // give undefined instead of blocking for good.
      setTimeout(() => (event.returnValue = { doubled: n * 2, bytes: new Uint8Array([n]) }), 20);
    });
    const sent: unknown[][] = [];
    shell.ipcMain.on('note', (_event: IpcMainEvent, ...args: unknown[]) => sent.push(args));

    const result = await eval_<any>(
      window,
      `(async () => {
        const answer = await testShell.invoke('echo', new Uint8Array([7, 8, 9]));
        let failed = '';
        try { await testShell.invoke('fail'); } catch (e) { failed = e.message; }
        let missing = '';
        try { await testShell.invoke('nobody'); } catch (e) { missing = e.message; }
        const sync = testShell.sendSync('sync', 21);
        testShell.send('note', 'a', new Uint8Array([5]));
        return {
          bytes: answer.value instanceof Uint8Array ? [...answer.value] : null,
          mapBytes: [...answer.map.get('k')],
          failed, missing,
          sync: { doubled: sync.doubled, bytes: [...sync.bytes] },
          unanswered: testShell.sendSync('nobody-listens'),
        };
      })()`
    );
    // A handler's error reaches the page wrapped in text that names the channel, while a channel
    // without a handler gets a message of its own. Both arrive as rejections that page code can
    // catch.
    expect(result).toEqual({
      bytes: [7, 8, 9],
      mapBytes: [1, 2],
      failed: "Error invoking remote method 'fail': broken",
      missing: "No handler registered for 'nobody'",
      sync: { doubled: 42, bytes: [21] },
      unanswered: undefined,
    });
    // Comparing the whole list also proves that the handler ran exactly once. The sender has to be
    // the very object the window exposes, not an equal copy.
    expect(calls).toEqual([{ url: 'file://./index.html', origin: 'file://.', same: true }]);
    // A plain send gives the page no answer to wait for, so its arrival is polled for here.
    await until(() => sent.length > 0, 'send');
    expect(sent[0]![0]).toBe('a');
    expect(sent[0]![1]).toEqual(new Uint8Array([5]));
    shell.ipcMain.removeHandler('echo');
    shell.ipcMain.removeHandler('fail');
    window.destroy();
  });

  it('keeps the page secret from page code that hooks the request globals', async () => {
    const window = await openWindow();
    let calls = 0;
    shell.ipcMain.on('spy', (event: IpcMainEvent) => {
      calls++;
      event.returnValue = 'ok';
    });
    // The page replaces setRequestHeader before the synchronous call, so any header the call set
    // through that prototype would be listed. An empty list beside a proper answer shows the call
    // doesn't go through page-visible globals. The page's own request to the same path carries no
    // secret and gets 403.
    const seen = await eval_(
      window,
      `(() => {
        const headers = [];
        const original = XMLHttpRequest.prototype.setRequestHeader;
        XMLHttpRequest.prototype.setRequestHeader = function (name, value) {
          headers.push(name);
          return original.call(this, name, value);
        };
        const answer = testShell.sendSync('spy');
        const forged = new XMLHttpRequest();
        forged.open('POST', '/__tindrell_shell__/sync', false);
        forged.send('{}');
        return { headers, answer, forged: forged.status };
      })()`
    );
    expect(seen).toEqual({ headers: [], answer: 'ok', forged: 403 });
    // One call from two requests: the refused one never got as far as the listener.
    expect(calls).toBe(1);
    window.destroy();
  });

  it.each([
    { sent: 'in one turn', pause: false },
    // Each its own batch, sent before the one before it came back.
    { sent: 'each in a turn of its own', pause: true },
  ])('delivers send to page listeners in order, $sent', async ({ pause }) => {
    const window = await openWindow();
    // Listening has to be set up before the first send, so that all twenty messages are recorded.
    await eval_(window, `testShell.listen('ev')`);
    for (let i = 0; i < 20; i++) {
      window.webContents.send('ev', i, new Uint8Array([i]));
      if (pause) await new Promise(resolve => setImmediate(resolve));
    }
    await until(
      async () => (await eval_<number>(window, 'testShell.events.length')) === 20,
      'events'
    );
    // A recorded event has the sent arguments from index 1 on, so the message for 7 reads as [7,
    // 7]: once from the number and once from the byte. Any swap, loss or repeat breaks the
    // comparison.
    const events = await eval_<any[]>(window, `testShell.events.map(e => [e[1], e[2][0]])`);
    expect(events).toEqual(Array.from({ length: 20 }, (_, i) => [i, i]));
    window.destroy();
  });

  it('delivers text to the page as it was sent, whatever characters it holds', async () => {
    const window = await openWindow();
    await eval_(window, `testShell.listen('text')`);
    // Each text would break a different way of embedding it in script: quotes and a trailing
    // backslash, a template placeholder, a closing script tag, an early end of the call, line
    // separators and nul, surrogates that UTF-8 cannot represent, and sheer length. Three of them
    // would set globalThis.injected if they were ever run as code, which is why that value must
    // stay undefined.
    const texts = [
      'quotes " \' ` and a backslash \\ at the end \\',
      '${globalThis.injected = 1}',
      '</script><script>globalThis.injected = 2</script>',
      '"); globalThis.injected = 3; ("',
      'line\nbreaks\r\u2028\u2029 and \u0000 nul',
      'lone surrogates \ud800 \udfff, a pair \ud83d\ude00',
      'x'.repeat(600_000),
    ];
    for (const text of texts) window.webContents.send('text', text);
    await until(
      async () => (await eval_<number>(window, 'testShell.events.length')) === texts.length,
      'texts'
    );
    const got = await eval_<{ texts: string[]; injected: unknown }>(
      window,
      `({ texts: testShell.events.map(e => e[1]), injected: globalThis.injected })`
    );
    expect(got).toEqual({ texts, injected: undefined });
    window.destroy();
  });

  it('lets the main process refuse navigations and window requests of a page', async () => {
    const window = await openWindow();
    const navigations: string[] = [];
    const opens: string[] = [];
    // What the frame went to: a refused navigation never gets here.
    const committed: string[] = [];
    // Attached after the index page has loaded, so that first load isn't in the list.
    window.webContents.on('did-navigate', (url: string) => committed.push(url));
    window.webContents.on('will-navigate', event => {
      navigations.push(event.url);
      if (!event.url.startsWith('file://.')) event.preventDefault();
    });
    window.webContents.setWindowOpenHandler(details => {
      opens.push(details.url);
      return { action: 'deny' };
    });
    await eval_(window, `window.marker = 1; document.getElementById('out').click()`);
    await until(() => navigations.length === 1, 'navigation request');
    // A value set on the window is lost when its document is replaced, so finding the marker means
    // the page stayed.
    expect(await eval_(window, 'window.marker')).toBe(1);
    await eval_(
      window,
      `document.getElementById('blank').click(); window.open('https://example.net/')`
    );
    // A link with a blank target and window.open both ask for a new window. They go to the open
    // handler, so the navigation count stays at 1 while the opens reach 2.
    await until(
      () => navigations.length === 1 && opens.length === 2,
      'navigation and window requests'
    );
    expect(window.webContents.getURL()).toBe('file://./index.html');
    expect(navigations).toEqual(['https://example.com/']);
    expect(opens).toEqual(['https://example.org/', 'https://example.net/']);
    // The refused windows' engine pages go again.
    await until(
      () =>
        shell.engine.context!.pages().length <= shell.webContents.getAllWebContents().length + 1,
      'the refused windows to close'
    );

    // A navigation within the application is allowed.
    await eval_(window, `setTimeout(() => (location.href = '/other.html'))`);
    // The page changes its address from a timer, which lets the evaluation return before the
    // document it ran in is replaced.
    await until(() => window.webContents.getURL() === 'file://./other.html', 'internal navigation');
    expect(navigations.at(-1)).toBe('file://./other.html');
    // The later navigation is the frame's first since the page loaded: nothing refused went
    // through before it.
    expect(committed).toEqual(['file://./other.html']);
    window.destroy();
  });

  it('brokers port pairs between the main process, pages and a utility process', async () => {
    const window = await openWindow();
    // The child's source is TypeScript, so its process is started with a loader that can run it.
    const child = shell.utilityProcess.fork(here('./shell.fixture-child.ts'), [], {
      serviceName: 'shell-test-child',
      execArgv: ['--import', 'tsx'],
    });
    // The process id is only read after the spawn event.
    await new Promise<void>(resolve => child.once('spawn', resolve));
    expect(child.pid).toBeGreaterThan(0);

    // Parent port with structured data.
    const pong = new Promise<PortMessageEvent>(resolve => child.once('message', resolve));
    // The listener for the answer is attached before the question goes out; a once listener added
    // later could miss it.
    child.postMessage({ kind: 'ping', bytes: new Uint8Array([1, 2, 3]) });
    const pongData = (await pong).data as { bytes: Uint8Array };
    expect(pongData.bytes).toEqual(new Uint8Array([1, 2, 3]));

    // Main <-> page.
    const { port1, port2 } = new shell.MessageChannelMain();
    const fromPage: unknown[] = [];
    port1.on('message', event => fromPage.push(event.data));
    // A port keeps its messages back until it is started, so the listener goes on first and
    // nothing is delivered unheard.
    port1.start();
    window.webContents.postMessage('take-port', 'main', [port2]);
    await until(async () => (await eval_<number>(window, 'testShell.events.length')) >= 0, 'page');
    // The page answers an echo request on the same port, putting the value under "echoed".
    port1.postMessage({ echo: new Uint8Array([42, 43]) });
    await until(() => fromPage.length === 1, 'echo from page');
    expect(fromPage[0]).toEqual({ echoed: new Uint8Array([42, 43]) });

    // Page <-> child, as a storage link is made.
    const link = new shell.MessageChannelMain();
    // The two ends go to different processes and the main process keeps neither. What the page and
    // the child say to each other afterwards runs over this pair.
    child.postMessage({ kind: 'link' }, [link.port1]);
    window.webContents.postMessage('take-port', 'child', [link.port2]);
    // Values repeat every 251 bytes, which fits no power of two: byte 251 is 0 and byte 256 is 5.
    // A block that was dropped, repeated or shifted by a usual buffer size would therefore show up
    // in the comparison.
    const big = 'new Uint8Array(200000).map((_, i) => i % 251)';
    await until(async () => (await eval_<number>(window, `received.length`)) >= 0, 'page ready');
    // Port 1 is the second one posted to this page, the one linked to the child.
    await eval_(window, `testShell.postToPort(1, { bytes: ${big} })`);
    await until(
      async () =>
        (await eval_<number>(window, `received.filter(r => r.label === 'child').length`)) === 1,
      'child answer'
    );
    // The 200,000 bytes are compared inside the page, position by position, so only a few flags
    // have to come back.
    const answer = await eval_<any>(
      window,
      `(() => { const d = received.find(r => r.label === 'child').data;
        const expected = ${big};
        return { from: d.from, size: d.size, isBytes: d.isBytes, pageBytes: d.bytes instanceof Uint8Array,
                 same: d.bytes.every((b, i) => b === expected[i]) }; })()`
    );
    expect(answer).toEqual({
      from: 'child',
      size: 200000,
      isBytes: true,
      pageBytes: true,
      same: true,
    });

    // A page's own port handed to the main process.
    const own = new Promise<MessagePortMain>(resolve =>
      shell.ipcMain.once('own-port', (event: IpcMainEvent) => resolve(event.ports[0]!))
    );
    // The main process was already waiting on this channel; the port arrives with the event, in
    // its list of ports.
    await eval_(window, 'testShell.sendOwnPort()');
    const ownPort = await own;
    ownPort.postMessage({ back: new Uint8Array([9]) });
    await until(
      async () =>
        (await eval_<number>(window, `received.filter(r => r.label === 'own').length`)) === 1,
      'own port'
    );
    expect(await eval_(window, `[...received.find(r => r.label === 'own').data.back]`)).toEqual([
      9,
    ]);

    // Destroying the page closes the ends it held.
    const closed = new Promise<void>(resolve => port1.once('close', resolve));
    window.destroy();
    await closed;
    const exited = new Promise<number | null>(resolve => child.once('exit', resolve));
    // The exit listener is in place before the kill, so a quick end isn't missed.
    child.kill();
    await exited;
  });

  it('closes the ends a document held when it is replaced and links the next document anew', async () => {
    const window = await openWindow();
    const first = new shell.MessageChannelMain();
    const firstEchoes: unknown[] = [];
    first.port1.on('message', event => firstEchoes.push(event.data));
    first.port1.start();
    window.webContents.postMessage('take-port', 'main', [first.port2]);
    // The first document holds its end once it answers through it.
    first.port1.postMessage({ echo: new Uint8Array([0]) });
    await until(() => firstEchoes.length === 1, 'echo from the first document');
    const firstClosed = new Promise<void>(resolve => first.port1.once('close', resolve));
    // A port posted as the next document finishes loading belongs to that document.
    const reloaded = new Promise<MessagePortMain>(resolve =>
      window.webContents.once('did-finish-load', () => {
        const next = new shell.MessageChannelMain();
        // Started without a listener, which loses nothing here: the page only speaks when asked,
        // and the question is posted after the listener is attached below.
        next.port1.start();
        window.webContents.postMessage('take-port', 'main', [next.port2]);
        resolve(next.port1);
      })
    );
    // Both the close listener and the one for the finished load are registered by now. Registered
    // after the reload, either could come too late.
    window.webContents.reload();
    await firstClosed;
    const port = await reloaded;
    const echoes: unknown[] = [];
    port.on('message', event => echoes.push(event.data));
    port.postMessage({ echo: new Uint8Array([1]) });
    await until(() => echoes.length === 1, 'echo from the new document');
    // The first document was sent 0 and this one 1, so the echo also tells which document
    // answered.
    expect(echoes[0]).toEqual({ echoed: new Uint8Array([1]) });
    window.destroy();
  });

  // In each row "when" picks the moment of posting, "loaded" says whether an earlier document has
  // to be there and give up its port, and "next" says how the new document comes about.
  it.each([
    { when: 'before its first load starts', loaded: false, next: 'first' },
    { when: 'as its first document is made', loaded: false, next: 'first' },
    { when: 'as the document of a reload is made', loaded: true, next: 'reload' },
    { when: 'as the document of a navigation is made', loaded: true, next: 'navigate' },
  ] as const)(
    'hands a page a port posted $when, before the document finished loading',
    async ({ when, loaded, next }) => {
      // Made by hand instead of through openWindow, which would already have loaded a page; the
      // first two cases need a window that has loaded nothing.
      const window = new shell.BrowserWindow({
        width: 600,
        height: 400,
        show: false,
        webPreferences: { preload },
      });
      const contents = window.webContents;
      let earlier: MessagePortMain | undefined;
      if (loaded) {
        // This load can finish because pictures aren't held yet. Holding them any earlier would
        // leave this line waiting forever.
        await window.loadURL('file://./held.html');
        const channel = new shell.MessageChannelMain();
        channel.port1.start();
        contents.postMessage('take-port', 'main', [channel.port2]);
        earlier = channel.port1;
      }
      holdPictures();
      let finished = false;
      contents.on('did-finish-load', () => (finished = true));
      const echoes: unknown[] = [];
      // The message is posted right behind the port, before any page has taken the other end, so
      // it has to wait in the channel until the new document does.
      const post = () => {
        const channel = new shell.MessageChannelMain();
        channel.port1.on('message', event => echoes.push(event.data));
        channel.port1.start();
        contents.postMessage('take-port', 'main', [channel.port2]);
        channel.port1.postMessage({ echo: new Uint8Array([7]) });
      };
      // Undefined when there was no earlier document, and awaiting that further down simply
      // carries on.
      const earlierClosed =
        earlier && new Promise<void>(resolve => earlier!.once('close', resolve));
      // The once listener is added after any earlier document was made, so the event it hears is
      // the new document's.
      if (when === 'before its first load starts') post();
      else contents.once('document-created', post);
      // None of these is awaited: with its picture held back, the load cannot finish until the
      // test releases it below.
      if (next === 'first') void window.loadURL('file://./held.html');
      else if (next === 'reload') contents.reload();
      else void contents.executeJavaScript(`location.href = '/held.html?again'`);
      await until(() => echoes.length === 1, 'the echo of the new document');
      expect(echoes).toEqual([{ echoed: new Uint8Array([7]) }]);
      // The echo is already here while the load isn't done, which proves that the port was handed
      // over before the end of loading.
      expect(finished).toBe(false);
      // The document that went took its end along.
      await earlierClosed;
      releasePictures();
      await until(() => finished, 'the load');
      window.destroy();
    }
  );

  it('sizes view pages to their bounds and keeps the stacking order of a window', async () => {
    const window = new shell.BrowserWindow({
      show: false,
      width: 1000,
      height: 800,
      minWidth: 640,
      minHeight: 480,
    });
    const a = new shell.WebContentsView({ webPreferences: { preload } });
    const b = new shell.WebContentsView({ webPreferences: { preload } });
    window.contentView.addChildView(a);
    window.contentView.addChildView(b);
    // Adding a view that is already a child moves it to the given place instead of listing it
    // twice, so the window still has two children, with this one at the bottom of the list.
    window.contentView.addChildView(a, 0);
    expect(window.contentView.children).toEqual([a, b]);
    a.setBounds({ x: 0, y: 0, width: 640, height: 400 });
    await a.webContents.loadURL('file://./other.html');
    expect(await a.webContents.executeJavaScript('[innerWidth, innerHeight]')).toEqual([640, 400]);
    // Both sides are below the window's minimum, so 100 by 100 becomes 640 by 480.
    window.setBounds({ width: 100, height: 100 });
    expect(window.getBounds()).toMatchObject({ width: 640, height: 480 });
    // The lookup also works from the contents of a view placed in the window, not just from the
    // window's own.
    expect(shell.BrowserWindow.fromWebContents(b.webContents)).toBe(window);
    const destroyed = new Promise<void>(resolve => a.webContents.once('destroyed', resolve));
    // The view's contents go with the window that holds it; the test waits for their destroyed
    // event before it ends.
    window.destroy();
    await destroyed;
  });

  it('lays a view loaded before it is placed out at its own bounds from its first script', async () => {
    const window = new shell.BrowserWindow({ show: false, width: 1000, height: 800 });
    await window.loadURL('file://./index.html');
    // As a tab is: given its bounds, loaded, and placed in the window once its page is ready.
    const tab = new shell.WebContentsView({ webPreferences: { preload } });
    tab.setBounds({ x: 0, y: 40, width: 700, height: 500 });
    await tab.webContents.loadURL('file://./sized.html');
    // Taken by a script in the document's head while the view was in no window yet. It has to be
    // the view's 700 by 500, not the 1000 by 800 of the window; a later correction of the size
    // would not change this recorded value.
    expect(await tab.webContents.executeJavaScript('window.firstSize')).toEqual([700, 500]);
    window.contentView.addChildView(tab);
    expect(await tab.webContents.executeJavaScript('[innerWidth, innerHeight]')).toEqual([
      700, 500,
    ]);
    const destroyed = new Promise<void>(resolve => tab.webContents.once('destroyed', resolve));
    window.destroy();
    await destroyed;
  });

  it('gives a document of another origin in a view nothing: no page side, no messages, its ports closed', async () => {
    const server = createServer((request, response) => {
      response.setHeader('content-type', 'text/html');
      response.end('<!doctype html><body>elsewhere</body>');
    });
    // Port 0 lets the system pick a free port, which can be read from the server only once it is
    // listening.
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    const foreign = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const window = new shell.BrowserWindow({ show: false, width: 800, height: 600 });
    const app = new shell.WebContentsView({ webPreferences: { preload } });
    const away = new shell.WebContentsView({ webPreferences: { preload } });
    window.contentView.addChildView(app);
    window.contentView.addChildView(away);
    await app.webContents.loadURL('file://./index.html');
    await away.webContents.loadURL('file://./other.html');
    // The view showed an application page just before, so whatever that document was given must
    // not carry over to this one.
    await away.webContents.loadURL(foreign);
    expect(await away.webContents.executeJavaScript('typeof testShell')).toBe('undefined');

    const channel = new shell.MessageChannelMain();
    channel.port1.start();
    const closed = new Promise<void>(resolve => channel.port1.once('close', resolve));
    // The close listener on the kept end is already attached. The port isn't left dangling with a
    // document that may not have it: the main process learns of the refusal through the close
    // event.
    away.webContents.postMessage('take-port', 'foreign', [channel.port2]);
    away.webContents.send('ev', 'not for it');
    await closed;

    // The application page beside it, in the same window, is answered as before.
    shell.ipcMain.handle('who', (event: IpcMainInvokeEvent) => event.senderFrame?.url);
    expect(await app.webContents.executeJavaScript(`testShell.invoke('who')`)).toBe(
      'file://./index.html'
    );
    shell.ipcMain.removeHandler('who');
    window.destroy();
    server.close();
  });

  it('runs its page actions inside the page: zoom, find, copy, paste, title and the menu', async () => {
    const window = await openWindow();
    const contents = window.webContents;
    contents.setZoomFactor(1.5);
    await until(
      async () => (await eval_<string>(window, 'document.documentElement.style.zoom')) === '1.5',
      'the zoom to reach the page'
    );

    const found = new Promise<any>(resolve => contents.once('found-in-page', resolve));
    // The search ignores case: "PAGE" finds the one "page" in the document, and the selection
    // keeps the page's own spelling.
    contents.findInPage('PAGE');
    expect(await found).toMatchObject({ matches: 1, activeMatchOrdinal: 1 });
    expect(await eval_<string>(window, 'String(getSelection())')).toBe('page');

    // Matches across elements count, hidden text does not; the next and the previous match are
    // selected in turn, wrapping around.
    await eval_(
      window,
      `document.body.innerHTML = 'one <b>tw</b>o, two <span style="display:none">two</span> TWO'`
    );
    // Three matches count: the one that begins in the bold element and ends outside it, the plain
    // one, and "TWO". Going forward gives 1, 2, 3 and wraps to 1; one step back from there wraps
    // to 3. The element in which the selection starts tells the matches apart, B for the first and
    // BODY for the others.
    const steps: [boolean, number, string][] = [];
    for (const forward of [true, true, true, true, false]) {
      const next = new Promise<any>(resolve => contents.once('found-in-page', resolve));
      contents.findInPage('two', { forward });
      const { matches, activeMatchOrdinal } = await next;
      const selected = await eval_<string>(
        window,
        `(() => { const r = getSelection().getRangeAt(0); return String(r) + '@' + r.startContainer.parentNode.nodeName; })()`
      );
      steps.push([matches === 3, activeMatchOrdinal, selected]);
    }
    expect(steps).toEqual([
      [true, 1, 'two@B'],
      [true, 2, 'two@BODY'],
      [true, 3, 'TWO@BODY'],
      [true, 1, 'two@B'],
      [true, 3, 'TWO@BODY'],
    ]);
    // Two steps asked at once, as two quick presses in a find field ask them, step twice.
    await eval_(
      window,
      `(() => { const field = document.createElement('input'); document.body.append(field); field.focus(); })()`
    );
    const ordinals: number[] = [];
    // One listener collects both results, as the two searches are asked without waiting in
    // between. From match 3, two steps back have to give 2 and then 1; a search that dropped or
    // merged a request would not. The listener takes itself off after the second result.
    const twice = new Promise<void>(resolve => {
      const heard = ({ activeMatchOrdinal }: { activeMatchOrdinal: number }) => {
        ordinals.push(activeMatchOrdinal);
        if (ordinals.length < 2) return;
        contents.removeListener('found-in-page', heard);
        resolve();
      };
      contents.on('found-in-page', heard);
    });
    contents.findInPage('two', { forward: false });
    contents.findInPage('two', { forward: false });
    await twice;
    expect(ordinals).toEqual([2, 1]);
    contents.stopFindInPage('clearSelection');
    await eval_(window, `document.body.textContent = 'main page'`);

    // Characters 5 to 9 of "main page" are "page": collapse sets the start of the selection and
    // extend its end.
    await eval_(
      window,
      `getSelection().selectAllChildren(document.body.firstChild.parentNode); getSelection().collapse(document.body.firstChild, 5); getSelection().extend(document.body.firstChild, 9)`
    );
    contents.copy();
    await until(() => shell.clipboard.readText() === 'page', 'the selection on the clipboard');
    await eval_(
      window,
      `(() => { const field = document.createElement('input'); document.body.append(field); field.focus(); })()`
    );
    // Pasting goes to whatever has the focus, which is why an input was added and focused first.
    contents.paste();
    await until(
      async () => (await eval_<string>(window, 'document.activeElement.value')) === 'page',
      'the clipboard pasted into the focused field'
    );

    window.setTitle('titled');
    // The window has a document of its own around the page. The cast reaches it, because the
    // title, the key handling and the menu live there and not in the page.
    const surface = (contents as any).surface.page;
    await until(async () => (await surface.title()) === 'titled', 'the window document titled');
    // The window document keeps the browser's own keys from the browser, and only those.
    const refused = await surface.evaluate(() =>
      [
        { key: 'F5' },
        { key: 'r', ctrlKey: true },
        { key: 'ArrowLeft', altKey: true },
        { key: 'a' },
        { key: 'c', ctrlKey: true },
      ].map(init => {
        // Without cancelable, preventDefault would have no effect and defaultPrevented would read
        // false for every key.
        const event = new KeyboardEvent('keydown', { ...init, cancelable: true });
        dispatchEvent(event);
        return event.defaultPrevented;
      })
    );
    expect(refused).toEqual([true, true, true, false, false]);

    let picked = '';
    // A disabled item is still shown, so two buttons are expected and the one to pick is the
    // second.
    contents.popupMenu([
      { label: 'Off', enabled: false },
      { label: 'Pick', click: () => (picked = 'pick') },
    ]);
    const count = (selector: string) =>
      surface.evaluate((s: string) => document.querySelectorAll(s).length, selector);
    await until(async () => (await count('.menu button')) === 2, 'the menu');
    await surface.mainFrame().click('.menu button:nth-child(2)');
    await until(() => picked === 'pick', 'the picked item to run');
    // The cover that lies over the window with the menu has to be gone once an item is picked.
    expect(await count('.menu-cover')).toBe(0);
    window.destroy();
  });

  it('prints its document to PDF from a copy in which nothing runs', async () => {
    const window = await openWindow();
    // Set once the page has loaded: the page itself never runs it; a printed copy that ran
    // script would, as its body loads.
    await eval_(
      window,
      `document.body.setAttribute('onload', "fetch('/ran-in-print')"); document.body.insertAdjacentHTML('beforeend', '<h1>Chapter one</h1>'); true`
    );
    const pdf = await window.webContents.printToPDF();
    // A PDF file starts with these five characters; the length check below rules out little more
    // than a bare header.
    expect(Buffer.from(pdf.subarray(0, 5)).toString()).toBe('%PDF-');
    expect(pdf.length).toBeGreaterThan(1000);
    // The handler notes a path even when it answers 404, so a fetch made by the printed copy would
    // have left its trace here.
    expect(served).not.toContain('/ran-in-print');
    // The page is where it was, and the engine's printing page is gone.
    expect(await eval_<string>(window, 'document.querySelector("h1").textContent')).toBe(
      'Chapter one'
    );
    window.destroy();
  });

  it('fails the web requests it cannot complete, as the network would, instead of leaving them waiting', async () => {
    // A closed port on this machine: a server that is gone.
    const gone = createServer();
    // Listening and closing again yields a port number on which nothing answers any more, so
    // connections to it are refused.
    await new Promise<void>(resolve => gone.listen(0, '127.0.0.1', resolve));
    const closedPort = (gone.address() as AddressInfo).port;
    await new Promise(resolve => gone.close(resolve));
    const hooks = shell.session.defaultSession.webRequest;
    // With a response hook every web request is fetched by the shell itself.
    hooks.onHeadersReceived((_details, callback) => callback({}));
    const window = await openWindow();
    try {
      // In no-cors mode an answer from another origin still resolves, so a TypeError here means
      // the request itself failed. The 20-second race turns a request that hangs into a readable
      // outcome instead of a test that times out.
      const outcomes = await eval_<string[]>(
        window,
        `Promise.all(${JSON.stringify([
          'https://no-such-host.invalid/p.png',
          `http://127.0.0.1:${closedPort}/p.png`,
        ])}.map(url => Promise.race([
          fetch(url, { mode: 'no-cors' }).then(() => 'answered', error => error.name),
          new Promise(resolve => setTimeout(() => resolve('still waiting'), 20000)),
        ])))`
      );
      expect(outcomes).toEqual(['TypeError', 'TypeError']);
    } finally {
      // The hook sits on the default session, which the following tests share, so it is taken off
      // even when the expectation fails.
      hooks.onHeadersReceived(null);
      window.destroy();
    }
  });

  it("reads the files its scheme's resolver names itself, and leaves the rest to the handler", async () => {
    const script = join(folder, 'from-disk.js');
    writeFileSync(script, 'document.body.dataset.fromDisk = "yes";');
    // Called with an address, the resolver either names a file and its content type or returns
    // undefined, which passes the request on to the scheme's handler.
    shell.protocol.serveFiles('file', async url =>
      new URL(url).pathname === '/from-disk.js'
        ? { path: script, contentType: 'text/javascript' }
        : undefined
    );
    const window = await openWindow();
    try {
      const answers = await eval_<unknown[]>(
        window,
        `(async () => {
          const script = document.createElement('script');
          script.src = '/from-disk.js';
          const ran = new Promise(resolve => (script.onload = resolve));
          document.body.append(script);
          await ran;
          const ranged = await fetch('/from-disk.js', { headers: { range: 'bytes=0-3' } });
          return [document.body.dataset.fromDisk, ranged.status, await ranged.text()];
        })()`
      );
      // The ranged read is the handler's, which knows no such page.
      expect(answers).toEqual(['yes', 404, 'missing']);
      // The path was asked for twice but noted once: the script came from disk without reaching
      // the handler, and only the ranged request did.
      expect(served.filter(path => path === '/from-disk.js')).toHaveLength(1);
      expect(served).toContain('/index.html');
    } finally {
      window.destroy();
    }
  });

  it('quits through before-quit and will-quit, ending the process', async () => {
    const order: string[] = [];
    shell.app.on('before-quit', () => order.push('before-quit'));
    shell.app.on('will-quit', () => order.push('will-quit'));
    // An open window gives the quit something to close, so the place of that step between the two
    // events can be seen.
    const window = new shell.BrowserWindow({ show: false });
    window.on('closed', () => order.push('window closed'));
    shell.app.quit();
    // The exit code arrives through the recording callback given to the shell, so the test goes on
    // after the shell has ended.
    await until(() => exits.length === 1, 'exit');
    expect(order).toEqual(['before-quit', 'window closed', 'will-quit']);
    expect(exits).toEqual([0]);
  });
});

describe('the engine launched early', () => {
  /** A shell that the test starts, on a user-data folder of its own. */
  function unstarted(): ChromiumShell {
    // Each shell gets a user-data folder of its own, so two of them can hold their single-instance
    // locks and run engines side by side. With autoStart off, the test decides when each one
    // starts.
    return new ChromiumShell({
      argv: [process.execPath, 'main.js', `--user-data-dir=${mkdtempSync(join(folder, 'early-'))}`],
      env: { ...process.env, TINDRELL_HEADLESS: '1' },
      autoStart: false,
      exitProcess: () => {},
    });
  }

  it('is the engine the start takes; one launched before its switches changed is replaced', async () => {
    const same = unstarted();
    const changed = unstarted();
    try {
      for (const shell of [same, changed]) {
        // The lock is taken before the engine is launched on the folder, and both shells get
        // theirs because the folders differ.
        expect(shell.app.requestSingleInstanceLock()).toBe(true);
        shell.launchEngineEarly();
      }
      await until(() => Boolean(same.engine.context && changed.engine.context), 'both engines');
      // Kept for comparison by identity after the start, when the shells may hold other contexts.
      const [sameEarly, changedEarly] = [same.engine.context!, changed.engine.context!];
      // An engine that is already running doesn't make the application ready; that takes the
      // start.
      expect(same.app.isReady()).toBe(false);
      // Only this shell's switches differ from the ones its engine was launched with, so only its
      // engine has to be given up.
      changed.app.commandLine.appendSwitch('force-color-profile', 'srgb');
      for (const shell of [same, changed]) shell.app.start();
      await Promise.all([same.app.whenReady(), changed.app.whenReady()]);

      expect(same.engine.context).toBe(sameEarly);
      expect(changed.engine.context).not.toBe(changedEarly);
      // The replaced engine must be closed as well as dropped, or it would go on running beside
      // the new one.
      expect(changedEarly.connection.closed).toBe(true);
      // The engine that replaced it serves the application's pages.
      changed.protocol.handle(
        'file',
        () =>
          new Response('<title>ok</title>', {
            headers: { 'content-type': 'text/html' },
          })
      );
      const window = new changed.BrowserWindow({ show: false });
      await window.loadURL('file://./index.html');
      expect(await window.webContents.executeJavaScript('document.title')).toBe('ok');
    } finally {
      // Runs even when an expectation fails, so that neither engine outlives the test.
      await Promise.all([same, changed].map(shell => (shell as any).shutdown()));
    }
  });
});

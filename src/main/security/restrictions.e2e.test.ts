/*
 * Starts the built application once for the whole file, with its own user data folder and a script
 * in place of the system opener, and drives hidden windows in it. One test clicks links and opens
 * windows from an application page, then reads the script's record to see what left the
 * application. The other loads a page from a local HTTP server, a foreign origin, and checks that
 * it reaches neither the bridge nor the shell's synchronous endpoint.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { BrowserWindow, WebContents } from '@tindrell/shell/api';
import { ChromiumShell } from '@tindrell/shell/runtime';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { MainProcess } from '../main-process';
import { waitFor } from '@tindrell/test-harness/wait-for';

// The navigation restrictions, the safe opener and the caller check on the real main process
// and real Chromium pages; the system opener is a script that records what it was given.
const folder = mkdtempSync(join(tmpdir(), 'restrictions-e2e-'));
const opened = join(folder, 'opened.txt');
const opener = join(folder, 'open.sh');
let shell: ChromiumShell;
let main: MainProcess;
let out: string;
let server: Server;
let foreignUrl: string;

const LINKS_PAGE = `<!doctype html><body>
<a id="out" href="https://example.com/away">away</a>
<a id="mail" href="mailto:editor@example.com">mail</a>
<a id="local" href="file:///etc/hostname">local</a>
<a id="blank" href="https://example.org/new" target="_blank">new</a>
<a id="route" href="file://./workspace/w1">route</a>
<script>__apis.ui.pingAppLayoutReady();</script></body>`;

const run = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;
/**
 * The record does not exist until the script has run once; that counts as nothing opened.
 */
const openedUrls = () =>
  existsSync(opened) ? readFileSync(opened, 'utf8').trim().split('\n').filter(Boolean) : [];

const until = (check: () => boolean | Promise<boolean>, what: string) => waitFor(check, what);

/**
 * Application and foreign pages get the same preload and arguments, so a missing bridge is due to
 * the page's origin and not to how the window was made.
 */
async function windowAt(url: string): Promise<BrowserWindow> {
  const window = new shell.BrowserWindow({
    show: false,
    webPreferences: {
      preload: join(out, 'bridge', 'index.js'),
      additionalArguments: [
        `--main-exposed-meta=${JSON.stringify(main.getExposedMeta())}`,
        '--window-name=hidden-window',
      ],
    },
  });
  await window.loadURL(url);
  return window;
}

beforeAll(async () => {
  // The build comes first: the test page is written into its output, and the shell and the main
  // process start from it.
  out = buildAppFor('restrictions');
  writeFileSync(join(out, 'resources', 'web-static', 'links.html'), LINKS_PAGE);
  // Each opened link is a separate run of the script, so it appends one line instead of
  // overwriting the record.
  writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
  chmodSync(opener, 0o755);
  server = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html');
    response.end('<!doctype html><body>a page of somewhere else</body>');
  });
  // Port 0 lets the system pick a free port, which can be read once the server listens.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}/page.html`;
  const userData = join(folder, 'user');
  shell = new ChromiumShell({
    argv: [process.execPath, join(out, 'main', 'index.js'), `--user-data-dir=${userData}`],
    env: {
      ...process.env,
      TINDRELL_HEADLESS: '1',
      TINDRELL_OPEN_COMMAND: opener,
      XDG_DATA_HOME: join(folder, 'xdg'),
    },
    // The application's exits do nothing here, as they would otherwise end the process that runs
    // the tests.
    exitProcess: () => {},
  });
  main = new MainProcess({
    shell,
    build: { BUILD_TYPE: 'beta', NODE_ENV: 'production' },
    programFile: join(out, 'main', 'index.js'),
    exit: () => {},
    errorConsole: { error: () => {}, warn: () => {} },
  });
  expect(main.runEntry()).toBe(true);
  await shell.app.whenReady();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: the cleanup still runs, with some of
  // these never assigned.
  shell?.app.quit();
  await (shell as unknown as { shutdown?: () => Promise<void> })?.shutdown?.();
  server?.close();
});

describe('navigation restrictions and the safe opener in Chromium', () => {
  it('keeps an application page in place and hands allowed links to the system', async () => {
    const window = await windowAt('file://./links.html');
    const page = window.webContents;
    // A variable of the document is lost on a reload, so finding it later proves that the page
    // stayed, which the address alone would not.
    await run(page, `window.marker = 1`);
    const windowsBefore = shell.BrowserWindow.getAllWindows().length;
    for (const id of ['out', 'mail', 'local', 'blank'])
      await run(page, `document.getElementById('${id}').click()`);
    await run(
      page,
      `window.open('file://./redirect-proxy?redirect_uri=' + encodeURIComponent('https://auth.example/cb?x=1'))`
    );
    await run(page, `window.open('file://./workspace/other')`);
    await until(() => openedUrls().length >= 4, `the opener (so far ${openedUrls()})`);
    // Each link starts the opener of its own: they may write in any order.
    expect(openedUrls().sort()).toEqual([
      'https://auth.example/cb?x=1',
      'https://example.com/away',
      'https://example.org/new',
      'mailto:editor@example.com',
    ]);
    expect(page.getURL()).toBe('file://./links.html');
    expect(await run(page, 'window.marker')).toBe(1);
    expect(shell.BrowserWindow.getAllWindows().length).toBe(windowsBefore);
    // Application routes are ordinary navigations, by link and by script.
    await run(page, `document.getElementById('route').click()`);
    await until(() => page.getURL() === 'file://./workspace/w1', 'the linked route');
    // The timer lets the script call return before the navigation replaces the page it runs in.
    await run(page, `setTimeout(() => (location.href = '/workspace/w2'))`);
    await until(() => page.getURL() === 'file://./workspace/w2', 'the assigned route');
    window.destroy();
  });

  it('answers the application page and gives a page of another origin no bridge at all', async () => {
    const app = await windowAt('file://./links.html');
    expect(await run(app.webContents, `__apis.debug.logFilePath()`)).toBe(main.getLogFilePath());
    const foreign = await windowAt(foreignUrl);
    // typeof does not throw for an undeclared name, so two missing globals give the word twice.
    expect(await run(foreign.webContents, `typeof __apis + typeof __events`)).toBe(
      'undefinedundefined'
    );
    // Its own request to the shell's synchronous road is refused too.
    expect(
      await run(
        foreign.webContents,
        `(() => { const x = new XMLHttpRequest(); x.open('POST', '/__tindrell_shell__/sync', false); x.send('{}'); return x.status; })()`
      )
    ).toBe(403);
    app.destroy();
    foreign.destroy();
  });
});

/*
 * Runs the application's protocol in a real engine and judges it by what pages display or fetch.
 * Files come from a temporary folder holding a web-static tree, a session folder and files outside
 * both, while a small local HTTP server supplies the cookies and framing headers for the header
 * tests. All tests share one shell and its default session, so cookies set by one request remain
 * for later ones.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { BrowserWindow } from '@tindrell/shell/api';
import type { ChromiumShell } from '@tindrell/shell/runtime';
import { startAppShell } from '@tindrell/test-harness/app-shell';
import { registerProtocol } from './app-protocol';

const folder = mkdtempSync(join(tmpdir(), 'protocol-e2e-'));
const web = join(folder, 'web-static');
let shell: ChromiumShell;
let server: Server;
let origin: string;
/**
 * Collects the errors the protocol reports over the whole run; the last test expects it to be
 * still empty.
 */
const logged: unknown[][] = [];

function put(path: string, text: string) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

/**
 * A failed load is swallowed, so a test judges the document that ends up in the window and not the
 * outcome of the navigation. The caller has to destroy the window.
 */
async function open(url: string): Promise<BrowserWindow> {
  const window = new shell.BrowserWindow({ show: false, width: 800, height: 600 });
  await window.loadURL(url).catch(() => {});
  return window;
}

/**
 * Opens a fresh window for each address, so nothing carries over between two calls except what the
 * session keeps.
 */
async function bodyText(url: string): Promise<string> {
  const window = await open(url);
  const text = (await window.webContents.executeJavaScript(
    'document.body?.innerText ?? ""'
  )) as string;
  window.destroy();
  return text.trim();
}

beforeAll(async () => {
  put(join(web, 'index.html'), '<!doctype html><body>application page</body>');
  put(join(web, 'popup.html'), '<!doctype html><body>popup page</body>');
  // The script leaves a mark on the body, which shows that it was not only served but also run.
  put(join(web, 'js', 'app.js'), 'document.body.dataset.loaded = "yes";');
  put(join(web, 'data', 'digits.txt'), '0123456789');
  put(
    join(web, 'script.html'),
    '<!doctype html><body>script <script src="js/app.js"></script></body>'
  );
  put(join(folder, 'secret.html'), '<!doctype html><body>secret</body>');
  put(join(folder, 'Session', 'note.html'), '<!doctype html><body>session file</body>');
  put(join(folder, 'session', 'other.html'), '<!doctype html><body>other folder</body>');
  // The link lies inside an allowed folder while its target does not, so only following it reveals
  // that it leads outside.
  symlinkSync(join(folder, 'secret.html'), join(folder, 'Session', 'link.html'));

  server = createServer((request, response) => {
    if (request.url === '/login') {
      // An array sends two separate `Set-Cookie` headers, so the hooks have to cope with more than
      // one value under a single name.
      response.setHeader('set-cookie', ['sid=abc; Path=/', 'theme=dark; Path=/; SameSite=Lax']);
      response.end('<!doctype html><body>logged in</body>');
    } else if (request.url === '/echo') {
      response.end(`<!doctype html><body>${request.headers.cookie ?? ''}</body>`);
    } else if (request.url === '/framed') {
      // Framing is forbidden in both ways, by `X-Frame-Options` and by `frame-ancestors`; either
      // one left in force would keep the frame empty.
      response.setHeader('x-frame-options', 'DENY');
      response.setHeader(
        'content-security-policy',
        "default-src 'self' 'unsafe-inline'; frame-ancestors 'none'"
      );
      response.end('<!doctype html><body>framed content</body>');
    } else {
      // Every other path, `/host` among them, answers a page that frames `/framed` from the same
      // origin, which lets the test read the frame's document.
      response.end('<!doctype html><body><iframe src="/framed"></iframe></body>');
    }
  });
  // Port 0 lets the system pick a free port; the real one is known only once the server listens,
  // so `origin` is built after this wait.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  shell = await startAppShell(folder);
  // The fixture itself lies in the system's temporary folder, so this run gets folders of its own.
  const app = shell.app;
  // The original is kept and bound before it is replaced, so the override can pass on other names
  // without calling itself.
  const getPath = app.getPath.bind(app);
  const own: Record<string, string> = {
    sessionData: join(folder, 'Session'),
    temp: join(folder, 'Temp'),
  };
  mkdirSync(own.temp!, { recursive: true });
  // With the system's temporary folder still in force, `secret.html` would lie inside an allowed
  // folder and the refusals below could not be shown.
  app.getPath = name => own[name] ?? getPath(name);
  // Registered after the override, so the protocol finds the test's folders whenever it asks for
  // them.
  registerProtocol({
    shell,
    webStaticDir: web,
    logger: { error: (...items) => logged.push(items) },
  });
});

afterAll(async () => {
  await (shell as unknown as { shutdown(): Promise<void> })?.shutdown();
  server?.close();
});

describe('application protocol in the engine', () => {
  it.each([
    ['the application page for a route', 'file://./some/route', 'application page'],
    ['a page of the other host', 'file://another-host/popup.html', 'popup page'],
    [
      'a file inside the session-data folder',
      () => `file://${join(folder, 'Session', 'note.html')}`,
      'session file',
    ],
    [
      'not found for a climb out of the web-static folder',
      'file://./..%2Fsecret.html',
      'not found',
    ],
    [
      'not found for a file outside the allowed folders',
      () => `file://${join(folder, 'secret.html')}`,
      'not found',
    ],
    [
      'not found for a link out of the session folder',
      () => `file://${join(folder, 'Session', 'link.html')}`,
      'not found',
    ],
    [
      'not found for another letter case',
      () => `file://${join(folder, 'session', 'other.html')}`,
      'not found',
    ],
  ])('serves %s', async (_case, url, text) => {
    expect(await bodyText(typeof url === 'function' ? url() : url)).toBe(text);
  });

  // Each answer lists status, content type, length, content range and body. The range `bytes=2-4`
  // includes both ends, so of the ten digits it yields the 3 bytes '234'. A HEAD keeps the length
  // 10 with an empty body.
  it.each([
    ['a read whole', 'digits.txt', {}, [200, 'text/plain', '10', null, '0123456789']],
    [
      'a byte range',
      'digits.txt',
      { headers: { range: 'bytes=2-4' } },
      [206, 'text/plain', '3', 'bytes 2-4/10', '234'],
    ],
    ['a HEAD', 'digits.txt', { method: 'HEAD' }, [200, 'text/plain', '10', null, '']],
    ['a POST', 'digits.txt', { method: 'POST', body: 'x' }, [405, null, null, null, '']],
    ['a missing file', 'none.txt', {}, [404, 'text/plain', null, null, 'not found']],
  ])("answers a page's fetch of %s as a file fetch would", async (_case, name, init, answer) => {
    // The fetch has to come from an application page, because `/data/...` is resolved against that
    // page's address.
    const window = await open('file://./index.html');
    const got = await window.webContents.executeJavaScript(`(async () => {
      const response = await fetch('/data/${name}', ${JSON.stringify(init)});
      const header = name => response.headers.get(name);
      return [response.status, header('content-type'), header('content-length'),
        header('content-range'), await response.text()];
    })()`);
    window.destroy();
    expect(got).toEqual(answer);
  });

  it('serves a static asset by path', async () => {
    const window = await open('file://./script.html');
    await expect
      .poll(() => window.webContents.executeJavaScript('document.body.dataset.loaded'))
      .toBe('yes');
    window.destroy();
  });
});

describe('header hooks in the engine', () => {
  it('attaches the cookies a response set to the next request of the same site', async () => {
    expect(await bodyText(`${origin}/login`)).toBe('logged in');
    // The second request comes from a new window, so the cookies can only have come from the
    // session. Both arrive in one header, in the order they were set.
    expect(await bodyText(`${origin}/echo`)).toBe('sid=abc; theme=dark');
    expect(await shell.session.defaultSession.cookies.get({ url: origin })).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'theme', value: 'dark', sameSite: 'lax' }),
      ])
    );
  });

  it('lets a page that forbids framing be shown in a frame', async () => {
    const window = await open(`${origin}/host`);
    // The frame's document may not be there yet; the fallback to an empty string lets the poll try
    // again instead of throwing.
    await expect
      .poll(() =>
        window.webContents.executeJavaScript(
          'document.querySelector("iframe").contentDocument?.body?.innerText ?? ""'
        )
      )
      .toBe('framed content');
    window.destroy();
    expect(logged).toEqual([]);
  });
});

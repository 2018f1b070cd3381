/*
 * Drives a real listener over loopback HTTP and checks which requests it answers, with which
 * headers, and when it stops listening. Each test opens its own through `open`, which records it
 * for the hook that closes it afterwards. Requests go through `ask`, which gathers the whole
 * answer and rejects when the connection is refused; the last test relies on that rejection to see
 * that a listener is gone.
 */
import { request } from 'node:http';

import { afterEach, describe, expect, it } from 'vitest';

import { FIRST_PAGE_BODY, FIRST_PAGE_HOST, FirstWindowPage } from './first-window-page';

/** One request to the listener, with the host and method given; its status and body. */
function ask(
  page: FirstWindowPage,
  { method = 'GET', path = '/', host }: { method?: string; path?: string; host?: string }
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  const url = new URL(page.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: url.port,
        method,
        path,
        headers: { host: host ?? url.host },
        agent: false,
      },
      res => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', chunk => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      }
    );
    req.on('error', reject);
    req.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('the first window page listener', () => {
  const pages: FirstWindowPage[] = [];
  const open = async (listenMs?: number) => {
    const page = await FirstWindowPage.open(listenMs);
    expect(page).toBeDefined();
    pages.push(page!);
    return page!;
  };
  afterEach(() => {
    // `splice(0)` empties the list as it hands over the pages, so the next test starts with none.
    // A page the test already closed just goes through `close` again.
    for (const page of pages.splice(0)) page.close();
  });

  it('listens on loopback at an address of the application site with a port of its own', async () => {
    const page = await open();
    expect(page.url).toMatch(new RegExp(`^http://${FIRST_PAGE_HOST.replace(/\./g, '\\.')}:\\d+/$`));
  });

  it('answers only the blank document, only to its own address', async () => {
    const page = await open();
    const port = new URL(page.url).port;
    // Each refused case departs from a plain GET of `/` in one respect, so its status tells which
    // check turned it away. The last one has the right name without the port, which must match
    // too.
    const cases = [
      { ask: {}, status: 200, body: FIRST_PAGE_BODY },
      { ask: { method: 'HEAD' }, status: 200, body: '' },
      { ask: { path: '/index.html' }, status: 404, body: '' },
      { ask: { path: '/?x=1' }, status: 404, body: '' },
      { ask: { path: '/favicon.ico' }, status: 404, body: '' },
      { ask: { method: 'POST' }, status: 405, body: '' },
      { ask: { method: 'PUT' }, status: 405, body: '' },
      { ask: { method: 'OPTIONS' }, status: 405, body: '' },
      // A page of another name resolved here (a rebound name), or the bare address.
      { ask: { host: `attacker.example:${port}` }, status: 421, body: '' },
      { ask: { host: `127.0.0.1:${port}` }, status: 421, body: '' },
      { ask: { host: FIRST_PAGE_HOST }, status: 421, body: '' },
    ];
    for (const { ask: asked, status, body } of cases) {
      const answer = await ask(page, asked);
      // `asked` stands on both sides only so that a failure shows which case it was.
      expect({ asked, status: answer.status, body: answer.body }).toEqual({ asked, status, body });
    }
  });

  it('lets nothing of the blank document run, load or be kept', async () => {
    const page = await open();
    const { headers } = await ask(page, {});
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
    expect(headers['content-security-policy']).toBe("default-src 'none'; img-src data:");
    expect(headers['cache-control']).toBe('no-store');
    expect(FIRST_PAGE_BODY).not.toMatch(/<script|<iframe|<img|<meta http-equiv/i);
  });

  it('stops listening when closed, and on its own after a while', async () => {
    const closed = await open();
    closed.close();
    expect(closed.listening).toBe(false);
    await expect(ask(closed, {})).rejects.toThrow(/ECONNREFUSED/);

    // Takes 50 ms in place of the 30 second default, so the listener's own timer closes it within
    // the test.
    const timed = await open(50);
    expect(timed.listening).toBe(true);
    await expect.poll(() => timed.listening, { timeout: 5_000 }).toBe(false);
    await expect(ask(timed, {})).rejects.toThrow(/ECONNREFUSED/);
  });
});

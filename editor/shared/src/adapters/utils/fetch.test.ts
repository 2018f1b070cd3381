import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { FetchUtils, isPublicHost } from './fetch';

// One fake server on 127.0.0.1 plays the image host and the proxy: "/img.png" is the picture,
// "/proxy-404" a proxy that cannot help, "/proxy-ok" one that serves it, "/gone.png" is missing.
let server: Server;
let base = '';
/**
 * Shared by the server callback and `run`, so the tests must run one after another: a concurrent
 * run would empty or add to another's record.
 */
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request.url ?? '');
    // A proxy request carries the image address in its query, so routes are matched on the path
    // alone.
    const path = (request.url ?? '').split('?')[0];
    if (path === '/to-private') {
      response.writeHead(302, { location: 'http://10.0.0.1/img.png' }).end();
    } else if (path === '/to-img') {
      // A relative target, which works only because each location is resolved against the address
      // that gave it.
      response.writeHead(301, { location: '/img.png' }).end();
    } else if (path === '/loop') {
      response.writeHead(302, { location: '/loop' }).end();
    } else if (path === '/img.png' || path === '/proxy-ok') {
      response.writeHead(200, { 'content-type': 'image/png' }).end('PNG');
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>(resolve => server.close(() => resolve())));

/**
 * A null `pageOrigin` differs from an absent one, which would fall back to the runtime's own
 * `location`. With null, no http address counts as the page's own, so each one asked for directly
 * goes through the host check.
 */
const allowLoopback = { allowHost: (host: string) => host === '127.0.0.1', pageOrigin: null };

async function run(url: string, proxy?: string | null, options = allowLoopback) {
  // Emptied in place, because the server callback pushes to this same array.
  seen.length = 0;
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    const response = await FetchUtils.fetchImage(url, undefined, proxy, options);
    return { response, warnings: warn.mock.calls.map(call => call[0]), requests: [...seen] };
  } finally {
    warn.mockRestore();
  }
}

describe('fetchImage', () => {
  it('asks no proxy unless one is configured', async () => {
    const { response, requests } = await run(`${base}/img.png`);
    expect(await response?.text()).toBe('PNG');
    expect(requests).toEqual(['/img.png']);
  });

  it('goes through a configured proxy with the address percent-encoded', async () => {
    const { response, requests } = await run(`${base}/img.png`, `${base}/proxy-ok`);
    expect(response?.status).toBe(200);
    // Encoding keeps the whole address inside one parameter: "://" arrives as "%3A%2F%2F".
    expect(requests).toEqual([`/proxy-ok?url=${encodeURIComponent(`${base}/img.png`)}`]);
  });

  it('falls back to the address itself when the proxy answers 404', async () => {
    const { response, requests } = await run(`${base}/img.png`, `${base}/proxy-404`);
    expect(await response?.text()).toBe('PNG');
    expect(requests.map(url => url.split('?')[0])).toEqual(['/proxy-404', '/img.png']);
  });

  it('gives none and a warning when proxy and address both fail', async () => {
    const closed = 'http://127.0.0.1:1/img.png';
    const { response, warnings } = await run(closed, 'http://127.0.0.1:1/proxy');
    expect(response).toBeNull();
    // Two requests fail but one warning appears: the proxy's failure is swallowed by the fallback,
    // and only the direct attempt logs.
    expect(warnings).toEqual(['Error fetching image:']);
  });

  it('returns an error status of the direct request unchanged', async () => {
    const { response } = await run(`${base}/gone.png`);
    // Only a proxy's answer is tested for success. A direct one comes back whatever its status, so
    // callers have to look at `ok` themselves.
    expect(response?.status).toBe(404);
  });

  it('refuses this machine unless allowed, without sending anything', async () => {
    // The cast lets `allowHost` be left out, and its default refuses every host that is not
    // public.
    const { response, warnings, requests } = await run(`${base}/img.png`, null, {
      pageOrigin: null,
    } as typeof allowLoopback);
    expect(response).toBeNull();
    expect(warnings).toEqual(['Error fetching image:']);
    expect(requests).toEqual([]);
  });

  // The limit counts redirects, not requests: the first request plus five followed redirects make
  // six, and the sixth answer, again a redirect, ends the chain.
  it.each([
    ['follows a redirect to an allowed address', '/to-img', 'PNG', ['/to-img', '/img.png']],
    ['refuses a redirect into the local network', '/to-private', null, ['/to-private']],
    ['stops after five redirects', '/loop', null, Array(6).fill('/loop')],
  ])('%s', async (_case, path, body, expected) => {
    const { response, requests } = await run(`${base}${path}`);
    expect(response ? await response.text() : null).toBe(body);
    expect(requests).toEqual(expected);
  });

  it('takes only the page origin itself for its own: a longer port is another server', async () => {
    // "http://127.0.0.1:4567" begins with "http://127.0.0.1:456".
    const { response, requests } = await run(`${base}/img.png`, null, {
      pageOrigin: base.slice(0, -1),
    } as unknown as typeof allowLoopback);
    // With no `allowHost`, loopback can be reached only as the page's own origin, so null here
    // shows that the two ports were told apart.
    expect(response).toBeNull();
    expect(requests).toEqual([]);
    // The exact origin skips the host check altogether, which is why loopback answers without
    // being allowed.
    const own = await run(`${base}/img.png`, null, {
      pageOrigin: base,
    } as unknown as typeof allowLoopback);
    expect(await own.response?.text()).toBe('PNG');
  });

  it('reads a data address directly even with a proxy', async () => {
    const { response, requests } = await run('data:image/png;base64,UE5H', `${base}/proxy-ok`);
    expect(await response?.text()).toBe('PNG');
    expect(requests).toEqual([]);
  });

  it('knows which addresses it can download', () => {
    expect(
      [
        'http://a.b/x',
        'https://a.b/x',
        'data:image/png;base64,',
        'blob:x',
        'HTTP://a.b',
        'x.png',
      ].map(FetchUtils.fetchable)
    ).toEqual([true, true, true, false, false, false]);
  });
});

describe('isPublicHost', () => {
  it.each([
    ['example.com', true],
    ['93.184.216.34', true],
    ['[2606:4700::1111]', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['192.168.0.10', false],
    ['169.254.169.254', false],
    ['[::1]', false],
    ['[::ffff:127.0.0.1]', false],
    // The old IPv4-compatible form, as a URL parser writes it back: metadata and loopback.
    [new URL('http://[::169.254.169.254]/').hostname, false],
    [new URL('http://[::127.0.0.1]/').hostname, false],
    ['[::a9fe:a9fe]', false],
    ['[::ffff:a9fe:a9fe]', false],
    ['[::808:808]', true],
    ['[::]', false],
    ['[fd00::1]', false],
    ['localhost', false],
    ['printer.local', false],
    ['app.localhost', false],
    ['nas', false],
  ])('%s is public: %s', (host, expected) => {
    expect(isPublicHost(host)).toBe(expected);
  });
});

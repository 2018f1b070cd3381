/*
 * Exercises link previews end to end: generic pages are fetched over real HTTP from a server on
 * loopback, while the tweet service is a stubbed `fetch`. Host names go through a mocked resolver,
 * so redirects and links to private hosts can be tried without real DNS. The request log, the
 * logger and the resolver mock are shared by the tests and keep their calls, so a test that counts
 * calls must take its own starting point or clear the mock first. The last block checks the
 * address classifier directly.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { isPublicAddress } from '../security/public-fetch';
import { LinkPreviewer, tweetServiceUrl } from './link-preview';

/**
 * Each tag tests one choice. `og:title` wins over `<title>`, and the description falls through to
 * the plain `name` form. "apple-touch-icon" is skipped because "icon" must stand as a whole word
 * between spaces, which leaves favicon-32.png first. The `javascript:` image is dropped for its
 * scheme.
 */
const PAGE = `<!doctype html><html><head>
<title>Fallback title</title>
<meta property="og:title" content="The Moor at Dusk">
<meta name="description" content="A chapter of the long novel">
<link rel="apple-touch-icon" href="/touch.png">
<link rel="icon" href="/favicon-32.png"><link rel="shortcut icon" href="/favicon.ico">
<meta property="og:image" content="/cover.jpg"><meta property="og:image" content="javascript:alert(1)">
</head><body>${'x'.repeat(10)}</body></html>`;

let server: Server;
let base: string;
/**
 * Paths in order of arrival, never reset between tests.
 */
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request.url!);
    if (request.url === '/page') {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(PAGE);
    } else if (request.url === '/to-private') {
      response.writeHead(302, { location: 'http://intranet.example/secret' }).end();
    } else if (request.url === '/to-page') {
      response.writeHead(301, { location: '/page' }).end();
    } else if (request.url === '/loop') {
      // Points at itself, so only the limit of 5 redirects ends the chase.
      response.writeHead(302, { location: '/loop' }).end();
    } else if (request.url === '/huge') {
      response.setHeader('content-type', 'text/html');
      response.write(`<title>Big</title>`);
      response.end('y'.repeat(3 * 1024 * 1024));
    } else if (request.url === '/stall') {
      // Headers, then nothing.
      response.writeHead(200, { 'content-type': 'text/html' });
      // The response is never ended, so the reader keeps waiting for the rest of the body until
      // its time-out.
      response.write('<title>never finished');
    }
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => {
  // The `/stall` response is still open at this point, and `close` alone would wait for its
  // connection to end.
  server.closeAllConnections();
  server.close();
});
afterEach(() => vi.useRealTimers());

const logger = { error: vi.fn() };
/**
 * Only the intranet name has an address, and a private one. Every other name resolves to nothing,
 * so the x.com test ends in an empty preview without leaving the machine.
 */
const resolve = vi.fn(async (host: string) =>
  host === 'intranet.example' ? [{ address: '192.168.1.20', family: 4 as const }] : []
);
/** The fake server is the one address the test allows besides the public internet. */
const previewer = (extra: Partial<ConstructorParameters<typeof LinkPreviewer>[0]> = {}) =>
  new LinkPreviewer({
    logger,
    fetchOptions: { resolve, allowAddress: address => address === '127.0.0.1' },
    ...extra,
  });
const EMPTY = { title: '', description: '' };

describe('link preview', () => {
  it('reads title, description, the first favicon and the first web image of a page', async () => {
    expect(await previewer().preview(`${base}/page`)).toEqual({
      title: 'The Moor at Dusk',
      description: 'A chapter of the long novel',
      icon: `${base}/favicon-32.png`,
      image: `${base}/cover.jpg`,
    });
  });

  it('follows a redirect within the allowed addresses', async () => {
    expect(await previewer().preview(`${base}/to-page`)).toMatchObject({
      title: 'The Moor at Dusk',
    });
  });

  it.each([
    ['a redirect to a host on the private network', () => `${base}/to-private`],
    ['endless redirects', () => `${base}/loop`],
    ['a non-http link', () => 'file:///etc/passwd'],
    ['a link to a private address', () => 'http://10.0.0.8/admin'],
    ['a link to this machine when not allowed', () => 'http://localhost:1/'],
  ])('answers the empty preview for %s', async (_case, link) => {
    // Taking the log's length first isolates this test's requests: the redirect itself was asked
    // for, and nothing after it.
    const seen = requests.length;
    const result = await previewer().preview(link());
    expect(result).toEqual(EMPTY);
    // Nothing was asked of the private host.
    if (_case.startsWith('a redirect')) expect(requests.slice(seen)).toEqual(['/to-private']);
  });

  it('refuses loopback without an allow-list', async () => {
    const plain = new LinkPreviewer({ logger, fetchOptions: { resolve } });
    expect(await plain.preview(`${base}/page`)).toEqual(EMPTY);
  });

  it('reads at most 1 MiB of a page', async () => {
    // The body is 3 MiB against a cap of 1 MiB, but the title sits in the first bytes, so a page
    // cut short still yields it.
    expect(await previewer().preview(`${base}/huge`)).toMatchObject({ title: 'Big' });
  });

  it('answers the empty preview when the server stalls, at 6000 ms', async () => {
    // `setImmediate` stays real, because the loop below needs it to let the socket traffic proceed
    // while the time-out's clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled: unknown;
    const answer = previewer()
      .preview(`${base}/stall`)
      .then(result => (settled = result));
    // (vi.waitFor would move the faked clock itself.)
    while (requests.at(-1) !== '/stall') await new Promise(next => setImmediate(next));
    // The clock moves only after the request has arrived. 5990 ms must leave the preview pending,
    // and the next 10 ms reach `PREVIEW_TIMEOUT_MS`.
    await vi.advanceTimersByTimeAsync(5990);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10);
    expect(await answer).toEqual(EMPTY);
  });
});

describe('status links of X', () => {
  const tweet = {
    tweet: {
      text: 'New chapter is up',
      author: {
        name: 'A. Writer',
        avatar_url: 'https://img.example/avatar.png',
        banner_url: 'https://img.example/banner.png',
      },
      media: { photos: [{ url: 'https://img.example/photo.jpg' }] },
    },
  };
  const serviceFetch = (body: unknown) =>
    vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => Response.json(body));

  it('take the generic road while no tweet service is configured', async () => {
    const fetch = serviceFetch(tweet);
    // Earlier tests used the same resolver; clearing its calls makes the lookup of x.com below
    // this test's own.
    resolve.mockClear();
    const result = await previewer({ fetch }).preview('https://x.com/writer/status/123');
    expect(fetch).not.toHaveBeenCalled();
    expect(resolve).toHaveBeenCalledWith('x.com');
    expect(result).toEqual(EMPTY);
  });

  it.each([
    ['a photo', tweet, 'https://img.example/photo.jpg'],
    [
      'no photo: the banner',
      { tweet: { ...tweet.tweet, media: { videos: [{}] } } },
      'https://img.example/banner.png',
    ],
  ])(
    'ask the configured service, with a time-out, for a tweet with %s',
    async (_case, body, image) => {
      const fetch = serviceFetch(body);
      const result = await previewer({
        fetch,
        tweetServiceBase: 'https://tweets.example/api/',
      }).preview('https://www.twitter.com/writer/status/123?s=20');
      expect(result).toEqual({
        title: 'A. Writer',
        description: 'New chapter is up',
        icon: 'https://img.example/avatar.png',
        image,
      });
      // The query is dropped and the base's trailing slash removed, so "/api/" and "123?s=20" join
      // as "/api/status/123".
      expect(fetch.mock.calls[0]![0]).toBe('https://tweets.example/api/status/123');
      expect(fetch.mock.calls[0]![1]!.signal).toBeInstanceOf(AbortSignal);
    }
  );

  it('answer all fields absent when the service has no tweet', async () => {
    const result = await previewer({
      fetch: serviceFetch({ error: 'gone' }),
      tweetServiceBase: 'https://tweets.example',
    }).preview('https://x.com/a/status/1');
    // A failed tweet gives an object without fields, unlike a failed page, whose title and
    // description are empty strings.
    expect(result).toEqual({});
    expect(logger.error).toHaveBeenCalledWith('getBookmarkDataByLink', expect.any(Error));
  });

  it('keep a status link inside the service path', () => {
    // "%2e%2e" decodes to "..", which is refused; checking the segments before decoding would let
    // it through.
    expect(() =>
      tweetServiceUrl('https://t.example', 'https://x.com/a/status/%2e%2e/admin')
    ).toThrow();
    expect(tweetServiceUrl('https://t.example', 'https://x.com/a/status/1/photo/1#x')).toBe(
      'https://t.example/status/1/photo/1'
    );
  });
});

describe('isPublicAddress', () => {
  it.each([
    ['93.184.216.34', true],
    ['2606:2800:220:1:248:1893:25c8:1946', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['192.168.0.1', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd00::1', false],
    ['ff02::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:a9fe:a9fe', false],
    ['::a9fe:a9fe', false],
    ['::7f00:1', false],
    ['::808:808', true],
    ['not an address', false],
  ])('%s: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

/*
 * Runs the iframe embed service against a real HTTP server on the loopback address, so provider
 * choice, fetching, cleaning and failures are checked through actual requests. The service tests
 * build a fresh store whose provider configs point at paths of that server, and the path picks the
 * canned answer. The server notes each requested path in a shared list, which tests read to prove
 * that a request was or was not made. The last group needs no server: it hands HTML straight to
 * the sanitizer.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import type { ExtensionType } from '@tindrell/store';
import { createWorkspace, testSchemaExtensions } from '../store.fixture';
import { EmbedIframeConfigExtension, type EmbedIframeConfig } from './embed-iframe-config';
import {
  EmbedIframeService,
  EmbedIframeServiceOptionsIdentifier,
  sanitizeEmbedIframeHtml,
} from './embed-iframe-service';

// A provider's oEmbed endpoint on this machine: the path names the answer.
const answers: Record<string, { status: number; body: string }> = {
  '/track': {
    status: 200,
    body: JSON.stringify({
      title: 'Night Song',
      html: '<iframe src="https://open.spotify.com/embed/track/1" width="100%" height="152" allow="autoplay; camera" allowfullscreen></iframe>',
    }),
  },
  '/missing': { status: 404, body: 'nope' },
  '/hostile': {
    status: 200,
    body: JSON.stringify({
      html: '<script>alert(1)</script><iframe onload="alert(2)" srcdoc="<script>x</script>" src="javascript:alert(3)"></iframe>',
      iframe_url: 'javascript:alert(4)',
      nested: { html: '<script></script>' },
    }),
  },
  '/wrapped': {
    status: 200,
    body: JSON.stringify({
      html: '<div onclick="x()"><script>1</script><iframe src="https://open.spotify.com/embed/a" onload="x()" style="position:fixed" width="1e9"></iframe></div>',
      iframe_url: 'https://evil.example/frame',
    }),
  },
  '/slow': { status: 200, body: '{}' },
};

let server: Server;
let base: string;
/**
 * Paths in order of arrival, shared by the server and the tests; an empty list proves that the
 * service decided without a request.
 */
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push(request.url ?? '');
    // A path with no entry is answered with status 500 and an empty body, so a mistyped path shows
    // up as a failed query.
    const answer = answers[request.url ?? ''];
    const reply = () => {
      response.writeHead(answer?.status ?? 500, { 'content-type': 'application/json' });
      response.end(answer?.body ?? '');
    };
    // The path is recorded before this delay, so a test can see that the request has arrived while
    // its answer is still two seconds away.
    if (request.url === '/slow') setTimeout(reply, 2000);
    else reply();
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun;
  // reading the address earlier would give none.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>(resolve => server.close(() => resolve())));

afterEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requests.length = 0;
  vi.restoreAllMocks();
});

/**
 * Builds a config that ignores the link when forming its oEmbed address. The base is read when the
 * address is built, not when the config is made, so a config may exist before the server has its
 * port.
 */
const provider = (name: string, pattern: RegExp, path: string): EmbedIframeConfig => ({
  name,
  match: url => pattern.test(url),
  buildOEmbedUrl: () => `${base}${path}`,
  useOEmbedUrlDirectly: false,
  options: { widthInSurface: 640 },
});

/**
 * Takes every https link and uses it as the frame address itself, so it has to come last wherever
 * a more specific config should win.
 */
const generic: EmbedIframeConfig = {
  name: 'generic',
  match: url => url.startsWith('https://'),
  buildOEmbedUrl: url => url,
  useOEmbedUrlDirectly: true,
};

/**
 * Makes a service in a new store. With `allowLocal` false the host hook refuses every host, which
 * leaves the default rule of https on a public host; the plain-http loopback address of the test
 * server then fails.
 */
function service(configs: EmbedIframeConfig[], allowLocal = true) {
  const extensions: ExtensionType[] = [
    ...testSchemaExtensions,
    ...configs.map(config => EmbedIframeConfigExtension(config)),
    {
      setup: di =>
        void di.addImpl(EmbedIframeServiceOptionsIdentifier, () => ({
          allowHost: (host: string) => allowLocal && host === '127.0.0.1',
        })),
    },
    EmbedIframeService,
  ];
  const store = createWorkspace().createDoc().getStore({ extensions });
  store.load();
  return store.get(EmbedIframeService);
}

const configs = () => [
  provider('spotify', /open\.spotify\.com\/track/, '/track'),
  provider('broken', /broken\.example/, '/missing'),
  provider('hostile', /hostile\.example/, '/hostile'),
  provider('wrapped', /wrapped\.example/, '/wrapped'),
  provider('slow', /slow\.example/, '/slow'),
  generic,
];

describe('the iframe embed service', () => {
  it('asks the first matching config: a specific provider before the generic one', async () => {
    const embeds = service(configs());
    expect(embeds.getConfig('https://open.spotify.com/track/1')?.name).toBe('spotify');
    expect(embeds.getConfig('https://any.site/page')?.name).toBe('generic');
    // A plain-http link matches none of the patterns and not the generic prefix either, so there
    // is no config to build an address from.
    expect(embeds.canEmbed('http://plain.site/')).toBe(false);
    expect(embeds.buildOEmbedUrl('http://plain.site/')).toBeUndefined();
    const data = await embeds.getEmbedIframeData('https://open.spotify.com/track/1');
    expect(requests).toEqual(['/track']);
    // Of `autoplay; camera` only `autoplay` is a known permission. The sizes `100%` and `152` fit
    // the size pattern and stay, while sandbox, lazy loading and referrer policy are added by the
    // rebuild.
    expect(data).toEqual({
      title: 'Night Song',
      html: `<iframe src="https://open.spotify.com/embed/track/1" sandbox="allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation" width="100%" height="152" allow="autoplay" allowfullscreen loading="lazy" referrerpolicy="no-referrer"></iframe>`,
    });
  });

  it('gives the built address of a direct config without any request, https only', async () => {
    const embeds = service(configs());
    expect(await embeds.getEmbedIframeData('https://any.site/page')).toEqual({
      iframe_url: 'https://any.site/page',
    });
    // Matching everything lets the http link get past the choice of config, so the null comes from
    // the https check on the built address.
    const direct = service([{ ...generic, match: () => true }]);
    expect(await direct.getEmbedIframeData('http://any.site/page')).toBeNull();
    expect(requests).toEqual([]);
  });

  it('gives null and one warning for a 404', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await service(configs()).getEmbedIframeData('https://broken.example/x')).toBeNull();
    expect(warn.mock.calls).toEqual([['Failed to fetch oEmbed data: 404 Not Found']]);
  });

  it('is silent when the query is aborted', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const controller = new AbortController();
    const pending = service(configs()).getEmbedIframeData(
      'https://slow.example/x',
      controller.signal
    );
    // Waits until the server has the request, so the abort interrupts a query under way instead of
    // one that has not started.
    await vi.waitFor(() => expect(requests).toEqual(['/slow']));
    controller.abort();
    expect(await pending).toBeNull();
    expect([error.mock.calls, warn.mock.calls]).toEqual([[], []]);
  });

  // In the first case neither address is https and `nested` is an object, not a plain value, so an
  // empty record is left, not null. In the second the frame is found inside the `div`, its width
  // `1e9` fails the size pattern, and the unlisted origin costs the answer its `iframe_url`.
  it.each([
    ['script, handler and a script address', 'https://hostile.example/x', {}],
    [
      'a frame inside other markup, an address on another origin',
      'https://wrapped.example/x',
      {
        html: `<iframe src="https://open.spotify.com/embed/a" sandbox="allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation" loading="lazy" referrerpolicy="no-referrer"></iframe>`,
      },
    ],
  ])('keeps nothing executable from an answer with %s', async (_case, url, expected) => {
    expect(await service(configs()).getEmbedIframeData(url)).toEqual(expected);
  });

  it('refuses to query a provider on this machine unless allowed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const embeds = service(configs(), false);
    expect(await embeds.getEmbedIframeData('https://open.spotify.com/track/1')).toBeNull();
    // The refusal comes before the fetch, so the server hears nothing.
    expect(requests).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('frames from provider HTML', () => {
  // The rows stop at different checks: no `iframe` element, an https origin outside the list, then
  // a listed host over http and a `data:` address, both failing the protocol test.
  it.each([
    ['no frame', '<p>hello</p>'],
    ['a frame from an unlisted origin', '<iframe src="https://evil.example/"></iframe>'],
    ['a plain-http frame', '<iframe src="http://open.spotify.com/embed/a"></iframe>'],
    ['a data frame', '<iframe src="data:text/html,<script>1</script>"></iframe>'],
  ])('gives nothing for %s', async (_case, html) => {
    expect(await sanitizeEmbedIframeHtml(html)).toBeUndefined();
  });
});

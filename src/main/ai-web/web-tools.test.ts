/*
 * Runs WebTools over real HTTP against a local server that plays both the search service and the
 * web pages. The server starts once, and its port is known only then, so expected addresses are
 * built from origin inside the tests. Each test makes its own WebTools through toolsIn and sets
 * what it needs with setConfig, so no settings pass from one test to the next. Failures are
 * compared as values, since search and crawl turn them into answers.
 */
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { WebTools } from './web-tools';

// The chat's web tools against a server of the test's own on 127.0.0.1: refused until the user
// lists the host, then a search read and a page's text, with the faults answered, not thrown.

const PAGE = `<!doctype html><html><head><title> The Lighthouse  Trust </title>
<script>window.secret = 1</script><style>p { color: red }</style></head>
<body><nav>Home | About</nav><h1>History</h1><p>Built in 1871,   painted red and white.</p>
<ul><li>Keeper: Ada</li></ul><footer>© the trust</footer></body></html>`;

let server: Server;
/**
 * Filled once the server listens. The search handler reads it at request time, so its first result
 * links to the real port.
 */
let origin = '';

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url!, 'http://x');
    if (url.pathname === '/search') {
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({
          query: url.searchParams.get('q'),
          results: [
            { title: 'The lighthouse', url: `${origin}/page`, content: 'Red  and white.' },
            { title: 'Bad', url: 'javascript:alert(1)', content: 'dropped' },
            { title: '', url: 'https://example.org/x', content: '' },
          ],
        })
      );
    } else if (url.pathname === '/page') {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(PAGE);
    } else if (url.pathname === '/picture') {
      response.setHeader('content-type', 'image/png');
      response.end(Buffer.from([137, 80, 78, 71]));
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 asks the system for a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>(resolve => server.close(() => resolve())));

const toolsIn = () =>
  new WebTools({ folder: mkdtempSync(join(tmpdir(), 'web-tools-')), log: { warn: () => {} } });

describe('the web tools', () => {
  it('refuse this machine until the user lists it, then search and read a page', async () => {
    const tools = toolsIn();
    expect(await tools.search('lighthouse')).toEqual({
      ok: false,
      error: 'No search service is set',
    });
    expect(tools.setConfig({ searchEndpoint: `${origin}/search` })).toMatchObject({ ok: true });
    const refused = await tools.search('lighthouse');
    expect(refused).toMatchObject({ ok: false });
    expect(!refused.ok && refused.error).toContain('refused address');
    expect(await tools.crawl(`${origin}/page`)).toMatchObject({ ok: false });

    // Settings are replaced as a whole: leaving out the search endpoint here would reset it to
    // empty and turn the search off.
    tools.setConfig({ searchEndpoint: `${origin}/search`, allowedHosts: ['127.0.0.1'] });
    // The second result is dropped for its scheme; the third has no title and takes its host name
    // instead.
    expect(await tools.search('  lighthouse colour ')).toEqual({
      ok: true,
      results: [
        { title: 'The lighthouse', url: `${origin}/page`, snippet: 'Red and white.' },
        { title: 'example.org', url: 'https://example.org/x', snippet: '' },
      ],
    });
    // The fragment is cut before the fetch and so is missing from the answered address. The nav
    // and footer texts are gone too, and each remaining block stands on its own line.
    expect(await tools.crawl(`${origin}/page#history`)).toEqual({
      ok: true,
      url: `${origin}/page`,
      title: 'The Lighthouse Trust',
      text: 'History\nBuilt in 1871, painted red and white.\nKeeper: Ada',
    });
  });

  it.each([
    ['a file address', 'file:///etc/passwd', 'must be an http or https address'],
    ['an address with a password', 'http://a:b@127.0.0.1/', 'may not carry a user or password'],
    ['no text', 42, 'No address'],
    ['a picture', '/picture', 'The page is not text (image/png)'],
    ['a missing page', '/gone', 'The server answered 404'],
  ])('answers a crawl of %s with its failure', async (_case, address, reason) => {
    const tools = toolsIn();
    tools.setConfig({ allowedHosts: ['127.0.0.1'] });
    // Only a path gets the server's origin in front; the file address, the password address and
    // the number 42 go to crawl as they are.
    const target =
      typeof address === 'string' && address.startsWith('/') ? origin + address : address;
    const answer = await tools.crawl(target);
    expect(answer.ok).toBe(false);
    expect(!answer.ok && answer.error).toContain(reason);
  });

  it('refuses bad settings and keeps the ones before', () => {
    const tools = toolsIn();
    tools.setConfig({ searchEndpoint: 'https://search.example/api', allowedHosts: ['LAN.Host'] });
    // Each value meets another check: the scheme, the ban on a query, the host name pattern, and
    // the schema's demand for an object.
    for (const bad of [
      { searchEndpoint: 'ftp://search.example' },
      { searchEndpoint: 'https://search.example/?q=x' },
      { allowedHosts: ['a host with spaces'] },
      'not settings',
    ]) {
      expect(tools.setConfig(bad).ok).toBe(false);
    }
    expect(tools.getConfig()).toEqual({
      searchEndpoint: 'https://search.example/api',
      allowedHosts: ['lan.host'],
    });
  });
});

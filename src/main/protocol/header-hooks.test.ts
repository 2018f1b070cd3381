/*
 * Runs the response and request header hooks against an in-memory cookie store and a spy logger.
 * Response tests cover framing and CORS headers and the way Set-Cookie texts become store records;
 * request tests cover how stored cookies replace a page's own header. One test passes the same
 * store through both hooks, so a cookie set by a response comes back on a later request. Both
 * hooks catch their errors and log them, which is why failures are asserted through the logger and
 * the returned headers.
 */
import { describe, expect, it, vi } from 'vitest';

import type { Cookie, CookieDetails } from '@tindrell/shell/api';
import type { CookieStore } from './cookie-store';
import { attachCookies } from './request-headers';
import { rewriteResponseHeaders, stripFrameDirectives, type HeaderMap } from './response-headers';

/** Keeps cookies per host, as much of a cookie store as these hooks observe. */
class RecordingCookies implements CookieStore {
  /**
   * Keyed by host and cookie name with a space between, so setting a name again on the same host
   * replaces the earlier record. Insertion order is kept and decides the order of names in an
   * attached Cookie header.
   */
  readonly stored = new Map<string, CookieDetails>();
  /**
   * Operations in the order they were called, which the final contents of the map alone could not
   * show. Reads are not recorded.
   */
  readonly calls: string[] = [];
  /**
   * Matches on the hostname alone; scheme, path, Domain and expiry play no part, so a cookie
   * stored from an https address is also found for a wss one.
   */
  async get({ url }: { url?: string }): Promise<Cookie[]> {
    const host = new URL(url!).hostname;
    return [...this.stored.values()]
      .filter(c => new URL(c.url).hostname === host)
      .map(c => ({ name: c.name!, value: c.value! }));
  }
  async set(details: CookieDetails) {
    this.calls.push(`set ${details.name}`);
    this.stored.set(`${new URL(details.url).hostname} ${details.name}`, details);
  }
  /**
   * Must build the same key as set does, or the record would stay in the map.
   */
  async remove(url: string, name: string) {
    this.calls.push(`remove ${name}`);
    this.stored.delete(`${new URL(url).hostname} ${name}`);
  }
}

/**
 * A fixed clock on a whole second, so rounding down to seconds loses nothing and the expected
 * expiry can be written as NOW / 1000 plus an offset.
 */
const NOW = Date.UTC(2026, 0, 1, 12);

/**
 * Passes no whitelist, so the default video domains apply. The default store is created anew for
 * each call; a test that needs cookies to last over several calls passes its own.
 */
async function rewrite(url: string, headers: HeaderMap, cookies = new RecordingCookies()) {
  const logger = { error: vi.fn() };
  const out = await rewriteResponseHeaders(url, headers, { cookies, logger, now: () => NOW });
  return { out, cookies, logger };
}

describe('response headers', () => {
  // Header names are matched whatever their case, so both spellings of the framing header go. The
  // look-alike host fails because the pattern accepts text before a whitelisted domain only when
  // it ends in a dot, while "notyoutube.com" has none there.
  it.each<[string, string, HeaderMap, HeaderMap]>([
    [
      'removes framing restrictions',
      'https://example.org/',
      {
        'X-Frame-Options': ['DENY'],
        'x-frame-options': ['SAMEORIGIN'],
        'content-type': ['text/html'],
      },
      { 'content-type': ['text/html'] },
    ],
    [
      'keeps the other directives of a policy',
      'https://example.org/',
      { 'Content-Security-Policy': ["default-src 'self'; frame-ancestors 'none'"] },
      { 'Content-Security-Policy': ["default-src 'self'"] },
    ],
    [
      'removes a policy made only of frame directives',
      'https://example.org/',
      { 'content-security-policy': ["frame-src 'none'", ' Frame-Ancestors none ;'] },
      {},
    ],
    [
      'drops CORS allow headers of other hosts',
      'https://api.example.org/x',
      { 'Access-Control-Allow-Origin': ['*'], 'access-control-allow-headers': ['x-a'] },
      {},
    ],
    [
      'keeps CORS allow headers of a whitelisted subdomain',
      'https://r3---sn.googlevideo.com/videoplayback',
      { 'Access-Control-Allow-Origin': ['*'] },
      { 'Access-Control-Allow-Origin': ['*'] },
    ],
    [
      'keeps CORS allow headers of a whitelisted domain itself',
      'https://youtube.com/embed/x',
      { 'access-control-allow-origin': ['*'] },
      { 'access-control-allow-origin': ['*'] },
    ],
    [
      'does not take a look-alike host for a whitelisted one',
      'https://notyoutube.com/',
      { 'access-control-allow-origin': ['*'] },
      {},
    ],
  ])('%s', async (_case, url, headers, expected) => {
    const { out, logger } = await rewrite(url, headers);
    expect(out).toEqual(expected);
    // An error inside the hook is swallowed and logged, so a quiet logger shows that the headers
    // result from a complete run.
    expect(logger.error).not.toHaveBeenCalled();
  });

  // Max-Age=60 gives NOW / 1000 + 60 although the Expires beside it lies in 1970. SameSite=None is
  // not among the values the store type knows, so the property is left out.
  it.each<[string, string, Partial<CookieDetails>]>([
    [
      'an Expires one hour ahead',
      `sid=abc; Expires=${new Date(NOW + 3600_000).toUTCString()}; Path=/; HttpOnly; Secure`,
      {
        name: 'sid',
        value: 'abc',
        path: '/',
        httpOnly: true,
        secure: true,
        expirationDate: NOW / 1000 + 3600,
      },
    ],
    ['SameSite=Lax as "lax"', 'a=1; SameSite=Lax', { name: 'a', value: '1', sameSite: 'lax' }],
    ['SameSite=None as the store default', 'a=1; SameSite=None', { name: 'a', value: '1' }],
    [
      'no Expires as a session cookie',
      'a=1; Domain=example.org',
      { name: 'a', value: '1', domain: 'example.org' },
    ],
    [
      'Max-Age over Expires',
      'a=1; Max-Age=60; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
      { expirationDate: NOW / 1000 + 60 },
    ],
  ])('stores a cookie with %s', async (_case, setCookie, expected) => {
    const { cookies } = await rewrite('https://example.org/login', { 'set-cookie': [setCookie] });
    const [stored] = [...cookies.stored.values()];
    expect(stored).toMatchObject({ url: 'https://example.org/login', ...expected });
    // toMatchObject ignores extra properties, so a field that must be absent needs its own check.
    if (!('sameSite' in expected)) expect(stored).not.toHaveProperty('sameSite');
    if (!('expirationDate' in expected) && !setCookie.includes('Max-Age')) {
      expect(stored).not.toHaveProperty('expirationDate');
    }
  });

  it.each([
    ['another site', 'https://evil.example/', 'sid=x; Domain=bank.example', false],
    ['a look-alike', 'https://notbank.example/', 'sid=x; Domain=bank.example', false],
    ['a subdomain of its own', 'https://bank.example/', 'sid=x; Domain=www.bank.example', false],
    ['its parent domain', 'https://www.bank.example/', 'sid=x; Domain=.Bank.example', true],
    ['its own host', 'https://bank.example/', 'sid=x; Domain=bank.example', true],
  ])(
    'a cookie a host sets for %s (%s, %s) is stored: %s',
    async (_case, url, setCookie, stored) => {
      const { cookies } = await rewrite(url, { 'set-cookie': [setCookie] });
      // A refused cookie leaves no call at all, neither a set nor a remove.
      expect(cookies.calls).toEqual(stored ? ['set sid'] : []);
    }
  );

  it('removes a cookie set to an empty value, one store operation after another', async () => {
    const cookies = new RecordingCookies();
    await rewrite('https://example.org/', { 'Set-Cookie': ['a=1', 'b=2'] }, cookies);
    await rewrite('https://example.org/', { 'set-cookie': ['a=; Path=/'] }, cookies);
    // The hook awaits each store operation before the next, so the record follows the order of the
    // header values.
    expect(cookies.calls).toEqual(['set a', 'set b', 'remove a']);
    expect([...cookies.stored.keys()]).toEqual(['example.org b']);
  });

  it('logs a failing cookie store and still hands the headers on', async () => {
    const cookies = new RecordingCookies();
    // Shadows the class method on this one instance, so other tests keep a working store.
    cookies.set = () => Promise.reject(new Error('store down'));
    const { out, logger } = await rewrite(
      'https://example.org/',
      { 'set-cookie': ['a=1'], 'x-frame-options': ['DENY'] },
      cookies
    );
    expect(logger.error).toHaveBeenCalledWith('error handling headers received', expect.any(Error));
    // Steps after the failing one are skipped for this response.
    expect(out).toEqual({ 'set-cookie': ['a=1'], 'x-frame-options': ['DENY'] });
  });

  // The text is split at semicolons and joined again without trimming, so the space before img-src
  // survives. A blank policy has no frame directive to drop but still counts as nothing left.
  it.each([
    ["default-src 'self';frame-ancestors 'none'; img-src *", "default-src 'self'; img-src *"],
    ['frame-src a', undefined],
    ['   ', undefined],
  ])('strips frame directives from %j', (policy, expected) => {
    expect(stripFrameDirectives(policy)).toBe(expected);
  });
});

describe('request headers', () => {
  it('attaches the cookies a response set to the next request of that site', async () => {
    const cookies = new RecordingCookies();
    await rewrite(
      'https://example.org/login',
      { 'set-cookie': ['sid=abc', 'theme=dark'] },
      cookies
    );
    const logger = { error: vi.fn() };
    // The page's lower-case cookie header must be gone, not merely joined by a second one, since
    // toEqual would reject the extra key.
    expect(
      await attachCookies('https://example.org/next', { cookie: 'forged=1' }, { cookies, logger })
    ).toEqual({
      Cookie: 'sid=abc; theme=dark',
    });
    expect(await attachCookies('wss://example.org/live', {}, { cookies, logger })).toEqual({
      Cookie: 'sid=abc; theme=dark',
    });
  });

  // An empty store joins to an empty string, which still replaces the page's header. The file
  // address is returned before the store is asked, so its header stays.
  it.each([
    [
      'a host without cookies goes out with an empty Cookie header',
      'http://other.test/',
      { Cookie: '' },
    ],
    ['an application page keeps its headers', 'file://./index.html', { cookie: 'page=1' }],
  ])('%s', async (_case, url, expected) => {
    const logger = { error: vi.fn() };
    const out = await attachCookies(
      url,
      { cookie: 'page=1' },
      { cookies: new RecordingCookies(), logger }
    );
    expect(out).toEqual(expected);
  });

  it('lets the request proceed with its own headers when the store fails', async () => {
    const cookies = new RecordingCookies();
    cookies.get = () => Promise.reject(new Error('store down'));
    const logger = { error: vi.fn() };
    const out = await attachCookies(
      'https://example.org/',
      { cookie: 'page=1' },
      { cookies, logger }
    );
    // The store is read before the page's cookie header is deleted, so a failed read leaves that
    // header untouched.
    expect(out).toEqual({ cookie: 'page=1' });
    expect(logger.error).toHaveBeenCalledWith(
      'error handling before send headers',
      expect.any(Error)
    );
  });
});

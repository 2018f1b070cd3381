/*
 * Runs the integration handlers against an HTTP server on this machine and a fresh temporary
 * folder. Each test gets its handlers from `handlers()`, which puts real token and calendar stores
 * and a real fetcher behind them. The tests then look at three sides: the answer a page would get,
 * the requests the server saw, and the files left in the folder. Server and folder are made anew
 * before each test, so an empty request list or folder speaks for that test alone.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AesGcmSecretCipher } from '@tindrell/secrets';
import { startFakeHttp, type FakeHttpServer } from '@tindrell/test-harness/fake-http';
import { calendarFeed, fakeReadwise } from '@tindrell/test-harness/fake-integrations';
import { createIntegrationHandlers } from './index';
import { FEED_MAX_BYTES, IntegrationFetcher, type Fetch } from './integration-fetch';
import { CalendarAddressStore, ReadwiseTokenStore } from './sealed-values';

const TOKEN = 'rw-Qk7vN2pX9sT4';
/**
 * An empty object serves as the IPC event, cast so that it fits the handlers' parameter.
 */
const event = {} as never;
let server: FakeHttpServer;
let dir: string;

/**
 * With `isAvailable` answering false a store returns before it encrypts or writes, so `set`
 * reports `persisted: false`. That is why the other cipher methods can be left out here.
 */
const noKeyring = { isAvailable: async () => false } as never;
/**
 * The key is fixed, so two ciphers made separately can open each other's values. The tests that
 * read a file back through a second store depend on this.
 */
const testCipher = () => new AesGcmSecretCipher(async () => Buffer.alloc(32, 7));

/**
 * Reads `server` and `dir` when called, so it must be called inside a test, after `beforeEach`.
 * Stores live as long as one result: steps that should see each other's tokens or calendars must
 * share one `handlers()` call. Loopback is allowed by default because the fetcher would otherwise
 * refuse the test server.
 */
function handlers({
  allowed = ['127.0.0.1'],
  cipher = noKeyring,
  fetch,
}: { allowed?: string[]; cipher?: never | AesGcmSecretCipher; fetch?: Fetch } = {}) {
  // The explicit paths keep the stores out of the real user data folder.
  const tokens = new ReadwiseTokenStore({ filePath: () => join(dir, 'tokens.json'), cipher });
  const calendars = new CalendarAddressStore({
    filePath: () => join(dir, 'calendars.json'),
    cipher,
  });
  // When `fetch` is undefined the constructor's default applies, and requests go through the real
  // `fetchPublic` with its address check.
  const fetcher = new IntegrationFetcher(
    () => ({ readwiseBase: server.origin, allowedAddresses: allowed }),
    fetch
  );
  let ids = 0;
  return {
    ...createIntegrationHandlers({
      fetcher,
      tokens: () => tokens,
      calendars: () => calendars,
      // Ids restart at `cal-1` with each `handlers()` call, so a test can name the id it expects.
      newId: () => `cal-${++ids}`,
    }),
    tokens,
  };
}

beforeEach(async () => {
  server = await startFakeHttp();
  dir = mkdtempSync(join(tmpdir(), 'integration-handlers-'));
});
afterEach(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('calendar feeds through the main process', () => {
  it('answers the feed text of an allowed http address', async () => {
    const text = calendarFeed('Club', '2026-04-01', 'Reading');
    server.route({
      method: 'GET',
      path: '/club.ics',
      handler: () => ({ kind: 'text', body: text, contentType: 'text/calendar' }),
    });
    expect(await handlers().fetchFeed!(event, { url: server.url('/club.ics') })).toEqual({
      ok: true,
      text,
    });
  });

  // The last two rows are not strings: a page's request has no type guarantee at run time.
  it.each(['ftp://x', 'javascript:x', 'file:///etc/passwd', 42, undefined])(
    'refuses %j before any request',
    async url => {
      // This message lacks the "The request failed:" prefix that the fetcher puts before errors,
      // so the refusal comes from ahead of the fetch.
      expect(await handlers().fetchFeed!(event, { url })).toEqual({
        ok: false,
        message: 'Only http, https and webcal addresses can be subscribed',
      });
      expect(server.requests).toEqual([]);
    }
  );

  it('fetches a "webcal:" address over https', async () => {
    // The mock replaces `fetchPublic`, so nothing leaves the machine and the address handed on can
    // be read from the first call.
    const fetch = vi.fn<Fetch>(async url => ({
      url,
      status: 200,
      contentType: 'text/calendar',
      body: Buffer.from('BEGIN:VCALENDAR\r\nEND:VCALENDAR'),
    }));
    await handlers({ fetch }).fetchFeed!(event, { url: 'webcal://cal.example.com/a.ics?k=1' });
    // Only the scheme may change; the query has to survive, since it can hold the feed's key.
    expect(fetch.mock.calls[0]![0]).toBe('https://cal.example.com/a.ics?k=1');
  });

  // The two failures arise in different places. The fetcher passes on a 503 as an `ok` answer with
  // its status, and the handler turns that into a failure. The size is judged in the fetcher: the
  // cap is 5,242,880 bytes, it asks for up to 5,242,881, and this body of 5,242,890 is over the
  // cap, so it is refused whole.
  it.each([
    [
      'an error status',
      { kind: 'text' as const, status: 503, body: 'down' },
      'The calendar answered status 503',
    ],
    [
      'a body over the size cap',
      { kind: 'text' as const, body: 'x'.repeat(FEED_MAX_BYTES + 10) },
      `The answer is larger than ${FEED_MAX_BYTES} bytes`,
    ],
  ])('reports %s as a failure', async (_what, reply, message) => {
    server.route({ method: 'GET', path: '/feed.ics', handler: () => reply });
    expect(
      await handlers().fetchFeed!(event, { url: server.url('/feed.ics?secret=abc') })
    ).toMatchObject({ ok: false, message });
  });

  it('refuses this machine unless it is allowed, and names no path', async () => {
    const answer = await handlers({ allowed: [] }).fetchFeed!(event, {
      url: server.url('/private.ics?secret=abc'),
    });
    expect(answer).toMatchObject({ ok: false });
    // Only part of the message is compared, because the fetcher wraps the reason in its own words.
    expect((answer as { message: string }).message).toContain('refused address');
    expect((answer as { message: string }).message).not.toContain('secret');
    expect(server.requests).toEqual([]);
  });
});

describe('calendar addresses kept by the main process', () => {
  // The query carries a recognisable key, so the test can search the stored file for it. The route
  // below is registered by path alone.
  const SECRET_PATH = '/private/club.ics?token=s3cr3t-feed-key';

  it('keeps an address sealed under an id, fetches by the id and forgets it', async () => {
    const text = calendarFeed('Club', '2026-04-01', 'Reading');
    server.route({
      method: 'GET',
      path: '/private/club.ics',
      handler: () => ({ kind: 'text', body: text, contentType: 'text/calendar' }),
    });
    // One set of handlers serves the whole test, as the id counter and the kept addresses must
    // carry over from step to step.
    const api = handlers({ cipher: testCipher() as never });
    const url = server.url(SECRET_PATH);
    expect(await api.calendarKeep!(event, 'ws-1', { url })).toEqual({
      ok: true,
      id: 'cal-1',
      existing: false,
      persisted: true,
    });
    // The same address again names the same subscription; before subscribing it is not fetched.
    expect(await api.calendarKeep!(event, 'ws-1', { url })).toMatchObject({
      id: 'cal-1',
      existing: true,
    });
    // Passing the workspace lets `fetchFeed` find the address among those already kept there.
    expect(await api.fetchFeed!(event, { url, workspaceId: 'ws-1' })).toEqual({
      ok: false,
      message: 'This calendar is already subscribed',
    });
    expect(server.requests).toEqual([]);
    expect(await api.calendarFetch!(event, 'ws-1', { id: 'cal-1' })).toEqual({ ok: true, text });
    // Another workspace cannot read it by the id.
    expect(await api.calendarFetch!(event, 'ws-2', { id: 'cal-1' })).toMatchObject({ ok: false });

    // The store seals values but not keys: `ws-1/cal-1` stays readable in the JSON, while the
    // address must not appear.
    const file = readFileSync(join(dir, 'calendars.json'), 'utf8');
    expect(file).toContain('tindrell-secret:v1:');
    expect(file).not.toContain('s3cr3t');
    // A second store starts with nothing in memory, so its answer can only come from decrypting
    // the file.
    const again = new CalendarAddressStore({
      filePath: () => join(dir, 'calendars.json'),
      cipher: testCipher(),
    });
    expect(await again.get(CalendarAddressStore.key('ws-1', 'cal-1'))).toBe(url);

    expect(await api.calendarForget!(event, 'ws-1', { id: 'cal-1' })).toBe(true);
    // A well-formed id with no address gets this advice to subscribe again, unlike the malformed
    // ids below, which get "No such calendar".
    expect(await api.calendarFetch!(event, 'ws-1', { id: 'cal-1' })).toEqual({
      ok: false,
      message: "This calendar's address is not kept on this computer: subscribe again",
    });
    // Removing the last entry rewrites the file as an empty object; it does not delete the file.
    expect(readFileSync(join(dir, 'calendars.json'), 'utf8')).toBe('{}');
  });

  it('keeps addresses for the session only without a keyring, writing no file', async () => {
    const api = handlers();
    expect(await api.calendarKeep!(event, 'ws-1', { url: server.url(SECRET_PATH) })).toMatchObject({
      ok: true,
      persisted: false,
    });
    expect(readdirSync(dir)).toEqual([]);
  });

  // The third row has a valid address, so the empty workspace alone must cause the refusal.
  it.each([
    ['ws-1', { url: 'javascript:alert(1)' }],
    ['ws-1', { url: 42 }],
    ['', { url: 'https://cal.example.com/a.ics' }],
    [undefined, undefined],
  ])('refuses to keep %j %j', async (workspace, request) => {
    expect(await handlers().calendarKeep!(event, workspace, request)).toMatchObject({ ok: false });
    expect(readdirSync(dir)).toEqual([]);
  });

  // The rows cover a path-like id, one of 65 characters, a missing id and a missing request.
  it.each([[{ id: '../x' }], [{ id: 'a'.repeat(65) }], [{}], [undefined]])(
    'refuses to fetch or forget the id of %j',
    async request => {
      const api = handlers();
      expect(await api.calendarFetch!(event, 'ws-1', request)).toEqual({
        ok: false,
        message: 'No such calendar',
      });
      expect(await api.calendarForget!(event, 'ws-1', request)).toBe(false);
    }
  );
});

describe('Readwise through the main process', () => {
  it('keeps an accepted token, refuses another and never answers or writes it in clear', async () => {
    const readwise = fakeReadwise(TOKEN, []);
    server.route(...readwise.routes);
    const api = handlers({ cipher: testCipher() as never });
    // The server answers 401 to this token, and the check after it shows that a refused token is
    // not kept.
    const refused = await api.readwiseConnect!(event, 'ws-1', { token: 'wrong-token' });
    expect(refused).toEqual({ ok: false, status: 401, message: 'Readwise answered status 401' });
    expect(await api.readwiseConnected!(event, 'ws-1')).toBe(false);

    // The spaces around the token are trimmed before it is kept: the second store below reads back
    // the bare `TOKEN`.
    expect(await api.readwiseConnect!(event, 'ws-1', { token: ` ${TOKEN} ` })).toEqual({
      ok: true,
      persisted: true,
    });
    expect(await api.readwiseConnected!(event, 'ws-1')).toBe(true);
    expect(await api.readwiseConnected!(event, 'ws-2')).toBe(false);
    const file = readFileSync(join(dir, 'tokens.json'), 'utf8');
    expect(file).toContain('tindrell-secret:v1:');
    expect(file).not.toContain(TOKEN);
    // A new process reads the sealed token back.
    const again = new ReadwiseTokenStore({
      filePath: () => join(dir, 'tokens.json'),
      cipher: testCipher(),
    });
    expect(await again.get('ws-1')).toBe(TOKEN);

    expect(await api.readwiseDisconnect!(event, 'ws-1')).toBe(true);
    expect(await api.readwiseConnected!(event, 'ws-1')).toBe(false);
  });

  it('keeps the token for the session only without a keyring, writing no file', async () => {
    server.route(...fakeReadwise(TOKEN, []).routes);
    const api = handlers();
    expect(await api.readwiseConnect!(event, 'ws-1', { token: TOKEN })).toEqual({
      ok: true,
      persisted: false,
    });
    // The token still counts as connected, because the store's in-memory map holds it even when
    // nothing reaches the disk.
    expect(await api.readwiseConnected!(event, 'ws-1')).toBe(true);
    expect(readdirSync(dir)).toEqual([]);
  });

  // Whitespace inside a token is refused, whereas whitespace around it is trimmed, as the test of
  // an accepted token shows.
  it.each([[undefined], [{}], [{ token: '' }], [{ token: 'two words' }], [{ token: 'a\nb' }]])(
    'refuses the malformed request %j without asking Readwise',
    async request => {
      expect(await handlers().readwiseConnect!(event, 'ws-1', request)).toMatchObject({
        ok: false,
      });
      expect(server.requests).toEqual([]);
    }
  );

  it('reads export pages with the token and the time asked for', async () => {
    // The two highlights were updated on 1 January and 1 February, either side of the 15 January
    // asked for below, so only number 12 should come back.
    const readwise = fakeReadwise(TOKEN, [
      {
        user_book_id: 1,
        title: 'Book',
        author: 'A',
        highlights: [
          {
            id: 11,
            text: 'old',
            created_at: '2026-01-01T00:00:00Z',
            updated_at: '2026-01-01T00:00:00Z',
          },
          {
            id: 12,
            text: 'new',
            created_at: '2026-02-01T00:00:00Z',
            updated_at: '2026-02-01T00:00:00Z',
          },
        ],
      },
    ]);
    server.route(...readwise.routes);
    const api = handlers();
    // Without a kept token the export fails with status 401, the same status a wrong token gets.
    expect(await api.readwiseExport!(event, 'ws-1', {})).toMatchObject({
      ok: false,
      status: 401,
    });
    await api.readwiseConnect!(event, 'ws-1', { token: TOKEN });
    const page = await api.readwiseExport!(event, 'ws-1', {
      updatedAfter: '2026-01-15T00:00:00.000Z',
    });
    expect(page).toMatchObject({ ok: true, count: 1, nextPageCursor: null });
    expect((page as any).results[0].highlights.map((h: { id: number }) => h.id)).toEqual([12]);
    // The time reaches the server unchanged, and the earlier attempt without a token left no entry
    // here.
    expect(readwise.exportsAsked).toEqual(['2026-01-15T00:00:00.000Z']);
  });
});

/*
 * Drives GitHub cards in a browser page against a fake HTTP server. A test calls the fixture's
 * functions by name: setup builds the document, card and props read what is shown and what is
 * stored, state reports errors, undo and opened links. The server's handlers look answers up in
 * two tables that are refilled before each test, so a test steers the next reply by assigning to
 * them. Cards fetch on their own time, so the tests poll for a sign that a step is done before
 * they assert on it.
 */
import { deflateSync } from 'node:zlib';

import { beforeEach, describe, expect, it } from 'vitest';

import { useFakeHttp, type FakeReply } from '@tindrell/test-harness/fake-http';
import { useFixturePage } from '@tindrell/test-harness/page-server';

/**
 * The name 'cards' is the global under which the fixture publishes its functions. A width of 900
 * holds the fixture's 760px page editor with its 40px margin.
 */
const fixture = useFixturePage(new URL('./cards-page.fixture.ts', import.meta.url), 'cards', {
  viewport: { width: 900, height: 760 },
});
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);

/** A 1 × 1 PNG, the banner the image proxy answers. */
function png(): Buffer {
  // The CRC-32 table that PNG checksums use, one entry for each byte value. JavaScript's bit
  // operations give signed numbers, so the closing shift by zero makes the entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    // The register starts with all bits set and is inverted at the end, as PNG requires. Without
    // the unsigned shift the result could be negative, and writeUInt32BE would throw.
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data. The 8 extra bytes are the length and the checksum, so the empty
  // IEND chunk comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  // Bit depth 8 and colour type 6, which is RGBA, then zeros for compression, filter and
  // interlace.
  header.set([8, 6, 0, 0, 0], 8);
  // The signature has to come first, then header, pixels and end. The one pixel row is a filter
  // byte of 0 followed by red 200, green 40, blue 40 and alpha 255.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from([0, 200, 40, 40, 255]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const fake = useFakeHttp();
/**
 * A function, so the server is read while a test runs and not when the module loads.
 */
const server = () => fake.server;

const ISSUE_URL = 'https://github.com/o/r/issues/1';
const BANNER = 'https://images.example.com/banner.png';

/** The REST answers by path, the previews by link; both changeable per test. */
let rest: Record<string, FakeReply>;
let previews: Record<string, FakeReply>;

// Both tables are built anew, so a test may replace entries without changing what the next one
// sees. The times carry no zone and stand at noon: JavaScript reads them as local time, well away
// from midnight.
beforeEach(() => {
  rest = {
    '/repos/o/r/issues/1': {
      kind: 'json',
      body: {
        state: 'open',
        state_reason: null,
        created_at: '2026-01-05T12:00:00',
        assignees: [{ login: 'ada' }],
      },
    },
    '/repos/o/r/pulls/7': {
      kind: 'json',
      body: { state: 'closed', merged: true, created_at: '2026-02-22T12:00:00', assignees: [] },
    },
  };
  previews = {
    [ISSUE_URL]: {
      kind: 'json',
      body: { title: 'The lighthouse stair', description: 'Chapter two', image: BANNER },
    },
    'https://github.com/o/r/pull/7': {
      kind: 'json',
      body: { title: 'Merge the drafts', description: 'All of them', image: null },
    },
  };
  server().cors(true);
  server().route(
    {
      method: 'GET',
      path: /^\/repos\//,
      // Looked up when the request arrives, so an assignment in mid-test counts from the next
      // request on. An unknown path answers 404, which the card takes as no news and keeps its
      // stored state.
      handler: request => rest[request.path] ?? { kind: 'text', status: 404, body: 'none' },
    },
    {
      method: 'GET',
      path: '/preview',
      handler: request =>
        previews[request.query.get('url')!] ?? { kind: 'json', body: { title: null } },
    },
    {
      method: 'GET',
      path: '/proxy',
      handler: () => ({ kind: 'stream', contentType: 'image/png', body: png() }),
    }
  );
});

const github = (props: Record<string, unknown>) => ({ flavour: 'orvane:embed-github', props });

/**
 * The part of the fixture's card result that these tests read. It is declared here separately, so
 * a field renamed in the fixture must be renamed here too.
 */
interface Card {
  classes: string[];
  title: string | null;
  spinner: boolean;
  pill: { text: string; background: string; glyph: boolean; classes: string[] } | null;
  description: string | null;
  assignees: string | null;
  assigneesShown: boolean;
  link: string | null;
  banner: { src: string; alt: string; loaded: boolean } | null;
  placeholder: boolean;
  height: number;
}

const card = (name = 'a') => call<Card>('card', name);
const state = () => call<{ errors: string[]; canUndo: boolean; opened: string[] }>('state');
/**
 * In order of arrival, so a test can check the whole sequence of REST requests and not just their
 * number.
 */
const restPaths = () =>
  server()
    .requests.filter(request => request.path.startsWith('/repos/'))
    .map(request => request.path);

describe('a GitHub card', () => {
  it('holding only a link: "Loading...", then its preview, state and date, no undo step; Reload and a link change are undo steps', async () => {
    // The preview waits until the test saw the card loading.
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    const held = new Promise<void>(resolve => (release = resolve));
    const reply = previews[ISSUE_URL]!;
    // Used here as a mark: the route below sees it and waits for the release, then gives the reply
    // that was set aside.
    previews[ISSUE_URL] = { kind: 'stall' };
    // Relies on a later route for the same path taking over from the one registered before each
    // test.
    server().route({
      method: 'GET',
      path: '/preview',
      handler: async request => {
        if (request.query.get('url') === ISSUE_URL && previews[ISSUE_URL]!.kind === 'stall') {
          await held;
          return reply;
        }
        return previews[request.query.get('url')!] ?? { kind: 'json', body: {} };
      },
    });
    await call('setup', { server: server().origin, cards: { a: github({ url: ISSUE_URL }) } });
    // The setup call returns while the preview is still held, so the loading look can be read at
    // leisure.
    await expect.poll(async () => (await card()).title).toBe('Loading...');
    const loading = await card();
    expect({ spinner: loading.spinner, pill: loading.pill, loading: loading.classes }).toEqual({
      spinner: true,
      pill: null,
      loading: expect.arrayContaining(['loading', 'horizontal']),
    });
    // The link was read into its repository fields with no undo step.
    expect(await call('props', 'a')).toMatchObject({
      owner: 'o',
      repo: 'r',
      githubType: 'issue',
      githubId: '1',
    });
    // Lets the waiting handler answer; the table is then restored so that later requests for this
    // link are not held.
    release();
    previews[ISSUE_URL] = reply;
    await expect.poll(async () => (await card()).title).toBe('The lighthouse stair');
    // The flag comes from the picture's natural width, so this waits until the proxy's PNG has
    // really loaded, not just until the address is set.
    await expect.poll(async () => (await card()).banner?.loaded).toBe(true);
    const filled = await card();
    expect(filled).toMatchObject({
      spinner: false,
      description: 'Chapter two',
      pill: { text: 'Open', background: 'rgb(35, 134, 54)', glyph: true },
      link: 'o/r | Jan 5th | github.com',
      banner: {
        src: `${server().origin}/proxy?url=${encodeURIComponent(BANNER)}`,
        alt: 'banner',
        loaded: true,
      },
    });
    // Neither the parsed fields nor the first fetched data may be undoable, or a user could undo a
    // change they did not make.
    expect((await state()).canUndo).toBe(false);

    // Reload: the newer preview is one undo step.
    previews[ISSUE_URL] = { kind: 'json', body: { title: 'The lighthouse stair, revised' } };
    await call('reload', 'a');
    await expect.poll(async () => (await card()).title).toBe('The lighthouse stair, revised');
    expect((await state()).canUndo).toBe(true);
    await call('undo');
    await expect.poll(async () => (await card()).title).toBe('The lighthouse stair');

    // A new link: read again, fetched again; undo brings the issue back.
    await call('update', 'a', { url: 'https://github.com/o/r/pull/7' });
    await expect.poll(async () => (await card()).title).toBe('Merge the drafts');
    // No poll is needed: preview and REST state come back as one record, so the new status is
    // there once the new title shows.
    expect(await call('props', 'a')).toMatchObject({
      githubType: 'pr',
      githubId: '7',
      status: 'merged',
    });
    expect((await card()).pill).toMatchObject({ text: 'Merged', background: 'rgb(137, 87, 229)' });
    // One request each for connecting, Reload and the new link. Undoing the Reload adds none,
    // because it does not change the link.
    expect(restPaths()).toEqual([
      '/repos/o/r/issues/1',
      '/repos/o/r/issues/1',
      '/repos/o/r/pulls/7',
    ]);
    expect((await state()).errors).toEqual([]);
  }, 60_000);

  it('a link that names no item any more clears the repository fields and asks no REST API', async () => {
    await call('setup', { server: server().origin, cards: { a: github({ url: ISSUE_URL }) } });
    await expect.poll(async () => (await card()).title).toBe('The lighthouse stair');
    const before = restPaths().length;
    await call('update', 'a', { url: 'https://github.com/o/r' });
    // The status stays 'open' because a link that names no item clears just the fields read from
    // the link, and the REST query without a number returns an empty record.
    await expect
      .poll(() => call('props', 'a'))
      .toMatchObject({ owner: '', repo: '', githubId: '', status: 'open' });
    // The first preview request came from the setup, the second from the new link. A refresh
    // starts its REST query before the preview's, so by this point an unwanted REST request would
    // have been sent as well.
    await expect.poll(() => server().requests.filter(r => r.path === '/preview').length).toBe(2);
    expect(restPaths()).toHaveLength(before);
  }, 30_000);

  it('a silent REST API leaves the state; a failing preview or a card removed mid-refresh writes nothing', async () => {
    // With a title and description present, connecting refreshes the state alone. The stored
    // 'closed' differs from the server's 'open', which makes that refresh visible.
    const filled = {
      url: ISSUE_URL,
      title: 'Known title',
      description: 'Known text',
      status: 'closed',
      statusReason: 'completed',
      createdAt: '2026-01-01T12:00:00',
      assignees: [],
    };
    await call('setup', { server: server().origin, cards: { a: github(filled) } });
    await expect.poll(() => restPaths().length).toBe(1);
    // The status refresh of the connection found the issue open.
    await expect.poll(async () => (await card()).pill?.text).toBe('Open');

    // An error status from the REST API yields an empty record and no rejection, so the new
    // preview is still written while status, date and assignees keep what the connection fetched.
    rest['/repos/o/r/issues/1'] = { kind: 'json', status: 500, body: { message: 'down' } };
    previews[ISSUE_URL] = { kind: 'json', body: { title: 'Fresh title', description: 'Fresh' } };
    await call('reload', 'a');
    await expect.poll(async () => (await card()).title).toBe('Fresh title');
    expect(await call('props', 'a')).toMatchObject({
      status: 'open',
      createdAt: '2026-01-05T12:00:00',
      assignees: ['ada'],
    });

    previews[ISSUE_URL] = { kind: 'json', status: 500, body: {} };
    // A full refresh sends two requests, one for the preview and one for the state. Counting both
    // shows that the refresh really ran before the test looks for its error.
    const asked = server().requests.length;
    await call('reload', 'a');
    await expect.poll(() => server().requests.length).toBe(asked + 2);
    // The failed preview rejects the joint query, and the card logs that once. Nothing of the
    // refresh is written, so the title stays.
    await expect.poll(async () => (await state()).errors).toHaveLength(1);
    expect((await card()).title).toBe('Fresh title');
    // Cleared so that the last check counts only what the removed card causes.
    await call('clearErrors');

    let release!: () => void;
    const held = new Promise<void>(resolve => (release = resolve));
    server().route({
      method: 'GET',
      path: '/preview',
      handler: async () => {
        await held;
        return { kind: 'json', body: { title: 'Too late' } };
      },
    });
    const pending = server().requests.length;
    await call('reload', 'a');
    // Both requests are out and the preview is held, so the removal below falls in the middle of
    // the refresh. Releasing before the removal would test an ordinary refresh instead.
    await expect.poll(() => server().requests.length).toBe(pending + 2);
    await call('remove', 'a');
    release();
    // Waits for the last request to close, so the errors are read after the held answer is over
    // with and not before it could have an effect.
    await expect
      .poll(() =>
        server()
          .requests.at(-1)!
          .closed.then(() => true)
      )
      .toBe(true);
    expect(await state()).toMatchObject({ errors: [] });
  }, 30_000);

  it('owners that would leave the repository path never reach the REST API', async () => {
    // The first card gets its owner from the link, where a bare question mark would begin a query
    // string. The second already holds all three fields, so its stored '..' is not replaced by the
    // link's owner.
    await call('setup', {
      server: server().origin,
      cards: {
        query: github({ url: 'https://github.com/a?b/r/issues/1' }),
        climbing: github({
          url: 'https://github.com/x/r/issues/1',
          owner: '..',
          repo: 'r',
          githubId: '1',
          title: 'Kept',
        }),
      },
    });
    // The question mark arrives encoded as %3F. The second card sends nothing: encoding leaves
    // '..' unchanged, so githubApiUrl refuses it and returns null.
    await expect.poll(() => restPaths()).toEqual(['/repos/a%3Fb/r/issues/1']);
    expect(server().requests.every(request => ![...request.query.keys()].includes('b/r/issues/1')));
    expect(await call('props', 'query')).toMatchObject({ owner: 'a?b', repo: 'r' });
    expect((await card('climbing')).title).toBe('Kept');
  }, 30_000);

  // Each row gives a name, the fields laid over a base card, and the part of the result to check;
  // the rest is ignored. The base link is an issue's, yet the pull request rows keep their type,
  // because a card that has owner, repository and number does not parse its link again. A closed
  // issue takes its colour from the reason: purple when completed, grey when not planned, and none
  // for 'duplicate'.
  it.each<[string, Record<string, unknown>, Partial<Card>]>([
    [
      'an open issue',
      { githubType: 'issue', status: 'open' },
      {
        pill: {
          text: 'Open',
          background: 'rgb(35, 134, 54)',
          glyph: true,
          classes: expect.arrayContaining(['issue', 'open']),
        },
      },
    ],
    [
      'a completed issue',
      { githubType: 'issue', status: 'closed', statusReason: 'completed' },
      {
        pill: {
          text: 'Closed',
          background: 'rgb(137, 87, 229)',
          glyph: true,
          classes: expect.arrayContaining(['success']),
        },
      },
    ],
    [
      'an issue not planned',
      { githubType: 'issue', status: 'closed', statusReason: 'not_planned' },
      {
        pill: {
          text: 'Closed',
          background: 'rgb(110, 118, 129)',
          glyph: true,
          classes: expect.arrayContaining(['failure']),
        },
      },
    ],
    [
      'a closed issue of another reason',
      { githubType: 'issue', status: 'closed', statusReason: 'duplicate' },
      { pill: { text: 'Closed', background: '', glyph: false, classes: expect.any(Array) } },
    ],
    [
      'an open pull request',
      { githubType: 'pr', status: 'open' },
      {
        pill: expect.objectContaining({
          text: 'Open',
          background: 'rgb(35, 134, 54)',
          glyph: true,
        }),
      },
    ],
    [
      'a draft',
      { githubType: 'pr', status: 'draft' },
      {
        pill: expect.objectContaining({
          text: 'Draft',
          background: 'rgb(110, 118, 129)',
          glyph: true,
        }),
      },
    ],
    [
      'a merged pull request',
      { githubType: 'pr', status: 'merged' },
      {
        pill: expect.objectContaining({
          text: 'Merged',
          background: 'rgb(137, 87, 229)',
          glyph: true,
        }),
      },
    ],
    [
      'a closed pull request',
      { githubType: 'pr', status: 'closed' },
      {
        pill: expect.objectContaining({
          text: 'Closed',
          background: 'rgb(192, 55, 55)',
          glyph: true,
        }),
      },
    ],
    [
      'a vertical issue nobody holds',
      { style: 'vertical', githubType: 'issue', status: 'open', assignees: [] },
      { assignees: 'No one', assigneesShown: true, height: 390 },
    ],
    [
      'a vertical issue with two assignees',
      { style: 'vertical', githubType: 'issue', status: 'open', assignees: ['ada', 'bo'] },
      { assignees: '@ada, @bo', assigneesShown: true },
    ],
    [
      'a vertical pull request',
      { style: 'vertical', githubType: 'pr', status: 'open', assignees: ['ada'] },
      { assignees: null, assigneesShown: false },
    ],
    [
      'a horizontal issue with assignees',
      { githubType: 'issue', status: 'open', assignees: ['ada'] },
      { assigneesShown: false, height: 116 },
    ],
    ['a list card', { style: 'list', status: 'open' }, { height: 46 }],
    [
      'a card without a picture',
      { status: 'open', image: null },
      { banner: null, placeholder: true },
    ],
  ])('shows %s', async (_case, fields, expected) => {
    // The fields stand as the card holds them: the REST API knows nothing of this repository.
    await call('setup', {
      server: server().origin,
      cards: {
        a: github({
          url: 'https://github.com/p/q/issues/9',
          owner: 'p',
          repo: 'q',
          githubId: '9',
          title: 'A card',
          ...fields,
        }),
      },
    });
    // The base card has a title, so connecting asks for the state alone. One request therefore
    // shows that the refresh has begun without a second one.
    await expect.poll(() => restPaths().length).toBe(1);
    expect(await card()).toMatchObject(expected);
    expect((await state()).errors).toEqual([]);
  });

  it('opens its link on a double click and a login as the profile page', async () => {
    // The link has no scheme, and the test expects it to open with https. The stored assignee
    // equals the server's, so the row reads the same before and after the state refresh.
    await call('setup', {
      server: server().origin,
      cards: {
        a: github({
          style: 'vertical',
          url: 'github.com/o/r/issues/1',
          owner: 'o',
          repo: 'r',
          githubId: '1',
          title: 'Plain',
          assignees: ['ada'],
        }),
      },
    });
    await expect.poll(async () => (await card()).assignees).toBe('@ada');
    // The double click lands on the title and bubbles up to the card's handler. The click on the
    // login is stopped at the login, which is why exactly two links are expected.
    await fixture.page().dblclick('.orvane-embed-github-content-title-text');
    await fixture.page().click('.orvane-embed-github-assignee');
    expect((await state()).opened).toEqual([
      'https://github.com/o/r/issues/1',
      'https://www.github.com/ada',
    ]);
  });

  it('on the canvas: drawn at its bound, pasted with its fetched fields', async () => {
    await call('setup', {
      mode: 'edgeless',
      server: server().origin,
      cards: {
        a: github({
          url: ISSUE_URL,
          owner: 'o',
          repo: 'r',
          githubId: '1',
          title: 'On the canvas',
          xywh: '[0,0,376,58]',
        }),
      },
    });
    // Waits for the fetched state, because the paste below expects status, date and assignees in
    // the copy.
    await expect.poll(async () => (await card()).pill?.text).toBe('Open');
    expect(await call('card', 'a')).toMatchObject({
      tag: 'orvane-embed-edgeless-github-block',
      width: 376,
      height: 58,
      classes: expect.arrayContaining(['edgeless']),
    });
    // The fixture pastes with a rotation of 45 and the lock on. The copy must come back with 0 and
    // false, while its bound, link and fetched fields are carried over.
    expect(await call('pasteOnCanvas', 'a')).toEqual({
      parent: 'orvane:surface',
      props: expect.objectContaining({
        xywh: '[0,0,376,58]',
        url: ISSUE_URL,
        owner: 'o',
        repo: 'r',
        githubId: '1',
        title: 'On the canvas',
        status: 'open',
        createdAt: '2026-01-05T12:00:00',
        assignees: ['ada'],
        rotate: 0,
        lockedBySelf: false,
      }),
    });
  });
});

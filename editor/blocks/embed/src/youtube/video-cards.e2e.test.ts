/*
 * Drives the cards in a real browser page against a fake HTTP server and checks what they request,
 * write and show. Each test fills a document through the fixture's `setup`, lets the cards
 * refresh, then reads the recorded writes, the stored props or the rendered card. The server's
 * answers live in `routes` and `previews`, rebuilt before each test and read at each request, so a
 * test can change a source midway and reload. Because refreshes run on their own, the tests poll
 * for a state before asserting what must already have happened by then.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { useFakeHttp, type FakeReply } from '@tindrell/test-harness/fake-http';
import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(
  new URL('./video-cards-page.fixture.ts', import.meta.url),
  'videos',
  {
    viewport: { width: 900, height: 1400 },
  }
);
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);

const fake = useFakeHttp();
const server = () => fake.server;

const VIDEO = 'https://www.youtube.com/watch?v=vid_1';
const CHANNEL = 'https://www.youtube.com/@chan';
const LOOM = 'https://www.loom.com/share/abc123';

/** Answers by route, changeable per test; `null` answers 500. */
let routes: Record<string, FakeReply | null>;
/**
 * Keyed by the address of the page being previewed; a page without an entry answers with an empty
 * object, not with an error.
 */
let previews: Record<string, FakeReply>;

const json = (body: unknown): FakeReply => ({ kind: 'json', body });

beforeEach(() => {
  // Each source has a title of its own, so the title on a card tells which source supplied it.
  routes = {
    '/noembed/embed': json({ title: 'The lighthouse', author_name: 'Chan', author_url: CHANNEL }),
    '/yt/oembed': json({ title: 'Own endpoint', author_name: 'Own' }),
    '/loom/oembed': json({
      title: 'Demo take',
      description: 'Chapter two read aloud',
      thumbnail_url: 'https://cdn.example/loom.jpg',
    }),
  };
  // The video's preview has a different title and no image, which shows that the title comes from
  // oEmbed and the still from the video id, while the description is taken from here.
  previews = {
    [VIDEO]: json({ title: 'From the preview', description: 'A walk by the sea', image: null }),
    [CHANNEL]: json({ image: 'https://img.example/avatar.png' }),
  };
  server().cors(true);
  // The paths are fixed here, the answers are not: the handler looks them up when a request
  // arrives. The zeros only lend their keys to the list of paths.
  server().route(
    ...Object.keys({ ...routes, '/preview': 0, '/proxy': 0 }).map(path => ({
      method: 'GET',
      path,
      handler: (request: { query: URLSearchParams }): FakeReply => {
        if (path === '/preview') {
          return previews[request.query.get('url')!] ?? { kind: 'json', body: {} };
        }
        if (path === '/proxy') return { kind: 'text', body: 'image', contentType: 'image/png' };
        // A null answer falls through to status 500, which is how a test takes a source down.
        return routes[path] ?? { kind: 'json', status: 500, body: {} };
      },
    }))
  );
});

const youtube = (props: Record<string, unknown>) => ({ flavour: 'orvane:embed-youtube', props });
const loom = (props: Record<string, unknown>) => ({ flavour: 'orvane:embed-loom', props });

/**
 * Pictures go through the image proxy unless a test turns it off, so expected picture addresses
 * start with the server's /proxy path.
 */
async function setup(cards: Record<string, object>, proxy = true) {
  await call('setup', { cards, server: server().origin, proxy });
}

const paths = () => server().requests.map(request => request.path);
/**
 * The pages asked for, in order of arrival, so a repeated preview shows up as a repeated entry.
 */
const previewed = () =>
  server()
    .requests.filter(request => request.path === '/preview')
    .map(request => request.query.get('url'));
/**
 * A card without a view reports undefined, which is not false, so this also waits for the card to
 * appear.
 */
const settled = (name = 'a') => expect.poll(() => call('loading', name)).toBe(false);
const state = () => call<{ errors: string[]; canUndo: boolean; opened: string[] }>('state');

describe('YouTube cards', () => {
  it('a card holding only its link fills in one write, no undo step, from the proxy first', async () => {
    await setup({ a: youtube({ url: VIDEO }) });
    // Two writes are expected: the video id taken from the link, then the metadata. Waiting for
    // the second ensures that the props read below are the final ones.
    await expect.poll(() => call('writes', 'a')).toHaveLength(2);
    await settled();
    const origin = server().origin;
    // The second list holds all six metadata fields, so they came in one update and not source by
    // source.
    expect(await call('writes', 'a')).toEqual([
      ['videoId'],
      ['creator', 'creatorImage', 'creatorUrl', 'description', 'image', 'title'],
    ]);
    expect(await call('props', 'a')).toMatchObject({
      videoId: 'vid_1',
      // The answering proxy decides the title; the endpoint is not asked.
      title: 'The lighthouse',
      description: 'A walk by the sea',
      image: `${origin}/thumbs/vi/vid_1/hqdefault.jpg`,
      creator: 'Chan',
      creatorUrl: CHANNEL,
      creatorImage: 'https://img.example/avatar.png',
    });
    expect(paths()).not.toContain('/yt/oembed');
    // The channel page is known only from the oEmbed answer, so its preview comes after the
    // video's.
    expect(previewed()).toEqual([VIDEO, CHANNEL]);
    // The refresh wrote to the document, yet undo must not offer to take the metadata away.
    expect((await state()).canUndo).toBe(false);

    const card = await call('card', 'a');
    expect(card).toMatchObject({
      height: 544,
      title: 'The lighthouse',
      creator: 'Chan',
      avatar: {
        alt: 'creator',
        src: `${origin}/proxy?url=${encodeURIComponent('https://img.example/avatar.png')}`,
      },
      description: 'A walk by the sea',
      link: 'www.youtube.com',
      spinner: false,
      frame: {
        id: 'ytplayer',
        type: 'text/html',
        src: `${origin}/embed/vid_1?origin=${encodeURIComponent(origin)}`,
        frameborder: '0',
        allow:
          'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share',
        allowfullscreen: '',
        loading: 'lazy',
        referrerpolicy: 'strict-origin-when-cross-origin',
      },
    });
    // The Loom frame carries this attribute, the YouTube frame must not.
    expect(card.frame).not.toHaveProperty('credentialless');
    expect((await state()).errors).toEqual([]);
  });

  // Both channel addresses, one loopback and one from a private range, are stored as the channel
  // link but never requested, so the card has no channel picture.
  it('asks its own endpoint when the proxy fails; a channel page off the public internet is never previewed', async () => {
    routes['/noembed/embed'] = null;
    routes['/yt/oembed'] = json({ title: 'Own endpoint', author_url: 'http://127.0.0.1:9/@c' });
    await setup({ a: youtube({ url: VIDEO }) });
    await expect.poll(() => call('writes', 'a')).toHaveLength(2);
    expect(await call('props', 'a')).toMatchObject({
      title: 'Own endpoint',
      creatorUrl: 'http://127.0.0.1:9/@c',
      creatorImage: null,
    });
    // The /noembed/embed path does not end in "oembed" and needs its own comparison. The order of
    // the list proves that the endpoint is asked only after the proxy.
    expect(paths().filter(path => path.endsWith('oembed') || path === '/noembed/embed')).toEqual([
      '/noembed/embed',
      '/yt/oembed',
    ]);
    routes['/noembed/embed'] = json({ title: 'T', author_url: 'http://10.0.0.1/@c' });
    await call('reload', 'a');
    // The third entry is the reload's, after the video id and the first metadata write.
    await expect.poll(() => call('writes', 'a')).toHaveLength(3);
    expect((await call('props', 'a')).creatorUrl).toBe('http://10.0.0.1/@c');
    // One entry for each of the two refreshes, both for the video page and none for a channel.
    expect(previewed()).toEqual([VIDEO, VIDEO]);
  });

  it('offline, a body that is not JSON, or a card removed mid-refresh: nothing is written', async () => {
    // Holds a video id, a title and a description, so any entry in `writes` would mean that saved
    // data was touched.
    const saved = {
      url: VIDEO,
      videoId: 'vid_1',
      title: 'Saved',
      description: 'Kept',
      image: 'https://img.example/kept.jpg',
    };
    await setup({ a: youtube(saved) }, false);
    // Offline: every source fails.
    routes['/noembed/embed'] = routes['/yt/oembed'] = null;
    // The preview service still answers, but with nothing to use, so no source has a field to
    // offer.
    previews = {};
    await call('reload', 'a');
    await settled();
    expect(await call('writes', 'a')).toEqual([]);
    // A success that is not JSON ends the refresh with a logged error and no write.
    routes['/noembed/embed'] = { kind: 'text', body: '<html>not json</html>' };
    await call('reload', 'a');
    await settled();
    // The failure is logged after the loading state is cleared, so the error has to be polled for.
    await expect.poll(async () => (await state()).errors.length).toBeGreaterThan(0);
    expect(await call('writes', 'a')).toEqual([]);
    expect(await call('props', 'a')).toMatchObject(saved);
    // The logged error was expected; clearing it keeps it apart from the removal checked next.
    await call('clearErrors');

    // A stalled source, and the card removed meanwhile: its request is cancelled.
    routes['/noembed/embed'] = { kind: 'stall' };
    const gone = 'https://youtu.be/gone';
    await setup({ b: youtube({ url: gone }) }, false);
    // The server's list still holds the requests of the first card, so the search also compares
    // the link.
    const stalledOf = () =>
      server().requests.find(r => r.path === '/noembed/embed' && r.query.get('url') === gone);
    // The request must have reached the server before the card goes, otherwise there would be
    // nothing to cancel.
    await expect.poll(stalledOf).toBeTruthy();
    const stalled = stalledOf()!;
    await call('remove', 'b');
    await stalled.closed;
    // The connection ended before an answer was sent, and the check after it shows that such a
    // cancellation is not logged as an error.
    expect(stalled.closedEarly).toBe(true);
    expect((await state()).errors).toEqual([]);
  });

  // Runs the whole circle: covered, uncovered by a click that selects the card, then covered again
  // once the selection is cleared.
  it('the overlay covers the player unless the card is selected; a click selects it', async () => {
    routes['/noembed/embed'] = null;
    await setup({ a: youtube({ url: VIDEO, title: 'T', description: 'D' }) });
    expect((await call('card', 'a')).overlay).toBe(true);
    await call('click', 'a');
    await expect.poll(async () => (await call('card', 'a')).overlay).toBe(false);
    expect((await call('state')).selected).toHaveLength(1);
    await call('clearSelection');
    await expect.poll(async () => (await call('card', 'a')).overlay).toBe(true);
  });

  it('printed, the max-resolution still stands where the player is', async () => {
    await setup({ a: youtube({ url: VIDEO, title: 'T', description: 'D' }) });
    const origin = server().origin;
    // The still is in the page on screen too, so it is its display that changes and not its
    // presence.
    expect((await call('card', 'a')).still).toMatchObject({ shown: false });
    // Switching the emulated medium fires the media query's change event, which the card listens
    // to.
    await fixture.page().emulateMedia({ media: 'print' });
    await expect.poll(async () => (await call('card', 'a')).still?.shown).toBe(true);
    expect((await call('card', 'a')).still).toMatchObject({
      src: `${origin}/thumbs/vi/vid_1/maxresdefault.jpg`,
      alt: 'YouTube Video',
      loading: 'lazy',
      covers: true,
    });
    await fixture.page().emulateMedia({ media: 'screen' });
    // Leaving print has to hide the still again, so both directions of the switch are covered.
    await expect.poll(async () => (await call('card', 'a')).still?.shown).toBe(false);
  });

  it('a stored video id outside letters, digits, "_" and "-" builds no player', async () => {
    // The link itself would give vid_1, but the stored id is the one used and it is not replaced.
    // Without a valid id there is neither frame nor still, and with no image the placeholder
    // stands in.
    await setup({
      a: youtube({ url: VIDEO, videoId: 'x"><script>', title: 'T', description: 'D' }),
    });
    expect(await call('card', 'a')).toMatchObject({ frame: null, still: null, placeholder: true });
  });
});

describe('Loom cards', () => {
  it('a card holding only its link fills in one write and plays in the Loom player', async () => {
    await setup({ a: loom({ url: LOOM }) });
    await expect.poll(() => call('writes', 'a')).toHaveLength(2);
    await settled();
    // Loom cards have three metadata fields and no channel, so the second write is shorter than
    // YouTube's.
    expect(await call('writes', 'a')).toEqual([['videoId'], ['description', 'image', 'title']]);
    expect(await call('props', 'a')).toMatchObject({
      videoId: 'abc123',
      title: 'Demo take',
      description: 'Chapter two read aloud',
      image: 'https://cdn.example/loom.jpg',
    });
    expect((await state()).canUndo).toBe(false);
    const request = server().requests.find(r => r.path === '/loom/oembed')!;
    expect(request.query.get('url')).toBe(LOOM);
    const card = await call('card', 'a');
    expect(card).toMatchObject({
      height: 544,
      title: 'Demo take',
      description: 'Chapter two read aloud',
      link: 'loom.com',
      overlay: true,
      frame: {
        src: `${server().origin}/embed/abc123?hide_title=true`,
        frameborder: '0',
        allow:
          'fullscreen; accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share',
        loading: 'lazy',
        credentialless: '',
      },
    });
  });

  it('a refresh that found nothing shows "Loom"; without a video id the banner; Reload offline keeps the card', async () => {
    routes['/loom/oembed'] = null;
    // Card a has a playable link but no metadata, b has an image but no video id, and c has a
    // stored id that cannot be used.
    await setup({
      a: loom({ url: LOOM }),
      b: loom({ url: 'https://example.com/x', image: 'https://cdn.example/still.jpg' }),
      c: loom({ url: LOOM, videoId: 'a<b', title: 'Saved', description: 'Kept' }),
    });
    await settled('a');
    await settled('b');
    // An empty description means that the box is there without text; null would mean that there is
    // no box.
    expect(await call('card', 'a')).toMatchObject({ title: 'Loom', description: '' });
    expect((await call('card', 'a')).frame).not.toBeNull();
    // The failed refresh added nothing after the video id.
    expect(await call('writes', 'a')).toEqual([['videoId']]);
    expect(await call('card', 'b')).toMatchObject({
      frame: null,
      banner: {
        alt: 'banner',
        src: `${server().origin}/proxy?url=${encodeURIComponent('https://cdn.example/still.jpg')}`,
      },
    });
    expect(await call('card', 'c')).toMatchObject({ frame: null, placeholder: true });
    await call('reload', 'c');
    await settled('c');
    // Reloading with the source down leaves the saved title and description as they were, without
    // even a write of equal values.
    expect(await call('writes', 'c')).toEqual([]);
    expect(await call('props', 'c')).toMatchObject({ title: 'Saved', description: 'Kept' });
  });

  it('a new link refreshes the metadata, the player keeps its video; links open only as web links', async () => {
    // Saved titles and descriptions let the test tell the refreshed title "Demo take" from the
    // stored "T".
    await setup({
      a: loom({ url: LOOM, title: 'T', description: 'D' }),
      b: loom({ url: 'javascript:alert(1)//loom.com/share/abc', title: 'T', description: 'D' }),
      c: loom({ url: 'loom.com/share/abc', title: 'T', description: 'D' }),
    });
    await call('update', 'a', { url: 'https://www.loom.com/share/other9' });
    await expect.poll(() => call('props', 'a')).toMatchObject({ title: 'Demo take' });
    expect(server().requests.map(r => r.query.get('url'))).toContain(
      'https://www.loom.com/share/other9'
    );
    // The new link asks for other9, yet the stored id stays abc123, so the player does not switch
    // with the link.
    expect((await call('props', 'a')).videoId).toBe('abc123');
    await call('open', 'b');
    await call('openByLinkRow', 'c');
    expect((await state()).opened).toEqual(['https://loom.com/share/abc']);
  });
});

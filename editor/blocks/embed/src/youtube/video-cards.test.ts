import { describe, expect, it, vi } from 'vitest';

import { getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import type { EmbedLoomModel, EmbedYoutubeModel } from '@tindrell/model';
import { getBlockProps, type LinkPreviewService } from '@tindrell/shared';
import { Text, Workspace, type BlockModel, type Store } from '@tindrell/store';
import { useFakeHttp, type FakeReply } from '@tindrell/test-harness/fake-http';
import { queryLoomOEmbedData } from '../loom/loom-api';
import { loomUrlRegex, loomVideoIdOf } from '../loom/loom-url';
import { refreshEmbedLoomUrlData } from '../loom/refresh';
import { refreshEmbedYoutubeUrlData } from './refresh';
import { queryEmbedYoutubeData, queryYoutubeOEmbedData } from './youtube-api';
import { youtubeHostsOf, youtubeVideoIdOf, type YoutubeHosts } from './youtube-url';

describe('Loom links', () => {
  it.each<[string, string | null]>([
    ['https://www.loom.com/share/abc123', 'abc123'],
    // Without a scheme; the id ends at the query or at the first other character.
    ['loom.com/share/abc123', 'abc123'],
    ['https://loom.com/share/abc?sid=1', 'abc'],
    ['https://www.loom.com/share/My-Title-abc', 'My'],
    ['see http://loom.com/share/X9y here', 'X9y'],
    ['https://www.loom.com/embed/abc', null],
    ['https://www.loom.com/share/', null],
    ['https://example.com/share/abc', null],
  ])('%s', (url, id) => {
    expect(loomVideoIdOf(url)).toBe(id);
    // The pattern and the id reader must agree: a link matches exactly when an id can be read from
    // it, so "/share/" with nothing behind it fails both.
    expect(loomUrlRegex.test(url)).toBe(id !== null);
  });
});

// The pattern's greedy ".*" runs to the end and backs up to the last "v=" or "/" that has an id
// character behind it. In "watch?v=abc/def" that is the "/" before "def", so "abc" is lost; in
// "watch?v=abc&t=10s" no later "/" exists and "v=" yields "abc", ending at "&". The bare host with
// "/" gives null because nothing follows the slash.
describe('YouTube links', () => {
  it.each<[string, string | null]>([
    ['https://www.youtube.com/watch?v=abc&t=10s', 'abc'],
    ['https://youtu.be/Xy12_ab-CD3?si=abc', 'Xy12_ab-CD3'],
    ['https://www.youtube.com/embed/abc123?start=5', 'abc123'],
    ['https://m.youtube.com/watch?v=mob1', 'mob1'],
    ['youtube.com/watch?v=noScheme', 'noScheme'],
    // A channel page is taken for a video named after its last segment.
    ['https://www.youtube.com/@name/videos', 'videos'],
    ['https://www.youtube.com/watch?v=abc/def', 'def'],
    ['https://www.youtube.com', null],
    ['https://www.youtube.com/', null],
    ['https://example.com/watch?v=abc', null],
  ])('%s', (url, id) => {
    expect(youtubeVideoIdOf(url)).toBe(id);
  });
});

/**
 * Shared by the oEmbed and metadata tests. They read the request log from index 0 and compare it
 * whole, so each case relies on the log starting empty.
 */
const fake = useFakeHttp();

const json = (body: unknown, status = 200): FakeReply => ({ kind: 'json', status, body });

/**
 * Built on each call, since the address is read from the running server. Separate paths under one
 * origin let the request log tell the proxy, the endpoint and the stills apart; the page and
 * player origins keep their defaults.
 */
function hosts(): YoutubeHosts {
  const origin = fake.server.origin;
  return youtubeHostsOf({
    oEmbedProxy: `${origin}/proxy`,
    oEmbedEndpoint: `${origin}/yt/oembed`,
    thumbnailOrigin: `${origin}/thumbs`,
  });
}

describe('Loom oEmbed', () => {
  it.each<[string, FakeReply | null, unknown]>([
    [
      'an answer',
      json({ title: 'Demo', description: 'A take', thumbnail_url: 'https://cdn.example/t.jpg' }),
      { title: 'Demo', description: 'A take', image: 'https://cdn.example/t.jpg' },
    ],
    // A picture of another scheme is never kept.
    [
      'fields missing or of other kinds',
      json({ title: 3, thumbnail_url: 'javascript:alert(1)' }),
      { title: null, description: null, image: null },
    ],
    ['an error status', json({ title: 'x' }, 500), {}],
    ['a dropped connection', { kind: 'drop' }, {}],
    ['nothing listening', null, {}],
  ])('%s', async (_name, reply, expected) => {
    // Without a reply no route is set and the address points away from the fake server, so the
    // request fails with no HTTP status at all. That must give the same empty record as status
    // 500.
    if (reply) fake.server.route({ method: 'GET', path: '/loom', handler: () => reply });
    const endpoint = reply ? fake.server.url('/loom') : 'http://127.0.0.1:9/loom';
    const url = 'https://www.loom.com/share/abc';
    // toEqual ignores undefined properties but not null ones, so an expected {} still fails if the
    // query returns null fields for a source that never answered.
    expect(await queryLoomOEmbedData(url, undefined, { endpoint })).toEqual(expected);
    if (reply) expect(fake.server.requests[0]!.query.get('url')).toBe(url);
  });

  it('rejects a success whose body is not JSON', async () => {
    fake.server.route({
      method: 'GET',
      path: '/loom',
      // The status is a success, so the failure comes from parsing the body. Unlike a dropped
      // connection, it reaches the caller as a rejection, which the refresh has to deal with.
      handler: () => ({ kind: 'text', body: '<html>' }),
    });
    await expect(
      queryLoomOEmbedData('https://loom.com/share/a', undefined, {
        endpoint: fake.server.url('/loom'),
      })
    ).rejects.toThrow();
  });
});

describe('YouTube oEmbed sources', () => {
  const url = 'https://www.youtube.com/watch?v=abc';
  const answer = { title: 'T', author_name: 'Chan', author_url: 'https://www.youtube.com/@chan' };

  // Each row holds the replies in the order they are served, the paths that must be requested, and
  // the resulting record.
  it.each<[string, FakeReply[], string[], unknown]>([
    [
      'the proxy answers',
      [json(answer)],
      ['/proxy/embed'],
      { title: 'T', creator: 'Chan', creatorUrl: 'https://www.youtube.com/@chan' },
    ],
    [
      'the proxy fails, the endpoint answers',
      [json({}, 503), json(answer)],
      ['/proxy/embed', '/yt/oembed'],
      { title: 'T', creator: 'Chan', creatorUrl: 'https://www.youtube.com/@chan' },
    ],
    // An answering source decides even without the fields.
    [
      'the proxy answers an error object',
      [json({ error: 'no' })],
      ['/proxy/embed'],
      { title: null, creator: null, creatorUrl: null },
    ],
    ['neither answers', [json({}, 404), json({}, 500)], ['/proxy/embed', '/yt/oembed'], {}],
  ])('%s', async (_name, replies, paths, expected) => {
    // Copied because the handler empties the queue with shift, which would otherwise use up the
    // row's own array.
    const queue = [...replies];
    // One pattern serves both sources, so replies go out by order of arrival and not by path. With
    // 503 first and the answer second, the proxy gets the 503 and the endpoint the answer.
    fake.server.route({ method: 'GET', path: /^\/(proxy|yt)\//, handler: () => queue.shift()! });
    // The spy still performs the real requests; it is there to record the options of each call,
    // which the server's log is not used to check.
    const fetchSpy = vi.fn(globalThis.fetch.bind(globalThis));
    expect(
      await queryYoutubeOEmbedData(url, undefined, { hosts: hosts(), fetch: fetchSpy })
    ).toEqual(expected);
    // Comparing the whole list also proves that the endpoint is left alone once the proxy has
    // succeeded.
    expect(fake.server.requests.map(request => request.path)).toEqual(paths);
    // The video link has a query of its own, so it arrives whole only if it was percent-encoded
    // into the "url" parameter.
    expect(fake.server.requests[0]!.query.get('url')).toBe(url);
    if (paths.length > 1) expect(fake.server.requests[1]!.query.get('format')).toBe('json');
    // Never with the user's cookies.
    for (const [, init] of fetchSpy.mock.calls) expect(init?.credentials).toBe('omit');
  });
});

const extensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');

/** A store with one card of `flavour` in a note. */
function cardStore(flavour: string, props: Record<string, unknown>) {
  const store = new Workspace().createDoc().getStore({ extensions });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  const id = store.addBlock(flavour as never, props, note);
  // Adding the blocks above may leave undo steps. Clearing them lets later tests read canUndo as a
  // sign of what the refresh itself did.
  store.resetHistory();
  return { store, model: store.getModelById(id)! };
}

function previewer(answers: Record<string, unknown>): LinkPreviewService & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    query: async url => {
      // Logged before the answer is looked up, so a query that then throws still counts as asked.
      asked.push(url);
      const answer = answers[url];
      if (answer instanceof Error) throw answer;
      return (answer ?? {}) as never;
    },
  };
}

describe('YouTube metadata', () => {
  const url = 'https://www.youtube.com/watch?v=vid1';
  const page = 'https://www.youtube.com/@chan';

  // The columns are the proxy's reply (null stands for status 500), the previews by address, the
  // expected data and the addresses previewed, in order. When the preview throws, its fields are
  // absent and not null, which is why the second row expects no description or icon.
  it.each<[string, FakeReply | null, Record<string, unknown>, unknown, string[]]>([
    [
      'preview and oEmbed; the oEmbed title wins; the avatar from the channel page',
      json({ title: 'From oEmbed', author_name: 'Chan', author_url: page }),
      {
        [url]: { title: 'From preview', description: 'D', image: 'https://img.example/p.jpg' },
        [page]: { image: 'https://img.example/avatar.jpg' },
      },
      {
        title: 'From oEmbed',
        description: 'D',
        icon: null,
        image: 'https://img.example/p.jpg',
        creator: 'Chan',
        creatorUrl: page,
        creatorImage: 'https://img.example/avatar.jpg',
      },
      [url, page],
    ],
    [
      'no preview picture: the still by video id; no channel page: no avatar query',
      json({ title: 'T' }),
      { [url]: new Error('offline') },
      {
        title: 'T',
        creator: null,
        creatorUrl: null,
        image: 'THUMBS/vi/vid1/hqdefault.jpg',
        creatorImage: null,
      },
      [url],
    ],
    // A channel page on this machine or the local network is never asked for.
    ...['http://127.0.0.1:4000/@chan', 'http://10.0.0.1/@chan'].map(
      (local): [string, FakeReply, Record<string, unknown>, unknown, string[]] => [
        `a channel page on ${new URL(local).hostname}`,
        json({ title: 'T', author_url: local }),
        {},
        {
          title: 'T',
          creator: null,
          creatorUrl: local,
          image: 'THUMBS/vi/vid1/hqdefault.jpg',
          creatorImage: null,
        },
        [url],
      ]
    ),
    // Both silent: nothing at all, not even the still, so a refresh writes nothing.
    ['both silent', null, { [url]: { title: null, image: null } }, {}, [url]],
  ])('%s', async (_name, reply, answers, expected, asked) => {
    // Just the proxy has a route. For the row where both are silent, the follow-up request to the
    // endpoint must also end without a success.
    fake.server.route({
      method: 'GET',
      path: '/proxy/embed',
      handler: () => reply ?? json({}, 500),
    });
    const { model } = cardStore('orvane:embed-youtube', { url, videoId: 'vid1' });
    const preview = previewer(answers);
    const data = await queryEmbedYoutubeData(
      model as unknown as EmbedYoutubeModel,
      preview,
      undefined,
      {
        hosts: hosts(),
      }
    );
    const thumbs = hosts().thumbnailOrigin;
    // The table cannot know the server's address, so the stills' origin is replaced by a fixed
    // word: "<origin>/thumbs/vi/vid1/hqdefault.jpg" becomes "THUMBS/vi/vid1/hqdefault.jpg".
    expect(JSON.parse(JSON.stringify(data).replaceAll(thumbs, 'THUMBS'))).toEqual(expected);
    // The card's link comes first; the channel page can follow only after oEmbed has named it. For
    // a local channel page the list ends at the card's link, although creatorUrl is still kept in
    // the data.
    expect(preview.asked).toEqual(asked);
  });
});

/**
 * The part of a card component that the refresh functions are given here: where to write, whom to
 * ask, and the loading flag they must leave false.
 */
type Target = { model: BlockModel<any>; store: Store; service: any; loading: boolean };

describe('refresh', () => {
  // The YouTube refresh is run against this Loom card as well. Its saved values make an unwanted
  // write show up.
  const loom = (props: Record<string, unknown> = {}) => {
    const { store, model } = cardStore('orvane:embed-loom', {
      url: 'https://www.loom.com/share/abc',
      title: 'Saved',
      description: 'Kept',
      image: 'https://img.example/saved.jpg',
      ...props,
    });
    return { store, model: model as unknown as EmbedLoomModel };
  };
  const target = (store: Store, model: BlockModel<any>, query: () => Promise<object>): Target => ({
    model,
    store,
    service: { queryUrlData: query },
    loading: false,
  });

  it('fills the answered fields in one update, outside the undo history when asked', async () => {
    const { store, model } = loom({ title: null, description: null, image: null });
    let updates = 0;
    // Attached after the card is built, so the updates from adding blocks are not counted.
    store.spaceDoc.on('update', () => updates++);
    const card = target(store, model, async () => ({ title: 'T', description: null, image: null }));
    await refreshEmbedLoomUrlData(card as never, undefined, { history: false });
    expect(getBlockProps(model)).toMatchObject({ title: 'T', description: null, image: null });
    expect(store.canUndo).toBe(false);
    // The three written fields come as one store update; no undo step.
    expect(updates).toBe(1);
    expect(store.canUndo).toBe(false);
    expect(card.loading).toBe(false);
  });

  // Each row makes its query from the store and model, which do not exist until the test body
  // runs.
  it.each<[string, (store: Store, model: BlockModel<any>) => () => Promise<object>]>([
    ['a silent source', () => async () => ({})],
    ['a body that is not JSON', () => async () => JSON.parse('<html>')],
    [
      'a card removed mid-refresh',
      (store, model) => async () => {
        // Deletes the card while the refresh is awaiting its answer, so the title arrives for a
        // block that is gone.
        store.deleteBlock(model.id);
        return { title: 'Late' };
      },
    ],
  ])('%s writes nothing', async (_name, queryOf) => {
    const { store, model } = loom();
    const before = getBlockProps(model);
    const card = target(store, model, queryOf(store, model));
    await expect(refreshEmbedLoomUrlData(card as never)).resolves.toBeUndefined();
    if (store.getModelById(model.id)) {
      expect(getBlockProps(model)).toEqual(before);
      expect(store.canUndo).toBe(false);
    } else {
      // The removal is the only step: undone, the card comes back as it was saved.
      store.undo();
      // Looked up again by id, because undo has put the block back into the store.
      expect(getBlockProps(store.getModelById(model.id)!)).toEqual(before);
    }
    expect(card.loading).toBe(false);
  });

  it('writes nothing once the signal is aborted', async () => {
    const { store, model } = loom();
    const controller = new AbortController();
    const card = target(store, model, async () => {
      // The abort happens inside the query, so the signal is still clear when the refresh starts.
      // It has to be checked again after the answer arrives.
      controller.abort();
      return { title: 'Late' };
    });
    await refreshEmbedYoutubeUrlData(card as never, controller.signal);
    expect(getBlockProps(model).title).toBe('Saved');
  });

  it('YouTube passes failures other than aborts on, Loom keeps them quiet', async () => {
    const { store, model } = loom();
    // A factory, so that each refresh gets its own target with a fresh loading flag.
    const failing = () => target(store, model, async () => Promise.reject(new Error('broken')));
    await expect(refreshEmbedYoutubeUrlData(failing() as never)).rejects.toThrow('broken');
    await expect(refreshEmbedLoomUrlData(failing() as never)).resolves.toBeUndefined();
    // An ordinary Error carrying the name "AbortError", so the refresh must accept it as an abort
    // without relying on a special error class.
    const abort = Object.assign(new Error('stop'), { name: 'AbortError' });
    const aborted = target(store, model, async () => Promise.reject(abort));
    await expect(refreshEmbedYoutubeUrlData(aborted as never)).resolves.toBeUndefined();
    expect(getBlockProps(model).title).toBe('Saved');
  });

  it('YouTube says so when its service has no query', async () => {
    const { store, model } = loom();
    // Replaced before the refresh runs, to catch the message and keep it out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const card = { model, store, service: {}, loading: false };
    await refreshEmbedYoutubeUrlData(card as never);
    expect(error).toHaveBeenCalledWith(
      'Trying to refresh youtube url data, but the queryUrlData is not found.'
    );
    error.mockRestore();
    expect(card.loading).toBe(false);
  });
});

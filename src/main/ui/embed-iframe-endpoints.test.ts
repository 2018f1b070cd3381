/*
 * Checks which embed addresses are accepted from environment variables, and which hosts the pages
 * may read as a result. The reader gets a plain object as its environment, so the real one is
 * neither read nor changed.
 */
import { expect, it, vi } from 'vitest';

import { oEmbedCorsDomains, readEmbedIframeEndpoints } from './embed-iframe-endpoints';

// Columns: case name, environment, expected setting, number of warnings. A refused variable costs
// one warning and leaves the others standing; an unset one costs none. If nothing is left, the
// result is null, not an empty object. Accepted addresses come back as the URL parser writes them,
// so a bare origin gains a final slash.
it.each<[string, NodeJS.ProcessEnv, unknown, number]>([
  ['nothing set', {}, null, 0],
  [
    'both, trimmed',
    {
      TINDRELL_SPOTIFY_OEMBED_ENDPOINT: ' http://127.0.0.1:9/oembed ',
      TINDRELL_MIRO_OEMBED_ENDPOINT: 'https://mirror.example/api/v1/oembed',
    },
    {
      spotifyOEmbedEndpoint: 'http://127.0.0.1:9/oembed',
      miroOEmbedEndpoint: 'https://mirror.example/api/v1/oembed',
    },
    0,
  ],
  [
    'a query, credentials or another scheme left out',
    {
      TINDRELL_SPOTIFY_OEMBED_ENDPOINT: 'https://x.example/oembed?url=1',
      TINDRELL_MIRO_OEMBED_ENDPOINT: 'file:///etc/passwd',
    },
    null,
    2,
  ],
  [
    'one of two kept',
    {
      TINDRELL_SPOTIFY_OEMBED_ENDPOINT: 'https://user:pw@x.example/oembed',
      TINDRELL_MIRO_OEMBED_ENDPOINT: 'https://m.example/o',
    },
    { miroOEmbedEndpoint: 'https://m.example/o' },
    1,
  ],
  [
    "the video cards' sources, stills and players",
    {
      TINDRELL_LOOM_OEMBED_ENDPOINT: 'http://127.0.0.1:9/loom/oembed',
      TINDRELL_LOOM_EMBED_ORIGIN: 'http://127.0.0.1:9',
      TINDRELL_YOUTUBE_OEMBED_PROXY: 'http://127.0.0.1:9/noembed',
      TINDRELL_YOUTUBE_OEMBED_ENDPOINT: 'http://127.0.0.1:9/oembed',
      TINDRELL_YOUTUBE_THUMBNAIL_ORIGIN: 'http://127.0.0.1:9/thumbs',
      TINDRELL_YOUTUBE_PLAYER_ORIGIN: 'javascript:alert(1)',
    },
    {
      loomOEmbedEndpoint: 'http://127.0.0.1:9/loom/oembed',
      loomEmbedOrigin: 'http://127.0.0.1:9/',
      youtubeOEmbedProxy: 'http://127.0.0.1:9/noembed',
      youtubeOEmbedEndpoint: 'http://127.0.0.1:9/oembed',
      youtubeThumbnailOrigin: 'http://127.0.0.1:9/thumbs',
    },
    1,
  ],
])('%s', (_case, env, expected, warnings) => {
  const logger = { warn: vi.fn() };
  expect(readEmbedIframeEndpoints(env, logger)).toEqual(expected);
  expect(logger.warn).toHaveBeenCalledTimes(warnings);
});

it('lets the pages read the public oEmbed hosts and those the user set', () => {
  const publicHosts = ['open.spotify.com', 'miro.com', 'www.loom.com', 'noembed.com'];
  expect(oEmbedCorsDomains(null)).toEqual(publicHosts);
  // Only the host name counts, so port 9 and the path are gone. User-set hosts follow the public
  // ones, which stay allowed.
  expect(oEmbedCorsDomains({ spotifyOEmbedEndpoint: 'http://127.0.0.1:9/oembed' })).toEqual([
    ...publicHosts,
    '127.0.0.1',
  ]);
});

/*
 * Builds the iframe config for Spotify links from a set of hosts. The matcher accepts https links
 * on the listed hosts, and the address builder repeats that check before it forms the oEmbed
 * request.
 */
import type { EmbedIframeConfig } from '@tindrell/shared/store';
import { DEFAULT_EMBED_IFRAME_HOSTS, type EmbedIframeHosts } from './hosts';
import { oEmbedRequestUrl, validateEmbedIframeUrl } from './validate';

export const SPOTIFY_DEFAULT_WIDTH_IN_SURFACE = 640;
export const SPOTIFY_DEFAULT_HEIGHT_IN_SURFACE = 152;
export const SPOTIFY_DEFAULT_HEIGHT_IN_NOTE = 152;
export const SPOTIFY_DEFAULT_WIDTH_PERCENT = 100;

/**
 * Taken from the default hosts, so it does not follow an endpoint set for a scope.
 */
export const spotifyEndpoint = DEFAULT_EMBED_IFRAME_HOSTS.spotifyOEmbedEndpoint;

/** Spotify tracks, albums and playlists: the frame comes from Spotify's oEmbed answer. */
export function spotifyConfigFor(hosts: EmbedIframeHosts): EmbedIframeConfig {
  // The whole list is passed on, so short links on the second default host match just as player
  // links do.
  const validation = { protocols: ['https:'], hostnames: hosts.spotify };
  const match = (url: string) => validateEmbedIframeUrl(url, validation);
  return {
    name: 'spotify',
    match,
    buildOEmbedUrl: url =>
      match(url) ? oEmbedRequestUrl(hosts.spotifyOEmbedEndpoint, url) : undefined,
    useOEmbedUrlDirectly: false,
    options: {
      widthInSurface: SPOTIFY_DEFAULT_WIDTH_IN_SURFACE,
      heightInSurface: SPOTIFY_DEFAULT_HEIGHT_IN_SURFACE,
      heightInNote: SPOTIFY_DEFAULT_HEIGHT_IN_NOTE,
      widthPercent: SPOTIFY_DEFAULT_WIDTH_PERCENT,
      allow: 'autoplay; clipboard-write; encrypted-media; picture-in-picture',
      style: 'border-radius: 8px;',
      allowFullscreen: true,
      containerBorderRadius: 12,
    },
  };
}

/**
 * Ready-made config for the default hosts; the registered provider builds its own from the scope's
 * hosts.
 */
export const spotifyConfig = spotifyConfigFor(DEFAULT_EMBED_IFRAME_HOSTS);

import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';
import { isVideoId } from '../loom/loom-url';

/** Where YouTube cards ask for metadata, take their stills and play their videos. */
export interface YoutubeHosts {
  /** The origin of YouTube's pages: the links the HTML import writes, its player-frame prefix. */
  webOrigin: string;
  /** The public oEmbed proxy, asked first at its path "/embed". */
  oEmbedProxy: string;
  /** YouTube's own oEmbed endpoint, asked second. */
  oEmbedEndpoint: string;
  /** The origin of the stills by video id ("/vi/<id>/..."). */
  thumbnailOrigin: string;
  /** The origin of the privacy-mode player. */
  playerOrigin: string;
}

export const DEFAULT_YOUTUBE_HOSTS: Readonly<YoutubeHosts> = Object.freeze({
  webOrigin: 'https://www.youtube.com',
  oEmbedProxy: 'https://noembed.com',
  oEmbedEndpoint: 'https://www.youtube.com/oembed',
  thumbnailOrigin: 'https://i.ytimg.com',
  playerOrigin: 'https://www.youtube-nocookie.com',
});

/** The hosts an editor's YouTube cards use; the public ones unless the application set others. */
export const YoutubeHostsIdentifier = createIdentifier<YoutubeHosts>('OrvaneYoutubeHosts');

const trimmed = (text: string) => text.replace(/\/+$/, '');

/** The hosts with the defaults in place of those left out, without trailing "/". */
export function youtubeHostsOf(hosts: Partial<YoutubeHosts>): Readonly<YoutubeHosts> {
  const all = { ...DEFAULT_YOUTUBE_HOSTS, ...hosts };
  return Object.freeze(
    Object.fromEntries(Object.entries(all).map(([key, value]) => [key, trimmed(value)]))
  ) as Readonly<YoutubeHosts>;
}

/** Sets the hosts of YouTube cards (a test's server, say); store scope, so imports see them too. */
export function YoutubeHostsExtension(hosts: Partial<YoutubeHosts>): ExtensionType {
  const fixed = youtubeHostsOf(hosts);
  return { setup: di => void di.override(YoutubeHostsIdentifier, () => fixed) };
}

/**
 * YouTube links of the main and the short-link host, with or without scheme, "www." or "m.": the
 * video id (capture 1) is the run of letters, digits, "_" and "-" behind the right-most "v=" or
 * "/" after the host.
 */
export const youtubeUrlRegex =
  /(?:https?:\/\/)?(?:www\.|m\.)?youtu\.?be(?:\.com)?\/?.*(?:watch|embed)?(?:.*v=|v\/|\/)([\w-]+)/;

/** The video id of a YouTube link, or null. */
export function youtubeVideoIdOf(url: string): string | null {
  return youtubeUrlRegex.exec(url)?.[1] ?? null;
}

/** The prefix of YouTube's player frames, "<web origin>/embed/". */
export const youtubeEmbedPrefix = (hosts: YoutubeHosts) => `${hosts.webOrigin}/embed/`;

/** A player frame's source of the prefix: its video id (up to "?"), or null. */
export function youtubeFrameVideoId(src: unknown, prefix: string): string | null {
  if (typeof src !== 'string' || !src.startsWith(prefix)) return null;
  const rest = src.slice(prefix.length);
  const id = rest.split('?', 1)[0]!;
  return isVideoId(id) ? id : null;
}

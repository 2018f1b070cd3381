import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

/** Where Loom cards ask for metadata and play their videos. */
export interface LoomHosts {
  /** The oEmbed endpoint, an http(s) address without query. */
  oEmbedEndpoint: string;
  /** The origin of the player, whose path "/embed/<id>" shows a video. */
  embedOrigin: string;
}

export const DEFAULT_LOOM_HOSTS: Readonly<LoomHosts> = Object.freeze({
  oEmbedEndpoint: 'https://www.loom.com/v1/oembed',
  embedOrigin: 'https://www.loom.com',
});

/** The link row's label: Loom's bare domain name. */
export const LOOM_LINK_LABEL = 'loom.com';

/** The hosts an editor's Loom cards use; the public ones unless the application set others. */
export const LoomHostsIdentifier = createIdentifier<LoomHosts>('OrvaneLoomHosts');

/** Sets the hosts of an editor's Loom cards (a test's server, say). */
export function LoomHostsExtension(hosts: Partial<LoomHosts>): ExtensionType {
  const fixed = Object.freeze({
    ...DEFAULT_LOOM_HOSTS,
    ...hosts,
    embedOrigin: (hosts.embedOrigin ?? DEFAULT_LOOM_HOSTS.embedOrigin).replace(/\/+$/, ''),
  });
  return { setup: di => void di.override(LoomHostsIdentifier, () => fixed) };
}

/**
 * Loom share links, with or without scheme and "www.": the video id (capture 1) is the run of
 * ASCII letters and digits after "/share/".
 */
export const loomUrlRegex = /(?:https?:\/\/)?(?:www\.)?loom\.com\/share\/([a-zA-Z0-9]+)/;

/** What a stored video id may hold before it goes into a player's address. */
export const VIDEO_ID = /^[\w-]+$/;

/** Whether a stored video id can name a player: letters, digits, "_" and "-" only. */
export function isVideoId(id: string | null | undefined): id is string {
  return typeof id === 'string' && VIDEO_ID.test(id);
}

/** The video id of a Loom link, or null. */
export function loomVideoIdOf(url: string): string | null {
  return loomUrlRegex.exec(url)?.[1] ?? null;
}

import {
  DEFAULT_EMBED_IFRAME_HOSTS,
  DEFAULT_LOOM_HOSTS,
  DEFAULT_YOUTUBE_HOSTS,
  EmbedIframeHostsIdentifier,
  LoomHostsIdentifier,
  YoutubeHostsIdentifier,
  type EmbedIframeHosts,
  type LoomHosts,
  type YoutubeHosts,
} from '@tindrell/blocks/embed';
import { EmbedIframeServiceOptionsIdentifier } from '@tindrell/shared';
import type { ExtensionType } from '@tindrell/store';
import { apis, type HandlerTable } from '../desktop-api/bridge-globals';

/** Where each video-card address of the main process's answer goes. */
const VIDEO_KEYS = {
  loomOEmbedEndpoint: ['loom', 'oEmbedEndpoint'],
  loomEmbedOrigin: ['loom', 'embedOrigin'],
  youtubeOEmbedProxy: ['youtube', 'oEmbedProxy'],
  youtubeOEmbedEndpoint: ['youtube', 'oEmbedEndpoint'],
  youtubeThumbnailOrigin: ['youtube', 'thumbnailOrigin'],
  youtubePlayerOrigin: ['youtube', 'playerOrigin'],
} as const;

interface PageEmbedHosts {
  handlers: HandlerTable;
  hosts: EmbedIframeHosts;
  loom: LoomHosts;
  youtube: YoutubeHosts;
  allowed: Set<string>;
}

let asked: PageEmbedHosts | null = null;

/**
 * The embeds' hosts of the page's documents: the public ones until the main process answered
 * with the addresses the user set. The providers and cards read them at each request; the hosts
 * of endpoints the user set may be asked even off the public internet.
 */
function pageEmbedIframeHosts(handlers: HandlerTable): PageEmbedHosts {
  if (asked?.handlers === handlers) return asked;
  const page: PageEmbedHosts = {
    handlers,
    hosts: { ...DEFAULT_EMBED_IFRAME_HOSTS },
    loom: { ...DEFAULT_LOOM_HOSTS },
    youtube: { ...DEFAULT_YOUTUBE_HOSTS },
    allowed: new Set<string>(),
  };
  asked = page;
  handlers.ui
    ?.getEmbedIframeEndpoints?.()
    .then((answer: Partial<Record<string, unknown>> | null) => {
      for (const key of ['spotifyOEmbedEndpoint', 'miroOEmbedEndpoint'] as const) {
        const endpoint = answer?.[key];
        if (typeof endpoint !== 'string') continue;
        page.hosts[key] = endpoint;
        page.allowed.add(new URL(endpoint).hostname);
      }
      for (const [key, [kind, field]] of Object.entries(VIDEO_KEYS)) {
        const address = answer?.[key];
        if (typeof address !== 'string') continue;
        (page[kind] as unknown as Record<string, string>)[field] = address.replace(/\/+$/, '');
      }
    })
    .catch(error => console.error('Cannot read the oEmbed endpoints', error));
  return page;
}

/** The store extensions that lend the documents the desktop's embed addresses; none outside it. */
export function embedIframeEndpointExtensions(
  handlers: HandlerTable | undefined = apis
): ExtensionType[] {
  if (!handlers?.ui?.getEmbedIframeEndpoints) return [];
  const { hosts, loom, youtube, allowed } = pageEmbedIframeHosts(handlers);
  const options = { allowHost: (hostname: string) => allowed.has(hostname) };
  return [
    {
      setup: di => {
        di.override(EmbedIframeHostsIdentifier, () => hosts);
        di.override(EmbedIframeServiceOptionsIdentifier, () => options);
        di.override(LoomHostsIdentifier, () => loom);
        di.override(YoutubeHostsIdentifier, () => youtube);
      },
    },
  ];
}

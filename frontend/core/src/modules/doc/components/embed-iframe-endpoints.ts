import {
  DEFAULT_EMBED_IFRAME_HOSTS,
  EmbedIframeHostsIdentifier,
  type EmbedIframeHosts,
} from '@tindrell/blocks/embed';
import { EmbedIframeServiceOptionsIdentifier } from '@tindrell/shared';
import type { ExtensionType } from '@tindrell/store';
import { apis, type HandlerTable } from '../../desktop-api/bridge-globals';

type Endpoints = Pick<EmbedIframeHosts, 'spotifyOEmbedEndpoint' | 'miroOEmbedEndpoint'>;

let asked: { handlers: HandlerTable; hosts: EmbedIframeHosts; allowed: Set<string> } | null = null;

/**
 * The iframe providers' hosts of the page's documents: the public ones until the main process
 * answered with the oEmbed endpoints the user set. The providers read the endpoints at each
 * request; the hosts of endpoints the user set may be asked even off the public internet.
 */
function pageEmbedIframeHosts(handlers: HandlerTable) {
  if (asked?.handlers === handlers) return asked;
  const hosts: EmbedIframeHosts = { ...DEFAULT_EMBED_IFRAME_HOSTS };
  const allowed = new Set<string>();
  asked = { handlers, hosts, allowed };
  handlers.ui
    ?.getEmbedIframeEndpoints?.()
    .then((answer: Partial<Endpoints> | null) => {
      for (const key of ['spotifyOEmbedEndpoint', 'miroOEmbedEndpoint'] as const) {
        const endpoint = answer?.[key];
        if (typeof endpoint !== 'string') continue;
        hosts[key] = endpoint;
        allowed.add(new URL(endpoint).hostname);
      }
    })
    .catch(error => console.error('Cannot read the oEmbed endpoints', error));
  return asked;
}

/** The store extensions that lend the documents the desktop's oEmbed endpoints; none outside it. */
export function embedIframeEndpointExtensions(
  handlers: HandlerTable | undefined = apis
): ExtensionType[] {
  if (!handlers?.ui?.getEmbedIframeEndpoints) return [];
  const { hosts, allowed } = pageEmbedIframeHosts(handlers);
  const options = { allowHost: (hostname: string) => allowed.has(hostname) };
  return [
    {
      setup: di => {
        di.override(EmbedIframeHostsIdentifier, () => hosts);
        di.override(EmbedIframeServiceOptionsIdentifier, () => options);
      },
    },
  ];
}

/*
 * Builds the iframe config for Miro boards from a set of hosts. One matcher decides both whether a
 * link is accepted and whether an oEmbed request address is built for it, so the two answers
 * agree.
 */
import type { EmbedIframeConfig } from '@tindrell/shared/store';
import { DEFAULT_EMBED_IFRAME_HOSTS, type EmbedIframeHosts } from './hosts';
import { oEmbedRequestUrl, validateEmbedIframeUrl } from './validate';

export const MIRO_DEFAULT_WIDTH_IN_SURFACE = 640;
export const MIRO_DEFAULT_HEIGHT_IN_SURFACE = 480;
export const MIRO_DEFAULT_HEIGHT_IN_NOTE = 480;
export const MIRO_DEFAULT_WIDTH_PERCENT = 100;

/**
 * Fixed to the default hosts; an endpoint set for a scope reaches only the config built from that
 * scope's hosts.
 */
export const miroEndpoint = DEFAULT_EMBED_IFRAME_HOSTS.miroOEmbedEndpoint;

/** Miro boards on Miro's own host (no subdomain): the frame comes from Miro's oEmbed answer. */
export function miroConfigFor(hosts: EmbedIframeHosts): EmbedIframeConfig {
  // The host is compared exactly, so "eu.miro.com" is refused, as is plain http.
  const validation = { protocols: ['https:'], hostnames: [hosts.miro] };
  const match = (url: string) => validateEmbedIframeUrl(url, validation);
  return {
    name: 'miro',
    match,
    // A refused link gives undefined, never a request address.
    buildOEmbedUrl: url =>
      match(url) ? oEmbedRequestUrl(hosts.miroOEmbedEndpoint, url) : undefined,
    useOEmbedUrlDirectly: false,
    options: {
      widthInSurface: MIRO_DEFAULT_WIDTH_IN_SURFACE,
      heightInSurface: MIRO_DEFAULT_HEIGHT_IN_SURFACE,
      heightInNote: MIRO_DEFAULT_HEIGHT_IN_NOTE,
      widthPercent: MIRO_DEFAULT_WIDTH_PERCENT,
      allow: 'clipboard-read; clipboard-write',
      style: 'border: none;',
      allowFullscreen: true,
      containerBorderRadius: 0,
    },
  };
}

export const miroConfig = miroConfigFor(DEFAULT_EMBED_IFRAME_HOSTS);

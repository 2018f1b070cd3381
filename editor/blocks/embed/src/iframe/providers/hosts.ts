import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

/**
 * The hosts the iframe providers recognise and the oEmbed endpoints they ask. The public ones
 * unless the application set others (a mirror, or a test's server).
 */
export interface EmbedIframeHosts {
  /** The web player host and the short-link host. */
  spotify: readonly string[];
  /** An http(s) address; the link is added as the query key `url`. */
  spotifyOEmbedEndpoint: string;
  miro: string;
  miroOEmbedEndpoint: string;
  excalidraw: string;
  googleDocs: string;
  googleDrive: string;
  /** Hosts of the application's own cloud and app services: never framed, nor any host below them. */
  ownDomains: readonly string[];
}

export const ORVANE_DOMAINS: readonly string[] = Object.freeze([
  'orvane.pro',
  'app.orvane.pro',
  'insider.orvane.pro',
  'orvane.fail',
  'orvane.run',
  'tindrell.app',
]);

export const DEFAULT_EMBED_IFRAME_HOSTS: Readonly<EmbedIframeHosts> = Object.freeze({
  spotify: Object.freeze(['open.spotify.com', 'spotify.link']),
  spotifyOEmbedEndpoint: 'https://open.spotify.com/oembed',
  miro: 'miro.com',
  miroOEmbedEndpoint: 'https://miro.com/api/v1/oembed',
  excalidraw: 'excalidraw.com',
  googleDocs: 'docs.google.com',
  googleDrive: 'drive.google.com',
  ownDomains: ORVANE_DOMAINS,
});

/** The hosts of a store's iframe providers, read when the providers are first asked for. */
export const EmbedIframeHostsIdentifier =
  createIdentifier<EmbedIframeHosts>('OrvaneEmbedIframeHosts');

/** Sets the hosts of a store scope's iframe providers; fields left out keep the public ones. */
export function EmbedIframeHostsExtension(hosts: Partial<EmbedIframeHosts>): ExtensionType {
  const fixed = Object.freeze({ ...DEFAULT_EMBED_IFRAME_HOSTS, ...hosts });
  return { setup: di => void di.override(EmbedIframeHostsIdentifier, () => fixed) };
}

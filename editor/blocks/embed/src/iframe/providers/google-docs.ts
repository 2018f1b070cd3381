import type { EmbedIframeConfig } from '@tindrell/shared/store';
import { DEFAULT_EMBED_IFRAME_HOSTS, type EmbedIframeHosts } from './hosts';
import { pathSegments, validateEmbedIframeUrl } from './validate';

export const GOOGLE_DOCS_DEFAULT_WIDTH_IN_SURFACE = 800;
export const GOOGLE_DOCS_DEFAULT_HEIGHT_IN_SURFACE = 600;
export const GOOGLE_DOCS_DEFAULT_HEIGHT_IN_NOTE = 600;
export const GOOGLE_DOCS_DEFAULT_WIDTH_PERCENT = 100;

/** True when the query key `usp` is exactly "sharing": the link of a shared document. */
export function hasValidSharingParam(parsedUrl: URL): boolean {
  return parsedUrl.searchParams.get('usp') === 'sharing';
}

/** A shared Google Docs document: "/document/d/<id>", in strict mode with `usp` = "sharing". */
export function isValidGoogleDocsUrl(
  url: string,
  strictMode = true,
  host: string = DEFAULT_EMBED_IFRAME_HOSTS.googleDocs
): boolean {
  try {
    if (!validateEmbedIframeUrl(url, { protocols: ['https:'], hostnames: [host] })) return false;
    const parsed = new URL(url);
    if (strictMode && !hasValidSharingParam(parsed)) return false;
    const [kind, d, id] = pathSegments(parsed);
    return kind === 'document' && d === 'd' && Boolean(id);
  } catch (error) {
    console.warn('Invalid Google Docs URL:', error);
    return false;
  }
}

/** Shared Google Docs documents: the link itself is the frame. */
export function googleDocsConfigFor(hosts: EmbedIframeHosts): EmbedIframeConfig {
  const match = (url: string) => isValidGoogleDocsUrl(url, true, hosts.googleDocs);
  return {
    name: 'google-docs',
    match,
    buildOEmbedUrl: url => (match(url) ? url : undefined),
    useOEmbedUrlDirectly: true,
    options: {
      widthInSurface: GOOGLE_DOCS_DEFAULT_WIDTH_IN_SURFACE,
      heightInSurface: GOOGLE_DOCS_DEFAULT_HEIGHT_IN_SURFACE,
      heightInNote: GOOGLE_DOCS_DEFAULT_HEIGHT_IN_NOTE,
      widthPercent: GOOGLE_DOCS_DEFAULT_WIDTH_PERCENT,
      style: 'border: none; border-radius: 8px;',
      allowFullscreen: true,
    },
  };
}

export const googleDocsConfig = googleDocsConfigFor(DEFAULT_EMBED_IFRAME_HOSTS);

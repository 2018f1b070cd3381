import type { EmbedIframeConfig } from '@tindrell/shared/store';
import { DEFAULT_EMBED_IFRAME_HOSTS, type EmbedIframeHosts } from './hosts';
import { validateEmbedIframeUrl } from './validate';

export const EXCALIDRAW_DEFAULT_WIDTH_IN_SURFACE = 640;
export const EXCALIDRAW_DEFAULT_HEIGHT_IN_SURFACE = 480;
export const EXCALIDRAW_DEFAULT_HEIGHT_IN_NOTE = 480;
export const EXCALIDRAW_DEFAULT_WIDTH_PERCENT = 100;

/** Excalidraw drawings: the link itself is the frame. */
export function excalidrawConfigFor(hosts: EmbedIframeHosts): EmbedIframeConfig {
  const validation = { protocols: ['https:'], hostnames: [hosts.excalidraw] };
  const match = (url: string) => validateEmbedIframeUrl(url, validation);
  return {
    name: 'excalidraw',
    match,
    buildOEmbedUrl: url => (match(url) ? url : undefined),
    useOEmbedUrlDirectly: true,
    options: {
      widthInSurface: EXCALIDRAW_DEFAULT_WIDTH_IN_SURFACE,
      heightInSurface: EXCALIDRAW_DEFAULT_HEIGHT_IN_SURFACE,
      heightInNote: EXCALIDRAW_DEFAULT_HEIGHT_IN_NOTE,
      widthPercent: EXCALIDRAW_DEFAULT_WIDTH_PERCENT,
      allow: 'clipboard-read; clipboard-write',
      style: 'border: none; border-radius: 8px;',
      allowFullscreen: true,
    },
  };
}

export const excalidrawConfig = excalidrawConfigFor(DEFAULT_EMBED_IFRAME_HOSTS);

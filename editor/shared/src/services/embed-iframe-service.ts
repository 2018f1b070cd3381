import type { Element, ElementContent, Root, RootContent } from 'hast';

import { createIdentifier } from '@tindrell/global';
import { StoreExtension, type BlockProps, type Store } from '@tindrell/store';
import { loadHtmlSyntax } from '../adapters/html/load-html-syntax';
import { isPublicHost } from '../adapters/utils/fetch';
import { EmbedIframeConfigIdentifier, type EmbedIframeConfig } from './embed-iframe-config';

/** The frame a link shows as: the provider's answer, cleaned, or the address a config builds. */
export interface EmbedIframeData {
  iframe_url?: string;
  /** One `iframe` element, nothing else. */
  html?: string;
  title?: string;
  description?: string;
  [field: string]: string | number | boolean | undefined;
}

/**
 * The https origins whose pages a provider's answer may put into a frame: the frames of the
 * iframe providers. An answer that points anywhere else keeps no frame.
 */
export const EMBED_IFRAME_FRAME_ORIGINS: readonly string[] = [
  'https://open.spotify.com',
  'https://miro.com',
  'https://drive.google.com',
  'https://docs.google.com',
  'https://excalidraw.com',
];

/** The restrictions every frame of a provider's answer carries. */
export const EMBED_IFRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-presentation';

export interface EmbedIframeServiceOptions {
  fetch?: typeof globalThis.fetch;
  /** Hosts that are not public but may be asked (a provider on the local network). None. */
  allowHost?: (hostname: string) => boolean;
  frameOrigins?: readonly string[];
}

/** Bound in a store scope to change how the service reaches providers; tests bind it. */
export const EmbedIframeServiceOptionsIdentifier = createIdentifier<EmbedIframeServiceOptions>(
  'EmbedIframeServiceOptions'
);

function httpsUrl(text: unknown): URL | null {
  if (typeof text !== 'string') return null;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && !url.username && !url.password ? url : null;
  } catch {
    return null;
  }
}

const SIZE = /^\d{1,5}(%|px)?$/;
const FRAME_PERMISSIONS = new Set([
  'autoplay',
  'clipboard-write',
  'encrypted-media',
  'fullscreen',
  'picture-in-picture',
]);

function findIframe(nodes: readonly (RootContent | ElementContent)[]): Element | null {
  for (const node of nodes) {
    if (node.type !== 'element') continue;
    if (node.tagName === 'iframe') return node;
    const inner = findIframe(node.children);
    if (inner) return inner;
  }
  return null;
}

/**
 * The first `iframe` of a provider's HTML, rebuilt from a fixed set of attributes: an https
 * `src` on an allowed origin, sizes, a title, known permissions, and the sandbox. Scripts,
 * handlers and every other element are gone; no frame at all gives undefined. The HTML parser
 * loads with the first call.
 */
export async function sanitizeEmbedIframeHtml(
  html: string,
  frameOrigins: readonly string[] = EMBED_IFRAME_FRAME_ORIGINS
): Promise<string | undefined> {
  const { fromHtml, toHtml } = await loadHtmlSyntax();
  const tree: Root = fromHtml(html, { fragment: true });
  const iframe = findIframe(tree.children);
  if (!iframe) return undefined;
  const props = iframe.properties;
  const src = httpsUrl(props.src);
  if (!src || !frameOrigins.includes(src.origin)) return undefined;
  const clean: Element['properties'] = { src: src.href, sandbox: EMBED_IFRAME_SANDBOX.split(' ') };
  for (const size of ['width', 'height'] as const) {
    const value = props[size];
    if (value !== undefined && SIZE.test(String(value))) clean[size] = String(value);
  }
  if (typeof props.title === 'string') clean.title = props.title;
  const allow = (Array.isArray(props.allow) ? props.allow.join(' ') : String(props.allow ?? ''))
    .split(/[;\s]+/)
    .filter(permission => FRAME_PERMISSIONS.has(permission));
  if (allow.length > 0) clean.allow = allow.join('; ');
  if (props.allowFullScreen !== undefined && props.allowFullScreen !== false) {
    clean.allowFullScreen = true;
  }
  clean.loading = 'lazy';
  clean.referrerPolicy = 'no-referrer';
  return toHtml({ type: 'element', tagName: 'iframe', properties: clean, children: [] });
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

/**
 * Which iframe provider serves a link, and the frame it shows: from the provider configs bound
 * in the store's scope when the service was made, the first match winning.
 */
export class EmbedIframeService extends StoreExtension {
  static override key = 'embed-iframe-service';

  private readonly _configs: EmbedIframeConfig[];
  private readonly _options: EmbedIframeServiceOptions;

  constructor(store: Store) {
    super(store);
    this._configs = [...store.provider.getAll(EmbedIframeConfigIdentifier).values()];
    this._options = store.provider.getOptional(EmbedIframeServiceOptionsIdentifier) ?? {};
  }

  canEmbed(url: string): boolean {
    return this.getConfig(url) !== undefined;
  }

  getConfig(url: string): EmbedIframeConfig | undefined {
    return this._configs.find(config => config.match(url));
  }

  buildOEmbedUrl(url: string): string | undefined {
    return this.getConfig(url)?.buildOEmbedUrl(url);
  }

  /** Never rejects: no config, a refused address, a failed or aborted query give null. */
  async getEmbedIframeData(url: string, signal?: AbortSignal): Promise<EmbedIframeData | null> {
    try {
      const config = this.getConfig(url);
      if (!config) return null;
      const built = config.buildOEmbedUrl(url);
      if (!built) return null;
      if (config.useOEmbedUrlDirectly) {
        // The frame shows the built address itself: only an https page.
        const frame = httpsUrl(built);
        return frame ? { iframe_url: frame.href } : null;
      }
      if (!this._mayRequest(built)) {
        console.warn('Refused to fetch oEmbed data from', built);
        return null;
      }
      const request = this._options.fetch ?? globalThis.fetch.bind(globalThis);
      const response = await request(built, signal ? { signal } : {});
      if (!response.ok) {
        console.warn(`Failed to fetch oEmbed data: ${response.status} ${response.statusText}`);
        return null;
      }
      return await this._clean(await response.json());
    } catch (error) {
      if (!isAbort(error) && !signal?.aborted) {
        console.error('Error fetching embed iframe data:', error);
      }
      return null;
    }
  }

  addEmbedIframeBlock(props: BlockProps, parentId: string, index?: number): string {
    return this.store.addBlock('orvane:embed-iframe', props, parentId, index);
  }

  private _mayRequest(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    const allowed = this._options.allowHost?.(url.hostname) ?? false;
    if (allowed) return url.protocol === 'https:' || url.protocol === 'http:';
    return url.protocol === 'https:' && isPublicHost(url.hostname);
  }

  /** The answer's plain fields, its frame rebuilt from allowed parts only. */
  private async _clean(answer: unknown): Promise<EmbedIframeData | null> {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
    const origins = this._options.frameOrigins ?? EMBED_IFRAME_FRAME_ORIGINS;
    const data: EmbedIframeData = {};
    for (const [key, value] of Object.entries(answer as Record<string, unknown>)) {
      if (key === 'html' || key === 'iframe_url' || key === '__proto__') continue;
      if (['string', 'number', 'boolean'].includes(typeof value)) {
        data[key] = value as string | number | boolean;
      }
    }
    const html = (answer as { html?: unknown }).html;
    if (typeof html === 'string') {
      const frame = await sanitizeEmbedIframeHtml(html, origins);
      if (frame) data.html = frame;
    }
    const frameUrl = httpsUrl((answer as { iframe_url?: unknown }).iframe_url);
    if (frameUrl && origins.includes(frameUrl.origin)) data.iframe_url = frameUrl.href;
    return data;
  }
}

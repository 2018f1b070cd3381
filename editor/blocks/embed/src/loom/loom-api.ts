import type { EmbedLoomModel } from '@tindrell/model';
import { toWebLinkUrl } from '@tindrell/shared';
import { DEFAULT_LOOM_HOSTS } from './loom-url';

/** Loom's oEmbed endpoint. */
export const LoomOEmbedEndpoint = DEFAULT_LOOM_HOSTS.oEmbedEndpoint;

/** What an answering source tells of a video; an empty record when none answered. */
export interface VideoCardData {
  title?: string | null;
  description?: string | null;
  image?: string | null;
}

export interface LoomQueryOptions {
  /** The oEmbed endpoint; Loom's own by default. */
  endpoint?: string;
  fetch?: typeof globalThis.fetch;
}

/** A text field of an answer, or null for none or an empty one. */
export const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/** An http(s) address of an answer, or null: pictures and pages come from no other scheme. */
export const webUrlOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? toWebLinkUrl(value) : null;

/**
 * The body of the first success answer of a GET, or undefined when the request failed, was
 * aborted or answered an error status. A success whose body is not JSON rejects.
 */
export async function getJson(
  request: typeof globalThis.fetch,
  url: string,
  init: RequestInit
): Promise<Record<string, unknown> | undefined> {
  let response: Response;
  try {
    response = await request(url, { ...init, method: 'GET' });
  } catch {
    return undefined;
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    return undefined;
  }
  const body: unknown = await response.json();
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/**
 * The video's title, description and thumbnail from Loom's oEmbed endpoint. No answer, an abort
 * or an error status gives the empty record; a success whose body is not JSON rejects.
 */
export async function queryLoomOEmbedData(
  url: string,
  signal?: AbortSignal,
  options: LoomQueryOptions = {}
): Promise<VideoCardData> {
  const request = options.fetch ?? globalThis.fetch.bind(globalThis);
  const endpoint = options.endpoint ?? LoomOEmbedEndpoint;
  const body = await getJson(request, `${endpoint}?url=${encodeURIComponent(url)}`, {
    signal,
    credentials: 'omit',
  });
  if (!body) return {};
  return {
    title: textOrNull(body.title),
    description: textOrNull(body.description),
    image: webUrlOrNull(body.thumbnail_url),
  };
}

/** The metadata of a Loom card's link. */
export function queryEmbedLoomData(
  model: EmbedLoomModel,
  signal?: AbortSignal,
  options: LoomQueryOptions = {}
): Promise<VideoCardData> {
  return queryLoomOEmbedData(model.props.url, signal, options);
}

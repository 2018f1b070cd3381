// Links to a document, or to blocks and canvas elements in it, as they are copied. With a link
// base set they are addresses under it; without one they are links of the application's own
// scheme, which open the document in a new tab of the application from anywhere.
import { getOpenInAppLink } from '../desktop-api/open-in-app-link';

export type DocLinkMode = 'page' | 'edgeless';

/** What a copied link names. */
export interface DocLinkParams {
  workspaceId: string;
  pageId: string;
  mode?: DocLinkMode;
  blockIds?: readonly string[];
  elementIds?: readonly string[];
}

const ids = (list: readonly string[]) => list.map(encodeURIComponent).join(',');

/**
 * "/workspace/<workspace>/<document>" and its query: `mode` when set, `blockIds` and
 * `elementIds` comma-joined when not empty, in that order; no "?" when none applies.
 */
export function docLinkPath({ workspaceId, pageId, mode, blockIds, elementIds }: DocLinkParams) {
  const query: string[] = [];
  if (mode) query.push(`mode=${mode}`);
  if (blockIds?.length) query.push(`blockIds=${ids(blockIds)}`);
  if (elementIds?.length) query.push(`elementIds=${ids(elementIds)}`);
  const path = `/workspace/${encodeURIComponent(workspaceId)}/${encodeURIComponent(pageId)}`;
  return query.length ? `${path}?${query.join('&')}` : path;
}

function underBase(path: string, baseUrl: string): string | null {
  try {
    return new URL(path, baseUrl).href;
  } catch (error) {
    console.error('The document link base does not parse:', error);
    return null;
  }
}

/**
 * The link of the parameters: resolved against `baseUrl` when one is set, else the open-in-app
 * link with "new-tab". Null when it cannot be made (a base that does not parse, no scheme).
 */
export function makeDocLink(params: DocLinkParams, baseUrl = ''): string | null {
  const path = docLinkPath(params);
  const base = baseUrl.trim();
  return base ? underBase(path, base) : getOpenInAppLink(path, true);
}

/**
 * What every link of the workspace's documents starts with, as a paste reads links back
 * ("docLinkBaseUrl"): the same prefix `makeDocLink` writes. Null when no link can be made.
 */
export function docLinkPrefix(workspaceId: string, baseUrl = ''): string | null {
  const path = `/workspace/${encodeURIComponent(workspaceId)}`;
  const base = baseUrl.trim();
  const link = base ? underBase(path, base) : getOpenInAppLink(path, false);
  if (!link) return null;
  const end = link.search(/[?#]/);
  return end === -1 ? link : link.slice(0, end);
}

/** Whether a text may be the link base: a web address (http or https). */
export function isDocLinkBase(text: string): boolean {
  try {
    const { protocol } = new URL(text.trim());
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

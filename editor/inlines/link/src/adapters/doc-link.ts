import type { DeltaInsert } from '../../../../framework/store/src';

const DOC_LINK_REST = /^\/([^?]+)(?:\?([\s\S]*))?$/;

export interface DocLinkParams {
  mode?: 'edgeless' | 'page';
  blockIds?: string[];
  elementIds?: string[];
}

export interface DocLink {
  pageId: string;
  params: DocLinkParams;
}

/**
 * The document an address names under the workspace's document-link base ("docLinkBaseUrl"), or
 * null. The id is taken as it stands (not decoded); of the query only `mode`, `blockIds` and
 * `elementIds` count.
 */
export function readDocLink(url: string, configs: Map<string, unknown>): DocLink | null {
  const base = configs.get('docLinkBaseUrl');
  if (typeof base !== 'string' || !base || !url.startsWith(base)) return null;
  const match = DOC_LINK_REST.exec(url.slice(base.length));
  if (!match) return null;
  const query = new URLSearchParams(match[2] ?? '');
  const params: DocLinkParams = {};
  const mode = query.get('mode');
  if (mode === 'edgeless' || mode === 'page') params.mode = mode;
  const blockIds = query.get('blockIds');
  if (blockIds !== null) params.blockIds = blockIds.split(',');
  const elementIds = query.get('elementIds');
  if (elementIds !== null) params.elementIds = elementIds.split(',');
  return { pageId: match[1]!, params };
}

/** The one reference delta that replaces a whole document link. */
export function docLinkToReferenceDelta({ pageId, params }: DocLink): DeltaInsert {
  return { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId, params } } };
}

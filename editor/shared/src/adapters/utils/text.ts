import { dequal } from 'dequal';

import { TEXT_UNIQ_IDENTIFIER, type DeltaInsert } from '@tindrell/store';

/** The rich-text value of a block snapshot's prop. */
export interface SnapshotText {
  [TEXT_UNIQ_IDENTIFIER]: true;
  delta: DeltaInsert[];
}

export type DocUrlParams = Record<string, unknown>;

/**
 * Appends a delta, joining it to the last one when both are text with equal attributes (absent and
 * empty records differ) or when forced, in which case the joined run loses its attributes.
 */
function mergeDeltas(
  list: DeltaInsert[],
  delta: DeltaInsert,
  options: { force?: boolean } = {}
): DeltaInsert[] {
  const last = list[list.length - 1];
  if (!last) return [delta];
  if (options.force) {
    last.insert = last.insert + delta.insert;
    last.attributes = {};
    return list;
  }
  if (
    typeof last.insert === 'string' &&
    typeof delta.insert === 'string' &&
    dequal(last.attributes, delta.attributes)
  ) {
    last.insert += delta.insert;
    return list;
  }
  return [...list, delta];
}

function isNullish(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function createText(text: string): SnapshotText {
  return { [TEXT_UNIQ_IDENTIFIER]: true, delta: text.length === 0 ? [] : [{ insert: text }] };
}

function isText(value: unknown): value is SnapshotText {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Record<string, unknown>)[TEXT_UNIQ_IDENTIFIER] === true
  );
}

/**
 * Query parameters from a record, in its order: non-empty texts, and lists of their non-empty texts
 * joined by ","; every other value is dropped.
 */
function toURLSearchParams(params?: DocUrlParams | null): URLSearchParams | undefined {
  if (isNullish(params)) return undefined;
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string') {
      if (value.length > 0) entries.push([key, value]);
    } else if (Array.isArray(value)) {
      const items = value.filter(item => typeof item === 'string' && item.length > 0);
      if (items.length > 0) entries.push([key, items.join(',')]);
    }
  }
  return new URLSearchParams(entries);
}

/**
 * Base, "/" and id, and "?" with the query when it is not empty; nothing without a base. Ids come
 * from pasted and imported references too, so the id is encoded as one path segment: one holding
 * "/", "?" or "#" cannot reach another path or add parameters (our own ids need no encoding).
 */
function generateDocUrl(
  docBaseUrl: string | null | undefined,
  pageId: string,
  params?: DocUrlParams | null
): string {
  if (!docBaseUrl) return '';
  // "." and ".." would name the folder or its parent once the URL is resolved.
  const segment = /^\.{1,2}$/.test(pageId)
    ? pageId.replace(/\./g, '%2E')
    : encodeURIComponent(pageId);
  const url = `${docBaseUrl}/${segment}`;
  const search = toURLSearchParams(params);
  return search && search.size > 0 ? `${url}?${search.toString()}` : url;
}

/** What a document link names: the document and the view it opens. */
export interface DocLink {
  pageId: string;
  params: { mode?: 'page' | 'edgeless'; blockIds?: string[]; elementIds?: string[] };
}

/**
 * The document a URL links to when it has the written form of a document link: the base, "/", the
 * id (taken as it stands, never decoded, so "/" or "#" stay in it) and an optional query, of which
 * only `mode` ("page" or "edgeless"), `blockIds` and `elementIds` count. Nothing without a base.
 */
function readDocLink(url: string, docBaseUrl: string | null | undefined): DocLink | undefined {
  if (!docBaseUrl || !url.startsWith(docBaseUrl)) return undefined;
  const match = /^\/([^?]+)(\?[\s\S]*)?$/.exec(url.slice(docBaseUrl.length));
  if (!match) return undefined;
  const query = new URLSearchParams(match[2] ?? '');
  const params: DocLink['params'] = {};
  const mode = query.get('mode');
  if (mode === 'page' || mode === 'edgeless') params.mode = mode;
  for (const name of ['blockIds', 'elementIds'] as const) {
    const ids = query.get(name);
    if (ids !== null) params[name] = ids.split(',');
  }
  return { pageId: match[1]!, params };
}

export const AdapterTextUtils = {
  mergeDeltas,
  isNullish,
  createText,
  isText,
  toURLSearchParams,
  generateDocUrl,
  readDocLink,
};

/**
 * The delta of a rich-text prop of a block snapshot; the empty list when the block has no such
 * prop or it holds no text, so an exporter writes an empty text instead of failing.
 */
export function getSnapshotDelta(block: { props: Record<string, unknown> }, prop = 'text') {
  const text = block.props[prop];
  return isText(text) && Array.isArray(text.delta) ? text.delta : [];
}

/**
 * The nodes of a delta list in another format: each run by `run`, a line break inside a run by
 * `lineBreak`, the run split around it with its marks on both sides.
 */
export function mapDeltasAcrossBreaks<T>(
  deltas: DeltaInsert[],
  run: (delta: DeltaInsert) => T,
  lineBreak: () => T
): T[] {
  const nodes: T[] = [];
  for (const delta of deltas) {
    if (!delta.insert.includes('\n')) {
      nodes.push(run(delta));
      continue;
    }
    delta.insert.split('\n').forEach((part, index) => {
      if (index > 0) nodes.push(lineBreak());
      if (part) nodes.push(run({ ...delta, insert: part }));
    });
  }
  return nodes;
}

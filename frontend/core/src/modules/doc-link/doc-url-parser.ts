// Reads the addresses that `makeDocLink` writes back into the document they name. Addresses come
// from pastes, typing and database cells, so they are hostile: only the exact written form of a
// link of this workspace, under one of its own prefixes, to a document it holds, is recognised.
import type { ParseDocUrlService } from '@tindrell/shared';
import { currentDocLinkBase } from './copy-link';
import { docLinkPrefix, type DocLinkMode } from './doc-link';

/** What an address names: the document and the view it opens. */
export interface ParsedDocUrl {
  docId: string;
  mode?: DocLinkMode;
  blockIds?: string[];
  elementIds?: string[];
}

export interface DocUrlParserOptions {
  workspaceId: string;
  /** Whether the workspace holds the document. */
  hasDoc: (docId: string) => boolean;
  /**
   * The prefixes of the workspace's links, read afresh for each address: by default the one under
   * the link base of the settings, when set, and the one of the application's own scheme.
   */
  prefixes?: () => readonly (string | null)[];
}

// Longer than any link we write; a pasted text past it is no link of ours.
const MAX_LENGTH = 4096;
const MAX_IDS = 1000;
// The ids the store mints (and the ones the tests name): letters, digits, "_" and "-".
const ID = /^[A-Za-z0-9_-]{1,128}$/;
// The parameters a copied link may carry; `new-tab` ("1") is the opener's, not ours.
const KNOWN_PARAMS = new Set(['mode', 'blockIds', 'elementIds', 'new-tab']);
// The URL reader would take blanks and control characters into the query (escaped): a text
// holding them is words around a link, never a link.
function hasBlankOrControl(text: string): boolean {
  if (/\s/.test(text)) return true;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

function toURL(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The one path segment of a document id, or null when it is not one. */
function idOf(segment: string): string | null {
  let id: string;
  try {
    id = decodeURIComponent(segment);
  } catch {
    return null;
  }
  return ID.test(id) ? id : null;
}

function idList(value: string): string[] | null {
  const ids = value.split(',');
  if (ids.length > MAX_IDS || !ids.every(id => ID.test(id))) return null;
  return ids;
}

/** The query's own parameters; null for an unknown, repeated or malformed one. */
function paramsOf(search: URLSearchParams): Omit<ParsedDocUrl, 'docId'> | null {
  const params: Omit<ParsedDocUrl, 'docId'> = {};
  const seen = new Set<string>();
  for (const [name, value] of search) {
    if (!KNOWN_PARAMS.has(name) || seen.has(name)) return null;
    seen.add(name);
    if (name === 'mode') {
      if (value !== 'page' && value !== 'edgeless') return null;
      params.mode = value;
    } else if (name === 'new-tab') {
      if (value !== '1') return null;
    } else if (name === 'blockIds' || name === 'elementIds') {
      const ids = idList(value);
      if (!ids) return null;
      params[name] = ids;
    }
  }
  return params;
}

/** The document of `url` under one prefix (scheme, host and workspace path matched exactly). */
function underPrefix(url: URL, prefix: string): string | null {
  const base = toURL(prefix);
  if (!base || base.protocol !== url.protocol || base.host !== url.host) return null;
  const path = `${base.pathname.replace(/\/$/, '')}/`;
  if (!url.pathname.startsWith(path)) return null;
  const segment = url.pathname.slice(path.length);
  return segment.includes('/') ? null : idOf(segment);
}

/** `parseDocUrl` of the editor: the document of this workspace that an address names. */
export class DocUrlParser implements ParseDocUrlService {
  private readonly prefixes: () => readonly (string | null)[];

  constructor(private readonly options: DocUrlParserOptions) {
    const { workspaceId } = options;
    this.prefixes =
      options.prefixes ??
      (() => {
        const base = currentDocLinkBase();
        return [base ? docLinkPrefix(workspaceId, base) : null, docLinkPrefix(workspaceId)];
      });
  }

  parseDocUrl(text: string): ParsedDocUrl | undefined {
    if (typeof text !== 'string' || text.length > MAX_LENGTH) return undefined;
    const trimmed = text.trim();
    if (hasBlankOrControl(trimmed)) return undefined;
    const url = toURL(trimmed);
    // Credentials or a fragment are never part of a link we write.
    if (!url || url.username || url.password || url.hash) return undefined;
    const prefixes = this.prefixes().filter((prefix): prefix is string => !!prefix);
    for (const prefix of prefixes) {
      const docId = underPrefix(url, prefix);
      if (!docId) continue;
      const params = paramsOf(url.searchParams);
      if (!params || !this.options.hasDoc(docId)) return undefined;
      return { docId, ...params };
    }
    return undefined;
  }
}

import type { FrameworkProvider } from '@tindrell/infra';

/** A provider or a scope: whatever gives the workspace's services. */
type Services = Pick<FrameworkProvider, 'get'>;
import { CollectionService } from '../collection';
import { DocsService } from '../doc/services/docs';
import { FavoriteService } from '../favorite';
import { TagService } from '../tag';
import { WorkspaceService } from '../workspace/services/workspace';
import { NAV_AT, type NavDragData, type NavDropAction, type NavDropContext } from './drop-rules';
import { isOrganizeLinkType } from './organize/folder-store';
import { OrganizeService } from './organize/organize-service';

/** The rules' view of the workspace of a scope. */
export function navDropContext(provider: Services): NavDropContext {
  const organize = provider.get(OrganizeService);
  const favorites = provider.get(FavoriteService).favoriteList;
  return {
    organizeNode: id => organize.node(id),
    organizeAncestors: id => organize.ancestors(id),
    organizeCanMove: (id, parentId) => organize.canMove(id, parentId),
    isFavorite: entity => favorites.isFavorite(entity.type, entity.id),
  };
}

/** Carries out a planned drop in the workspace of the scope. */
export function applyDrop(provider: Services, action: NavDropAction): void {
  switch (action.kind) {
    case 'favorite-add':
    case 'favorite-reorder': {
      const list = provider.get(FavoriteService).favoriteList;
      const index = list.indexAt(action.at, action.target);
      if (
        action.kind === 'favorite-add' &&
        !list.isFavorite(action.entity.type, action.entity.id)
      ) {
        list.add(action.entity.type, action.entity.id, index);
      } else {
        list.reorder(action.entity.type, action.entity.id, index);
      }
      return;
    }
    case 'organize-link': {
      const { type, id } = action.entity;
      if (isOrganizeLinkType(type))
        provider.get(OrganizeService).createLink(type, id, action.place);
      return;
    }
    case 'organize-move':
      provider.get(OrganizeService).move(action.nodeId, action.place);
      return;
    case 'tag-doc':
      provider.get(TagService).tagList.tagByTagId$(action.tagId).value?.tag(action.docId);
      return;
    case 'collect-doc':
      provider.get(CollectionService).addDocToCollection(action.collectionId, action.docId);
      return;
  }
}

// A copied document link: "/workspace/<workspace id>/<doc id>" on any base address.
const DOC_LINK = /\/workspace\/([^/?#\s]+)\/([^/?#\s]+)/;
const TEXT_TYPES = ['text/uri-list', 'text/plain'];

/** The stand-in id of a link dragged in from outside, readable only once it is dropped. */
export const PENDING_EXTERNAL_ID = '\u0000pending';

/** What a drag from outside the page shows of itself: its media types, and its text on drop. */
export interface ExternalSource {
  types: readonly string[];
  getStringData?(type: string): string | null;
}

export function isExternalSource(source: unknown): source is ExternalSource {
  return !!source && Array.isArray((source as ExternalSource).types);
}

/**
 * Drag data from outside the page as the panel's rules read it: text that may be a document
 * link stands for a document until it is dropped, when a link to a listed document of this
 * workspace becomes that document; files and anything else are no entity and are taken nowhere.
 */
export function externalDragData(
  provider: Services,
  workspaceId: string,
  source: ExternalSource
): NavDragData {
  const from = { at: NAV_AT.external };
  if (source.types.includes('Files') || !TEXT_TYPES.some(type => source.types.includes(type))) {
    return { from };
  }
  const read = (type: string) => source.getStringData?.(type) ?? null;
  const text = read('text/uri-list') ?? read('text/plain');
  if (text === null) return { entity: { type: 'doc', id: PENDING_EXTERNAL_ID }, from };
  for (const line of text.split(/\r?\n/)) {
    if (line.startsWith('#')) continue;
    const match = DOC_LINK.exec(line.trim());
    if (!match || safeDecode(match[1]!) !== workspaceId) continue;
    const docId = safeDecode(match[2]!);
    const record = docId && provider.get(DocsService).doc$(docId).value;
    if (record && !record.trash$.value) return { entity: { type: 'doc', id: docId }, from };
  }
  return { from };
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * What was dropped: the page's own drag data, or for a drag from outside the page its data
 * read again now that the drop lets it be read. Null when there is nothing to take.
 */
export function readDropSource(
  provider: Services,
  data: NavDragData | undefined,
  source: unknown
): NavDragData | null {
  if (isExternalSource(source)) {
    const workspaceId = provider.get(WorkspaceService).workspace.id;
    const read = externalDragData(provider, workspaceId, source);
    return read.entity && read.entity.id !== PENDING_EXTERNAL_ID ? read : null;
  }
  return data ?? null;
}

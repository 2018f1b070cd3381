import type { FrameworkProvider } from '@tindrell/infra';
import { CollectionService } from '../collection';
import { DocsService } from '../doc/services/docs';
import { FavoriteService } from '../favorite';
import { TagService } from '../tag';
import { NAV_AT, type NavDragData, type NavDropAction, type NavDropContext } from './drop-rules';
import { isOrganizeLinkType } from './organize/folder-store';
import { OrganizeService } from './organize/organize-service';

/** The rules' view of the workspace of a scope. */
export function navDropContext(provider: FrameworkProvider): NavDropContext {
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
export function applyDrop(provider: FrameworkProvider, action: NavDropAction): void {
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

/**
 * Drag data from outside the page as the panel's rules read it: a link to a document of this
 * workspace becomes that document; anything else (files among them) is no entity and is taken
 * nowhere.
 */
export function externalDragData(
  provider: FrameworkProvider,
  workspaceId: string,
  read: (type: string) => string | null | undefined
): NavDragData {
  const text = read('text/uri-list') || read('text/plain') || '';
  const from = { at: NAV_AT.external };
  for (const line of text.split(/\r?\n/)) {
    if (line.startsWith('#')) continue;
    const match = DOC_LINK.exec(line.trim());
    if (!match || decodeURIComponent(match[1]!) !== workspaceId) continue;
    const docId = decodeURIComponent(match[2]!);
    const record = provider.get(DocsService).doc$(docId).value;
    if (record && !record.trash$.value) return { entity: { type: 'doc', id: docId }, from };
  }
  return { from };
}

import { createElement, type ReactElement, type ReactNode, useMemo } from 'react';

import * as Icons from '@tindrell/icons/react';
import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { DocIcon, useDocDisplayTitle } from '#modules/doc-display-meta/doc-icon';
import { useI18n } from '#components/i18n';
import { toast } from '#components/notifications';
import { CollectionService } from '../../collection';
import { useCollectionDocs } from '../../doc-explorer/doc-lists';
import { DocsService } from '../../doc/services/docs';
import { ExplorerIconService } from '../../explorer-icon';
import { FavoriteService, type FavoriteSupportTypeUnion } from '../../favorite';
import { TagService } from '../../tag';
import { WorkbenchService } from '../../workbench/workbench';
import { NAV_AT, type NavDragData, type NavDropTarget } from '../drop-rules';
import type { FolderRecord } from '../organize/folder-store';
import { NavigationPanelService } from '../index';
import { OrganizeService } from '../organize/organize-service';
import { ExplorerIcon } from './rename-modal';
import { type NodeOperation, NavTreeNode } from './tree-node';

/** What every node of a tree takes from the place it is drawn in. */
export interface NodePlace {
  level: number;
  parentPath: string[];
  dragData?: NavDragData;
  dropTarget?: NavDropTarget | null;
  reorderable?: boolean;
  operations?: NodeOperation[];
}

const small = (Icon: (props: { width?: number; height?: number }) => ReactNode) =>
  createElement(Icon, { width: 20, height: 20 });

function useFavoriteOperation(type: FavoriteSupportTypeUnion, id: string): NodeOperation {
  const i18n = useI18n();
  const list = useFrameworkProvider().get(FavoriteService).favoriteList;
  const favorite = useLiveDataSnapshot(useMemo(() => list.isFavorite$(type, id), [list, type, id]));
  return {
    key: 'favorite',
    testId: 'navigation-panel-node-favorite',
    icon: small(favorite ? Icons.FavoritedIcon : Icons.FavoriteIcon),
    label: favorite
      ? i18n.t('com.orvane.favoritePageOperation.remove')
      : i18n.t('com.orvane.favoritePageOperation.add'),
    index: 10,
    onSelect: () => list.toggle(type, id),
  };
}

function useCustomIcon(where: string, id: string) {
  const icons = useFrameworkProvider().get(ExplorerIconService);
  return useLiveDataSnapshot(useMemo(() => icons.icon$(where, id), [icons, where, id]))?.icon;
}

/** A document; nothing once the document is gone or in the trash. */
export function DocNode({ docId, place }: { docId: string; place: NodePlace }) {
  const provider = useFrameworkProvider();
  const i18n = useI18n();
  const docs = provider.get(DocsService);
  const record = useLiveDataSnapshot(useMemo(() => docs.doc$(docId), [docs, docId]));
  const trashed = useLiveDataSnapshot(record?.trash$);
  const title = useDocDisplayTitle(docId);
  const favorite = useFavoriteOperation('doc', docId);
  if (!record || trashed) return null;
  return createElement(NavTreeNode, {
    nodeType: 'doc',
    nodeId: docId,
    label: title || i18n.t('Untitled'),
    icon: createElement(DocIcon, { docId, size: 20 }),
    to: `/${docId}`,
    path: [...place.parentPath, 'doc', docId],
    level: place.level,
    dragData: place.dragData ?? {
      entity: { type: 'doc', id: docId },
      from: { at: NAV_AT.docList },
    },
    dropTarget: place.dropTarget,
    reorderable: place.reorderable,
    operations: [
      favorite,
      ...(place.operations ?? []),
      {
        key: 'trash',
        testId: 'navigation-panel-node-trash',
        icon: small(Icons.DeleteIcon),
        label: i18n.t('com.orvane.moveToTrash.title'),
        danger: true,
        index: 100,
        onSelect: () => record.moveToTrash(),
      },
    ],
    rename: {
      iconAddress: { where: 'doc', id: docId },
      onRename: name => {
        const trimmed = name.trim();
        if (!trimmed || trimmed === title) return;
        docs
          .changeDocTitle(docId, trimmed)
          .catch((error: unknown) => console.error('failed to rename the document', error));
      },
    },
  });
}

/** A tag with the documents it is on; a document dropped on it is tagged. */
export function TagNode({ tagId, place }: { tagId: string; place: NodePlace }) {
  const provider = useFrameworkProvider();
  const tagList = provider.get(TagService).tagList;
  const tag = useLiveDataSnapshot(useMemo(() => tagList.tagByTagId$(tagId), [tagList, tagId]));
  const name = useLiveDataSnapshot(tag?.value$);
  const color = useLiveDataSnapshot(tag?.color$);
  const custom = useCustomIcon('tag', tagId);
  const favorite = useFavoriteOperation('tag', tagId);
  if (!tag) return null;
  const path = [...place.parentPath, 'tag', tagId];
  return createElement(NavTreeNode, {
    nodeType: 'tag',
    nodeId: tagId,
    label: name ?? '',
    icon: createElement(ExplorerIcon, {
      icon: custom,
      fallback: createElement('span', { className: 'tag-dot', style: { background: color } }),
    }),
    to: `/tag/${tagId}`,
    path,
    level: place.level,
    dragData: place.dragData ?? {
      entity: { type: 'tag', id: tagId },
      from: { at: NAV_AT.tagList },
    },
    dropTarget: place.dropTarget ?? { at: NAV_AT.tagList, tagId },
    reorderable: place.reorderable ?? false,
    operations: [favorite, ...(place.operations ?? [])],
    rename: {
      iconAddress: { where: 'tag', id: tagId },
      onRename: next => {
        const trimmed = next.trim();
        if (trimmed && trimmed !== name) tag.rename(trimmed);
      },
    },
    renderChildren: () =>
      createElement(TagDocList, { tagId, parentPath: path, level: place.level + 1 }),
  });
}

function TagDocList({
  tagId,
  parentPath,
  level,
}: {
  tagId: string;
  parentPath: string[];
  level: number;
}) {
  const tagList = useFrameworkProvider().get(TagService).tagList;
  const tag = useLiveDataSnapshot(useMemo(() => tagList.tagByTagId$(tagId), [tagList, tagId]));
  const ids = useLiveDataSnapshot(tag?.pageIds$) ?? [];
  return createElement(
    'div',
    null,
    ids.map(id =>
      createElement(DocNode, {
        key: id,
        docId: id,
        place: { level, parentPath, reorderable: false },
      })
    )
  );
}

/** A collection with its documents; a document dropped on it joins the collection. */
export function CollectionNode({
  collectionId,
  place,
}: {
  collectionId: string;
  place: NodePlace;
}) {
  const provider = useFrameworkProvider();
  const collections = provider.get(CollectionService);
  const collection = useLiveDataSnapshot(
    useMemo(() => collections.collection$(collectionId), [collections, collectionId])
  );
  const name = useLiveDataSnapshot(collection?.name$);
  const custom = useCustomIcon('collection', collectionId);
  const favorite = useFavoriteOperation('collection', collectionId);
  const i18n = useI18n();
  if (!collection) return null;
  const path = [...place.parentPath, 'collection', collectionId];
  return createElement(NavTreeNode, {
    nodeType: 'collection',
    nodeId: collectionId,
    label: name ?? '',
    icon: createElement(ExplorerIcon, { icon: custom, fallback: small(Icons.CollectionsIcon) }),
    to: `/collection/${collectionId}`,
    path,
    level: place.level,
    dragData: place.dragData ?? {
      entity: { type: 'collection', id: collectionId },
      from: { at: NAV_AT.collectionList },
    },
    dropTarget: place.dropTarget ?? { at: NAV_AT.collectionList, collectionId },
    reorderable: place.reorderable ?? false,
    operations: [
      favorite,
      ...(place.operations ?? []),
      {
        key: 'delete',
        testId: 'navigation-panel-node-delete',
        icon: small(Icons.DeleteIcon),
        label: i18n.t('Delete'),
        danger: true,
        index: 100,
        onSelect: () => collections.deleteCollection(collectionId),
      },
    ],
    rename: {
      iconAddress: { where: 'collection', id: collectionId },
      onRename: next => {
        const trimmed = next.trim();
        if (trimmed && trimmed !== name) collection.rename(trimmed);
      },
    },
    renderChildren: () =>
      createElement(CollectionDocList, { collectionId, parentPath: path, level: place.level + 1 }),
  });
}

/**
 * The documents of a collection, not reorderable. One picked into it by hand offers to take it
 * out again ("Remove special filter"); one there by the rules cannot be taken out here.
 */
export function CollectionDocList({
  collectionId,
  parentPath,
  level,
}: {
  collectionId: string;
  parentPath: string[];
  level: number;
}) {
  const i18n = useI18n();
  const collections = useFrameworkProvider().get(CollectionService);
  const collection = useLiveDataSnapshot(
    useMemo(() => collections.collection$(collectionId), [collections, collectionId])
  );
  const allowList = useLiveDataSnapshot(collection?.allowList$) ?? [];
  const ids = useCollectionDocs(collectionId) ?? new Set<string>();
  return createElement(
    'div',
    null,
    [...ids].map(id =>
      createElement(DocNode, {
        key: id,
        docId: id,
        place: {
          level,
          parentPath,
          reorderable: false,
          dragData: {
            entity: { type: 'doc', id },
            from: { at: NAV_AT.collectionFilteredDocs, collectionId },
          },
          operations: allowList.includes(id)
            ? [
                {
                  key: 'remove-special-filter',
                  testId: 'navigation-panel-remove-special-filter',
                  icon: small(Icons.FilterMinusIcon),
                  label: 'Remove special filter',
                  index: 99,
                  onSelect: () => {
                    collections.removeDocFromCollection(collectionId, id);
                    toast(i18n.t('com.orvane.collection.removePage.success'));
                  },
                },
              ]
            : [],
        },
      })
    )
  );
}

/** The favourite menu item of a folder. */
function useFolderFavoriteOperation(folderId: string): NodeOperation {
  const i18n = useI18n();
  const list = useFrameworkProvider().get(FavoriteService).favoriteList;
  const favorite = useLiveDataSnapshot(
    useMemo(() => list.isFavorite$('folder', folderId), [list, folderId])
  );
  return {
    key: 'favorite',
    testId: 'navigation-panel-folder-favorite',
    icon: small(favorite ? Icons.FavoritedIcon : Icons.FavoriteIcon),
    label: favorite
      ? i18n.t('com.orvane.rootAppSidebar.organize.folder-rm-favorite')
      : i18n.t('com.orvane.rootAppSidebar.organize.folder-add-favorite'),
    index: 10,
    onSelect: () => list.toggle('folder', folderId),
  };
}

/** A node of the organize tree: a folder with its contents, or a link. */
export function OrganizeNode({
  node,
  place,
  newFolderId,
  onNewFolder,
}: {
  node: FolderRecord;
  place: NodePlace;
  /** The folder just made, whose rename popover opens at once. */
  newFolderId?: string | null;
  onNewFolder?: (id: string) => void;
}): ReactElement | null {
  const provider = useFrameworkProvider();
  const organize = provider.get(OrganizeService);
  const i18n = useI18n();
  const inTree: NodePlace = {
    ...place,
    dragData: place.dragData ?? {
      entity: { type: node.type, id: node.type === 'folder' ? node.id : node.data },
      from: { at: NAV_AT.organizeNode, nodeId: node.id },
    },
    dropTarget:
      place.dropTarget === undefined ? { at: NAV_AT.organizeNode, node } : place.dropTarget,
    reorderable: place.reorderable ?? true,
  };
  const remove: NodeOperation = {
    key: 'remove-from-folder',
    testId: 'navigation-panel-remove-from-folder',
    icon: small(Icons.DeleteIcon),
    label: i18n.t('com.orvane.rootAppSidebar.organize.delete-from-folder'),
    index: 90,
    onSelect: () => organize.delete(node.id),
  };
  switch (node.type) {
    case 'doc':
      return createElement(DocNode, {
        docId: node.data,
        place: { ...inTree, operations: [remove] },
      });
    case 'tag':
      return createElement(TagNode, {
        tagId: node.data,
        place: { ...inTree, operations: [remove] },
      });
    case 'collection':
      return createElement(CollectionNode, {
        collectionId: node.data,
        place: { ...inTree, operations: [remove] },
      });
    default:
      return createElement(FolderNode, { node, place: inTree, newFolderId, onNewFolder });
  }
}

function FolderNode({
  node,
  place,
  newFolderId,
  onNewFolder,
}: {
  node: FolderRecord;
  place: NodePlace;
  newFolderId?: string | null;
  onNewFolder?: (id: string) => void;
}): ReactElement {
  const provider = useFrameworkProvider();
  const organize = provider.get(OrganizeService);
  const navigation = provider.get(NavigationPanelService);
  const i18n = useI18n();
  const custom = useCustomIcon('folder', node.id);
  const favorite = useFolderFavoriteOperation(node.id);
  const path = [...place.parentPath, node.id];
  const newFolder = () => {
    const id = organize.createFolder(i18n.t('com.orvane.rootAppSidebar.organize.new-folders'), {
      parentId: node.id,
      at: 'before',
    });
    navigation.setCollapsed(path, false);
    onNewFolder?.(id);
  };
  // A page made inside the folder, first among its contents, opened at once.
  const newPage = () => {
    const record = provider.get(DocsService).createDoc();
    organize.createLink('doc', record.id, { parentId: node.id, at: 'before' });
    navigation.setCollapsed(path, false);
    provider.get(WorkbenchService).workbench.openDoc(record.id, { at: 'active' });
  };
  return createElement(NavTreeNode, {
    nodeType: 'folder',
    nodeId: node.id,
    label: node.data,
    icon: createElement(ExplorerIcon, { icon: custom, fallback: small(Icons.FolderIcon) }),
    path,
    level: place.level,
    dragData: place.dragData,
    dropTarget: place.dropTarget,
    reorderable: place.reorderable,
    renameAtStart: newFolderId === node.id,
    operations: [
      {
        key: 'new-page',
        testId: 'navigation-panel-folder-new-page',
        icon: small(Icons.PageIcon),
        label: i18n.t('New Page'),
        index: 0,
        onSelect: newPage,
      },
      {
        key: 'new-folder',
        testId: 'navigation-panel-new-folder',
        icon: small(Icons.FolderIcon),
        label: i18n.t('com.orvane.rootAppSidebar.organize.new-folders'),
        index: 0,
        onSelect: newFolder,
      },
      favorite,
      ...(place.operations ?? []),
      {
        key: 'delete',
        testId: 'navigation-panel-node-delete',
        icon: small(Icons.DeleteIcon),
        label: i18n.t('com.orvane.rootAppSidebar.organize.delete'),
        danger: true,
        index: 100,
        onSelect: () => organize.delete(node.id),
      },
    ],
    rename: {
      iconAddress: { where: 'folder', id: node.id },
      // A blank name keeps the old one.
      onRename: name => void organize.renameFolder(node.id, name),
    },
    renderChildren: (): ReactNode =>
      createElement(FolderChildren, {
        parentId: node.id,
        parentPath: path,
        level: place.level + 1,
        newFolderId,
        onNewFolder,
      }),
  });
}

export function FolderChildren({
  parentId,
  parentPath,
  level,
  newFolderId,
  onNewFolder,
}: {
  parentId: string | null;
  parentPath: string[];
  level: number;
  newFolderId?: string | null;
  onNewFolder?: (id: string) => void;
}): ReactElement {
  const organize = useFrameworkProvider().get(OrganizeService);
  const children = useLiveDataSnapshot(
    useMemo(() => organize.children$(parentId), [organize, parentId])
  );
  return createElement(
    'div',
    null,
    children.map((child): ReactNode =>
      createElement(OrganizeNode, {
        key: child.id,
        node: child,
        place: { level, parentPath },
        newFolderId,
        onNewFolder,
      })
    )
  );
}

import { createElement, type ReactNode, useMemo, useState } from 'react';

import * as Icons from '@tindrell/icons/react';
import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { useDropTarget } from '#components/dnd/index';
import { useI18n } from '#components/i18n';
import { ImportButton, SettingsButton, TrashButton } from '#modules/app-sidebar/views/entries';
import { CollectionService } from '../../collection';
import { FavoriteService, type FavoriteItem } from '../../favorite';
import { TagService } from '../../tag';
import { applyDrop, navDropContext, readDropSource } from '../apply-drop';
import {
  NAV_AT,
  type NavDragData,
  type NavDropTarget,
  ORGANIZE_LINKED_KINDS,
  planDrop,
} from '../drop-rules';
import { NavigationPanelService } from '../index';
import { OrganizeService } from '../organize/organize-service';
import { CollapsibleSection } from './collapsible-section';
import { DropEffectOverlay } from './drop-effect-overlay';
import { CollectionNode, DocNode, FolderChildren, OrganizeNode, TagNode } from './nodes';

const small = (Icon: (props: { width?: number; height?: number }) => ReactNode) =>
  createElement(Icon, { width: 20, height: 20 });

function SectionAction({
  label,
  testId,
  onClick,
}: {
  label: string;
  testId: string;
  onClick(): void;
}) {
  return createElement(
    'button',
    {
      type: 'button',
      className: 'section-action',
      'aria-label': label,
      title: label,
      'data-testid': testId,
      onClick,
    },
    createElement(Icons.PlusIcon, { width: 16, height: 16 })
  );
}

/** A section root's drop target while the section is empty: the rule of its place decides. */
function useRootDrop(target: NavDropTarget) {
  const provider = useFrameworkProvider();
  const ctx = useMemo(() => navDropContext(provider), [provider]);
  const drop = useDropTarget<NavDragData>(
    () => ({
      data: { at: target.at },
      allowExternal: true,
      canDrop: args => !!planDrop(target, (args.source.data ?? {}) as NavDragData, null, ctx),
      onDrop: (data, draggedData, source) => {
        const dragged = readDropSource(provider, draggedData, source);
        const plan = dragged && planDrop(target, dragged, null, ctx);
        if (plan) applyDrop(provider, plan.action);
      },
    }),
    [target.at, ctx]
  );
  const plan =
    drop.draggedOver && drop.draggedOverSource
      ? planDrop(target, drop.draggedOverSource, null, ctx)
      : null;
  return { drop, plan };
}

/** The favourites section while it is empty: whatever is dropped here becomes the first. */
export function FavoritesEmptyState() {
  const i18n = useI18n();
  const { drop, plan } = useRootDrop({ at: NAV_AT.favoriteRoot });
  return createElement(
    'div',
    {
      ref: drop.ref as never,
      className: 'nav-empty-state',
      'data-testid': 'slider-bar-favorites-empty-message',
      'data-dragged-over': String(drop.draggedOver),
    },
    small(Icons.FavoriteIcon),
    createElement('span', null, i18n.t('com.orvane.rootAppSidebar.favorites.empty')),
    drop.draggedOver &&
      createElement(DropEffectOverlay, { dropEffect: plan?.effect, position: drop.pointer })
  );
}

function FavoriteNode({ item }: { item: FavoriteItem }) {
  const organize = useFrameworkProvider().get(OrganizeService);
  const entity = { type: item.type, id: item.id };
  const place = {
    level: 0,
    parentPath: ['favorites'],
    dragData: { entity, from: { at: NAV_AT.favoriteList } },
    dropTarget: { at: NAV_AT.favoriteList, item: entity } as NavDropTarget,
    reorderable: true,
  };
  const folder = useLiveDataSnapshot(
    useMemo(
      () => (item.type === 'folder' ? organize.node$(item.id) : null),
      [organize, item.type, item.id]
    )
  );
  switch (item.type) {
    case 'doc':
      return createElement(DocNode, { docId: item.id, place });
    case 'tag':
      return createElement(TagNode, { tagId: item.id, place });
    case 'folder':
      return folder ? createElement(OrganizeNode, { node: folder, place }) : null;
    default:
      return createElement(CollectionNode, { collectionId: item.id, place });
  }
}

export function FavoritesSection() {
  const i18n = useI18n();
  const list = useFrameworkProvider().get(FavoriteService).favoriteList;
  const items = useLiveDataSnapshot(list.sortedList$);
  return createElement(
    CollapsibleSection,
    {
      path: ['favorites'],
      title: i18n.t('com.orvane.rootAppSidebar.favorites'),
      testId: 'navigation-panel-favorites',
    },
    items.length === 0
      ? createElement(FavoritesEmptyState)
      : items.map(item => createElement(FavoriteNode, { key: `${item.type}:${item.id}`, item }))
  );
}

/** The organize section while it is empty: an offer to make the first folder. */
export function OrganizeEmptyState({ onCreate }: { onCreate(): void }) {
  const i18n = useI18n();
  const { drop, plan } = useRootDrop({ at: NAV_AT.organizeRoot });
  const entityType = drop.draggedOverSource?.entity?.type;
  const linked = !!entityType && ORGANIZE_LINKED_KINDS.includes(entityType);
  return createElement(
    'div',
    {
      ref: drop.ref as never,
      className: 'nav-empty-state',
      'data-testid': 'slider-bar-organize-empty-message',
      'data-dragged-over': String(drop.draggedOver),
    },
    // The folder opens while something is dragged over it.
    small(drop.draggedOver ? Icons.FolderPanelIcon : Icons.FolderIcon),
    createElement('span', null, i18n.t('com.orvane.rootAppSidebar.organize.empty')),
    createElement(
      'button',
      {
        type: 'button',
        className: 'nav-empty-action',
        'data-testid': 'navigation-panel-organize-empty-new-folder',
        onClick: onCreate,
      },
      i18n.t('com.orvane.rootAppSidebar.organize.empty.new-folders-button')
    ),
    drop.draggedOver &&
      createElement(DropEffectOverlay, {
        dropEffect: linked ? plan?.effect : undefined,
        position: drop.pointer,
      })
  );
}

export function OrganizeSection() {
  const i18n = useI18n();
  const provider = useFrameworkProvider();
  const organize = provider.get(OrganizeService);
  const navigation = provider.get(NavigationPanelService);
  const top = useLiveDataSnapshot(useMemo(() => organize.children$(null), [organize]));
  const [newFolderId, setNewFolderId] = useState<string | null>(null);
  const create = () => {
    const id = organize.createFolder(i18n.t('com.orvane.rootAppSidebar.organize.new-folders'));
    navigation.setCollapsed(['organize'], false);
    setNewFolderId(id);
  };
  return createElement(
    CollapsibleSection,
    {
      path: ['organize'],
      title: i18n.t('com.orvane.rootAppSidebar.organize'),
      testId: 'navigation-panel-organize',
      actions: createElement(SectionAction, {
        label: i18n.t('com.orvane.rootAppSidebar.organize.new-folders'),
        testId: 'navigation-panel-organize-add-folder',
        onClick: create,
      }),
    },
    top.length === 0
      ? createElement(OrganizeEmptyState, { onCreate: create })
      : createElement(FolderChildren, {
          parentId: null,
          parentPath: ['organize'],
          level: 0,
          newFolderId,
          onNewFolder: setNewFolderId,
        })
  );
}

export function CollectionsSection() {
  const i18n = useI18n();
  const collections = useFrameworkProvider().get(CollectionService);
  const metas = useLiveDataSnapshot(collections.collectionMetas$);
  return createElement(
    CollapsibleSection,
    {
      path: ['collections'],
      title: i18n.t('com.orvane.rootAppSidebar.collections'),
      testId: 'navigation-panel-collections',
      actions: createElement(SectionAction, {
        label: i18n.t('com.orvane.collection.add'),
        testId: 'navigation-panel-add-collection',
        onClick: () =>
          collections.createCollection({ name: i18n.t('com.orvane.collection.untitled') }),
      }),
    },
    metas.length === 0
      ? createElement(
          'div',
          { className: 'nav-empty-state muted' },
          i18n.t('com.orvane.collections.empty.message')
        )
      : metas.map(meta =>
          createElement(CollectionNode, {
            key: meta.id,
            collectionId: meta.id,
            place: { level: 0, parentPath: ['collections'] },
          })
        )
  );
}

export function TagsSection() {
  const i18n = useI18n();
  const tagList = useFrameworkProvider().get(TagService).tagList;
  const metas = useLiveDataSnapshot(tagList.tagMetas$);
  return createElement(
    CollapsibleSection,
    {
      path: ['tags'],
      title: i18n.t('com.orvane.rootAppSidebar.tags'),
      testId: 'navigation-panel-tags',
    },
    metas.length === 0
      ? createElement(
          'div',
          { className: 'nav-empty-state muted' },
          i18n.t('com.orvane.rootAppSidebar.tags.empty')
        )
      : metas.map(meta =>
          createElement(TagNode, {
            key: meta.id,
            tagId: meta.id,
            place: { level: 0, parentPath: ['tags'] },
          })
        )
  );
}

export function OthersSection() {
  const i18n = useI18n();
  return createElement(
    CollapsibleSection,
    {
      path: ['others'],
      title: i18n.t('com.orvane.rootAppSidebar.others'),
      testId: 'navigation-panel-others',
    },
    createElement(TrashButton),
    createElement(ImportButton),
    createElement(SettingsButton)
  );
}

/*
 * Draws the header the explorer lists share and the controls placed in it: the links between
 * lists, the tabs of pinned collections and the menu that adds a pin or a filter. What is shown
 * comes from framework services through live data, while selecting, pinning and unpinning are
 * handed to callbacks, so the pins themselves belong to the caller. Navigation is the exception
 * and goes straight to the workbench. `AddPinMenu` keeps its own state for where it is open and
 * which view it shows, and hosts `FilterAdder` as the second view.
 */
import { createElement, type MouseEvent, type ReactNode, useState } from 'react';

import {
  useFrameworkProvider,
  useFrameworkService,
  useLiveDataSnapshot,
} from '@tindrell/infra/react';
import { CloseIcon, CollectionsIcon, FilterIcon, PlusIcon } from '@tindrell/icons/react';
import { AppSidebarService } from '../../app-sidebar';
import { CollectionService } from '../../collection';
import type { PinnedCollectionRecord } from '../../collection/pinned-collection';
import type { FilterParams } from '../engine/types';
import { WorkbenchService } from '../../workbench/workbench';
import { useI18n } from '#components/i18n';
import { Menu, MenuItem } from '#components/menu';
import { FilterAdder } from './filter-adder';

/**
 * The header the document, collection and tag lists share: left, centre and right areas. It
 * mirrors in "data-open" whether the sidebar is open.
 */
export function ExplorerHeader({
  left,
  center,
  right,
}: {
  left?: ReactNode;
  /**
   * Its box is drawn even without content; only the class "has-content" depends on it.
   */
  center?: ReactNode;
  right?: ReactNode;
}) {
  const open = useLiveDataSnapshot(useFrameworkProvider().get(AppSidebarService).sidebar.open$);
  // Derives both class names from one: 'explorer-header-left' wraps 'explorer-header-left-inner'.
  // An area without content still draws its two boxes, so the header keeps its structure.
  const area = (className: string, content: ReactNode) =>
    createElement(
      'div',
      { className },
      createElement('div', { className: `${className}-inner` }, content)
    );
  return createElement(
    'div',
    { className: 'explorer-header', 'data-testid': 'header', 'data-open': String(open) },
    area('explorer-header-left', left),
    createElement(
      'div',
      { className: center ? 'explorer-header-center has-content' : 'explorer-header-center' },
      center
    ),
    area('explorer-header-right', right)
  );
}

/** An empty element with a style of its own, to place among header items. */
export function ExplorerHeaderSpacer() {
  return createElement('span', { className: 'explorer-header-spacer' });
}

export type ExplorerNavigationValue = 'docs' | 'collections' | 'tags';

/**
 * The links in the order they are drawn. `label` goes through the translation, and `route` serves
 * both as the link's address and as what the workbench opens, so the two cannot drift apart.
 */
export const EXPLORER_NAVIGATION: readonly {
  value: ExplorerNavigationValue;
  label: string;
  route: string;
  testId: string;
}[] = [
  {
    value: 'docs',
    label: 'com.orvane.docs.header',
    route: '/all',
    testId: 'workspace-docs-button',
  },
  {
    value: 'collections',
    label: 'com.orvane.collections.header',
    route: '/collection',
    testId: 'workspace-collections-button',
  },
  { value: 'tags', label: 'Tags', route: '/tag', testId: 'workspace-tags-button' },
];

/** The links between the three lists; the one shown carries "data-active". */
export function ExplorerNavigation({ active }: { active: ExplorerNavigationValue }) {
  const i18n = useI18n();
  const workbench = useFrameworkProvider().get(WorkbenchService).workbench;
  return createElement(
    'nav',
    { className: 'explorer-navigation' },
    EXPLORER_NAVIGATION.map(target =>
      createElement(
        'a',
        {
          key: target.value,
          href: target.route,
          className: 'explorer-navigation-link',
          'data-testid': target.testId,
          'data-active': String(target.value === active),
          onClick: (event: MouseEvent) => {
            // Without this the browser would follow the address and load the page anew, instead of
            // the workbench changing the view in the running application.
            event.preventDefault();
            workbench.open(target.route);
          },
        },
        i18n.t(target.label)
      )
    )
  );
}

/** A pinned collection as a tab; while active it offers to take the pin away. */
export function PinnedCollectionItem({
  record,
  isActive,
  onClick,
  onClickRemove,
}: {
  /**
   * Only its `collectionId` is read here; the name comes from the collection, so a rename shows on
   * the tab.
   */
  record: PinnedCollectionRecord;
  isActive: boolean;
  onClick(): void;
  onClickRemove(): void;
}) {
  const i18n = useI18n();
  const collections = useFrameworkService(CollectionService);
  const collection = useLiveDataSnapshot(collections.collection$(record.collectionId));
  // The collection can be missing, yet the hook still has to run: React needs the same hooks in
  // the same order on each render, which is why the early return comes after it.
  const name = useLiveDataSnapshot(collection?.name$);
  // The pin of a deleted collection draws nothing.
  if (!collection) return null;
  return createElement(
    'button',
    {
      type: 'button',
      className: 'pinned-collection',
      'data-testid': 'pinned-collection',
      'data-collection-id': record.collectionId,
      'data-active': String(isActive),
      onClick,
    },
    createElement('span', { className: 'pinned-collection-name' }, name || i18n.t('Untitled')),
    isActive &&
      createElement(
        'span',
        {
          role: 'button',
          className: 'pinned-collection-remove',
          'data-testid': 'pinned-collection-remove',
          'aria-label': 'Unpin',
          onClick: (event: MouseEvent) => {
            // Not a click on the tab: the tab is not selected again.
            event.stopPropagation();
            onClickRemove();
          },
        },
        createElement(CloseIcon, { width: 16, height: 16 })
      )
  );
}

/** The collections the add menu offers: every one not pinned yet, in the list's order. */
export function unpinnedCollections<T extends { id: string }>(
  metas: readonly T[],
  pinned: readonly PinnedCollectionRecord[]
): T[] {
  // Collected once so each collection needs a single lookup. With the collections a, b and c and a
  // pin on b, the result is a and c; a pin whose collection is gone matches nothing and changes
  // nothing.
  const taken = new Set(pinned.map(record => record.collectionId));
  return metas.filter(meta => !taken.has(meta.id));
}

/**
 * The "+" of the collection tabs: its first item opens the filter view in place; after a divider,
 * the collections not pinned yet, each pinned by a click.
 */
export function AddPinMenu({
  pinned,
  onPinCollection,
  onAddFilter,
}: {
  /**
   * Used only to leave collections out of the menu; the tabs are drawn elsewhere.
   */
  pinned: readonly PinnedCollectionRecord[];
  onPinCollection(collectionId: string): void;
  onAddFilter(filter: FilterParams): void;
}) {
  const i18n = useI18n();
  const metas = useLiveDataSnapshot(useFrameworkService(CollectionService).collectionMetas$);
  // Both the menu's position and whether it is open: null means closed.
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  // Which of the two views the open menu shows; true is the filter view.
  const [filtering, setFiltering] = useState(false);
  // Resets both states. If only the position were cleared, a menu closed in the filter view would
  // open there again next time.
  const close = () => {
    setAt(null);
    setFiltering(false);
  };
  // Worked out on each render, so a collection leaves the menu as soon as the caller's `pinned`
  // includes it.
  const unpinned = unpinnedCollections(metas, pinned);
  return createElement(
    'span',
    { className: 'add-pin-anchor' },
    createElement(
      'button',
      {
        type: 'button',
        className: 'header-button add-pin-button',
        'data-testid': 'explorer-add-menu-button',
        'aria-label': 'Add',
        onClick: (event: MouseEvent) => {
          // A second click on the button closes the menu instead of placing it again.
          if (at) return close();
          // `currentTarget` is the button even when the click lands on the icon inside it;
          // `target` could be the icon, and the menu would be placed by the wrong box.
          const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
          // Left edges aligned, with a gap of 4 pixels under the button: a box with left 40 and
          // bottom 60 puts the menu at x 40, y 64.
          setAt({ x: box.left, y: box.bottom + 4 });
        },
      },
      createElement(PlusIcon, { width: 16, height: 16 })
    ),
    at &&
      createElement(
        Menu,
        { at, onClose: close, testId: 'explorer-add-menu' },
        filtering
          ? createElement(FilterAdder, {
              // Goes back to the first view with the menu still open, unlike `close`.
              onBack: () => setFiltering(false),
              onAdd: filter => {
                // The filter is handed over first, then the menu closes, since `FilterAdder` does
                // not close it.
                onAddFilter(filter);
                close();
              },
            })
          : [
              createElement(
                MenuItem,
                {
                  key: 'filter',
                  testId: 'explorer-add-filter',
                  // Swaps the contents of the same menu; the position stays, so the filter view
                  // appears in the same place.
                  onSelect: () => setFiltering(true),
                },
                createElement(FilterIcon, { width: 16, height: 16 }),
                i18n.t('com.orvane.filter')
              ),
              unpinned.length > 0 &&
                createElement('hr', {
                  key: 'divider',
                  className: 'menu-divider',
                  'data-testid': 'explorer-add-menu-divider',
                }),
              ...unpinned.map(meta =>
                createElement(
                  MenuItem,
                  {
                    key: meta.id,
                    testId: 'explorer-add-collection',
                    onSelect: () => {
                      // Passes the id alone; storing the pin is up to the caller, and the menu
                      // closes without waiting for it.
                      onPinCollection(meta.id);
                      close();
                    },
                  },
                  createElement(CollectionsIcon, { width: 16, height: 16 }),
                  createElement(
                    'span',
                    { className: 'menu-label' },
                    meta.name || i18n.t('Untitled')
                  ),
                  createElement(PlusIcon, { width: 16, height: 16 })
                )
              ),
            ]
      )
  );
}

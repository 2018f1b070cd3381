import {
  createContext,
  createElement,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useState,
} from 'react';

import { DocIcon } from '../doc-display-meta/doc-icon';
import { useDraggable } from '../../components/dnd/index';
import { DOC_LIST_DRAG_AT, type DocListDragData } from './doc-drag';
import { useFrameworkProvider } from '@tindrell/infra/react';
import { LiveData } from '@tindrell/infra';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import {
  CheckBoxCheckSolidIcon,
  CheckBoxUnIcon,
  DeleteIcon,
  FavoritedIcon,
  FavoriteIcon,
  MoreHorizontalIcon,
  OpenInNewIcon,
  SplitViewIcon,
  SelectIcon,
} from '@tindrell/icons/react';
import { Menu, MenuItem } from '../../components/menu';
import { useI18n } from '../../components/i18n';
import { DocsService } from '../doc/services/docs';
import { FavoriteService } from '../favorite/favorite-service';
import { useGuard } from '../permissions/use-guard';
import { openOnPress } from '../workbench/open-mode';
import { WorkbenchService } from '../workbench/workbench';
import type { QuickActionKey } from './display-preference';
import { DocCardProperties, DocListProperties } from './doc-item-properties';
import { useDocOperations } from './doc-operations';
import { useDocPreview } from './doc-preview';
import { ColWrapper } from './list-layout';
import { displayTitle } from './move-to-trash';

/** What the page around a list tells its items. */
export interface DocListContextValue {
  /** The property keys shown, "system:<type>" or "property:<id>". */
  displayProperties$: LiveData<string[]>;
  selectMode$: LiveData<boolean>;
  /** Whether the items offer their operations menu. */
  showMoreOperation$: LiveData<boolean>;
  /** The quick actions the items show, by key; none when absent. */
  quickActions$?: LiveData<Partial<Record<QuickActionKey, boolean>>>;
  /** The selection shared by every item of the list, whatever its view mode. */
  selectedIds$?: LiveData<ReadonlySet<string>>;
  onSelectedChange?(docId: string, selected: boolean): void;
  /** The quick select action: selection mode on, with the document selected. */
  onStartSelect?(docId: string): void;
  /** The question asked before a move to the trash. */
  onMoveToTrash?(docId: string): void;
}

export const DocListContext = createContext<DocListContextValue>({
  displayProperties$: new LiveData<string[]>([]),
  selectMode$: new LiveData(false),
  showMoreOperation$: new LiveData(true),
});

export interface DocOperationsMenuProps {
  docId: string;
  at: { x: number; y: number };
  onClose(): void;
  /** Asks before moving the document to the trash. */
  onMoveToTrash(docId: string): void;
}

/** The operations of one document: open in a new tab or a split view, duplicate, move to trash. */
export function DocOperationsMenu({ docId, at, onClose, onMoveToTrash }: DocOperationsMenuProps) {
  const i18n = useI18n();
  const workbench = useFrameworkProvider().get(WorkbenchService).workbench;
  const canTrash = useGuard('Doc_Trash', docId);
  const operations = useDocOperations();
  const item = (run: () => void) => () => {
    onClose();
    run();
  };
  return createElement(
    Menu,
    { at, onClose, testId: 'doc-list-operation-menu' },
    createElement(FavoriteMenuItem, { docId, onChosen: onClose }),
    createElement(
      MenuItem,
      {
        testId: 'doc-list-operation-open-in-new-tab',
        onSelect: item(() => workbench.openDoc(docId, { at: 'new-tab' })),
      },
      i18n.t('com.orvane.workbench.tab.page-menu-open')
    ),
    createElement(
      MenuItem,
      {
        testId: 'doc-list-operation-open-in-split-view',
        onSelect: item(() => workbench.openDoc(docId, { at: 'tail' })),
      },
      i18n.t('com.orvane.workbench.split-view.page-menu-open')
    ),
    createElement(
      MenuItem,
      {
        testId: 'doc-list-operation-duplicate',
        onSelect: item(() => {
          operations
            .duplicate(docId)
            .catch((error: unknown) => console.error('failed to duplicate', error));
        }),
      },
      i18n.t('com.orvane.header.option.duplicate')
    ),
    createElement(
      MenuItem,
      {
        testId: 'doc-list-operation-trash',
        danger: true,
        disabled: !canTrash,
        onSelect: item(() => onMoveToTrash(docId)),
      },
      i18n.t('com.orvane.moveToTrash.title')
    )
  );
}

function useDocFavorite(docId: string) {
  const { favoriteList } = useFrameworkProvider().get(FavoriteService);
  const favorite$ = useMemo(() => favoriteList.isFavorite$('doc', docId), [favoriteList, docId]);
  return {
    favorite: useLiveDataSnapshot(favorite$),
    toggle: () => favoriteList.toggle('doc', docId),
  };
}

const icon = (Icon: typeof DeleteIcon, size: number, className?: string) =>
  createElement(Icon, { width: size, height: size, className });

function FavoriteIconOf({ favorite, size }: { favorite: boolean; size: number }) {
  return createElement(
    'span',
    { className: 'favorite-icon', 'data-favorite': String(favorite) },
    icon(favorite ? FavoritedIcon : FavoriteIcon, size)
  );
}

/**
 * Marks the document a favourite or takes the mark away; the icon fills while it is one. Chosen,
 * it closes its menu as the other operations do.
 */
function FavoriteMenuItem({ docId, onChosen }: { docId: string; onChosen: () => void }) {
  const i18n = useI18n();
  const { favorite, toggle } = useDocFavorite(docId);
  return createElement(
    MenuItem,
    {
      testId: 'doc-list-operation-favorite',
      onSelect: () => {
        onChosen();
        toggle();
      },
    },
    createElement(FavoriteIconOf, { favorite, size: 16 }),
    i18n.t(
      favorite ? 'com.orvane.favoritePageOperation.remove' : 'com.orvane.favoritePageOperation.add'
    )
  );
}

function QuickButton({
  actionKey,
  name,
  disabled,
  onRun,
  children,
}: {
  actionKey: QuickActionKey;
  name: string;
  disabled?: boolean;
  onRun(): void;
  children?: ReactNode;
}) {
  const i18n = useI18n();
  return createElement(
    'button',
    {
      type: 'button',
      className: 'doc-quick-action',
      'data-testid': `doc-quick-action-${actionKey}`,
      title: i18n.t(name),
      'aria-label': i18n.t(name),
      disabled,
      onClick: (event: MouseEvent) => {
        event.stopPropagation();
        onRun();
      },
    },
    children
  );
}

function QuickFavorite({ docId, size }: { docId: string; size: number }) {
  const { favorite, toggle } = useDocFavorite(docId);
  return createElement(
    QuickButton,
    { actionKey: 'quickFavorite', name: 'com.orvane.all-docs.quick.favorite', onRun: toggle },
    createElement(FavoriteIconOf, { favorite, size })
  );
}

function QuickTrash({ docId, size }: { docId: string; size: number }) {
  const context = useContext(DocListContext);
  const canTrash = useGuard('Doc_Trash', docId);
  return createElement(
    QuickButton,
    {
      actionKey: 'quickTrash',
      name: 'com.orvane.all-docs.quick.move-to-trash',
      disabled: !canTrash,
      onRun: () => context.onMoveToTrash?.(docId),
    },
    icon(DeleteIcon, size)
  );
}

/**
 * The quick actions the page chose, as small buttons; each says what it does on hover. Only the
 * chosen ones are made, so a list without quick actions pays nothing for them.
 */
function QuickActions({ docId, size }: { docId: string; size: number }) {
  const context = useContext(DocListContext);
  const chosen = useLiveDataSnapshot(context.quickActions$) ?? {};
  const workbench = useFrameworkProvider().get(WorkbenchService).workbench;
  if (!Object.values(chosen).some(Boolean)) return null;
  return createElement(
    'span',
    { className: 'doc-quick-actions' },
    chosen.quickFavorite && createElement(QuickFavorite, { docId, size }),
    chosen.quickTab &&
      createElement(
        QuickButton,
        {
          actionKey: 'quickTab',
          name: 'com.orvane.all-docs.quick.open-in-new-tab',
          onRun: () => workbench.openDoc(docId, { at: 'new-tab' }),
        },
        icon(OpenInNewIcon, size)
      ),
    chosen.quickSplit &&
      createElement(
        QuickButton,
        {
          actionKey: 'quickSplit',
          name: 'com.orvane.all-docs.quick.open-in-split-view',
          onRun: () => workbench.openDoc(docId, { at: 'tail' }),
        },
        icon(SplitViewIcon, size)
      ),
    chosen.quickSelect &&
      createElement(
        QuickButton,
        {
          actionKey: 'quickSelect',
          name: 'com.orvane.all-docs.quick.select',
          onRun: () => context.onStartSelect?.(docId),
        },
        icon(SelectIcon, size)
      ),
    chosen.quickTrash && createElement(QuickTrash, { docId, size })
  );
}

/** The state an item shares with its list: selection, menus, how it opens. */
function useItem(
  docId: string,
  props: { selected?: boolean; onSelectedChange?(s: boolean): void }
) {
  const provider = useFrameworkProvider();
  const docs = provider.get(DocsService);
  const record = useLiveDataSnapshot(useMemo(() => docs.doc$(docId), [docs, docId]));
  const title = useLiveDataSnapshot(record?.title$);
  const context = useContext(DocListContext);
  const selectMode = useLiveDataSnapshot(context.selectMode$);
  const showMore = useLiveDataSnapshot(context.showMoreOperation$);
  const selectedIds = useLiveDataSnapshot(context.selectedIds$);
  const selected = props.selected ?? selectedIds?.has(docId) ?? false;
  const setSelected = (next: boolean) =>
    props.onSelectedChange ? props.onSelectedChange(next) : context.onSelectedChange?.(docId, next);
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const closeMenu = useCallback(() => setMenuAt(null), []);
  const workbench = provider.get(WorkbenchService).workbench;
  const openDoc = openOnPress(at => workbench.openDoc(docId, { at }));
  // While selecting, a press picks the item rather than opening it.
  const open = (event: MouseEvent) => {
    if (selectMode) {
      if (event.button === 0) setSelected(!selected);
      return;
    }
    openDoc(event);
  };
  return {
    record,
    title,
    selectMode,
    showMore,
    selected,
    setSelected,
    menuAt,
    setMenuAt,
    closeMenu,
    itemProps: {
      role: 'link',
      tabIndex: 0,
      'data-doc-id': docId,
      'data-selected': selected ? 'true' : undefined,
      onClick: open,
      onAuxClick: open,
      onMouseDown: (event: MouseEvent) => event.button === 1 && event.preventDefault(),
      onKeyDown: (event: KeyboardEvent) => event.key === 'Enter' && workbench.openDoc(docId),
      onContextMenu: (event: MouseEvent) => {
        if (!showMore) return;
        event.preventDefault();
        setMenuAt({ x: event.clientX, y: event.clientY });
      },
    },
  };
}

function SelectBox({ selected, onChange }: { selected: boolean; onChange(s: boolean): void }) {
  return createElement(
    'button',
    {
      type: 'button',
      role: 'checkbox',
      className: 'doc-select-box',
      'aria-checked': selected,
      'data-testid': 'doc-list-item-select',
      onClick: (event: MouseEvent) => {
        event.stopPropagation();
        onChange(!selected);
      },
    },
    icon(selected ? CheckBoxCheckSolidIcon : CheckBoxUnIcon, 18)
  );
}

function MoreButton({
  size,
  onOpen,
}: {
  size: number;
  onOpen(at: { x: number; y: number }): void;
}) {
  return createElement(
    'button',
    {
      type: 'button',
      className: 'doc-list-item-more',
      'data-testid': 'doc-list-operation-button',
      'aria-label': 'More operations',
      onClick: (event: MouseEvent) => {
        event.stopPropagation();
        const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
        onOpen({ x: box.right - 200, y: box.bottom + 4 });
      },
    },
    icon(MoreHorizontalIcon, size)
  );
}

function ItemMenu({
  docId,
  at,
  onClose,
  onMoveToTrash,
}: {
  docId: string;
  at: { x: number; y: number };
  onClose(): void;
  onMoveToTrash(docId: string): void;
}) {
  return createElement(
    'div',
    // Clicks inside the menu are the menu's, not the item's.
    { onClick: (event: MouseEvent) => event.stopPropagation() },
    createElement(DocOperationsMenu, { docId, at, onClose, onMoveToTrash })
  );
}

function ItemTitle({ title }: { title: string | undefined }) {
  return createElement(
    'div',
    {
      className: title ? 'doc-list-item-title' : 'doc-list-item-title untitled',
      'data-testid': 'doc-list-item-title',
    },
    displayTitle(title)
  );
}

export interface DocCardItemProps {
  docId: string;
  onMoveToTrash?(docId: string): void;
}

/**
 * One document as a card (grid and masonry): icon, title, quick actions and, at the header's
 * end, the checkbox while selecting or else the operations button; then the text preview and
 * the displayed properties.
 */
export function DocCardItem({ docId, onMoveToTrash }: DocCardItemProps) {
  const context = useContext(DocListContext);
  const item = useItem(docId, {});
  const preview = useDocPreview(docId);
  if (!item.record) return null;
  const ask = onMoveToTrash ?? context.onMoveToTrash ?? (() => {});
  return createElement(
    'div',
    { ...item.itemProps, className: 'doc-card', 'data-testid': 'doc-card' } as object,
    createElement(
      'div',
      { className: 'doc-card-header' },
      createElement(DocIcon, { docId }),
      createElement(ItemTitle, { title: item.title }),
      createElement(QuickActions, { docId, size: 16 }),
      item.selectMode
        ? createElement(SelectBox, { selected: item.selected, onChange: item.setSelected })
        : item.showMore && createElement(MoreButton, { size: 16, onOpen: item.setMenuAt })
    ),
    createElement(
      'div',
      { className: 'doc-card-preview', 'data-testid': 'doc-card-preview' },
      preview
    ),
    createElement(DocCardProperties, { docId }),
    item.menuAt &&
      createElement(ItemMenu, {
        docId,
        at: item.menuAt,
        onClose: item.closeMenu,
        onMoveToTrash: ask,
      })
  );
}

export interface DocListItemProps {
  docId: string;
  /** The question asked before a move to the trash; the list's own when absent. */
  onMoveToTrash?(docId: string): void;
  /** Buttons at the row's end in place of the operations menu (the trash's restore, delete). */
  actions?: ReactNode;
  selected?: boolean;
  onSelectedChange?(selected: boolean): void;
}

/**
 * A row dragged as the document it names, from the list: the navigation panel links it into a
 * folder or the favourites where it is dropped.
 */
function useDocDrag(docId: string) {
  return useDraggable<DocListDragData>(
    () => ({ data: { entity: { type: 'doc', id: docId }, from: { at: DOC_LIST_DRAG_AT } } }),
    [docId]
  );
}

/**
 * One document as a list row: checkbox while selecting, icon, live title, the operations
 * button. A click opens the document here, Ctrl or the middle button in a new tab, Ctrl-Alt in
 * a split view; the context menu is the operations menu.
 */
export function DocListItem({
  docId,
  onMoveToTrash,
  actions,
  selected,
  onSelectedChange,
}: DocListItemProps) {
  const context = useContext(DocListContext);
  const item = useItem(docId, { selected, onSelectedChange });
  const preview = useDocPreview(docId);
  const drag = useDocDrag(docId);
  if (!item.record) return null;
  const ask = onMoveToTrash ?? context.onMoveToTrash ?? (() => {});
  return createElement(
    'div',
    {
      ...item.itemProps,
      ref: drag.ref,
      'data-dragging': String(drag.dragging),
      className: 'doc-list-item',
      'data-testid': 'doc-list-item',
    } as object,
    item.selectMode &&
      createElement(SelectBox, { selected: item.selected, onChange: item.setSelected }),
    createElement(DocIcon, { docId }),
    createElement(
      ColWrapper,
      { flex: 8, alignment: 'start', className: 'doc-list-item-text' },
      createElement(ItemTitle, { title: item.title }),
      // Drawn empty while the preview loads, so that a row keeps its height and the rows below
      // stay under the pointer when it arrives.
      createElement('div', { className: 'doc-list-item-preview muted' }, preview)
    ),
    createElement('span', { className: 'spacer' }),
    createElement(DocListProperties, { docId }),
    // The buttons in a box as wide as the header keeps for them, so that the property columns
    // stand under their headings.
    createElement(
      'span',
      { className: 'doc-list-item-end' },
      createElement(QuickActions, { docId, size: 18 }),
      actions,
      item.showMore && createElement(MoreButton, { size: 18, onOpen: item.setMenuAt })
    ),
    item.menuAt &&
      createElement(ItemMenu, {
        docId,
        at: item.menuAt,
        onClose: item.closeMenu,
        onMoveToTrash: ask,
      })
  );
}

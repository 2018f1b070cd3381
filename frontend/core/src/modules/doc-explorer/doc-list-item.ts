import {
  createContext,
  createElement,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useContext,
  useState,
} from 'react';

import { DocIcon } from '../../components/doc-icon';
import { useFrameworkProvider } from '@tindrell/infra/react';
import { LiveData } from '@tindrell/infra';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { Menu, MenuItem } from '../../components/menu';
import { useI18n } from '../../components/i18n';
import { DocsService } from '../doc/services/docs';
import { useGuard } from '../permissions/use-guard';
import { openOnPress } from '../workbench/open-mode';
import { WorkbenchService } from '../workbench/workbench';
import { useDocOperations } from './doc-operations';
import { ColWrapper } from './list-layout';
import { displayTitle } from './move-to-trash';

/** What the page around a list tells its items. */
export interface DocListContextValue {
  /** The property keys shown, "system:<type>" or "property:<id>". */
  displayProperties$: LiveData<string[]>;
  selectMode$: LiveData<boolean>;
  /** Whether the items offer their operations menu. */
  showMoreOperation$: LiveData<boolean>;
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

export interface DocListItemProps {
  docId: string;
  /** The question asked before a move to the trash (`useMoveToTrash().ask`). */
  onMoveToTrash(docId: string): void;
  /** Buttons at the row's end in place of the operations menu (the trash's restore, delete). */
  actions?: ReactNode;
  selected?: boolean;
  onSelectedChange?(selected: boolean): void;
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
  const provider = useFrameworkProvider();
  const record = useLiveDataSnapshot(provider.get(DocsService).doc$(docId));
  const title = useLiveDataSnapshot(record?.title$);
  const context = useContext(DocListContext);
  const selectMode = useLiveDataSnapshot(context.selectMode$);
  const showMore = useLiveDataSnapshot(context.showMoreOperation$);
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const closeMenu = useCallback(() => setMenuAt(null), []);
  const workbench = provider.get(WorkbenchService).workbench;
  if (!record) return null;

  const open = openOnPress(at => workbench.openDoc(docId, { at }));
  return createElement(
    'div',
    {
      className: 'doc-list-item',
      role: 'link',
      tabIndex: 0,
      'data-testid': 'doc-list-item',
      'data-doc-id': docId,
      onClick: open,
      onAuxClick: open,
      onMouseDown: (event: MouseEvent) => event.button === 1 && event.preventDefault(),
      onKeyDown: (event: KeyboardEvent) => event.key === 'Enter' && workbench.openDoc(docId),
      onContextMenu: (event: MouseEvent) => {
        if (!showMore) return;
        event.preventDefault();
        setMenuAt({ x: event.clientX, y: event.clientY });
      },
    } as object,
    selectMode &&
      createElement('input', {
        type: 'checkbox',
        'data-testid': 'doc-list-item-select',
        checked: Boolean(selected),
        onClick: (event: MouseEvent) => event.stopPropagation(),
        onChange: (event: { target: HTMLInputElement }) => onSelectedChange?.(event.target.checked),
      }),
    createElement(DocIcon, { docId }),
    createElement(
      ColWrapper,
      { flex: 8, alignment: 'start', className: 'doc-list-item-text' },
      createElement(
        'div',
        {
          className: title ? 'doc-list-item-title' : 'doc-list-item-title untitled',
          'data-testid': 'doc-list-item-title',
        },
        displayTitle(title)
      )
    ),
    createElement('span', { className: 'spacer' }),
    actions,
    showMore &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'doc-list-item-more',
          'data-testid': 'doc-list-operation-button',
          'aria-label': 'More operations',
          onClick: (event: MouseEvent) => {
            event.stopPropagation();
            const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
            setMenuAt({ x: box.right - 200, y: box.bottom + 4 });
          },
        },
        '⋯'
      ),
    menuAt &&
      createElement(
        'div',
        // Clicks inside the menu are the menu's, not the row's.
        { onClick: (event: MouseEvent) => event.stopPropagation() },
        createElement(DocOperationsMenu, {
          docId,
          at: menuAt,
          onClose: closeMenu,
          onMoveToTrash,
        })
      )
  );
}

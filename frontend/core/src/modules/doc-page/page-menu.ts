/*
 * Draws a document's header button and, while a position is held in state, the menu at that
 * position. The entries made by the shared helper and the page-width entry both close the menu
 * before they act. Rename and page width depend on the edit permission, while info, history and
 * the adapter panel do not. The history dialog sits beside the menu rather than inside it, with
 * its own open flag, so it stays up after the menu that opened it is gone.
 */
import { createElement, type MouseEvent, useCallback, useState } from 'react';

import { MoreHorizontalIcon } from '@tindrell/icons/react';
import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { Menu, MenuItem } from '#components/menu';
import { useI18n } from '#components/i18n';
import { HistoryDialog } from '#modules/doc-history/views/history-dialog';
import { usePageFullWidth } from '#modules/doc-page/doc-header/page-width';
import { WorkspaceDialogService } from '../dialogs/dialog-service';
import { useGuard } from '../permissions/use-guard';
import { WorkspaceService } from '../workspace/services/workspace';
import { DocService } from '../doc/services/doc';

/**
 * The document's options, behind the "⋯" trigger of its header: rename, page width, the page's
 * info and history, and the page shown as Markdown, HTML and the other exchange formats (a
 * panel under the page, closed until asked for). A document in the trash has no trigger.
 */
export function PageMenu({
  adapterPanelOpen,
  onAdapterPanelOpenChange,
  rename,
  isJournal = false,
  containerWidth,
}: {
  /**
   * The caller owns this state: the menu picks its show or hide label from it and asks for the
   * opposite value when chosen.
   */
  adapterPanelOpen: boolean;
  onAdapterPanelOpenChange(open: boolean): void;
  /**
   * Without this callback, or on a journal page, the rename row is left out; without edit
   * permission it is still drawn, but disabled.
   */
  rename?: () => void;
  isJournal?: boolean;
  containerWidth?: number;
}) {
  const i18n = useI18n();
  const doc = useFrameworkService(DocService).doc;
  const workspace = useFrameworkService(WorkspaceService).workspace;
  const dialogs = useFrameworkService(WorkspaceDialogService);
  const trashed = useLiveDataSnapshot(doc.record.trash$);
  // Compared with true, so any other answer from the guard, such as one not yet known, keeps
  // rename and page width disabled.
  const canEdit = useGuard('Doc_Update', doc.id) === true;
  const fullWidth = usePageFullWidth(doc.id);
  const [historyOpen, setHistoryOpen] = useState(false);
  // Open flag and position in one value: null means closed, a point means open there.
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const close = useCallback(() => setMenuAt(null), []);
  // Has to stay below every hook call: React needs the same hooks on each render, and the trash
  // flag can change while the component is mounted.
  if (trashed) return null;
  // Builds a row with a plain string label; the page-width row is made by hand because its label
  // is two spans, the text and a check mark.
  const item = (testId: string, label: string, act: () => void, disabled = false) =>
    createElement(
      MenuItem,
      {
        testId,
        disabled,
        onSelect: () => {
          close();
          act();
        },
      },
      label
    );
  return createElement(
    'div',
    {
      className: 'page-menu',
      'data-journal': String(isJournal),
      'data-container-width': containerWidth,
    },
    createElement(
      'button',
      {
        type: 'button',
        className: 'page-menu-button',
        'data-testid': 'page-menu-button',
        'aria-label': i18n.t('com.orvane.page-menu'),
        'aria-haspopup': 'menu',
        'aria-expanded': menuAt !== null,
        // A press keeps the caret where it was in the page.
        onMouseDown: (event: MouseEvent) => event.preventDefault(),
        onClick: (event: MouseEvent) => {
          // The button's own box is measured even when the click lands on the icon inside it. A
          // button with left 600 and bottom 40 opens the menu at x 600, y 44; a click while it is
          // open sets null and closes it.
          const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
          // The usage event "open" of the doc options goes nowhere: the tracker is off here.
          setMenuAt(menuAt ? null : { x: box.left, y: box.bottom + 4 });
        },
      },
      createElement(MoreHorizontalIcon)
    ),
    menuAt &&
      createElement(
        Menu,
        { at: menuAt, onClose: close, testId: 'page-menu' },
        rename &&
          !isJournal &&
          item('page-menu-rename', i18n.t('com.orvane.page-menu.rename'), rename, !canEdit),
        createElement(
          MenuItem,
          {
            testId: 'page-menu-full-width',
            disabled: !canEdit,
            onSelect: () => {
              close();
              // Writes the opposite of the width now shown: a full-width page gets 'standard', any
              // other gets 'fullWidth'.
              doc.record.setProperties({ pageWidth: fullWidth ? 'standard' : 'fullWidth' });
            },
          },
          createElement(
            'span',
            { className: 'menu-label' },
            i18n.t('com.orvane.page-menu.full-width')
          ),
          createElement(
            'span',
            { className: 'menu-check', 'data-checked': String(fullWidth) },
            fullWidth ? '✓' : ''
          )
        ),
        item('page-menu-info', i18n.t('com.orvane.page-menu.info'), () =>
          dialogs.open('doc-info', { docId: doc.id })
        ),
        item('page-menu-history', i18n.t('com.orvane.history.open'), () => setHistoryOpen(true)),
        item(
          'page-menu-adapter-panel',
          i18n.t(
            adapterPanelOpen
              ? 'com.orvane.page-menu.adapter-panel.hide'
              : 'com.orvane.page-menu.adapter-panel.show'
          ),
          () => onAdapterPanelOpenChange(!adapterPanelOpen)
        )
      ),
    createElement(HistoryDialog, {
      docCollection: workspace.docCollection,
      open: historyOpen,
      pageId: doc.id,
      onOpenChange: setHistoryOpen,
    })
  );
}

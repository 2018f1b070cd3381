/*
 * Draws the header button, the menu it toggles and the history dialog. Two pieces of local state
 * drive this: the point where the menu is drawn, and whether the dialog is open. The adapter
 * panel's state stays with the caller, which is handed the wanted value through a callback. Both
 * items close the menu before they act. The dialog is rendered beside the menu, not inside it, so
 * it stays mounted when the menu goes.
 */
import { createElement, type MouseEvent, useCallback, useState } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { Menu, MenuItem } from '#components/menu';
import { useI18n } from '#components/i18n';
import { HistoryDialog } from '../../../components/doc-history/history-dialog';
import { WorkspaceService } from '../../workspace/services/workspace';
import { DocService } from '../services/doc';

/**
 * The document page's menu, behind the "⋯" button of its header: the page shown as Markdown,
 * HTML and the other exchange formats (a panel under the page, closed until asked for).
 */
export function PageMenu({
  adapterPanelOpen,
  onAdapterPanelOpenChange,
}: {
  adapterPanelOpen: boolean;
  onAdapterPanelOpenChange(open: boolean): void;
}) {
  const i18n = useI18n();
  const doc = useFrameworkService(DocService).doc;
  const workspace = useFrameworkService(WorkspaceService).workspace;
  const [historyOpen, setHistoryOpen] = useState(false);
  // Null means closed; otherwise it is the menu's top left corner, so position and openness cannot
  // disagree.
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const close = useCallback(() => setMenuAt(null), []);
  return createElement(
    'div',
    { className: 'page-menu' },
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
          const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
          // With the menu closed, a button whose left edge is 40 and bottom edge 60 gives { x: 40,
          // y: 64 }, a gap of 4 pixels; with it open, the click gives null.
          setMenuAt(menuAt ? null : { x: box.left, y: box.bottom + 4 });
        },
      },
      '⋯'
    ),
    menuAt &&
      createElement(
        Menu,
        { at: menuAt, onClose: close, testId: 'page-menu' },
        createElement(
          MenuItem,
          {
            testId: 'page-menu-history',
            onSelect: () => {
              close();
              setHistoryOpen(true);
            },
          },
          i18n.t('com.orvane.history.open')
        ),
        createElement(
          MenuItem,
          {
            testId: 'page-menu-adapter-panel',
            onSelect: () => {
              close();
              onAdapterPanelOpenChange(!adapterPanelOpen);
            },
          },
          i18n.t(
            adapterPanelOpen
              ? 'com.orvane.page-menu.adapter-panel.hide'
              : 'com.orvane.page-menu.adapter-panel.show'
          )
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

/*
 * Renders two buttons side by side: one passes its click straight to the caller, the other opens a
 * menu of three further choices. The component creates nothing itself; each choice ends in a
 * callback from the props. Its one piece of state is the menu's position, which also tells whether
 * the menu is open.
 */
import { createElement, type MouseEvent, type ReactNode, useState } from 'react';

import { ArrowDownSmallIcon, EdgelessIcon, ImportIcon, PageIcon } from '@tindrell/icons/react';
import { useI18n } from '#components/i18n';
import { Menu, MenuItem } from '#components/menu';

export interface NewDocContainerProps {
  /** "default" beside other header buttons, "large" where it stands alone. */
  size?: 'default' | 'large';
  /**
   * Gets the click event, so the caller can see how the button was pressed; the three menu
   * callbacks get no arguments.
   */
  onCreateDoc(event: MouseEvent): void;
  onCreatePage(): void;
  onCreateEdgeless(): void;
  onImportFile(): void;
  /** What the main button shows. */
  children?: ReactNode;
}

/**
 * The new-doc control around its content: the main button makes a document; its arrow opens
 * the choice of a page, a canvas or a document imported from a file.
 */
export function NewDocContainer({
  size = 'default',
  onCreateDoc,
  onCreatePage,
  onCreateEdgeless,
  onImportFile,
  children,
}: NewDocContainerProps) {
  const i18n = useI18n();
  // Null means closed. Keeping the position and the open flag in one value means an open menu has
  // a place to stand.
  const [at, setAt] = useState<{ x: number; y: number } | null>(null);
  const close = () => setAt(null);
  // Builds the handler for a menu item. The menu is closed before the action runs, so it closes
  // even when the action throws.
  const choose = (action: () => void) => () => {
    close();
    action();
  };
  const icon = (Icon: typeof PageIcon) => createElement(Icon, { width: 16, height: 16 });
  return createElement(
    'div',
    { className: `new-doc-container size-${size}`, 'data-testid': 'new-doc-container' },
    createElement(
      'button',
      {
        type: 'button',
        className: 'new-doc-button',
        'data-testid': 'new-doc-button',
        onClick: onCreateDoc,
      },
      children
    ),
    createElement(
      'button',
      {
        type: 'button',
        className: 'new-doc-more',
        'data-testid': 'new-doc-more',
        'aria-label': i18n.t('More ways to make a document'),
        'aria-expanded': String(Boolean(at)),
        onClick: (event: MouseEvent) => {
          // A second press on the arrow closes the menu instead of placing it again.
          if (at) return close();
          // The button is measured through currentTarget, because the click may land on the icon
          // inside it.
          const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
          // The menu starts 180 pixels left of the button's right edge and 4 below it: a right
          // edge at 500 and a bottom at 40 give x 320, y 44.
          setAt({ x: box.right - 180, y: box.bottom + 4 });
        },
      },
      createElement(ArrowDownSmallIcon, { width: 16, height: 16 })
    ),
    at &&
      createElement(
        Menu,
        { at, onClose: close, testId: 'new-doc-menu' },
        createElement(
          MenuItem,
          { testId: 'new-doc-page', onSelect: choose(onCreatePage) },
          icon(PageIcon),
          i18n.t('Page')
        ),
        createElement(
          MenuItem,
          { testId: 'new-doc-edgeless', onSelect: choose(onCreateEdgeless) },
          icon(EdgelessIcon),
          i18n.t('Canvas')
        ),
        createElement(
          MenuItem,
          { testId: 'new-doc-import', onSelect: choose(onImportFile) },
          icon(ImportIcon),
          i18n.t('Import a file…')
        )
      )
  );
}

/*
 * Two button-and-menu pairs: one flips the panel's filters, the other offers the actions on a
 * comment or reply. Both place their menu from the clicked button's box, but they differ in who
 * holds the open state. The filter menu keeps it itself, as a position or null, while the action
 * menu is opened and closed by its parent and remembers only the position. Choosing an item closes
 * the menu first and then calls the parent's handler.
 */
import { createElement, type MouseEvent as ReactMouseEvent, useCallback, useState } from 'react';

import { MoreHorizontalIcon, ViewIcon } from '@tindrell/icons';
import type { CommentFilterState } from '../types';
import { useI18n } from '#components/i18n';
import { Menu, MenuItem } from '#components/menu';
import { Icon } from './icon';

/**
 * Null means closed, so position and open state cannot disagree.
 */
type MenuPlace = { x: number; y: number } | null;

/** Where a menu opened from a button goes: below the button, at its left edge. */
function belowButton(event: ReactMouseEvent): { x: number; y: number } {
  // currentTarget is the button even if the click landed on its icon, but it is set only while the
  // event is being handled, so this must be called directly in the handler. A box with left 200
  // and bottom 60 gives x 200, y 64.
  const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
  return { x: box.left, y: box.bottom + 4 };
}

/**
 * The menu's items in order. The name serves as the state's field, the React key and the end of
 * the test id; a new filter also needs its rule in commentPassesFilter.
 */
const FILTERS: { name: keyof CommentFilterState; key: string }[] = [
  { name: 'showResolvedComments', key: 'com.orvane.comment.filter.show-resolved' },
  { name: 'onlyMyReplies', key: 'com.orvane.comment.filter.only-my-replies' },
  { name: 'onlyCurrentMode', key: 'com.orvane.comment.filter.only-current-mode' },
];

/** The panel's filters behind one icon button; each item shows its flag and flips it. */
export function CommentFilterMenu({
  filterState,
  onFilterChange,
}: {
  filterState: CommentFilterState;
  onFilterChange: (name: keyof CommentFilterState, value: boolean) => void;
}) {
  const i18n = useI18n();
  const [at, setAt] = useState<MenuPlace>(null);
  const close = useCallback(() => setAt(null), []);
  return createElement(
    'span',
    { className: 'comment-filter' },
    createElement(
      'button',
      {
        type: 'button',
        className: 'icon-button',
        'aria-label': 'Filter comments',
        'aria-haspopup': 'menu',
        'data-testid': 'comment-filter-button',
        // The position is worked out here rather than in an updater function, which could run
        // after currentTarget is gone.
        onClick: (event: ReactMouseEvent) => setAt(at ? null : belowButton(event)),
      },
      createElement(Icon, { icon: ViewIcon })
    ),
    at &&
      createElement(
        Menu,
        { at, onClose: close, testId: 'comment-filter-menu' },
        FILTERS.map(({ name, key }) =>
          createElement(
            MenuItem,
            {
              key: name,
              testId: `comment-filter-${name}`,
              onSelect: () => {
                close();
                // Reports the opposite of the flag as drawn; the parent has to store it for the
                // check mark to change.
                onFilterChange(name, !filterState[name]);
              },
            },
            createElement(
              'span',
              {
                className: 'menu-check',
                role: 'menuitemcheckbox',
                'aria-checked': filterState[name],
              },
              filterState[name] ? '✓' : ''
            ),
            i18n.t(key)
          )
        )
      )
  );
}

export interface CommentActionMenuProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * The can… flags decide whether an item exists at all; one that is left out hides its item.
   */
  canReply?: boolean;
  canEdit?: boolean;
  canDelete?: boolean;
  canCopyLink?: boolean;
  /**
   * Turns off the button as well as all the items.
   */
  disabled?: boolean;
  /**
   * Turns off Reply and Edit only; copying the link and deleting stay possible on a resolved
   * thread.
   */
  resolved?: boolean;
  onReply?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
  onCopyLink?: () => void;
}

/** What can be done with one comment or reply, behind its "more" button. */
export function CommentActionMenu({
  open,
  onOpenChange,
  canReply,
  canEdit,
  canDelete,
  canCopyLink,
  disabled,
  resolved,
  onReply,
  onEdit,
  onDelete,
  onCopyLink,
}: CommentActionMenuProps) {
  const i18n = useI18n();
  // Set only by a click on the button, so a parent that opens the menu by itself before any click
  // gets it at 0, 0.
  const [at, setAt] = useState<{ x: number; y: number }>({ x: 0, y: 0 });
  const close = useCallback(() => onOpenChange(false), [onOpenChange]);
  // Builds an item's handler: the menu closes even if the parent gave no action for it.
  const choose = (handler?: () => void) => () => {
    onOpenChange(false);
    handler?.();
  };
  return createElement(
    'span',
    { className: 'comment-actions' },
    createElement(
      'button',
      {
        type: 'button',
        className: 'icon-button solid',
        'aria-label': 'More',
        'aria-haspopup': 'menu',
        'data-testid': 'comment-action-button',
        disabled,
        onClick: (event: ReactMouseEvent) => {
          // The button can sit inside a clickable parent, as in the panel, where a click that
          // bubbled up would highlight the thread.
          event.stopPropagation();
          setAt(belowButton(event));
          onOpenChange(!open);
        },
      },
      createElement(Icon, { icon: MoreHorizontalIcon })
    ),
    open &&
      createElement(
        Menu,
        { at, onClose: close, testId: 'comment-action-menu' },
        canReply &&
          createElement(
            MenuItem,
            {
              testId: 'comment-action-reply',
              disabled: disabled || resolved,
              onSelect: choose(onReply),
            },
            i18n.t('com.orvane.comment.reply')
          ),
        canCopyLink &&
          createElement(
            MenuItem,
            { testId: 'comment-action-copy-link', disabled, onSelect: choose(onCopyLink) },
            i18n.t('com.orvane.comment.copy-link')
          ),
        canEdit &&
          createElement(
            MenuItem,
            {
              testId: 'comment-action-edit',
              disabled: disabled || resolved,
              onSelect: choose(onEdit),
            },
            i18n.t('Edit')
          ),
        canDelete &&
          createElement(
            MenuItem,
            { testId: 'comment-action-delete', danger: true, disabled, onSelect: choose(onDelete) },
            i18n.t('Delete')
          )
      )
  );
}

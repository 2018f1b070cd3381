import { createElement, type HTMLAttributes, type ReactNode } from 'react';

import { CloseIcon, DeleteIcon, DeletePermanentlyIcon, ResetIcon } from '@tindrell/icons/react';

/** One column of a list header: its share of twelve, its alignment, whether it sorts. */
export interface ListHeaderColumn {
  key: string;
  content: ReactNode;
  flex: number;
  alignment: 'start' | 'end';
  sortable: boolean;
}

/** The header of a list whose rows carry no operations. */
export const headerColumnsWithoutActions: ListHeaderColumn[] = [
  { key: 'title', content: 'Title', flex: 9, alignment: 'start', sortable: true },
];

/** The header of a list whose rows end in their operations. */
export const headerColumnsWithActions: ListHeaderColumn[] = [
  { key: 'title', content: 'Title', flex: 8, alignment: 'start', sortable: true },
  { key: 'actions', content: null, flex: 1, alignment: 'end', sortable: false },
];

export interface ColWrapperProps extends HTMLAttributes<HTMLDivElement> {
  flex?: number;
  alignment?: 'start' | 'end';
  hideInSmallContainer?: boolean;
  hidden?: boolean;
  children?: ReactNode;
}

/** A column box of a list row or header, sized in twelfths of the row. */
export function ColWrapper({
  flex,
  alignment,
  hideInSmallContainer,
  hidden,
  style,
  children,
  ...rest
}: ColWrapperProps) {
  return createElement(
    'div',
    {
      ...rest,
      'data-testid': 'page-list-flex-wrapper',
      'data-hide-in-small-container': hideInSmallContainer ? 'true' : undefined,
      hidden,
      style: {
        ...style,
        display: hidden ? 'none' : 'flex',
        flexGrow: flex ?? undefined,
        flexBasis: flex === undefined ? 'auto' : `${(flex / 12) * 100}%`,
        justifyContent: alignment === 'end' ? 'flex-end' : alignment ? 'flex-start' : undefined,
      },
    },
    children
  );
}

/** The header over a list: one column box per column. */
export function ListHeader({ columns }: { columns: ListHeaderColumn[] }) {
  return createElement(
    'div',
    { className: 'doc-list-header', 'data-testid': 'doc-list-header' },
    columns.map(column =>
      createElement(
        ColWrapper,
        {
          key: column.key,
          flex: column.flex,
          alignment: column.alignment,
          'data-sortable': column.sortable ? 'true' : undefined,
        } as ColWrapperProps,
        column.content
      )
    )
  );
}

export interface ListFloatingToolbarProps {
  open: boolean;
  content: ReactNode;
  onClose(): void;
  onRestore?: () => void;
  onDelete?: () => void;
}

/** The toolbar over a list's selection: its content, close, and restore or delete. */
export function ListFloatingToolbar({
  open,
  content,
  onClose,
  onRestore,
  onDelete,
}: ListFloatingToolbarProps) {
  if (!open) return null;
  const button = (
    testId: string | undefined,
    label: string,
    Icon: typeof CloseIcon,
    onClick: () => void
  ) =>
    createElement(
      'button',
      { type: 'button', 'data-testid': testId, 'aria-label': label, title: label, onClick },
      createElement(Icon, { width: 18, height: 18 })
    );
  return createElement(
    'div',
    { className: 'list-floating-toolbar', 'data-testid': 'list-floating-toolbar', role: 'toolbar' },
    content,
    button(undefined, 'Close', CloseIcon, onClose),
    (onRestore || onDelete) && createElement('span', { className: 'toolbar-separator' }),
    onRestore && button('list-toolbar-restore', 'Restore', ResetIcon, onRestore),
    onDelete &&
      createElement(
        'button',
        {
          type: 'button',
          className: 'danger',
          'data-testid': 'list-toolbar-delete',
          'data-icon': onRestore ? 'delete-permanently' : 'delete',
          'aria-label': onRestore ? 'Delete permanently' : 'Delete',
          onClick: onDelete,
        },
        createElement(onRestore ? DeletePermanentlyIcon : DeleteIcon, { width: 18, height: 18 })
      )
  );
}

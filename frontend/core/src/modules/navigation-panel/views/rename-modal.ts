import { createElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';

import { lookupIconComponent } from '@tindrell/icons/react';
import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { IconPicker } from '#components/icon-picker';
import { AppSidebarService } from '../../app-sidebar';
import { ExplorerIconService } from '../../explorer-icon';
import type { ExplorerIconValue } from '../../workspace/db/schema';

/** A custom icon as the node draws it. */
export function ExplorerIcon({
  icon,
  fallback,
}: {
  icon: ExplorerIconValue | null | undefined;
  fallback: ReactNode;
}) {
  if (icon?.type === 'emoji' && icon.unicode) {
    return createElement(
      'span',
      { className: 'explorer-icon emoji', 'data-icon-type': 'emoji' },
      icon.unicode
    );
  }
  const Icon = icon?.type === 'icon' ? lookupIconComponent(icon.name) : undefined;
  if (Icon && icon?.type === 'icon') {
    return createElement(
      'span',
      {
        className: 'explorer-icon',
        'data-icon-type': 'icon',
        style: icon.color ? { color: icon.color } : undefined,
      },
      createElement(Icon, { width: 16, height: 16 })
    );
  }
  return createElement(
    'span',
    { className: 'explorer-icon', 'data-icon-type': 'fallback' },
    fallback
  );
}

/**
 * The rename popover of a node, opened at once under its anchor: the name, and the node's
 * custom icon (with an address) picked from the icon picker, the fallback icon standing in for
 * none. Enter or leaving the field confirms the name; Escape closes it unchanged.
 */
export function NodeRenameModal({
  onOpenChange,
  onRename,
  name,
  iconAddress,
  fallbackIcon,
  anchor,
}: {
  onOpenChange(open: boolean): void;
  onRename(name: string): void;
  name?: string;
  iconAddress?: { where: string; id: string };
  fallbackIcon?: ReactNode;
  anchor: DOMRect | null;
}) {
  const provider = useFrameworkProvider();
  const icons = provider.get(ExplorerIconService);
  const width = useLiveDataSnapshot(provider.get(AppSidebarService).sidebar.width$);
  const icon$ = useMemo(
    () => (iconAddress ? icons.icon$(iconAddress.where, iconAddress.id) : null),
    [icons, iconAddress?.where, iconAddress?.id]
  );
  const icon = useLiveDataSnapshot(icon$)?.icon ?? null;
  const [value, setValue] = useState(name ?? '');
  const [picking, setPicking] = useState(false);
  const done = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const finish = (confirm: boolean) => {
    if (done.current) return;
    done.current = true;
    if (confirm) onRename(value);
    onOpenChange(false);
  };
  return createElement(
    'div',
    {
      className: 'rename-modal',
      'data-testid': 'rename-modal',
      style: {
        position: 'fixed',
        left: (anchor?.left ?? 0) + 8,
        // 36 pixels below the anchor's top: under the node's own row.
        top: (anchor?.top ?? 0) + 36,
        width: width - 16,
      },
      onMouseDown: (event: { stopPropagation(): void }) => event.stopPropagation(),
    },
    createElement(
      'div',
      { className: 'rename-modal-row' },
      iconAddress &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'rename-modal-icon',
            'data-testid': 'rename-modal-icon',
            // Keeps the field focused, so leaving it does not confirm before an icon is picked.
            onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
            onClick: () => setPicking(open => !open),
          },
          createElement(ExplorerIcon, { icon, fallback: fallbackIcon })
        ),
      createElement('input', {
        ref: input,
        className: 'rename-modal-input',
        'data-testid': 'rename-modal-input',
        value,
        onChange: (event: { target: { value: string } }) => setValue(event.target.value),
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            finish(true);
          } else if (event.key === 'Escape') {
            event.preventDefault();
            finish(false);
          }
        },
        // Leaving the field confirms; the page losing the focus (to the window's context menu,
        // to another program) does not leave it: the field has the focus again on return. The
        // page learns that it lost the focus only after the field's blur.
        // Nor does the focus moving within the popover, to the icon picker's search.
        onBlur: (event: { relatedTarget: EventTarget | null; currentTarget: HTMLElement }) => {
          const popover = event.currentTarget.closest('.rename-modal');
          if (event.relatedTarget instanceof Node && popover?.contains(event.relatedTarget)) return;
          setTimeout(() => document.hasFocus() && finish(true));
        },
      })
    ),
    picking &&
      iconAddress &&
      createElement(
        'div',
        { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() },
        createElement(IconPicker, {
          value: icon,
          onSelect: (picked: ExplorerIconValue | null) => {
            icons.setIcon({ ...iconAddress, icon: picked });
            setPicking(false);
            // The name's field again holds the keys: Enter confirms, Escape leaves.
            input.current?.focus();
          },
        })
      )
  );
}

import { createElement, type ReactNode, useEffect, useRef } from 'react';

export interface MenuItemProps {
  children?: ReactNode;
  onSelect(): void;
  disabled?: boolean;
  danger?: boolean;
  testId?: string;
}

/** One entry of a `Menu`. */
export function MenuItem({ children, onSelect, disabled, danger, testId }: MenuItemProps) {
  return createElement(
    'button',
    {
      type: 'button',
      role: 'menuitem',
      className: danger ? 'menu-item danger' : 'menu-item',
      'data-testid': testId,
      disabled,
      'aria-disabled': disabled ? 'true' : undefined,
      onClick: (event: MouseEvent) => {
        event.stopPropagation();
        if (!disabled) onSelect();
      },
    } as object,
    children
  );
}

/**
 * A popup list of items at a point of the page (fixed position); a press outside it or Escape
 * closes it.
 */
export function Menu({
  at,
  onClose,
  children,
  testId,
}: {
  at: { x: number; y: number };
  onClose(): void;
  children?: ReactNode;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const press = (event: PointerEvent) => {
      if (!ref.current?.contains(event.target as Node)) onClose();
    };
    const key = (event: KeyboardEvent) => event.key === 'Escape' && onClose();
    // Added after the press that opened the menu has finished travelling.
    const timer = setTimeout(() => {
      document.addEventListener('pointerdown', press, true);
      document.addEventListener('keydown', key, true);
    });
    return () => {
      clearTimeout(timer);
      document.removeEventListener('pointerdown', press, true);
      document.removeEventListener('keydown', key, true);
    };
  }, [onClose]);
  return createElement(
    'div',
    {
      ref,
      role: 'menu',
      className: 'menu',
      'data-testid': testId,
      style: { position: 'fixed', left: at.x, top: at.y },
    },
    children
  );
}

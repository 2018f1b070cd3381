import { createElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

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

// The least room kept between a menu and the window's edges.
const EDGE_MARGIN = 8;

/**
 * Where a menu of `size` opened at `at` lies wholly inside a window of `room`: at the point
 * where it fits, else opened the other way (leftwards, upwards) from the point, else against
 * the far edge; never before the near edge.
 */
export function placeMenu(
  at: { x: number; y: number },
  size: { width: number; height: number },
  room: { width: number; height: number }
): { x: number; y: number } {
  const along = (start: number, length: number, space: number) => {
    if (start + length <= space - EDGE_MARGIN) return start;
    if (start - length >= EDGE_MARGIN) return start - length;
    return Math.max(EDGE_MARGIN, space - EDGE_MARGIN - length);
  };
  return {
    x: along(Math.max(EDGE_MARGIN, at.x), size.width, room.width),
    y: along(Math.max(EDGE_MARGIN, at.y), size.height, room.height),
  };
}

/**
 * A popup list of items at a point of the page (fixed position), kept inside the window unless
 * `keepInWindow` is false; a press outside it or Escape closes it. A modal menu lies over a
 * layer that takes every press outside it.
 */
export function Menu({
  at,
  onClose,
  children,
  testId,
  keepInWindow = true,
  modal = false,
  className,
  opener,
}: {
  at: { x: number; y: number };
  onClose(): void;
  children?: ReactNode;
  testId?: string;
  keepInWindow?: boolean;
  modal?: boolean;
  className?: string;
  /** The button that opens the menu: a press on it is its own (it closes the menu itself). */
  opener?: { readonly current: Element | null };
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Measured before the first paint, so the menu is never drawn past the window's edge.
  const [place, setPlace] = useState(at);
  useLayoutEffect(() => {
    const menu = ref.current;
    if (!menu) return;
    if (!keepInWindow) {
      setPlace(at);
      return;
    }
    const box = menu.getBoundingClientRect();
    setPlace(
      placeMenu(
        at,
        { width: box.width, height: box.height },
        { width: window.innerWidth, height: window.innerHeight }
      )
    );
  }, [at, keepInWindow]);
  useEffect(() => {
    const press = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!ref.current?.contains(target) && !opener?.current?.contains(target)) onClose();
    };
    // Escape is the menu's alone: a dialog under it stays open.
    const key = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      onClose();
    };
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
  }, [onClose, opener]);
  const menu = createElement(
    'div',
    {
      ref,
      role: 'menu',
      className: className ? `menu ${className}` : 'menu',
      'data-testid': testId,
      style: { position: 'fixed', left: place.x, top: place.y },
    },
    children
  );
  return modal
    ? createElement(
        'div',
        { className: 'menu-modal-layer', 'data-testid': testId && `${testId}-layer` },
        menu
      )
    : menu;
}

import { createElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

/** How long the palette takes to open and to close. */
export const PALETTE_ANIMATION_MS = 120;
// Should the exit animation never run (the page hidden, reduced motion), the dialog still goes.
const EXIT_FALLBACK_MS = 1500;

/** The focused element, and the caret or selection when it lies in that element. */
function focusAndCaret(): { element: HTMLElement | null; caret: Range | null } {
  const element = document.activeElement as HTMLElement | null;
  const selection = document.getSelection();
  const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  const inside = range && element?.contains(range.commonAncestorContainer);
  return { element, caret: inside ? range.cloneRange() : null };
}

/**
 * The palette's dialog: its content carries `data-state` ("open" or "closed") and the animation
 * length as `--anim-duration`; after a close it stays mounted until its exit animation ends.
 * Escape and a press beside the content ask to close it; while open it keeps the focus.
 */
export function PaletteModal({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children?: ReactNode;
}) {
  const [mounted, setMounted] = useState(open);
  const content = useRef<HTMLDivElement>(null);
  if (open && !mounted) setMounted(true);

  const isOpen = useRef(false);
  // Where the focus and the caret were as the palette opens: read while rendering the opening,
  // since by the time any effect of it runs the dialog has taken the focus into its field.
  const returnTo = useRef<{ element: HTMLElement | null; caret: Range | null }>({
    element: null,
    caret: null,
  });
  if (open && !isOpen.current) returnTo.current = focusAndCaret();
  isOpen.current = open;
  // Focus goes back where it was when the palette closes, unless the choice moved it; in a text
  // being written, with the caret where it was (a bare focus would put it at the start).
  useEffect(() => {
    if (!open) return;
    const { element: before, caret } = returnTo.current;
    const dialog = content.current;
    return () => {
      // After the key or click that closed it has run its course, not in the middle of it.
      setTimeout(() => {
        const now = document.activeElement;
        if (isOpen.current || !before?.isConnected) return;
        if (!now || now === document.body || dialog?.contains(now)) {
          before.focus({ preventScroll: true });
          if (caret && caret.startContainer.isConnected && caret.endContainer.isConnected) {
            const selection = document.getSelection();
            selection?.removeAllRanges();
            selection?.addRange(caret);
          }
        }
      }, 0);
    };
  }, [open]);

  // A modal keeps the focus: what takes it from outside (an editor putting its caret back, say)
  // hands it back to the dialog's field.
  useLayoutEffect(() => {
    if (!open) return;
    const keep = (target: EventTarget | null) => {
      const dialog = content.current;
      if (!dialog || (target instanceof Node && dialog.contains(target))) return;
      (dialog.querySelector<HTMLElement>('input') ?? dialog).focus({
        preventScroll: true,
      });
    };
    const onFocusIn = (event: FocusEvent) => keep(event.target);
    document.addEventListener('focusin', onFocusIn);
    keep(document.activeElement);
    // A caret put back a moment after the opening, before any focus event of ours.
    const late = requestAnimationFrame(() => keep(document.activeElement));
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      cancelAnimationFrame(late);
    };
  }, [open]);

  useEffect(() => {
    if (open || !mounted) return;
    const element = content.current;
    const done = (event?: Event) => {
      if (event && event.target !== element) return;
      setMounted(false);
    };
    // An animation cut short (a view transition of the page, say) ends it as well.
    element?.addEventListener('animationend', done);
    element?.addEventListener('animationcancel', done);
    const fallback = setTimeout(done, EXIT_FALLBACK_MS);
    return () => {
      element?.removeEventListener('animationend', done);
      element?.removeEventListener('animationcancel', done);
      clearTimeout(fallback);
    };
  }, [open, mounted]);

  if (!mounted) return null;
  const state = open ? 'open' : 'closed';
  return createPortal(
    createElement(
      'div',
      {
        className: 'palette-overlay',
        'data-state': state,
        onPointerDown: (event: { target: unknown; currentTarget: unknown }) => {
          if (open && event.target === event.currentTarget) onClose();
        },
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (open && event.key === 'Escape') {
            event.preventDefault();
            onClose();
          }
        },
      },
      createElement(
        'div',
        {
          ref: content,
          className: 'palette-content',
          role: 'dialog',
          'aria-modal': true,
          'data-testid': 'command-palette',
          'data-state': state,
          style: { '--anim-duration': `${PALETTE_ANIMATION_MS}ms` } as Record<string, string>,
        },
        children
      )
    ),
    document.body
  );
}

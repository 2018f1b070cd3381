import { createElement, type ReactNode, useEffect } from 'react';

/**
 * A centred dialog over a dimmed page. Escape and a press on the backdrop ask to close it,
 * unless it is persistent.
 */
export function Modal({
  title,
  description,
  onClose,
  persistent = false,
  width = 480,
  testId,
  children,
}: {
  title?: ReactNode;
  description?: ReactNode;
  onClose?: () => void;
  persistent?: boolean;
  width?: number;
  testId?: string;
  children?: ReactNode;
}) {
  useEffect(() => {
    if (persistent || !onClose) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [persistent, onClose]);
  return createElement(
    'div',
    {
      className: 'modal-overlay',
      // The layer a toast raised while the dialog is open shows in (`showToast`).
      role: 'presentation',
      onPointerDown: (event: { target: unknown; currentTarget: unknown }) => {
        if (!persistent && event.target === event.currentTarget) onClose?.();
      },
    },
    createElement(
      'div',
      {
        className: 'modal',
        role: 'dialog',
        'aria-modal': true,
        'data-testid': testId,
        style: { width: `min(${width}px, calc(100vw - 32px))` },
      },
      title && createElement('h2', { className: 'modal-title' }, title),
      description && createElement('p', { className: 'modal-description muted' }, description),
      children
    )
  );
}

import { createElement, type ReactNode, useEffect, useRef } from 'react';

export interface ConfirmModalProps {
  open: boolean;
  title: ReactNode;
  description?: ReactNode;
  cancelText: string;
  confirmText: string;
  /** "error" draws the confirm button in the danger style. */
  confirmVariant?: 'primary' | 'error';
  onConfirm(): void;
  /** Cancel, Escape and a click beside the dialog all land here. */
  onCancel(): void;
}

/** A modal question with a cancel and a confirm button, on the page's own dialog element. */
export function ConfirmModal({
  open,
  title,
  description,
  cancelText,
  confirmText,
  confirmVariant = 'primary',
  onConfirm,
  onCancel,
}: ConfirmModalProps) {
  const ref = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);
  if (!open) return null;
  return createElement(
    'dialog',
    {
      ref,
      className: 'confirm-modal',
      'data-testid': 'confirm-modal',
      // Escape: the dialog would close itself behind the caller's back.
      onCancel: (event: Event) => {
        event.preventDefault();
        onCancel();
      },
      onClick: (event: MouseEvent) => event.target === ref.current && onCancel(),
    } as object,
    createElement('h2', { className: 'confirm-modal-title' }, title),
    description && createElement('p', { className: 'confirm-modal-description' }, description),
    createElement(
      'div',
      { className: 'confirm-modal-buttons' },
      createElement(
        'button',
        { type: 'button', 'data-testid': 'confirm-modal-cancel', onClick: onCancel },
        cancelText
      ),
      createElement(
        'button',
        {
          type: 'button',
          'data-testid': 'confirm-modal-confirm',
          'data-variant': confirmVariant,
          className: confirmVariant === 'error' ? 'danger' : 'primary',
          onClick: onConfirm,
        },
        confirmText
      )
    )
  );
}

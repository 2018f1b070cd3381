import { createElement, type ReactNode } from 'react';

import { Modal } from './modal';

export interface ConfirmModalProps {
  open: boolean;
  title: ReactNode;
  description?: ReactNode;
  cancelText: string;
  confirmText: string;
  /** "error" draws the confirm button in the danger style. */
  confirmVariant?: 'primary' | 'error';
  onConfirm(): void;
  /** Cancel, Escape and a press beside the dialog all land here. */
  onCancel(): void;
}

/** A question in a modal dialog with a cancel and a confirm button. */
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
  if (!open) return null;
  return createElement(
    Modal,
    { title, description, onClose: onCancel, testId: 'confirm-modal', width: 420 },
    createElement(
      'div',
      { className: 'modal-actions' },
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-secondary',
          'data-testid': 'confirm-modal-cancel',
          onClick: onCancel,
        },
        cancelText
      ),
      createElement(
        'button',
        {
          type: 'button',
          className: confirmVariant === 'error' ? 'button-danger' : 'button-primary',
          'data-testid': 'confirm-modal-confirm',
          'data-variant': confirmVariant,
          autoFocus: true,
          onClick: onConfirm,
        },
        confirmText
      )
    )
  );
}

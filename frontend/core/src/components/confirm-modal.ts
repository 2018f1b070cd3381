import { createElement, type ReactNode } from 'react';

import { Modal } from './modal';
import { ProgressRing } from './ui/progress-ring';

export interface ConfirmButtonOptions {
  /** While the confirmed action runs: the button shows a ring and takes no press. */
  loading?: boolean;
}

export interface ConfirmModalProps {
  open: boolean;
  title: ReactNode;
  description?: ReactNode;
  cancelText: string;
  confirmText: string;
  /** "error" draws the confirm button in the danger style. */
  confirmVariant?: 'primary' | 'error';
  confirmButtonOptions?: ConfirmButtonOptions;
  /** The confirm button takes no press, as while what it confirms is not yet filled in. */
  confirmDisabled?: boolean;
  /** Why the last confirmation failed, under the buttons. */
  error?: ReactNode;
  children?: ReactNode;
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
  confirmButtonOptions,
  confirmDisabled = false,
  error,
  children,
  onConfirm,
  onCancel,
}: ConfirmModalProps) {
  if (!open) return null;
  const loading = Boolean(confirmButtonOptions?.loading);
  return createElement(
    Modal,
    { title, description, onClose: onCancel, testId: 'confirm-modal', width: 420 },
    children,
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
          'data-loading': loading ? 'true' : undefined,
          'aria-busy': loading || undefined,
          disabled: loading || confirmDisabled,
          autoFocus: true,
          onClick: onConfirm,
        },
        loading && createElement(ProgressRing, { size: 14, strokeColor: 'currentColor' }),
        confirmText
      )
    ),
    error &&
      createElement(
        'p',
        { className: 'modal-error', role: 'alert', 'data-testid': 'confirm-modal-error' },
        error
      )
  );
}

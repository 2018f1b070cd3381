import { createElement, useRef, type InputHTMLAttributes, type ReactNode } from 'react';

import { t } from '#components/i18n';

export interface UploadButtonProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'type' | 'onChange' | 'children'
> {
  /** Called with the first picked file. */
  fileChange: (file: File) => void;
  accept?: string;
  children?: ReactNode;
  disabled?: boolean;
}

/**
 * Opens the file picker on a click anywhere on it; the input is cleared after each pick, so the
 * same file picked again is reported again. Disabled, it opens nothing.
 */
export function UploadButton({
  fileChange,
  accept,
  children,
  disabled,
  ...rest
}: UploadButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  const content =
    children ??
    createElement(
      'button',
      { type: 'button', className: 'button-secondary', disabled },
      t('Upload')
    );
  return createElement(
    'div',
    {
      className: 'upload-button',
      'data-disabled': disabled ? 'true' : undefined,
      onClick: () => {
        if (!disabled) input.current?.click();
      },
    },
    content,
    !disabled &&
      createElement('input', {
        ...rest,
        ref: input,
        type: 'file',
        accept,
        hidden: true,
        onClick: (event: { stopPropagation(): void }) => event.stopPropagation(),
        onChange: (event: { target: HTMLInputElement }) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) fileChange(file);
        },
      })
  );
}

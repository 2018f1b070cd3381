import { createElement, useState } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import { Modal } from '#components/modal';
import { IntegrationService } from '../services/integration';

/** Asks for the access token and connects with it; a refused token stores nothing. */
export function ReadwiseConnectDialog({
  onSuccess,
  onClose,
}: {
  onSuccess(result: { persisted: boolean }): void;
  onClose(): void;
}) {
  const i18n = useI18n();
  const { readwise } = useFrameworkService(IntegrationService);
  const [token, setToken] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const connect = async () => {
    if (!token.trim() || busy) return;
    setBusy(true);
    setError(null);
    try {
      const answer = await readwise.connect(token);
      if (!answer.ok) {
        setError(answer.message);
        return;
      }
      setToken('');
      onSuccess({ persisted: answer.persisted });
    } catch {
      setError('Readwise could not be reached');
    } finally {
      setBusy(false);
    }
  };
  return createElement(
    Modal,
    {
      title: i18n.t('com.orvane.integration.readwise.connect.title'),
      description: i18n.t('com.orvane.integration.readwise.connect.description'),
      onClose,
      testId: 'readwise-connect-dialog',
      width: 440,
    },
    createElement(
      'form',
      {
        className: 'integration-connect-form',
        onSubmit: (event: { preventDefault(): void }) => {
          event.preventDefault();
          void connect();
        },
      },
      createElement('input', {
        type: 'password',
        className: 'integration-input',
        autoComplete: 'off',
        spellCheck: false,
        autoFocus: true,
        'data-testid': 'readwise-token-input',
        placeholder: i18n.t('com.orvane.integration.readwise.connect.placeholder'),
        value: token,
        onChange: (event: { target: HTMLInputElement }) => setToken(event.target.value),
      }),
      error &&
        createElement(
          'div',
          {
            className: 'integration-error',
            role: 'alert',
            'data-testid': 'readwise-connect-error',
          },
          error
        ),
      createElement(
        'div',
        { className: 'modal-actions' },
        createElement(
          'button',
          { type: 'button', className: 'button-secondary', onClick: onClose },
          i18n.t('com.orvane.confirmModal.button.cancel')
        ),
        createElement(
          'button',
          {
            type: 'submit',
            className: 'button-primary',
            disabled: busy || !token.trim(),
            'data-testid': 'readwise-connect-submit',
          },
          i18n.t('com.orvane.integration.readwise.connect')
        )
      )
    )
  );
}

/** The connect button: runs the caller's handler, then opens the connect dialog. */
export function ReadwiseConnectButton({
  onClick,
  onSuccess,
}: {
  onClick?: () => void;
  onSuccess?: (result: { persisted: boolean }) => void;
}) {
  const i18n = useI18n();
  const [open, setOpen] = useState(false);
  return createElement(
    'span',
    null,
    createElement(
      'button',
      {
        type: 'button',
        className: 'button-primary',
        'data-testid': 'readwise-connect-button',
        onClick: () => {
          onClick?.();
          setOpen(true);
        },
      },
      i18n.t('com.orvane.integration.readwise.connect')
    ),
    open &&
      createElement(ReadwiseConnectDialog, {
        onClose: () => setOpen(false),
        onSuccess: result => {
          setOpen(false);
          onSuccess?.(result);
        },
      })
  );
}

import { createElement, useCallback } from 'react';

import { SignInPanel } from '#modules/account/sign-in/sign-in-panel';
import { signInSkipped } from '#modules/account/sign-in/sign-in-state';
import { Modal } from '#components/modal';
import type { SignInStep } from '#modules/dialogs/dialog-service';

/**
 * "sign-in": the sign-in panel in a dialog. Where the panel skips itself (always, in this
 * application, unless told otherwise) the dialog closes at once and shows nothing, not even
 * its backdrop.
 */
export function SignInDialog({
  close,
  server,
  step,
}: {
  close: () => void;
  server?: string;
  step?: SignInStep;
}) {
  const onAuthenticated = useCallback(
    (status: string) => {
      if (status === 'authenticated') close();
    },
    [close]
  );
  const panel = createElement(SignInPanel, {
    onSkip: close,
    server,
    initStep: step,
    onAuthenticated,
  });
  if (signInSkipped()) return panel;
  return createElement(
    Modal,
    { persistent: true, width: 400, onClose: close, testId: 'sign-in-modal' },
    // Persistent against stray clicks, but never a trap: its own button always closes it.
    createElement(
      'button',
      {
        type: 'button',
        className: 'icon-button modal-close',
        'aria-label': 'Close',
        'data-testid': 'sign-in-close',
        onClick: close,
      },
      '✕'
    ),
    panel
  );
}

import { createElement, useEffect } from 'react';

import { Modal } from '#components/modal';
import { isCloudDisabled } from '../../desktop-api/bridge-globals';

function skipsSignIn(): boolean {
  const skip = Boolean((globalThis as { ORVANE_SKIP_SIGN_IN?: unknown }).ORVANE_SKIP_SIGN_IN);
  return skip && (location.href.startsWith('file://') || isCloudDisabled());
}

/**
 * "sign-in": without a server to sign in to, as in this application, the panel is skipped and
 * the dialog closes itself at once. Otherwise it says that signing in is not available here.
 */
export function SignInDialog({ close }: { close: () => void }) {
  const skip = skipsSignIn();
  useEffect(() => {
    if (skip) close();
  }, [skip, close]);
  if (skip) return null;
  return createElement(
    Modal,
    { title: 'Sign in', persistent: true, width: 400, testId: 'sign-in-modal' },
    createElement('p', null, 'Signing in needs a server, and this build talks to none.'),
    createElement(
      'div',
      { className: 'modal-actions' },
      createElement(
        'button',
        { type: 'button', className: 'button-primary', onClick: close },
        'Close'
      )
    )
  );
}

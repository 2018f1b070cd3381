import { useEffect } from 'react';

import type { Server } from '../../cloud/entities/server';
import { isCloudDisabled, isSkipSignIn } from '#modules/desktop-api/bridge-globals';
import type { SignInStep } from '#modules/dialogs/dialog-service';

export interface SignInState {
  step: SignInStep;
  /** The server address the panel was opened for, if any. */
  initialServerBaseUrl?: string;
  /** A server chosen during the flow, if any. */
  server?: Server;
  email?: string;
}

export type ChangeSignInState = (state: SignInState) => void;

/** Whether the sign-in screens step aside at once: no server is reachable from this page. */
export function signInSkipped(): boolean {
  const page = globalThis.location?.href ?? '';
  return isSkipSignIn() && (page.startsWith('file://') || isCloudDisabled());
}

/** Calls `onSkip` right after the first showing, and again whenever it changes, while skipping. */
export function useSkipSignIn(onSkip: () => void): boolean {
  const skip = signInSkipped();
  useEffect(() => {
    if (skip) onSkip();
  }, [skip, onSkip]);
  return skip;
}

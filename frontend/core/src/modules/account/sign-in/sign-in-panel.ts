import { createElement, type FunctionComponent, useState } from 'react';

import { FrameworkScopeProvider, useFrameworkService } from '@tindrell/infra/react';
import { DefaultServerService } from '../../cloud/services/default-server';
import type { SignInStep as SignInStepName } from '#modules/dialogs/dialog-service';
import { useSkipSignIn, type SignInState } from './sign-in-state';
import {
  AddSelfhostedStep,
  SignInStep,
  SignInWithEmailStep,
  SignInWithPasswordStep,
} from './steps';

const STEPS: Record<SignInStepName, FunctionComponent<any>> = {
  signIn: SignInStep,
  signInWithEmail: SignInWithEmailStep,
  signInWithPassword: SignInWithPasswordStep,
  addSelfhosted: AddSelfhostedStep,
};

export interface SignInPanelProps {
  onSkip: () => void;
  /** The server address the panel is opened for. */
  server?: string;
  initStep?: SignInStepName;
  onAuthenticated?: (status: string) => void;
}

/**
 * The steps of signing in to a server, inside that server's scope. Where no server can be
 * reached (always, in this application, unless told otherwise) it asks its host to skip it.
 */
export function SignInPanel({ onSkip, server, initStep, onAuthenticated }: SignInPanelProps) {
  const [state, changeState] = useState<SignInState>(() => ({
    step: initStep ?? (server ? 'addSelfhosted' : 'signIn'),
    initialServerBaseUrl: server,
  }));
  const defaultServer = useFrameworkService(DefaultServerService).server;
  const skipped = useSkipSignIn(onSkip);
  if (skipped) return null;
  const flowServer = state.server ?? defaultServer;
  const step = STEPS[state.step];
  return createElement(
    FrameworkScopeProvider,
    { scope: flowServer.scope },
    createElement(
      'div',
      { className: 'sign-in-panel', 'data-testid': 'sign-in-panel', 'data-step': state.step },
      step &&
        createElement(step, {
          state,
          changeState,
          server: flowServer,
          onSkip,
          onAuthenticated,
        })
    )
  );
}

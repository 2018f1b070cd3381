/*
 * Renders one form for each stage of signing in: picking a method, asking for an emailed link,
 * entering a password, or naming another server. The forms share one SignInState, and a form moves
 * on by calling changeState with a copy that names the next step, so an email entered first is
 * still there for the later forms. Requests run through useSubmit, which turns a rejection into
 * text in the form and disables the submit button meanwhile. The password form alone reports a
 * result, through onAuthenticated.
 */
import { createElement, useState, type FormEvent } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import type { Server } from '../../cloud/entities/server';
import { AppError, CloudDisabledError } from '../../cloud/errors';
import { AuthService } from '../../cloud/services/auth';
import { isCloudDisabled } from '#modules/desktop-api/bridge-globals';
import { OAuthProviders } from './oauth';
import type { ChangeSignInState, SignInState } from './sign-in-state';

interface StepProps {
  state: SignInState;
  changeState: ChangeSignInState;
  server: Server;
  onAuthenticated?: (status: string) => void;
  onSkip?: () => void;
}

/** Runs a step's request and keeps its failure to show under the form. */
function useSubmit(run: () => Promise<void>) {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Preventing the default comes before any await, or the browser would submit the form itself and
  // reload the page. A caller without a form can leave the event out.
  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    setBusy(true);
    // Drops the message of the previous attempt, so a retry does not show an old failure while it
    // runs.
    setError(null);
    try {
      await run();
    } catch (failure) {
      // The failure ends here: submit resolves even when run rejects, so it can be given straight
      // to onSubmit without an unhandled rejection.
      setError(AppError.fromAny(failure).message);
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return { error, busy, submit };
}

/**
 * With null this returns null, which React renders as nothing, so callers place it without a check
 * of their own.
 */
const errorLine = (error: string | null) =>
  error &&
  createElement(
    'p',
    { className: 'form-error', role: 'alert', 'data-testid': 'sign-in-error' },
    error
  );

function textField(
  type: string,
  testId: string,
  placeholder: string,
  value: string,
  set: (value: string) => void
) {
  return createElement('input', {
    type,
    className: 'text-input',
    'data-testid': testId,
    placeholder,
    value,
    onChange: (event: { target: { value: string } }) => set(event.target.value),
  });
}

const submitButton = (label: string, testId: string, busy = false) =>
  createElement(
    'button',
    { type: 'submit', className: 'button-primary', disabled: busy, 'data-testid': testId },
    label
  );

export function SignInStep({ state, changeState, server, onSkip }: StepProps) {
  // The state's email is read on mount alone; later changes to it do not replace what the user has
  // typed.
  const [email, setEmail] = useState(state.email ?? '');
  return createElement(
    'form',
    {
      className: 'sign-in-step',
      'data-testid': 'sign-in-step',
      onSubmit: (event: FormEvent) => {
        event.preventDefault();
        if (email.trim()) changeState({ ...state, step: 'signInWithEmail', email: email.trim() });
      },
    },
    createElement('p', { className: 'muted' }, `Sign in to ${server.config$.value.serverName}`),
    createElement(OAuthProviders, { server }),
    textField('email', 'sign-in-email', 'Email', email, setEmail),
    createElement(
      'div',
      { className: 'modal-actions' },
      onSkip &&
        createElement(
          'button',
          { type: 'button', className: 'button-secondary', onClick: onSkip },
          'Not now'
        ),
      submitButton('Continue with email', 'sign-in-continue')
    ),
    createElement(
      'button',
      {
        type: 'button',
        className: 'link-button',
        'data-testid': 'sign-in-add-server',
        // Spreads the state as it was received; the email typed above is local until the form is
        // submitted, so it is not carried along.
        onClick: () => changeState({ ...state, step: 'addSelfhosted' }),
      },
      'Connect to a server of your own'
    )
  );
}

export function SignInWithEmailStep({ state, changeState, server }: StepProps) {
  const auth = useFrameworkService(AuthService);
  const { error, busy, submit } = useSubmit(() =>
    auth.sendMagicLink(state.email ?? '', server.baseUrl)
  );
  return createElement(
    'form',
    { className: 'sign-in-step', 'data-testid': 'sign-in-with-email-step', onSubmit: submit },
    createElement('p', null, state.email),
    errorLine(error),
    createElement(
      'div',
      { className: 'modal-actions' },
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-secondary',
          onClick: () => changeState({ ...state, step: 'signInWithPassword' }),
        },
        'Use a password'
      ),
      submitButton('Send sign-in link', 'sign-in-send-link', busy)
    )
  );
}

export function SignInWithPasswordStep({ state, onAuthenticated }: StepProps) {
  const auth = useFrameworkService(AuthService);
  const [password, setPassword] = useState('');
  const { error, busy, submit } = useSubmit(async () => {
    await auth.signInPassword(state.email ?? '', password);
    // Reached only when signInPassword resolves, and the status is read after it, not captured
    // before the request.
    onAuthenticated?.(auth.session.status$.value);
  });
  return createElement(
    'form',
    { className: 'sign-in-step', 'data-testid': 'sign-in-with-password-step', onSubmit: submit },
    createElement('p', null, state.email),
    textField('password', 'sign-in-password', 'Password', password, setPassword),
    errorLine(error),
    createElement(
      'div',
      { className: 'modal-actions' },
      submitButton('Sign in', 'sign-in-submit', busy)
    )
  );
}

/** Only web addresses name a server; anything else is refused before it is tried. */
function serverAddress(text: string): URL {
  let url: URL;
  try {
    // URL needs a scheme: "example.com" throws here and gets the first message, while
    // "localhost:3000" parses with the protocol "localhost:" and is refused by the check below.
    url = new URL(text.trim());
  } catch {
    throw new Error('Enter the address of a server, such as https://example.com');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('A server address begins with https:// or http://');
  }
  return url;
}

export function AddSelfhostedStep({ state }: StepProps) {
  const [address, setAddress] = useState(state.initialServerBaseUrl ?? '');
  const { error, busy, submit } = useSubmit(async () => {
    // Called for its exceptions; a malformed address is reported ahead of the two errors below.
    serverAddress(address);
    if (isCloudDisabled()) throw new CloudDisabledError();
    throw new Error('This application keeps its workspaces on this computer only');
  });
  return createElement(
    'form',
    { className: 'sign-in-step', 'data-testid': 'add-selfhosted-step', onSubmit: submit },
    textField('url', 'add-selfhosted-address', 'https://', address, setAddress),
    errorLine(error),
    createElement(
      'div',
      { className: 'modal-actions' },
      submitButton('Connect', 'add-selfhosted-connect', busy)
    )
  );
}

/*
 * Two buttons of the same layout for the account's place in the settings sidebar. AccountCard
 * follows the session's account and renders nothing without one; its click is left to the caller.
 * SignInCard does not look at the session, so whoever renders it decides when it appears, and its
 * click opens the sign-in dialog itself.
 */
import { createElement } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { AuthService } from '../../cloud/services/auth';
import { GlobalDialogService } from '#modules/dialogs/dialog-service';
import { BRAND_NAME } from '#modules/desktop-api/brand';
import { t } from '#components/i18n';
import { Avatar } from '#modules/permissions/views/avatar';

/** The signed-in account in the settings sidebar; nothing while no one is signed in. */
export function AccountCard({
  onAccountSettingClick,
  active = false,
}: {
  onAccountSettingClick: () => void;
  active?: boolean;
}) {
  // Read through the hook so that the card renders again when the session's account changes, for
  // example to null on signing out.
  const account = useLiveDataSnapshot(useFrameworkService(AuthService).session.account$);
  if (!account) return null;
  // The active flag is written as the text "true" or "false", so the attribute is present in both
  // states.
  return createElement(
    'button',
    {
      type: 'button',
      className: 'account-card',
      'data-testid': 'account-card',
      'data-active': String(active),
      onClick: onAccountSettingClick,
    },
    createElement(Avatar, { size: 28, rounded: 2, url: account.avatar, name: account.label }),
    createElement(
      'span',
      { className: 'account-card-text' },
      createElement(
        'span',
        { className: 'account-card-label', title: account.label },
        account.label
      ),
      createElement(
        'span',
        { className: 'account-card-email muted', title: account.email },
        account.email
      )
    )
  );
}

/** In place of the account card while no one is signed in: an invitation to sign in. */
export function SignInCard() {
  const dialogs = useFrameworkService(GlobalDialogService);
  // Both texts are kept in variables because each is used twice, as the visible line and as its
  // title tooltip.
  const title = t('com.orvane.settings.sign');
  const message = t('com.orvane.setting.sign.message');
  return createElement(
    'button',
    {
      type: 'button',
      className: 'account-card',
      'data-testid': 'sign-in-card',
      // The dialog is opened with an empty options object, so the card presets nothing for it.
      onClick: () => dialogs.open('sign-in', {}),
    },
    createElement(
      'span',
      {
        className: 'avatar product-logo',
        'aria-label': BRAND_NAME,
        style: { width: 28, height: 28, borderRadius: 2 },
      },
      BRAND_NAME[0]
    ),
    createElement(
      'span',
      { className: 'account-card-text' },
      createElement('span', { className: 'account-card-label', title }, title),
      createElement('span', { className: 'account-card-email muted', title: message }, message)
    )
  );
}

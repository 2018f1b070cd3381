// Features used: cloud, desktop-api, dialogs, permissions, settings, workspace.
// The account screens: signing in with its steps and providers, and the account's cards.
export { AccountCard, SignInCard } from './account/account-cards';
export { AccountDeletionRow, OwnerWarningDialog } from './account/delete-account';
export { OAuthProviders } from './sign-in/oauth';
export { SignInPanel, type SignInPanelProps } from './sign-in/sign-in-panel';
export {
  signInSkipped,
  useSkipSignIn,
  type ChangeSignInState,
  type SignInState,
} from './sign-in/sign-in-state';

// The dialog that asks the user to set up the AI when a feature needs it. In this application
// nothing is signed in to: the AI counts as set up once a model provider's profile is chosen, so
// "Sign in" leads to the provider profiles of the workspace's settings; without a workspace, to
// the page's sign-in dialog.
import { atom } from 'jotai/vanilla';
import { useAtom } from 'jotai/react';
import { useEffect, useRef } from 'react';

import { useOptionalFrameworkService, useFrameworkService } from '@tindrell/infra/react';

import { t } from '#components/i18n';
import { useConfirmModal } from '#components/ui/modal-providers';
import { GlobalDialogService, WorkspaceDialogService } from '../../dialogs/dialog-service';
import { AIProvider } from '../provider/ai-provider';

/** The page asks the user to set up the AI. */
export const aiLoginRequiredAtom = atom(false);

/** The settings page of the workspace's model provider profiles. */
export const AI_SETTINGS_TAB = 'workspace:ai';

/**
 * Opens the confirmation whenever the flag turns true, and closes it when the flag turns false;
 * an AI view's request to sign in (the `requestLogin` slot) turns the flag true. Renders nothing.
 */
export function useAILoginRequiredDialog(provider: AIProvider = AIProvider.instance): void {
  const [required, setRequired] = useAtom(aiLoginRequiredAtom);
  const { openConfirmModal, closeConfirmModal } = useConfirmModal();
  const globalDialogs = useFrameworkService(GlobalDialogService);
  const workspaceDialogs = useOptionalFrameworkService(WorkspaceDialogService);

  useEffect(() => {
    const subscription = provider.slots.requestLogin.subscribe(() => setRequired(true));
    return () => subscription.unsubscribe();
  }, [provider, setRequired]);

  const shown = useRef(false);
  useEffect(() => {
    if (!required) {
      // Only the dialog this hook opened: another confirmation may be showing.
      if (shown.current) closeConfirmModal();
      shown.current = false;
      return;
    }
    shown.current = true;
    openConfirmModal({
      title: t('com.orvane.ai.login-required.dialog-title'),
      description: t('com.orvane.ai.login-required.dialog-content'),
      confirmText: t('com.orvane.ai.login-required.dialog-confirm'),
      cancelText: t('com.orvane.ai.login-required.dialog-cancel'),
      confirmVariant: 'primary',
      onConfirm: () => {
        setRequired(false);
        if (workspaceDialogs) workspaceDialogs.open('setting', { activeTab: AI_SETTINGS_TAB });
        else globalDialogs.open('sign-in', {});
      },
      onOpenChange: open => {
        if (!open) setRequired(false);
      },
    });
  }, [required, openConfirmModal, closeConfirmModal, globalDialogs, workspaceDialogs, setRequired]);
}

/** The shell's place of the dialog. */
export function AILoginRequiredDialog(): null {
  useAILoginRequiredDialog();
  return null;
}

/*
 * A settings row whose click picks one of two dialogs. The row looks through the workspace
 * profiles for a team the user owns, stores the answer and opens the warning or the confirmation
 * accordingly. Both dialogs keep no state of their own: they report closing through onOpenChange,
 * which is the row's own state setter.
 */
import { createElement, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { DefaultServerService } from '../../cloud/services/default-server';
import { WorkspacesService } from '#modules/workspace/services/workspaces';
import { t } from '#components/i18n';
import { Modal } from '#components/modal';
import { SettingRow } from '#components/setting-row';

/** Told to the owner of a team workspace, who must hand it over before leaving. */
export function OwnerWarningDialog({
  open,
  onOpenChange,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  // The row below mounts this dialog only while it is open; the check serves callers that keep it
  // mounted and toggle the prop.
  if (!open) return null;
  return createElement(
    Modal,
    {
      title: t('com.orvane.setting.account.delete.team-warning-title'),
      description: t('com.orvane.setting.account.delete.team-warning-description'),
      onClose: () => onOpenChange(false),
      testId: 'owner-warning-dialog',
    },
    createElement(
      'div',
      { className: 'modal-actions' },
      createElement(
        'button',
        { type: 'button', className: 'button-primary', onClick: () => onOpenChange(false) },
        t('Confirm')
      )
    )
  );
}

/** The last question before an account is deleted from its server. */
function DeleteAccountConfirm({ onOpenChange }: { onOpenChange: (open: boolean) => void }) {
  // Takes no open prop, because being mounted is what makes it visible: the row drops it as soon
  // as its state turns false.
  return createElement(
    Modal,
    {
      title: t('com.orvane.setting.account.delete.confirm-title'),
      description: t('com.orvane.setting.account.delete.confirm-description'),
      onClose: () => onOpenChange(false),
      testId: 'delete-account-confirm',
    },
    createElement(
      'div',
      { className: 'modal-actions' },
      createElement(
        'button',
        { type: 'button', className: 'button-secondary', onClick: () => onOpenChange(false) },
        t('com.orvane.confirmModal.button.cancel')
      )
    )
  );
}

/** The account settings' row that deletes the account; a team's owner is warned instead. */
export function AccountDeletionRow() {
  const server = useFrameworkService(DefaultServerService).server;
  const config = useLiveDataSnapshot(server.config$);
  const workspaces = useFrameworkService(WorkspacesService);
  const [open, setOpen] = useState(false);
  // A function rather than a value, so the profiles are read at the moment of the click. It takes
  // their current values without subscribing to them.
  const ownsTeam = () =>
    workspaces.getAllWorkspaceProfile().some(profile => {
      // A profile with no value yet counts as not owned. Both flags must hold on the same
      // workspace: owning a personal one and being a member of a team does not match.
      const info = profile.profile$.value;
      return !!info?.isTeam && !!info.isOwner;
    });
  // Keeps the answer from the last click, so an open dialog does not turn into the other one if a
  // profile changes meanwhile.
  const [warn, setWarn] = useState(false);
  return createElement(
    'div',
    null,
    createElement(SettingRow, {
      name: t('com.orvane.setting.account.delete-from-server', { server: config.serverName }),
      desc: t('com.orvane.setting.account.delete.message'),
      tone: 'error',
      testId: 'delete-account-row',
      // React batches the two updates of one click, so the first render with the dialog open
      // already has the fresh answer.
      onClick: () => {
        setWarn(ownsTeam());
        setOpen(true);
      },
    }),
    open && warn && createElement(OwnerWarningDialog, { open, onOpenChange: setOpen }),
    open && !warn && createElement(DeleteAccountConfirm, { onOpenChange: setOpen })
  );
}

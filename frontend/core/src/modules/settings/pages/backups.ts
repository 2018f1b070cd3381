/*
 * Lists the workspace backups and lets the user restore or delete them. The page component owns
 * the state: the listing, the id being worked on, and the backup awaiting confirmation. Restoring
 * starts at once, while deleting first opens the confirm dialog. Both then mark the page busy,
 * call the backup service, and finish by clearing the mark and reading the list again, so the rows
 * reflect what the service holds and not a local guess.
 */
import { createElement, useCallback, useEffect, useState } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { humanFileSize } from '@tindrell/shared';
import { ConfirmModal } from '#components/confirm-modal';
import { useI18n } from '#components/i18n';
import { toast } from '#components/notifications';
import { Skeleton } from '#components/ui/skeleton';
import { WorkspaceBackupService, type WorkspaceBackup } from '../../workspace/services/backups';
import { SettingGroup, SettingHeader } from '#components/setting-layout';

/**
 * There is no error state: a listing that fails becomes ready with no items, which ends the
 * loading skeleton.
 */
type Listing = { state: 'loading' } | { state: 'ready'; items: WorkspaceBackup[] };

/** One backup: its name, when it was deleted, its size and documents; restore and delete. */
function BackupRow({
  backup,
  busy,
  onRestore,
  onDelete,
}: {
  backup: WorkspaceBackup;
  /**
   * True for all rows while one backup is being restored or deleted, so a second operation can't
   * be started from the buttons meanwhile.
   */
  busy: boolean;
  onRestore(): void;
  onDelete(): void;
}) {
  const i18n = useI18n();
  // A name of spaces only trims to an empty string and so gets the unnamed label, the same rule
  // nameOf applies for the toasts and the dialog.
  const name = backup.name.trim() || i18n.t('com.orvane.workspaceBackups.unnamed');
  return createElement(
    'div',
    {
      className: 'setting-row backup-row',
      'data-testid': 'backup-row',
      'data-backup-id': backup.id,
    },
    createElement(
      'div',
      { className: 'setting-row-text' },
      createElement('div', { className: 'setting-row-name', 'data-testid': 'backup-name' }, name),
      createElement(
        'div',
        { className: 'setting-row-desc muted' },
        i18n.t('com.orvane.workspaceBackups.details', {
          date: backup.updatedAt.toLocaleString(),
          size: humanFileSize(backup.fileSize),
          count: backup.docCount,
        })
      )
    ),
    createElement(
      'div',
      { className: 'setting-row-control', style: { display: 'flex', gap: 8 } },
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-secondary',
          'data-testid': 'backup-restore',
          disabled: busy,
          onClick: onRestore,
        },
        i18n.t('com.orvane.workspaceBackups.restore')
      ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-danger',
          'data-testid': 'backup-delete',
          disabled: busy,
          onClick: onDelete,
        },
        i18n.t('com.orvane.workspaceBackups.delete')
      )
    )
  );
}

/**
 * The backups of deleted workspaces, newest first: each restored as the workspace it was, or
 * deleted for good after a question.
 */
export function BackupSettings() {
  const i18n = useI18n();
  const backups = useFrameworkService(WorkspaceBackupService);
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  // Holds the id of the backup in work, though the rows only test whether it is null.
  const [busy, setBusy] = useState<string | null>(null);
  // The backup the dialog asks about; null means the dialog is closed.
  const [deleting, setDeleting] = useState<WorkspaceBackup | null>(null);

  // Memoized on the service so that the effect below runs on mount and not after each render. It
  // doesn't go back to the loading state, so after an operation the old rows stay visible until
  // the new list arrives.
  const reload = useCallback(() => {
    backups
      .list()
      .then(items => setListing({ state: 'ready', items }))
      .catch((error: unknown) => {
        console.error('failed to list the backups', error);
        setListing({ state: 'ready', items: [] });
      });
  }, [backups]);
  useEffect(() => reload(), [reload]);

  const nameOf = (backup: WorkspaceBackup) =>
    backup.name.trim() || i18n.t('com.orvane.workspaceBackups.unnamed');

  const restore = (backup: WorkspaceBackup) => {
    setBusy(backup.id);
    backups
      .restore(backup.id)
      .then(() => toast(i18n.t('com.orvane.workspaceBackups.restored', { name: nameOf(backup) })))
      .catch((error: unknown) => {
        console.error('failed to restore the backup', error);
        toast(i18n.t('com.orvane.workspaceBackups.restore-failed'));
      })
      .finally(() => {
        // Runs after success and failure alike; without it a failed restore would leave the
        // buttons disabled.
        setBusy(null);
        reload();
      });
  };

  // The dialog closes before the work starts, so its confirm button can't be pressed again for the
  // same backup. Success shows no toast; the reloaded list is the sign of it.
  const remove = (backup: WorkspaceBackup) => {
    setDeleting(null);
    setBusy(backup.id);
    backups
      .deleteBackup(backup.id)
      .catch((error: unknown) => {
        console.error('failed to delete the backup', error);
        toast(i18n.t('com.orvane.workspaceBackups.delete-failed'));
      })
      .finally(() => {
        setBusy(null);
        reload();
      });
  };

  // Three cases: a skeleton while loading, a note when the list is empty, otherwise one row per
  // backup in the order the service gave.
  let body;
  if (listing.state === 'loading') body = createElement(Skeleton, { height: 26 });
  else if (listing.items.length === 0)
    body = createElement(
      'p',
      { className: 'muted', 'data-testid': 'backups-empty' },
      i18n.t('com.orvane.workspaceBackups.empty')
    );
  else
    body = listing.items.map(backup =>
      createElement(BackupRow, {
        key: backup.id,
        backup,
        busy: busy !== null,
        onRestore: () => restore(backup),
        // Only opens the question; the deletion itself starts in the dialog's onConfirm.
        onDelete: () => setDeleting(backup),
      })
    );

  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'backup-settings' },
    createElement(SettingHeader, {
      title: i18n.t('com.orvane.workspaceBackups.title'),
      subtitle: i18n.t('com.orvane.workspaceBackups.subtitle'),
    }),
    createElement(SettingGroup, { title: i18n.t('com.orvane.workspaceBackups.group') }, body),
    createElement(ConfirmModal, {
      open: deleting !== null,
      title: i18n.t('com.orvane.workspaceBackups.delete-confirm.title'),
      description: i18n.t('com.orvane.workspaceBackups.delete-confirm.description', {
        name: deleting ? nameOf(deleting) : '',
      }),
      cancelText: i18n.t('com.orvane.confirmModal.button.cancel'),
      confirmText: i18n.t('com.orvane.workspaceBackups.delete'),
      confirmVariant: 'error',
      onCancel: () => setDeleting(null),
      // The check narrows the type from null, and the backup is passed on before remove clears the
      // state.
      onConfirm: () => deleting && remove(deleting),
    })
  );
}

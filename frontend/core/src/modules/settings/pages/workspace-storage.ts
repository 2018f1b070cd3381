/*
 * Shows the files a workspace stores and, below them, those that no document uses, which can be
 * deleted together. Both panels load a list, draw it as cards and leave each card to read its own
 * file. Each load runs in an effect that can be cancelled, and a result that comes too late is
 * dropped. A counter called round makes an effect load again: after a deletion the unused panel
 * raises its own and, through onDeleted, that of the panel above.
 */
import { createElement, useEffect, useState } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { humanFileSize } from '@tindrell/shared';
import { Icon } from '#modules/comment/views/icon';
import { fileTypeIcon } from '#modules/comment/views/attachment-chip';
import { ConfirmModal } from '#components/confirm-modal';
import { useI18n } from '#components/i18n';
import { toast } from '#components/notifications';
import { ProgressRing } from '#components/ui/progress-ring';
import { Skeleton } from '#components/ui/skeleton';
import type { Workspace } from '../../workspace/entities/workspace';
import { WorkspaceService } from '../../workspace/services/workspace';
import { deleteUnusedBlobs, findUnusedBlobs, type UnusedBlob } from '../../workspace/unused-blobs';
import { SettingGroup, SettingHeader } from '#components/setting-layout';

/** A file the workspace keeps. */
export interface BlobRecord {
  /**
   * Used to read the file, to caption its card and as the React key, so it has to be unique within
   * a list.
   */
  key: string;
  size: number;
  mime?: string;
}

/** What a card shows of a file: an address to read it from and its type. */
export interface HydratedBlob {
  /**
   * Absent when the file was not found. It keeps the file's data alive until it is revoked.
   */
  url?: string;
  type?: string;
}

/** The files the workspace keeps, newest first. */
export async function listWorkspaceBlobs(workspace: Workspace): Promise<BlobRecord[]> {
  // The sort works in place, the later createdAt first. An empty mime is dropped like a missing
  // one, so a record has either a usable type or no mime field.
  const listed = await workspace.engine.blob.storage.list();
  return listed
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    .map(({ key, size, mime }) => ({ key, size, ...(mime ? { mime } : {}) }));
}

/** Reads one file for its card: an object URL the caller revokes, and its type. */
export async function hydrateWorkspaceBlob(
  workspace: Workspace,
  record: BlobRecord
): Promise<HydratedBlob> {
  const blob = await workspace.docCollection.blobSync.get(record.key);
  // A listed file that can't be found gives an empty result, not an error; no URL exists yet, so
  // there is nothing to revoke.
  if (!blob) return {};
  // A Blob of unknown type has '' here, hence ||: '' with a recorded 'image/png' gives
  // 'image/png'.
  const type = blob.type || record.mime;
  return { url: URL.createObjectURL(blob), ...(type ? { type } : {}) };
}

/** One stored file: its picture when it is an image, else its type's icon; key, type and size. */
export function BlobCard({
  blob,
  hydrate,
}: {
  blob: BlobRecord;
  /**
   * Has to stay the same function between renders, as the effect depends on it and would otherwise
   * read the file again.
   */
  hydrate: (record: BlobRecord) => Promise<HydratedBlob>;
}) {
  const [state, setState] = useState<{ loading: boolean; result?: HydratedBlob; failed?: boolean }>(
    {
      loading: true,
    }
  );
  useEffect(() => {
    // The URL is revoked in either order. If the read ends first, the cleanup revokes it; if the
    // card goes first, the cleanup finds no url yet and the late result revokes its own.
    let live = true;
    let url: string | undefined;
    hydrate(blob)
      .then(result => {
        url = result.url;
        if (live) setState({ loading: false, result });
        else if (url) URL.revokeObjectURL(url);
      })
      .catch((error: unknown) => {
        console.error('failed to read a stored file', blob.key, error);
        if (live) setState({ loading: false, failed: true });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [blob, hydrate]);
  const type = state.result?.type ?? blob.mime;
  // A failed read falls back on the icon of the recorded type, while a file that is missing or of
  // unknown type leaves the preview empty. After that 'image/png' is drawn as the picture and
  // 'application/pdf' as an icon.
  let preview;
  if (state.loading) preview = createElement(ProgressRing, { size: 24 });
  else if (state.failed)
    preview = createElement(Icon, { icon: fileTypeIcon(type ?? ''), size: 32 });
  else if (!state.result?.url || !state.result.type) preview = null;
  else if (state.result.type.startsWith('image/'))
    preview = createElement('img', {
      src: state.result.url,
      alt: blob.key,
      className: 'blob-card-image',
    });
  else preview = createElement(Icon, { icon: fileTypeIcon(state.result.type), size: 32 });
  return createElement(
    'div',
    { className: 'blob-card', 'data-testid': 'blob-card', 'data-key': blob.key },
    createElement('div', { className: 'blob-card-preview' }, preview),
    createElement('div', { className: 'blob-card-key', title: blob.key }, blob.key),
    createElement(
      'div',
      { className: 'blob-card-meta muted', 'data-testid': 'blob-card-meta' },
      type ? `${type} · ${humanFileSize(blob.size)}` : humanFileSize(blob.size)
    )
  );
}

/**
 * A changed round lists the files again; the old cards stay until the new list is there, since
 * blobs isn't emptied first.
 */
function WorkspaceStoragePanel({ round }: { round: number }) {
  const i18n = useI18n();
  const workspace = useFrameworkService(WorkspaceService).workspace;
  const [blobs, setBlobs] = useState<BlobRecord[] | null>(null);
  // useState calls a function it is given, so the outer arrow is the initializer and the inner one
  // the value it keeps. The cards thus get the same function on every render.
  const [hydrate] = useState(() => (record: BlobRecord) => hydrateWorkspaceBlob(workspace, record));
  useEffect(() => {
    let live = true;
    listWorkspaceBlobs(workspace)
      .then(list => live && setBlobs(list))
      .catch((error: unknown) => {
        console.error('failed to list the stored files', error);
        // null means not loaded yet, so a failure has to set a list too, or the skeleton would
        // stay.
        if (live) setBlobs([]);
      });
    return () => {
      live = false;
    };
  }, [workspace, round]);
  if (!blobs) return createElement(Skeleton, { height: 26 });
  if (blobs.length === 0)
    return createElement(
      'p',
      { className: 'muted', 'data-testid': 'blob-list-empty' },
      i18n.t('com.orvane.settings.workspace.storage.empty')
    );
  return createElement(
    'div',
    { className: 'blob-grid', 'data-testid': 'blob-list' },
    blobs.map(blob => createElement(BlobCard, { key: blob.key, blob, hydrate }))
  );
}

/**
 * The files no document names any more, as cards, with one button that deletes them all for
 * good after a question.
 */
function UnusedBlobsPanel({ onDeleted }: { onDeleted: () => void }) {
  const i18n = useI18n();
  const workspace = useFrameworkService(WorkspaceService).workspace;
  const [unused, setUnused] = useState<UnusedBlob[] | null>(null);
  const [asking, setAsking] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [round, setRound] = useState(0);
  const [hydrate] = useState(() => (record: BlobRecord) => hydrateWorkspaceBlob(workspace, record));
  useEffect(() => {
    // The signal goes into the search, and it also keeps a late result out of the state once the
    // panel is gone or round has changed.
    const controller = new AbortController();
    // Back to the skeleton, so files just deleted are not offered again while the search runs.
    setUnused(null);
    findUnusedBlobs(workspace, controller.signal)
      .then(list => !controller.signal.aborted && setUnused(list))
      .catch((error: unknown) => {
        // Checked before logging, as a rejection after the abort may be only the abort itself.
        if (controller.signal.aborted) return;
        console.error('failed to find the unused files', error);
        setUnused([]);
      });
    return () => controller.abort();
  }, [workspace, round]);
  if (!unused) return createElement(Skeleton, { height: 26 });
  if (unused.length === 0)
    return createElement(
      'p',
      { className: 'muted', 'data-testid': 'unused-blobs-empty' },
      i18n.t('com.orvane.settings.workspace.storage.unused.empty')
    );
  // Sizes of 1000 and 500 give 1500; the summary and the question show the same total.
  const total = unused.reduce((sum, blob) => sum + blob.size, 0);
  const clean = () => {
    setAsking(false);
    setDeleting(true);
    deleteUnusedBlobs(
      workspace,
      unused.map(blob => blob.key)
    )
      .catch((error: unknown) => {
        console.error('failed to delete the unused files', error);
        toast(i18n.t('com.orvane.settings.workspace.storage.unused.failed'));
      })
      .finally(() => {
        // Runs after a failure as well, since some files may be gone by then: both panels load
        // again and show what is left.
        setDeleting(false);
        setRound(n => n + 1);
        onDeleted();
      });
  };
  return createElement(
    'div',
    { 'data-testid': 'unused-blobs' },
    createElement(
      'div',
      { className: 'setting-row' },
      createElement(
        'div',
        { className: 'setting-row-text' },
        createElement(
          'div',
          { className: 'setting-row-desc muted', 'data-testid': 'unused-blobs-summary' },
          i18n.t('com.orvane.settings.workspace.storage.unused.summary', {
            count: unused.length,
            size: humanFileSize(total),
          })
        )
      ),
      createElement(
        'div',
        { className: 'setting-row-control' },
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-danger',
            'data-testid': 'unused-blobs-delete',
            disabled: deleting,
            onClick: () => setAsking(true),
          },
          i18n.t('com.orvane.settings.workspace.storage.unused.delete')
        )
      )
    ),
    createElement(
      'div',
      { className: 'blob-grid' },
      unused.map(blob => createElement(BlobCard, { key: blob.key, blob, hydrate }))
    ),
    createElement(ConfirmModal, {
      open: asking,
      title: i18n.t('com.orvane.settings.workspace.storage.unused.confirm.title'),
      description: i18n.t('com.orvane.settings.workspace.storage.unused.confirm.description', {
        count: unused.length,
        size: humanFileSize(total),
      }),
      cancelText: i18n.t('com.orvane.confirmModal.button.cancel'),
      confirmText: i18n.t('com.orvane.settings.workspace.storage.unused.delete'),
      confirmVariant: 'error',
      onCancel: () => setAsking(false),
      onConfirm: clean,
    })
  );
}

/** The files the workspace keeps on this computer, and those no document names any more. */
export function WorkspaceStorage() {
  // The panels keep separate lists; the counter below, raised by the second and read by the first,
  // keeps them in step.
  const i18n = useI18n();
  // Deleting the unused files lists the stored ones again.
  const [round, setRound] = useState(0);
  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'workspace-storage-settings' },
    createElement(SettingHeader, {
      title: i18n.t('Storage'),
      subtitle: i18n.t('com.orvane.settings.workspace.storage.subtitle'),
    }),
    createElement(
      SettingGroup,
      { title: i18n.t('com.orvane.settings.workspace.storage.files') },
      createElement(WorkspaceStoragePanel, { round })
    ),
    createElement(
      SettingGroup,
      { title: i18n.t('com.orvane.settings.workspace.storage.unused.title') },
      createElement(UnusedBlobsPanel, { onDeleted: () => setRound(n => n + 1) })
    )
  );
}

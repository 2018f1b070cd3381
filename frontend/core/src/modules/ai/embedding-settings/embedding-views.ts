// The small views of the embedding section: its header, the list of extra files with its pager
// and the row of an ignored document.
import { createElement, type ReactNode } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import { DocDisplayMetaService } from '../../doc-display-meta';
import { DocsService } from '../../doc/services/docs';
import { SettingHeader } from '#components/setting-layout';
import { WorkspaceService } from '../../workspace/services/workspace';
import {
  ATTACHMENT_PAGE_SIZE,
  attachmentId,
  isFailedAttachment,
  isUploadingAttachment,
  type AttachmentRecord,
} from './attachments';

/** Embedding is offered for local workspaces and servers with the embedding feature. */
export function isEmbeddingAvailable(flavour: string, features: readonly string[] = []): boolean {
  // With no features given the list is empty, so a flavour other than "local" gives false.
  return flavour === 'local' || features.includes('CopilotEmbedding');
}

/** The section's header, and the body under it, disabled when embedding is not offered. */
export function EmbeddingSectionHeader({ children }: { children?: ReactNode }) {
  const i18n = useI18n();
  const workspace = useFrameworkService(WorkspaceService).workspace;
  // One flag drives both the tooltip and the fieldset. The browser disables the inputs and buttons
  // inside a disabled fieldset, so the children need no prop for it.
  const available = isEmbeddingAvailable(workspace.flavour);
  return createElement(
    'div',
    { className: 'embedding-section' },
    createElement(
      'div',
      {
        title: available
          ? undefined
          : i18n.t('com.orvane.settings.workspace.indexer-embedding.embedding.disabled-tooltip'),
      },
      createElement(SettingHeader, {
        title: i18n.t('com.orvane.settings.workspace.indexer-embedding.embedding.title'),
        subtitle: i18n.t('com.orvane.settings.workspace.indexer-embedding.embedding.description'),
        testId: 'workspace-embedding-setting-header',
      })
    ),
    createElement(
      'fieldset',
      {
        className: 'embedding-section-body',
        disabled: !available,
        'aria-disabled': !available,
        style: { border: 'none', margin: 0, padding: 0, minWidth: 0 },
      },
      children
    )
  );
}

/**
 * Page numbers count from 0 in the state and callbacks and from 1 on the buttons, so the button
 * "2" reports 1.
 */
function Pager({
  totalCount,
  page,
  onPageChange,
}: {
  /**
   * Counts the records of all pages, not just those on show.
   */
  totalCount: number;
  page: number;
  onPageChange: (page: number) => void;
}) {
  // Rounds up so a part-filled page gets its button: 10 records give one page and no pager, 11
  // give two, and an empty list gives 0 and no pager either.
  const pages = Math.ceil(totalCount / ATTACHMENT_PAGE_SIZE);
  if (pages <= 1) return null;
  return createElement(
    'nav',
    { className: 'embedding-pager', 'data-testid': 'workspace-embedding-setting-pager' },
    Array.from({ length: pages }, (_, index) =>
      createElement(
        'button',
        {
          key: index,
          type: 'button',
          className: index === page ? 'button-primary' : 'button-secondary',
          'aria-current': index === page ? 'page' : undefined,
          onClick: () => onPageChange(index),
        },
        String(index + 1)
      )
    )
  );
}

/** One row per record, then the pager at 10 records a page. */
export function AttachmentList({
  attachments,
  totalCount,
  page,
  onDelete,
  onPageChange,
  disabled,
}: {
  /**
   * Already cut down to the current page by the caller; the list draws everything it is given.
   */
  attachments: readonly AttachmentRecord[];
  /**
   * Used by the pager alone; the number of rows comes from `attachments`.
   */
  totalCount: number;
  page: number;
  /**
   * Receives the same id that serves as the row's key, so the caller can tell local uploads from
   * stored files by looking it up.
   */
  onDelete: (id: string) => void;
  onPageChange: (page: number) => void;
  /**
   * Disables Remove on all rows. Without it, the button is still disabled on a row that is
   * uploading, as there is no finished record to remove yet.
   */
  disabled?: boolean;
}) {
  return createElement(
    'div',
    {
      className: 'embedding-attachments',
      'data-testid': 'workspace-embedding-setting-attachment-list',
    },
    attachments.map(record =>
      createElement(
        'div',
        {
          key: attachmentId(record),
          className: 'embedding-attachment setting-row',
          'data-testid': 'workspace-embedding-setting-attachment-item',
          'data-state': isUploadingAttachment(record)
            ? 'uploading'
            : isFailedAttachment(record)
              ? 'failed'
              : 'stored',
        },
        createElement('span', { className: 'embedding-attachment-name' }, record.fileName),
        'errorMessage' in record && record.errorMessage
          ? createElement('span', { className: 'muted', role: 'alert' }, record.errorMessage)
          : null,
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-secondary',
            disabled: disabled || isUploadingAttachment(record),
            'data-testid': 'workspace-embedding-setting-attachment-remove',
            onClick: () => onDelete(attachmentId(record)),
          },
          'Remove'
        )
      )
    ),
    createElement(Pager, { totalCount, page, onPageChange })
  );
}

/**
 * A missing date, or 0, gives "-". The undefined locale means the user's own, and the year is left
 * out.
 */
const formatDay = (date: number | undefined) =>
  date ? new Date(date).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }) : '-';

/**
 * Gives a rough age in the largest unit that fits. Each unit is rounded from the already rounded
 * smaller one, so 89 minutes reads "1 h ago" and 90 minutes "2 h ago".
 */
function relative(date: number | undefined, now = Date.now()): string {
  if (!date) return '-';
  // Rounds to the nearest minute: 29 seconds become 0 and read "just now", 30 seconds become 1. A
  // date ahead of `now` is negative and also reads "just now".
  const minutes = Math.round((now - date) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  // Reached from 60 minutes up, so it is at least 1.
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  // 23 and a half hours are 1410 minutes, which round to 24 hours and so read "1 d ago".
  return `${Math.round(hours / 24)} d ago`;
}

/** An ignored document: its icon and title, when it was last changed and made; nothing for an id the workspace does not list. */
export function IgnoredDocRow({
  doc,
  onRemove,
}: {
  doc: { docId: string };
  /**
   * When left out, the row has no button and is only for reading.
   */
  onRemove?: (docId: string) => void;
}) {
  const docs = useFrameworkService(DocsService);
  const display = useFrameworkService(DocDisplayMetaService);
  const record = useLiveDataSnapshot(docs.list.doc$(doc.docId));
  // The record may be missing, but the hook still has to run, so it is given null in that case.
  const meta = useLiveDataSnapshot(record?.meta$ ?? null) as
    { createDate?: number; updatedDate?: number } | null | undefined;
  const title = useLiveDataSnapshot(display.title$(doc.docId));
  // Stays below the hooks: React needs the same hooks on each render, and the record can appear or
  // vanish while the row is mounted.
  if (!record) return null;
  return createElement(
    'div',
    {
      className: 'setting-row',
      'data-testid': 'workspace-embedding-setting-ignore-docs-list-item',
    },
    createElement(
      'div',
      { className: 'setting-row-text' },
      createElement(
        'div',
        { className: 'setting-row-name ignore-doc-title', 'data-testid': 'ignore-doc-title' },
        String(title ?? '')
      ),
      createElement(
        'div',
        { className: 'setting-row-desc muted' },
        `Updated ${relative(meta?.updatedDate)} · Created ${formatDay(meta?.createDate)}`
      )
    ),
    onRemove &&
      createElement(
        'div',
        { className: 'setting-row-control' },
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-secondary',
            'data-testid': 'ignore-doc-remove',
            onClick: () => onRemove(doc.docId),
          },
          'Include again'
        )
      )
  );
}

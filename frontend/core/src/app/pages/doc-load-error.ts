import { createElement } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import { WorkspaceService } from '../../modules/workspace/services/workspace';
import { WorkbenchLink } from '../workbench-link';
import { DamagedStorageNotice } from './damaged-storage';

/** The first line of a failure, for the page: what the storage said, never a stack. */
function reasonOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return text.split('\n')[0]!.slice(0, 200);
}

/**
 * A document whose stored data cannot be read (a damaged storage.db): what happened, and what
 * the user can do instead of waiting: open another document, save a copy of the workspace's
 * database with everything still readable in it, or bring back a backup file.
 */
export function DocLoadError({ error }: { error: unknown }) {
  const i18n = useI18n();
  const workspace = useFrameworkService(WorkspaceService).workspace;
  return createElement(DamagedStorageNotice, {
    testId: 'doc-load-error',
    workspaceId: workspace.id,
    copyName: workspace.docCollection.name || workspace.id,
    title: i18n.t('com.orvane.damaged.doc.title'),
    description: i18n.t('com.orvane.damaged.doc.description'),
    reason: reasonOf(error),
    savedText: path => i18n.t('com.orvane.damaged.doc.saved', { path }),
    failedText: i18n.t('com.orvane.damaged.doc.failed'),
    first: createElement(
      WorkbenchLink,
      { to: '/all', testId: 'doc-load-error-other' },
      i18n.t('com.orvane.damaged.doc.other')
    ),
  });
}

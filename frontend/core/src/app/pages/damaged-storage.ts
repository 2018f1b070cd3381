import { createElement, useState, type ReactNode } from 'react';

import { useOptionalFrameworkService } from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import { toast } from '../../components/notifications';
import { DesktopApiService } from '../../modules/desktop-api/desktop-api-service';
import { GlobalDialogService } from '../../modules/dialogs/dialog-service';
import { localWorkspaceUniversalId } from '../../modules/workspace/impls/local';
import { ViewTitle } from '../../modules/workbench/view-components';

type SaveResult = { filePath?: string; canceled?: boolean; error?: string } | undefined;

/**
 * The notice over storage that cannot be read, a damaged workspace or document alike: what
 * happened, the storage's own words, and the ways out instead of waiting: save a copy of the
 * workspace's database with everything still readable in it, bring back a backup, and what the
 * caller offers besides (`first` before those two, `last` after them).
 */
export function DamagedStorageNotice(props: {
  testId: string;
  workspaceId: string;
  /** The name offered for the saved copy. */
  copyName: string;
  title: string;
  description: string;
  reason: string;
  savedText: (path: string) => string;
  failedText: string;
  first?: ReactNode;
  last?: ReactNode;
  after?: ReactNode;
}) {
  const i18n = useI18n();
  const desktopApi = useOptionalFrameworkService(DesktopApiService);
  const dialogs = useOptionalFrameworkService(GlobalDialogService);
  const [exporting, setExporting] = useState(false);
  const save = desktopApi?.handler.dialog?.saveDBFileAs;
  const { testId } = props;

  const exportReadable = async () => {
    if (!save) return;
    setExporting(true);
    try {
      const id = localWorkspaceUniversalId(props.workspaceId);
      const result = (await save(id, props.copyName)) as SaveResult;
      if (result?.filePath) toast(props.savedText(result.filePath));
      else if (!result?.canceled) toast(props.failedText);
    } finally {
      setExporting(false);
    }
  };

  return createElement(
    'section',
    { className: `page ${testId}`, 'data-testid': testId, role: 'alert' },
    createElement(ViewTitle, { title: props.title }),
    createElement('h1', { className: 'page-title' }, props.title),
    createElement('p', { className: 'muted' }, props.description),
    createElement('p', { className: 'muted', 'data-testid': `${testId}-reason` }, props.reason),
    createElement(
      'div',
      {
        className: 'doc-load-error-actions',
        style: { display: 'flex', gap: '12px', alignItems: 'center', flexWrap: 'wrap' },
      },
      props.first,
      save &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-secondary',
            'data-testid': `${testId}-export`,
            disabled: exporting,
            onClick: () => void exportReadable(),
          },
          i18n.t('com.orvane.damaged.export')
        ),
      dialogs &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-secondary',
            'data-testid': `${testId}-restore`,
            onClick: () => dialogs.open('import-workspace', {}),
          },
          i18n.t('com.orvane.damaged.restore')
        ),
      props.last
    ),
    props.after
  );
}

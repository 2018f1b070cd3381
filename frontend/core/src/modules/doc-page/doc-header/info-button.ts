import { createElement } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import * as Icons from '@tindrell/icons/react';
import { WorkspaceDialogService } from '#modules/dialogs/dialog-service';
import { useI18n } from '#components/i18n';

/** The header's info button: opens the document's info dialog. */
export function InfoButton({ docId }: { docId: string }) {
  const i18n = useI18n();
  const dialogs = useFrameworkService(WorkspaceDialogService);
  const label = i18n.t('com.orvane.page-properties.page-info.view');
  return createElement(
    'button',
    {
      type: 'button',
      className: 'header-icon-button',
      'data-testid': 'header-info-button',
      title: label,
      'aria-label': label,
      // The usage event "openDocInfo" goes nowhere: the usage tracker is off in this build.
      onClick: () => dialogs.open('doc-info', { docId }),
    },
    createElement(Icons.InformationIcon, { width: 20, height: 20 })
  );
}

/*
 * Draws one settings row for a workspace of the local flavour, with a button that opens the
 * `enable-cloud` dialog for it; a workspace of another flavour gets nothing.
 */
import { createElement } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { GlobalDialogService } from '../../dialogs/dialog-service';
import { LOCAL_FLAVOUR } from '../../workspace/metadata';
import { WorkspaceService } from '../../workspace/services/workspace';
import { t } from '#components/i18n';
import { SettingRow } from '#components/setting-row';

/** Says that the workspace lives on this computer, with the way to move it to a server. */
export function EnableCloudHint({ onCloseSetting }: { onCloseSetting: () => void }) {
  const workspace = useFrameworkService(WorkspaceService).workspace;
  const dialogs = useFrameworkService(GlobalDialogService);
  const name = useLiveDataSnapshot(workspace.name$);
  // The early return stands below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (workspace.flavour !== LOCAL_FLAVOUR) return null;
  return createElement(
    SettingRow,
    {
      name: t('Workspace saved locally', { name: name || t('Untitled') }),
      desc: t('Enable cloud hint'),
      testId: 'enable-cloud-hint',
    },
    createElement(
      'button',
      {
        type: 'button',
        className: 'button-primary',
        'data-testid': 'enable-cloud-button',
        onClick: () =>
          dialogs.open('enable-cloud', { workspaceId: workspace.id }, enabled => {
            // The settings close only on a positive answer; when the dialog ends without one, the
            // user is still on this page.
            if (enabled) onCloseSetting();
          }),
      },
      t('Enable Orvane Cloud')
    )
  );
}

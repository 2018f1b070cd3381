/*
 * Chooses what the members tab shows from the workspace's flavour: a hint with a count of zero for
 * a local workspace, the members page for any other. `onCloseSetting` is only handed down, through
 * the local hint to the cloud hint.
 */
import { createElement } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { isCloudDisabled } from '../../desktop-api/bridge-globals';
import { useI18n } from '#components/i18n';
import { MembersPage } from '#modules/permissions/views/members-page';
import { EnableCloudHint } from '#modules/settings/views/enable-cloud-hint';
import { LOCAL_FLAVOUR } from '../../workspace/metadata';
import { WorkspaceService } from '../../workspace/services/workspace';
import { SettingRow } from '#components/setting-layout';

/** What the members tab of a workspace on this computer shows: nobody to manage yet. */
export function LocalMembersHint({ onCloseSetting }: { onCloseSetting: () => void }) {
  const i18n = useI18n();
  // Gates both the invite button and the hint about enabling the cloud; where the cloud is
  // disabled, just the row with its zero count remains.
  const cloud = !isCloudDisabled();
  return createElement(
    'div',
    { className: 'local-members-hint', 'data-testid': 'local-members-hint' },
    createElement(
      'div',
      { title: i18n.t('com.orvane.settings.member-tooltip') },
      createElement(
        SettingRow,
        { name: `${i18n.t('Members')} (0)`, desc: i18n.t('Members hint') },
        cloud &&
          createElement(
            'button',
            { type: 'button', className: 'button-primary', 'data-testid': 'invite-members' },
            i18n.t('Invite Members')
          )
      )
    ),
    cloud && createElement(EnableCloudHint, { onCloseSetting })
  );
}

/** The members tab: the hint for a workspace on this computer, the member list otherwise. */
export function WorkspaceMembersSettings({ onCloseSetting }: { onCloseSetting: () => void }) {
  // The flavour is read as a plain property without a subscription, so a change of it alone
  // doesn't render this tab again.
  const workspace = useFrameworkService(WorkspaceService).workspace;
  if (workspace.flavour === LOCAL_FLAVOUR)
    return createElement(LocalMembersHint, { onCloseSetting });
  return createElement(MembersPage, { isOwner: false, isAdmin: false });
}

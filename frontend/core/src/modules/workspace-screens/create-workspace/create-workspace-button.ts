import { createElement, useRef, useState } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import type { Server } from '#modules/cloud/entities/server';
import { AuthService } from '#modules/cloud/services/auth';
import { isCloudDisabled } from '#modules/desktop-api/bridge-globals';
import { type CreateWorkspaceResult, GlobalDialogService } from '#modules/dialogs/index';
import { LOCAL_FLAVOUR } from '../../workspace/metadata';
import { WorkspacesService } from '../../workspace/services/workspaces';
import { useI18n } from '#components/i18n';
import { notify } from '#components/notifications';

/** Creates a named workspace of a flavour; a new workspace opens on its document list. */
export async function createWorkspace(
  workspaces: WorkspacesService,
  flavour: string,
  name: string
): Promise<CreateWorkspaceResult> {
  const metadata = await workspaces.create(flavour, async collection => {
    collection.setName(name);
  });
  return { metadata };
}

/**
 * Creates the workspace named in the dialog. One creation at a time: a second click while one
 * runs (a double-click) is ignored, so a double-click makes one workspace.
 */
export function CreateWorkspaceButton({
  workspaceName,
  server,
  onCreated,
}: {
  workspaceName: string;
  server?: Server;
  onCreated: (result: CreateWorkspaceResult) => void;
}) {
  const i18n = useI18n();
  const workspaces = useFrameworkService(WorkspacesService);
  const dialogs = useFrameworkService(GlobalDialogService);
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const onClick = async () => {
    if (server) {
      const status = server.scope.get(AuthService).session.status$.value;
      if (status !== 'authenticated') {
        // Signing in needs the cloud; while it is switched off the click does nothing.
        if (!isCloudDisabled()) dialogs.open('sign-in', { server: server.baseUrl });
        return;
      }
    }
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The usage event "createWorkspace" goes nowhere: the usage tracker is off in this build.
      const result = await createWorkspace(
        workspaces,
        server?.id ?? LOCAL_FLAVOUR,
        workspaceName.trim()
      );
      onCreated(result);
    } catch (error) {
      console.error('failed to create workspace', error);
      notify.error({ title: 'Failed to create workspace', message: 'please try again later.' });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return createElement(
    'button',
    {
      // The default button of its form: Enter in the name field presses it.
      type: 'submit',
      className: 'button-primary',
      'data-testid': 'create-workspace-create-button',
      disabled: !workspaceName.trim(),
      'aria-busy': busy,
      'data-busy': String(busy),
      onClick: () => void onClick(),
    },
    busy ? '…' : i18n.t('com.orvane.nameWorkspace.button.create')
  );
}

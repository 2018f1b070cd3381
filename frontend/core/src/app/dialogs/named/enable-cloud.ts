/*
 * Offers to move a workspace to a server, in three layers: the outer component decides whether
 * there is anything to show, the middle one holds the selected server and draws the modal, and the
 * panel performs the move. The selection travels down both as a prop and as the framework scope
 * around the panel, and comes back up through `setServer`. Because the panel resolves its services
 * inside that scope, the account it reads belongs to the server it moves the workspace to.
 */
import { createElement, useEffect, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { FrameworkScopeProvider } from '@tindrell/infra/react';
import { Modal } from '#components/modal';
import { AppError } from '#modules/cloud/errors';
import type { Server } from '#modules/cloud/entities/server';
import { AuthService } from '#modules/cloud/services/auth';
import { ServersService } from '#modules/cloud/services/servers';
import { isCloudDisabled } from '#modules/desktop-api/bridge-globals';
import { WorkspacesService } from '#modules/workspace/services/workspaces';
import { WorkspaceTransformService } from '#modules/workspace/services/transform';

/**
 * `close` receives true after a completed move, false from the Cancel button, and nothing when the
 * modal is dismissed or the cloud is disabled.
 */
export interface EnableCloudProps {
  workspaceId: string;
  openPageId?: string;
  serverId?: string;
  close: (result?: boolean) => void;
}

/** Moves a local workspace onto the chosen server, once its account is signed in there. */
function EnableCloudPanel({
  workspaceId,
  close,
  servers,
  server,
  setServer,
}: EnableCloudProps & { servers: Server[]; server: Server; setServer: (server: Server) => void }) {
  const workspaces = useFrameworkService(WorkspacesService);
  const transform = useFrameworkService(WorkspaceTransformService);
  const auth = useFrameworkService(AuthService);
  const [error, setError] = useState<string | null>(null);
  // The account and the workspace's metadata are read at the click, not at the last render, so a
  // sign-in made meanwhile counts. Any failure, including the two thrown here, ends as a message
  // in the panel, which stays open for another try.
  const enable = async () => {
    setError(null);
    try {
      const account = auth.session.account$.value;
      if (!account) throw new Error(`Sign in to ${server.config$.value.serverName} first`);
      const metadata = workspaces.list.workspaces$.value.find(w => w.id === workspaceId);
      if (!metadata) throw new Error('The workspace is no longer there');
      const { workspace, dispose } = workspaces.open({ metadata });
      try {
        await transform.transformLocalToCloud(workspace, account.id, server.id);
      } finally {
        // Releases the opened workspace whether the move succeeded or threw, and does so before
        // the dialog closes or the error is shown.
        dispose();
      }
      close(true);
    } catch (failure) {
      setError(AppError.fromAny(failure).message);
    }
  };
  return createElement(
    'div',
    { className: 'enable-cloud-panel', 'data-testid': 'enable-cloud-panel' },
    createElement(
      'select',
      {
        value: server.id,
        onChange: (event: { target: { value: string } }) => {
          const next = servers.find(s => s.id === event.target.value);
          // The scope provider is keyed by the server's id, so another choice mounts a new panel
          // and the previous server's error goes with the old one.
          if (next) setServer(next);
        },
      },
      servers.map(s =>
        createElement('option', { key: s.id, value: s.id }, s.config$.value.serverName)
      )
    ),
    error && createElement('p', { className: 'form-error', role: 'alert' }, error),
    createElement(
      'div',
      { className: 'modal-actions' },
      createElement(
        'button',
        { type: 'button', className: 'button-secondary', onClick: () => close(false) },
        'Cancel'
      ),
      createElement(
        'button',
        { type: 'button', className: 'button-primary', onClick: () => void enable() },
        'Enable'
      )
    )
  );
}

/**
 * "enable-cloud": while the cloud is disabled (always, in this application) it shows nothing and
 * closes itself as soon as it is mounted.
 */
export function EnableCloudDialog(props: EnableCloudProps) {
  const disabled = isCloudDisabled();
  // Closing changes state outside this component, which React does not allow during a render,
  // hence the effect.
  useEffect(() => {
    if (!disabled) return;
    try {
      props.close();
    } catch {
      // The host may already have gone; nothing was shown either way.
    }
    // Once, right after the first mount.
  }, []);
  if (disabled) return null;
  return createElement(EnabledCloudDialog, props);
}

/**
 * A component of its own because its hooks could not follow the early return above; the server
 * list is thus asked for only while the cloud is enabled.
 */
function EnabledCloudDialog(props: EnableCloudProps) {
  const servers = useLiveDataSnapshot(useFrameworkService(ServersService).servers$);
  // Undefined when the list is empty at mount; the modal then has no panel in it.
  const [selected, setSelected] = useState<Server | undefined>(servers[0]);
  return createElement(
    Modal,
    {
      title: 'Enable cloud',
      persistent: true,
      onClose: () => props.close(),
      testId: 'enable-cloud-modal',
    },
    selected &&
      createElement(
        FrameworkScopeProvider,
        { key: selected.id, scope: selected.scope },
        createElement(EnableCloudPanel, {
          ...props,
          servers,
          server: selected,
          setServer: setSelected,
        })
      )
  );
}

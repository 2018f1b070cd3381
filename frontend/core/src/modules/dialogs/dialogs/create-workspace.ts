/*
 * Draws the form that names a new workspace and picks where it is kept. The name and the chosen
 * server id live in this component's state; the create button receives both, the id already looked
 * up as a server, and reports back through onCreated. Whichever way the dialog ends, it goes
 * through close: with a result after creation, with none when it is dismissed.
 */
import { createElement, useState } from 'react';

import { useFrameworkService } from '../../../../../../common/infra/src/react';
import { useLiveDataSnapshot } from '../../../../../../common/infra/src/react';
import { CreateWorkspaceButton } from '../../../components/create-workspace/create-workspace-button';
import {
  LOCAL_SERVER_CHOICE,
  ServerSelector,
} from '../../../components/create-workspace/server-selector';
import { t } from '../../../components/i18n';
import { Modal } from '../../../components/modal';
import { ServersService } from '../../cloud/services/servers';
import type { CreateWorkspaceResult } from '../dialog-service';

/** "create-workspace": a name, where the workspace is kept, and the create button. */
export function CreateWorkspaceDialog({
  serverId,
  close,
}: {
  serverId?: string;
  close: (result?: CreateWorkspaceResult) => void;
}) {
  const [name, setName] = useState('');
  // The prop only seeds the state: a later change of serverId does not move the selection.
  const [selectedId, setSelectedId] = useState(serverId ?? LOCAL_SERVER_CHOICE);
  const servers = useLiveDataSnapshot(useFrameworkService(ServersService).servers$);
  // The local choice is an id of its own in the selector, and it reaches the create button as
  // undefined.
  const server =
    selectedId === LOCAL_SERVER_CHOICE ? undefined : servers.find(s => s.id === selectedId);
  return createElement(
    Modal,
    {
      title: t('com.orvane.nameWorkspace.title'),
      description: t('com.orvane.nameWorkspace.description'),
      onClose: () => close(),
      testId: 'create-workspace-modal',
    },
    // Enter in the name field submits the form: the create button is its default button.
    createElement(
      'form',
      { onSubmit: (event: { preventDefault(): void }) => event.preventDefault() },
      createElement(
        'label',
        { className: 'field' },
        createElement(
          'span',
          { className: 'field-label' },
          t('com.orvane.nameWorkspace.subtitle.workspace-name')
        ),
        createElement('input', {
          className: 'text-input',
          'data-testid': 'create-workspace-input',
          autoFocus: true,
          value: name,
          placeholder: t('com.orvane.nameWorkspace.placeholder'),
          maxLength: 200,
          onChange: (event: { target: { value: string } }) => setName(event.target.value),
        })
      ),
      createElement(
        'div',
        { className: 'field' },
        createElement('span', { className: 'field-label' }, t('com.orvane.nameWorkspace.server')),
        createElement(ServerSelector, { selectedId, onChange: setSelectedId })
      ),
      createElement(
        'div',
        { className: 'modal-actions' },
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-secondary',
            'data-testid': 'create-workspace-cancel-button',
            // Wrapped so that the click event is not passed to close, which would hand it to the
            // opener's callback as the result.
            onClick: () => close(),
          },
          t('com.orvane.nameWorkspace.button.cancel')
        ),
        createElement(CreateWorkspaceButton, {
          workspaceName: name,
          server,
          // GlobalDialogService removes the dialog first and then calls the opener's callback with
          // this result.
          onCreated: result => close(result),
        })
      )
    )
  );
}

/*
 * Collects a workspace name and the place to keep it, and leaves the creation itself to
 * `CreateWorkspaceButton`, which reports back through `onCreated`. The name and the selected id
 * are local state; the server object is looked up in the live server list at each render, so only
 * its id is held here. Every way out goes through `close`: with the result after a creation, with
 * no argument after a cancel or a dismissal.
 */
import { createElement, useState } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { CreateWorkspaceButton } from '#modules/workspace-screens/create-workspace/create-workspace-button';
import {
  LOCAL_SERVER_CHOICE,
  ServerSelector,
} from '#modules/workspace-screens/create-workspace/server-selector';
import { useI18n } from '#components/i18n';
import { Modal } from '#components/modal';
import { ServersService } from '#modules/cloud/services/servers';
import type { CreateWorkspaceResult } from '#modules/dialogs/dialog-service';

/** "create-workspace": a name, where the workspace is kept, and the create button. */
export function CreateWorkspaceDialog({
  serverId,
  close,
}: {
  serverId?: string;
  close: (result?: CreateWorkspaceResult) => void;
}) {
  const i18n = useI18n();
  const [name, setName] = useState('');
  // `serverId` only seeds the state: a later change of the prop does not move the selection.
  // Without it the dialog starts on the local choice.
  const [selectedId, setSelectedId] = useState(serverId ?? LOCAL_SERVER_CHOICE);
  const servers = useLiveDataSnapshot(useFrameworkService(ServersService).servers$);
  // The local choice has no entry to look up, so it is passed on to the button as undefined.
  const server =
    selectedId === LOCAL_SERVER_CHOICE ? undefined : servers.find(s => s.id === selectedId);
  return createElement(
    Modal,
    {
      title: i18n.t('com.orvane.nameWorkspace.title'),
      description: i18n.t('com.orvane.nameWorkspace.description'),
      // The arrow drops any argument the modal might pass, so a dismissal cannot be mistaken for a
      // result.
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
          i18n.t('com.orvane.nameWorkspace.subtitle.workspace-name')
        ),
        createElement('input', {
          className: 'text-input',
          'data-testid': 'create-workspace-input',
          autoFocus: true,
          value: name,
          placeholder: i18n.t('com.orvane.nameWorkspace.placeholder'),
          maxLength: 200,
          onChange: (event: { target: { value: string } }) => setName(event.target.value),
        })
      ),
      createElement(
        'div',
        { className: 'field' },
        createElement(
          'span',
          { className: 'field-label' },
          i18n.t('com.orvane.nameWorkspace.server')
        ),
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
            // Given as `onClick` directly, `close` would receive the click event as its result.
            onClick: () => close(),
          },
          i18n.t('com.orvane.nameWorkspace.button.cancel')
        ),
        createElement(CreateWorkspaceButton, {
          workspaceName: name,
          server,
          onCreated: result => close(result),
        })
      )
    )
  );
}

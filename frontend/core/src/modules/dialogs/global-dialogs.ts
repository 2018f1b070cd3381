import { createElement, type FunctionComponent, useCallback } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import { type GlobalDialogName, GlobalDialogService, type OpenDialog } from './dialog-service';
import { CreateWorkspaceDialog } from './dialogs/create-workspace';
import { DeletedAccountDialog } from './dialogs/deleted-account';
import { EnableCloudDialog } from './dialogs/enable-cloud';
import { ImportWorkspaceDialog } from './dialogs/import-workspace';
import { SignInDialog } from './dialogs/sign-in';

// The dialogs built so far; "import-template" comes with the template import, and an open
// dialog without a component shows nothing.
const DIALOGS: Partial<Record<GlobalDialogName, FunctionComponent<any>>> = {
  'create-workspace': CreateWorkspaceDialog,
  'import-workspace': ImportWorkspaceDialog,
  'sign-in': SignInDialog,
  'enable-cloud': EnableCloudDialog,
  'deleted-account': DeletedAccountDialog,
};

function DialogHost({ dialog }: { dialog: OpenDialog }) {
  const service = useFrameworkService(GlobalDialogService);
  const close = useCallback(
    (result?: unknown) => service.close(dialog.id, result),
    [service, dialog.id]
  );
  const component = DIALOGS[dialog.type];
  return component ? createElement(component, { ...dialog.props, close }) : null;
}

/** Renders every open named dialog of the page, in the order they were opened. */
export function GlobalDialogs() {
  const dialogs = useLiveDataSnapshot(useFrameworkService(GlobalDialogService).dialogs$);
  return createElement(
    'div',
    { className: 'global-dialogs', 'data-testid': 'global-dialogs' },
    dialogs.map(dialog => createElement(DialogHost, { key: dialog.id, dialog }))
  );
}

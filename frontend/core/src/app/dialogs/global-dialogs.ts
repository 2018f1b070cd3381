import { createElement, type FunctionComponent, useCallback } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { useLiveDataSnapshot } from '@tindrell/infra/react';
import {
  type DialogSchema,
  type GlobalDialogName,
  GlobalDialogService,
  type NamedDialogService,
  type OpenDialog,
} from '../../modules/dialogs/dialog-service';
import { CreateWorkspaceDialog } from './named/create-workspace';
import { DeletedAccountDialog } from './named/deleted-account';
import { EnableCloudDialog } from './named/enable-cloud';
import { ImportWorkspaceDialog } from './named/import-workspace';
import { SignInDialog } from './named/sign-in';

// The dialogs built so far; "import-template" comes with the template import, and an open
// dialog without a component shows nothing.
const DIALOGS: Partial<Record<GlobalDialogName, FunctionComponent<any>>> = {
  'create-workspace': CreateWorkspaceDialog,
  'import-workspace': ImportWorkspaceDialog,
  'sign-in': SignInDialog,
  'enable-cloud': EnableCloudDialog,
  'deleted-account': DeletedAccountDialog,
};

function DialogHost<S extends DialogSchema<S>>({
  service,
  dialog,
  components,
}: {
  service: NamedDialogService<S>;
  dialog: OpenDialog<S>;
  components: Partial<Record<keyof S, FunctionComponent<any>>>;
}) {
  const close = useCallback(
    (result?: unknown) => service.close(dialog.id, result),
    [service, dialog.id]
  );
  const component = components[dialog.type];
  return component ? createElement(component, { ...(dialog.props as object), close }) : null;
}

/** Renders every open dialog of the service, in the order they were opened. */
export function NamedDialogs<S extends DialogSchema<S>>({
  service,
  components,
  testId,
}: {
  service: NamedDialogService<S>;
  components: Partial<Record<keyof S, FunctionComponent<any>>>;
  testId: string;
}) {
  const dialogs = useLiveDataSnapshot(service.dialogs$);
  return createElement(
    'div',
    { className: testId, 'data-testid': testId },
    dialogs.map(dialog =>
      createElement(DialogHost<S>, { key: dialog.id, service, dialog, components })
    )
  );
}

/** Renders every open named dialog of the page, in the order they were opened. */
export function GlobalDialogs() {
  return createElement(NamedDialogs<any>, {
    service: useFrameworkService(GlobalDialogService),
    components: DIALOGS,
    testId: 'global-dialogs',
  });
}

/*
 * Ties the workspace's dialog names to their components and passes that table, with the dialog
 * service of the nearest scope, to the same `NamedDialogs` renderer the global dialogs use.
 */
import { createElement, type FunctionComponent } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import { DateSelectorDialog } from './named/date-selector';
import { DocInfoDialog } from '../../modules/doc-page/doc-info/doc-info-dialog';
import { CollectionEditorDialog } from '../../modules/doc-explorer/collection-editor';
import { ImportDialog } from '../../modules/doc-explorer/import-dialog';
import { SettingDialog } from '../../modules/settings/setting-dialog';
import {
  type WorkspaceDialogName,
  WorkspaceDialogService,
} from '../../modules/dialogs/dialog-service';
import { NamedDialogs } from './global-dialogs';

/**
 * `DialogHost` looks a component up by the dialog's `type`, so a new dialog appears only once its
 * name is a key here; until then it is open in the service but draws null.
 */
const DIALOGS: Partial<Record<WorkspaceDialogName, FunctionComponent<any>>> = {
  'collection-editor': CollectionEditorDialog,
  'date-selector': DateSelectorDialog,
  'doc-info': DocInfoDialog,
  import: ImportDialog,
  setting: SettingDialog,
};

/** Renders the open dialogs of the workspace of the nearest scope. */
export function WorkspaceDialogs() {
  return createElement(NamedDialogs<any>, {
    service: useFrameworkService(WorkspaceDialogService),
    components: DIALOGS,
    testId: 'workspace-dialogs',
  });
}

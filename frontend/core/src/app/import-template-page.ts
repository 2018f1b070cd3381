/*
 * Turns the route's query into one open dialog and renders nothing itself. When a query value
 * changes, the effect closes the old dialog by its id before opening the next.
 */
import { useEffect } from 'react';
import { useSearchParams } from 'react-router';

import { useFrameworkService } from '@tindrell/infra/react';
import { GlobalDialogService } from '../modules/dialogs';

/** The template-import route: opens "import-template" for its query while it is shown. */
export function ImportTemplatePage() {
  const [params] = useSearchParams();
  const dialogs = useFrameworkService(GlobalDialogService);
  const templateName = params.get('name') ?? '';
  // The fallback covers only an absent parameter: "?mode=" gives an empty string, not "page".
  const templateMode = params.get('mode') ?? 'page';
  const snapshotUrl = params.get('snapshotUrl') ?? '';
  useEffect(() => {
    const id = dialogs.open('import-template', { templateName, templateMode, snapshotUrl });
    return () => dialogs.close(id);
  }, [dialogs, templateName, templateMode, snapshotUrl]);
  return null;
}

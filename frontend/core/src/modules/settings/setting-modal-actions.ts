import { useEffect } from 'react';

import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { WorkspaceDialogService } from '../dialogs/dialog-service';
import { DesktopTabService } from '../workbench/desktop';

/**
 * Opens the settings dialog for each request of the application menu and the tray that this tab
 * took (only the active tab takes them): an open one gives way to the new one.
 */
export function SettingModalActions(): null {
  const provider = useFrameworkProvider();
  const tabs = provider.get(DesktopTabService);
  const dialogs = provider.get(WorkspaceDialogService);
  const requests = useLiveDataSnapshot(tabs.settingModalRequests$);
  useEffect(() => {
    if (requests.length === 0) return;
    const taken = tabs.takeSettingModalRequests();
    const last = taken.at(-1);
    if (!last) return;
    for (const open of dialogs.dialogs$.value) if (open.type === 'setting') dialogs.close(open.id);
    dialogs.open('setting', last);
  }, [requests, tabs, dialogs]);
  return null;
}

import { useEffect } from 'react';

import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { useJournalRouteHelper } from '..';
import { DesktopTabService } from '../../workbench/desktop';

/**
 * Carries out the tray's "Open Journal" in the tab's workspace (only the active tab takes the
 * request): today's journal in the active view. Presses beside a Today click make one journal.
 */
export function OpenJournalActions(): null {
  const tabs = useFrameworkProvider().get(DesktopTabService);
  const requests = useLiveDataSnapshot(tabs.openJournalRequests$);
  const { openToday } = useJournalRouteHelper();
  useEffect(() => {
    if (requests === 0) return;
    for (let i = tabs.takeOpenJournalRequests(); i > 0; i--) {
      openToday()
        .catch((error: unknown) => console.error("failed to open today's journal", error))
        .finally(() => tabs.settleOpenJournal());
    }
  }, [requests, tabs, openToday]);
  return null;
}

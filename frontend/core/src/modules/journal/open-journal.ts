import { useCallback, useMemo } from 'react';

import { useFrameworkProvider } from '@tindrell/infra/react';
import type { Workbench, WorkbenchOpenOptions } from '../workbench/workbench';
import { WorkbenchService } from '../workbench/workbench';
import { toJournalDate } from './journal-date';
import { JournalService } from './journal-service';

/** Opens the day's journal, made when it has none; answers its id. */
export async function openJournal(
  journals: JournalService,
  workbench: Workbench,
  date: string,
  options?: WorkbenchOpenOptions
): Promise<string> {
  const record = await journals.ensureJournalByDate(date);
  workbench.openDoc(record.id, options);
  // The usage event "navigate" to "journal" goes nowhere: the usage tracker is off in this build.
  return record.id;
}

/** `openJournal` and `openToday` in the workspace of the nearest scope. */
export function useJournalRouteHelper(): {
  openJournal(date: string, options?: WorkbenchOpenOptions): Promise<string>;
  openToday(options?: WorkbenchOpenOptions): Promise<string>;
} {
  const provider = useFrameworkProvider();
  const open = useCallback(
    (date: string, options?: WorkbenchOpenOptions) =>
      openJournal(
        provider.get(JournalService),
        provider.get(WorkbenchService).workbench,
        date,
        options
      ),
    [provider]
  );
  return useMemo(
    () => ({
      openJournal: open,
      openToday: (options?: WorkbenchOpenOptions) => open(toJournalDate(), options),
    }),
    [open]
  );
}

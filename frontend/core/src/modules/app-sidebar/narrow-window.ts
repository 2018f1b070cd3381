// Folds the sidebars away when the window becomes narrow: once, as the width crosses the
// threshold going down. Growing wider again opens nothing: the user decides that.
import { useEffect } from 'react';

import { useFrameworkProvider } from '@tindrell/infra/react';
import { AppSidebarService } from './';
import { WorkbenchService } from '../workbench/workbench';

/** Calls back with the body's content box on every size change; gives the way to stop. */
export function observeBodyResize(callback: (box: DOMRectReadOnly) => void): () => void {
  const observer = new ResizeObserver(entries => {
    const entry = entries[entries.length - 1];
    if (entry) callback(entry.contentRect);
  });
  observer.observe(document.body);
  return () => observer.disconnect();
}

export const NARROW_WINDOW_THRESHOLD = 540;
const HOOK_NAME = 'useNarrowWindowSidebarClose';

// One observer per page: a second one would close the sidebars twice.
let observing = false;

export function useNarrowWindowSidebarClose(threshold = NARROW_WINDOW_THRESHOLD): void {
  const provider = useFrameworkProvider();
  useEffect(() => {
    if (observing) {
      console.warn(`"${HOOK_NAME}" already observed, do not call it multiple times`);
      return;
    }
    observing = true;
    const appSidebar = provider.get(AppSidebarService).sidebar;
    const workbench = provider.get(WorkbenchService).workbench;
    let last: number | undefined;
    const stop = observeBodyResize(({ width }) => {
      if (last !== undefined && last > threshold && width <= threshold) {
        appSidebar.setOpen(false);
        workbench.setSidebarOpen(false);
      }
      last = width;
    });
    return () => {
      stop();
      observing = false;
    };
  }, [provider, threshold]);
}

import type { LiveData } from '@tindrell/infra';
import type { AppUpdaterService } from '../app-updater';

/** What the update commands read of the page-wide updater state. */
export interface UpdaterState {
  /** Whether a downloaded update waits to be installed. */
  readonly updateReady$: LiveData<boolean>;
  /** Asks the main process to quit and install; rejects when the call failed. */
  quitAndInstall(): Promise<void>;
}

/** The page's updater state as the update commands read it. */
export function updaterStateOf(updater: AppUpdaterService): UpdaterState {
  return {
    updateReady$: updater.updateReady$.map(ready => ready !== null),
    quitAndInstall: async () => {
      if (!(await updater.quitAndInstall())) throw new Error('quit and install failed');
    },
  };
}

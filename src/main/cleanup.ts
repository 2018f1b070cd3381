import type { Logger } from './logger';

export type QuitCleanup = () => unknown;
export type TabCleanup = (tabId: string) => unknown;

/**
 * The two clean-up registries: append-only lists run in registration order, each entry
 * guarded, so one that throws does not stop the others.
 */
export class CleanupRegistry {
  private readonly quit: Array<{ fn: QuitCleanup; name: string }> = [];
  private readonly tab: TabCleanup[] = [];

  constructor(private readonly logger: Pick<Logger, 'warn' | 'info'>) {}

  /** Appends a quit entry; its name (the function's own when not given) goes to the log as it runs. */
  beforeAppQuit(fn: QuitCleanup, name = fn.name || 'anonymous'): void {
    this.quit.push({ fn, name });
  }

  beforeTabClose(fn: TabCleanup): void {
    this.tab.push(fn);
  }

  /** Runs every quit entry, not waiting for work an entry starts. */
  runBeforeQuit(): void {
    for (const { fn, name } of [...this.quit]) {
      this.logger.info(`quit clean-up ${name}`);
      try {
        const result = fn();
        // An entry's asynchronous work does not hold up the quit, but its failure is logged.
        if (result instanceof Promise)
          result.catch(error => this.logger.warn('cleanup error on quit', error));
      } catch (error) {
        this.logger.warn('cleanup error on quit', error);
      }
    }
  }

  /** Runs every tab entry for the closing tab. */
  onTabClose(tabId: string): void {
    for (const fn of [...this.tab]) {
      try {
        fn(tabId);
      } catch (error) {
        this.logger.warn('cleanup error on tab close', error);
      }
    }
  }

  get quitEntries(): number {
    return this.quit.length;
  }
}

/** The global-state keys that pages write while media plays. */
export const MEDIA_PLAYBACK_STATE_KEY = 'media:playback-state';
export const MEDIA_STATS_KEY = 'media:stats';

export interface MediaStateStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

/** Both media keys to null, straight into the stored state (pages are not told). */
export function resetMediaState(store: MediaStateStore): void {
  store.set(MEDIA_PLAYBACK_STATE_KEY, null);
  store.set(MEDIA_STATS_KEY, null);
}

/** The tab entry: a closing tab that owns the media statistics clears both keys. */
export function mediaTabCleanup(store: MediaStateStore): TabCleanup {
  return tabId => {
    const stats = store.get(MEDIA_STATS_KEY) as { tabId?: unknown } | null | undefined;
    if (stats && typeof stats === 'object' && stats.tabId === tabId) resetMediaState(store);
  };
}

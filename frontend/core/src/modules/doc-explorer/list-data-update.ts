import { LiveData, Service } from '@tindrell/infra';
import type { DocsService } from '../doc/services/docs';

// Docs written in one go before the page yields to drawing again.
const BATCH = 50;

/**
 * Brings the list data of the workspace's documents up to date. Documents stored without a
 * creation date (older or imported ones) are left out of every grouping and ordering by date;
 * `sync` gives each the best date known (its last update, else now), a batch at a time, with
 * its progress from 0 to 1.
 */
export class ListDataUpdateService extends Service {
  readonly needSync$: LiveData<boolean>;
  readonly syncing$ = new LiveData(false);
  readonly progress$ = new LiveData(0);
  readonly error$ = new LiveData<Error | null>(null);

  constructor(
    private readonly docs: DocsService,
    private readonly options: { yieldToPage?: () => Promise<void>; now?: () => number } = {}
  ) {
    super();
    this.needSync$ = docs.allDocMetas$.map(metas => metas.some(meta => !meta.createDate));
  }

  async sync(): Promise<void> {
    if (this.syncing$.value) return;
    const {
      yieldToPage = () => new Promise<void>(resolve => setTimeout(resolve)),
      now = Date.now,
    } = this.options;
    this.syncing$.next(true);
    this.error$.next(null);
    this.progress$.next(0);
    try {
      const missing = this.docs.allDocMetas$.value.filter(meta => !meta.createDate);
      for (let done = 0; done < missing.length; done += BATCH) {
        for (const meta of missing.slice(done, done + BATCH)) {
          const record = this.docs.doc$(meta.id).value;
          record?.setMeta({ createDate: meta.updatedDate || now() });
        }
        this.progress$.next(Math.min(1, (done + BATCH) / missing.length));
        await yieldToPage();
      }
      this.progress$.next(1);
    } catch (error) {
      this.error$.next(error instanceof Error ? error : new Error(String(error)));
    } finally {
      this.syncing$.next(false);
    }
  }
}

/** A progress from 0 to 1 as the whole percentage the notice shows, rounded down. */
export const progressPercent = (progress: number) =>
  Math.floor(Math.min(1, Math.max(0, progress)) * 100);

import type { DownloadOutcome, Downloads } from '@tindrell/shell/api';
import { uiSubjects } from './ui-subjects';

/**
 * The pages' downloads as the pages hear of them: each outcome passed on (the page that
 * exported a file names it and where it went), and the files saved in this run, the only
 * paths a page may ask to show in their folder.
 */
export class SavedDownloads {
  private readonly saved = new Set<string>();
  private stop: (() => void) | undefined;

  constructor(
    private readonly emit: (outcome: DownloadOutcome) => void = outcome =>
      uiSubjects.downloadFinished$.next(outcome)
  ) {}

  /** Follows the shell's downloads (none where the shell saves nothing itself). */
  follow(downloads: Downloads | undefined): void {
    this.stop?.();
    this.stop = downloads?.onOutcome(outcome => {
      if (outcome.state === 'saved' && outcome.savedTo) this.saved.add(outcome.savedTo);
      this.emit(outcome);
    });
  }

  /** Whether `path` is a file a download was saved as in this run. */
  has(path: string): boolean {
    return this.saved.has(path);
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

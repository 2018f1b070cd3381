import type { Subscription } from 'rxjs';

import { LiveData } from '@tindrell/infra';
import type { DocMode, DocRecord } from './record';

/** Whether a link's "mode" names one of the two modes. */
export function isDocMode(value: unknown): value is DocMode {
  return value === 'page' || value === 'edgeless';
}

/**
 * Settles once the document has `loaded` (rejecting with its failure) and the table that keeps
 * its mode has been read or its read failed: the document page's first render waits for both,
 * so a document kept as a canvas is first drawn as one, never as a page that turns into it.
 */
export async function whenModeKnown(
  loaded: Promise<void>,
  modeTable: { readonly settled: Promise<void> } | undefined
): Promise<void> {
  await Promise.all([loaded, modeTable?.settled]);
}

/**
 * The mode one shown document is in, page or canvas. It starts in the mode a link asked for, or
 * else in the document's primary mode, which it follows until the stored properties have been
 * read (`settled$`); a switch by the user changes both the shown mode and the primary mode, so
 * the document opens in that mode next time. Each view of a document keeps its own mode.
 */
export class DocEditorMode {
  readonly mode$: LiveData<DocMode>;
  private following: Subscription[] = [];

  constructor(
    private readonly record: Pick<DocRecord, 'setPrimaryMode' | 'primaryMode$'>,
    { mode, settled$ }: { mode?: DocMode; settled$?: LiveData<boolean> } = {}
  ) {
    this.mode$ = new LiveData<DocMode>(mode ?? record.primaryMode$.value);
    if (mode) return;
    this.following.push(record.primaryMode$.subscribe(primary => this.follow(primary)));
    if (settled$) {
      this.following.push(
        settled$.subscribe(settled => {
          if (!settled) return;
          this.follow(record.primaryMode$.value);
          // Torn down after this call returns: the subscription may not exist yet.
          queueMicrotask(() => this.stopFollowing());
        })
      );
    }
  }

  private follow(primary: DocMode): void {
    if (this.following.length > 0 && primary !== this.mode$.value) this.mode$.next(primary);
  }

  private stopFollowing(): void {
    for (const subscription of this.following) subscription.unsubscribe();
    this.following = [];
  }

  /** Shows a mode without making it the document's primary one (a link's mode). */
  show(mode: DocMode): void {
    if (!isDocMode(mode)) return;
    this.stopFollowing();
    if (mode !== this.mode$.value) this.mode$.next(mode);
  }

  /** The user's switch: shown here, and the mode the document opens in from now on. */
  setMode(mode: DocMode): void {
    if (!isDocMode(mode)) return;
    this.show(mode);
    this.record.setPrimaryMode(mode);
  }

  toggle(): DocMode {
    const next: DocMode = this.mode$.value === 'page' ? 'edgeless' : 'page';
    this.setMode(next);
    return next;
  }

  dispose(): void {
    this.stopFollowing();
  }
}

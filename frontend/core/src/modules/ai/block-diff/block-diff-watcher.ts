import { LifeCycleWatcher } from '@tindrell/std';

import { BlockDiffProvider } from './block-diff-service';

/**
 * Keeps a showing diff current while the user edits: every block change renders the document's
 * Markdown anew and compares it again, except while `acceptAll` writes.
 */
export class BlockDiffWatcher extends LifeCycleWatcher {
  static override key = 'block-diff-watcher';

  private _subscription: { unsubscribe(): void } | null = null;
  // Renderings overtaken by a later change are dropped, so an older document never wins.
  private _generation = 0;

  override mounted(): void {
    const service = this.std.get(BlockDiffProvider);
    const store = this.std.store;
    this._subscription = store.slots.blockUpdated.subscribe(() => {
      if (!service.hasDiff() || service.isBatchingApply) return;
      const generation = ++this._generation;
      service.getMarkdownFromDoc(store).then(
        markdown => {
          if (generation !== this._generation || service.isBatchingApply) return;
          if (markdown) service.setOriginalMarkdown(markdown);
        },
        error => console.error('Failed to refresh original markdown', error)
      );
    });
  }

  override unmounted(): void {
    this._subscription?.unsubscribe();
    this._subscription = null;
  }
}

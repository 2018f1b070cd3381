/*
 * Opens the sidebar on the comment tab of the active view when a watched document gets a pending
 * comment. Each watch returns its own stop function, which is also kept in a set so that disposing
 * the service ends the watches still running.
 */
import { Service } from '@tindrell/infra';
import type { WorkbenchService } from '../workbench/workbench';
import type { DocCommentEntity } from './doc-comment-entity';

/** The id of the comment panel among a view's sidebar tabs. */
export const COMMENT_SIDEBAR_TAB = 'comment';

/** Opens the comment panel whenever a document's new comment is started. */
export class CommentPanelService extends Service {
  private readonly watchers = new Set<() => void>();

  constructor(private readonly workbenchService: WorkbenchService) {
    super();
  }

  watchForPendingComments(entity: DocCommentEntity): () => void {
    const subscription = entity.pendingComment$.subscribe(pending => {
      // The value returns to null once the draft is sent, which must not open the panel.
      if (pending) this.openCommentPanel();
    });
    const stop = () => {
      subscription.unsubscribe();
      this.watchers.delete(stop);
    };
    this.watchers.add(stop);
    return stop;
  }

  openCommentPanel(): void {
    const workbench = this.workbenchService.workbench;
    const view = workbench.activeView$.value;
    if (!view) return;
    workbench.openSidebar();
    view.activeSidebarTab(COMMENT_SIDEBAR_TAB);
  }

  override dispose(): void {
    // Iterates over a copy because each `stop` deletes itself from the set.
    for (const stop of [...this.watchers]) stop();
    super.dispose();
  }
}

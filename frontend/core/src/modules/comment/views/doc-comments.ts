import { createElement, lazy, Suspense, useEffect, useLayoutEffect, useMemo } from 'react';

import { useFrameworkService } from '@tindrell/infra/react';
import type { EditorHost } from '@tindrell/std';
import type { CommentProvider } from '@tindrell/shared';
import { CommentIcon } from '@tindrell/icons';
import { COMMENT_SIDEBAR_TAB, CommentPanelService } from '../comment-panel-service';
import { createCommentProvider } from '../comment-provider';
import type { DocCommentEntity } from '../doc-comment-entity';
import { DocCommentManagerService } from '../doc-comment-manager';
import { PageStart } from '../../lifecycle/page-start';
import { ViewSidebarTab } from '../../workbench/view-sidebar';
import { Icon } from './icon';

// The panel comes with its first showing: the application page starts without it.
const CommentPanel = lazy(() =>
  import('./comment-panel').then(module => ({ default: module.CommentPanel }))
);

/**
 * The comments of the document shown, whose entity its loader took with the document: polling
 * and opening the panel when a comment is started, and the comment provider the editor is lent.
 */
export function useDocComments(
  docId: string,
  entity: DocCommentEntity
): {
  entity: DocCommentEntity;
  provider: CommentProvider;
} {
  const manager = useFrameworkService(DocCommentManagerService);
  const panel = useFrameworkService(CommentPanelService);
  useLayoutEffect(() => {
    // Held by the page too, so that the entity outlives its watches whichever lets go first.
    const reference = manager.get(docId);
    const stop = panel.watchForPendingComments(reference.obj);
    // Listed once the page's start has settled: the restored document's first drawing does not
    // show them, and the marks are brought in line when the list comes.
    const cancelStart = PageStart.instance.afterStart(() => reference.obj.start());
    return () => {
      cancelStart();
      stop();
      reference.release();
    };
  }, [manager, panel, docId]);
  const provider = useMemo(() => createCommentProvider(entity), [entity]);
  return { entity, provider };
}

/**
 * Tells the comments which editor shows their document and brings its marks in line; a click
 * on commented text shows its open comment in the panel.
 */
export function useCommentEditor(entity: DocCommentEntity | null, host: EditorHost | null): void {
  const manager = useFrameworkService(DocCommentManagerService);
  const panel = useFrameworkService(CommentPanelService);
  useEffect(() => {
    if (!entity || !host) return;
    manager.std = host.std;
    entity.revalidateCommentsInEditor();
    const onClick = (event: Event) => {
      const marker = event
        .composedPath()
        .find(
          (node): node is HTMLElement & { commentIds: string[]; unresolved: boolean } =>
            node instanceof HTMLElement && node.localName === 'inline-comment'
        );
      if (!marker?.unresolved) return;
      const open = new Set(
        entity.comments$.value.filter(comment => !comment.resolved).map(comment => comment.id)
      );
      const id = marker.commentIds.find(candidate => open.has(candidate));
      if (!id) return;
      entity.highlightedId$.next(id);
      panel.openCommentPanel();
    };
    host.addEventListener('click', onClick);
    return () => {
      host.removeEventListener('click', onClick);
      if (manager.std === host.std) manager.std = null;
    };
  }, [manager, panel, entity, host]);
}

/** The "comment" tab of the current view's sidebar. */
export function DocCommentsSidebarTab({ entity }: { entity: DocCommentEntity }) {
  return createElement(
    ViewSidebarTab,
    { tabId: COMMENT_SIDEBAR_TAB, icon: createElement(Icon, { icon: CommentIcon, size: 18 }) },
    createElement(
      Suspense,
      { fallback: createElement('p', { className: 'muted' }, 'Loading comments…') },
      createElement(CommentPanel, { entity })
    )
  );
}

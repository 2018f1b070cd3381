import { filter, take, type Observable } from 'rxjs';

import type { Logger } from '../logger';

export interface ShownTabSource {
  /** The tabs whose pages reported their layout ready. */
  readonly appTabsUIReady$: Observable<Set<string>>;
  readonly activeWorkbenchId: string | undefined;
}

/**
 * Logs, once, how long after the process started the active tab's page first reported its layout
 * ready: the moment the user sees the application. Start-up timing is read from this line (the
 * log file, the start-up benchmark). Returns the end of the watch.
 */
export function logFirstShownTab(
  views: ShownTabSource,
  logger: Pick<Logger, 'info'>,
  sinceStart: () => number = () => performance.now()
): () => void {
  const subscription = views.appTabsUIReady$
    .pipe(
      filter(ready => views.activeWorkbenchId !== undefined && ready.has(views.activeWorkbenchId)),
      take(1)
    )
    .subscribe(() =>
      logger.info(`first tab shown ${Math.round(sinceStart())} ms after the process started`)
    );
  return () => subscription.unsubscribe();
}

export interface DrawnDocumentSource {
  /** The tab whose page drew a document with its caret placeable. */
  readonly tabDocumentDrawn$: Observable<string>;
  readonly activeWorkbenchId: string | undefined;
}

/**
 * Logs, once, how long after the process started the active tab first drew a document the user
 * can type in (the restored document of a start, or the first one opened): what the user waits
 * for beyond the tab. Returns the end of the watch.
 */
export function logFirstDrawnDocument(
  views: DrawnDocumentSource,
  logger: Pick<Logger, 'info'>,
  sinceStart: () => number = () => performance.now()
): () => void {
  const subscription = views.tabDocumentDrawn$
    .pipe(
      filter(id => id === views.activeWorkbenchId),
      take(1)
    )
    .subscribe(() =>
      logger.info(`first document drawn ${Math.round(sinceStart())} ms after the process started`)
    );
  return () => subscription.unsubscribe();
}

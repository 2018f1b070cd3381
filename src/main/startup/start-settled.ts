import { filter, take, type Observable, type Subscription } from 'rxjs';

export interface StartViews {
  /** The tabs whose pages reported their layout ready. */
  readonly appTabsUIReady$: Observable<Set<string>>;
  /** The tab whose page drew a document with its caret placeable. */
  readonly tabDocumentDrawn$: Observable<string>;
  readonly activeWorkbenchId: string | undefined;
}

export interface StartSettledOptions {
  /**
   * How long after the active tab drew its document a start settles: the moments after the
   * first drawing still draw the rest of the page.
   */
  afterDrawnMs?: number;
  /** How long after the active tab is shown a start settles when that tab draws no document. */
  afterShownMs?: number;
  /** The latest a start settles, from the hold, whatever its pages report. */
  atMostMs?: number;
  setTimer?: (run: () => void, ms: number) => { unref?: () => unknown };
  clearTimer?: (timer: never) => void;
}

const AFTER_DRAWN_MS = 1_000;
const AFTER_SHOWN_MS = 2_000;
const AT_MOST_MS = 15_000;

/**
 * Work a start does not wait for (indexing the workspace, which reads and parses whole
 * documents on the main process's thread) holds back until the start has settled: the active
 * tab drew its document a moment ago, or a while ago was shown when it shows none. Until then
 * the main process stays free for what the page asks on its way to its first drawing (its
 * scripts, its storage's messages). Never held, a process is settled from the start; a start
 * that quits before it settles never runs what waited.
 */
export class StartSettled {
  private static current: StartSettled | undefined;

  static get instance(): StartSettled {
    return (StartSettled.current ??= new StartSettled());
  }

  private settled: Promise<void> = Promise.resolve();
  /** Ends the hold: set while the start is held, once. */
  private release: (() => void) | undefined;
  private held = false;
  /** Ends the hold's watches and timers. */
  private stopWatching: (() => void) | undefined;

  /** Resolves once the start has settled. */
  whenSettled(): Promise<void> {
    return this.settled;
  }

  /** Holds background work until the start settles, once a process; answers the end of the hold. */
  hold(views: StartViews, options: StartSettledOptions = {}): () => void {
    if (this.held) return () => {};
    this.held = true;
    const setTimer = options.setTimer ?? setTimeout;
    const clearTimer = options.clearTimer ?? clearTimeout;
    const timers: unknown[] = [];
    const settleIn = (ms: number) => {
      const timer = setTimer(() => this.release?.(), ms);
      timer.unref?.();
      timers.push(timer);
    };
    const subscriptions: Subscription[] = [];
    this.stopWatching = () => {
      this.release = undefined;
      this.stopWatching = undefined;
      for (const subscription of subscriptions.splice(0)) subscription.unsubscribe();
      for (const timer of timers.splice(0)) clearTimer(timer as never);
    };
    this.settled = new Promise(resolve => {
      this.release = () => {
        this.stopWatching?.();
        resolve();
      };
    });
    const activeId = () => views.activeWorkbenchId;
    subscriptions.push(
      views.tabDocumentDrawn$
        .pipe(
          filter(id => id === activeId()),
          take(1)
        )
        .subscribe(() => settleIn(options.afterDrawnMs ?? AFTER_DRAWN_MS)),
      views.appTabsUIReady$
        .pipe(
          filter(ready => activeId() !== undefined && ready.has(activeId()!)),
          take(1)
        )
        .subscribe(() => settleIn(options.afterShownMs ?? AFTER_SHOWN_MS))
    );
    settleIn(options.atMostMs ?? AT_MOST_MS);
    return () => this.release?.();
  }

  /**
   * The quit: what waits for an unsettled start waits for good, and the hold's timers end. A
   * later start in the same process (a test's restart) may hold again.
   */
  abandon(): void {
    this.stopWatching?.();
    this.held = false;
  }
}

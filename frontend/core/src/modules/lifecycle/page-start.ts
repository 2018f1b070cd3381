import { whenIdle } from '@tindrell/global';

/** How long after its layout is shown a start settles when its document is not drawn by then. */
const AFTER_SHOWN_MS = 2_000;
/** The latest a start settles, from the hold, whatever the page reports. */
const AT_MOST_MS = 15_000;
/** The longest a settled start's task waits for an idle moment. */
const IDLE_TIMEOUT_MS = 1_000;

function run(task: () => void): void {
  try {
    task();
  } catch (error) {
    console.error('a task after the page start failed', error);
  }
}

export interface PageStartOptions {
  afterShownMs?: number;
  atMostMs?: number;
  /** Runs a task at the page's next idle moment; answers its cancel. */
  later?: (task: () => void) => () => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: never) => void;
}

/**
 * Work the page's first drawing does not need (feeding the AI index, following recordings, a
 * workspace's integrations, the sidebar's lists) waits until the page's start has settled: the
 * tab showed its layout and drew the document it opened on, or showed its layout with no
 * document to draw, or a while ago showed it with one not drawn yet. Until then the page's
 * thread stays free for what the restored document waits for. The tasks held run at the first
 * idle moment after the start settles, in the order they were asked for; a task asked for once
 * it has settled runs at once. Never held (a page without the application's entry, a test), a
 * page is settled from the start.
 */
export class PageStart {
  private static current: PageStart | undefined;

  static get instance(): PageStart {
    return (PageStart.current ??= new PageStart());
  }

  private held = false;
  private settledNow = true;
  private readonly queue: Array<{ task: () => void }> = [];
  private cancelRun: (() => void) | undefined;
  private draining = false;
  /** The shown layout's look for a document to draw. */
  private cancelCheck: (() => void) | undefined;
  private readonly timers: unknown[] = [];
  private shownOnce = false;
  /** The document routes put in that have not drawn their document yet. */
  private expected = 0;
  private later: (task: () => void) => () => void = task => whenIdle(task, IDLE_TIMEOUT_MS);
  private setTimer: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms);
  private clearTimer: (timer: never) => void = timer => clearTimeout(timer);
  private afterShownMs = AFTER_SHOWN_MS;

  constructor(options: PageStartOptions = {}) {
    this.configure(options);
  }

  get settled(): boolean {
    return this.settledNow;
  }

  /** Holds the tasks until the start settles; once a page, from its entry. */
  hold(options: PageStartOptions = {}): void {
    if (this.held) return;
    this.held = true;
    this.configure(options);
    this.settledNow = false;
    this.timers.push(this.setTimer(() => this.settle(), options.atMostMs ?? AT_MOST_MS));
  }

  /**
   * A document route was put in, before the layout is shown: the start waits for its drawing.
   * Answers the end of that wait, for a route taken out before it drew its document.
   */
  expectDocument(): () => void {
    if (this.settledNow) return () => {};
    this.expected += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.expected -= 1;
      if (this.expected === 0 && this.shownOnce) this.settle();
    };
  }

  /**
   * The page showed its layout: with no document to draw the start settles at its next idle
   * moment (a route put in by the renders that follow still counts); with one, once it is
   * drawn or a while later.
   */
  shown(): void {
    if (this.settledNow || this.shownOnce) return;
    this.shownOnce = true;
    this.timers.push(this.setTimer(() => this.settle(), this.afterShownMs));
    this.cancelCheck = this.later(() => {
      this.cancelCheck = undefined;
      if (this.expected === 0) this.settle();
    });
  }

  /** The page drew a document the user can type in: the start has settled. */
  drawn(): void {
    this.settle();
  }

  /** Runs `task` once the start has settled (at once when it has); answers its cancel. */
  afterStart(task: () => void): () => void {
    if (this.settledNow && !this.draining && this.queue.length === 0) {
      run(task);
      return () => {};
    }
    const entry = { task };
    this.queue.push(entry);
    if (this.settledNow) this.schedule();
    return () => {
      const index = this.queue.indexOf(entry);
      if (index >= 0) this.queue.splice(index, 1);
    };
  }

  private configure(options: PageStartOptions): void {
    if (options.later) this.later = options.later;
    if (options.setTimer) this.setTimer = options.setTimer;
    if (options.clearTimer) this.clearTimer = options.clearTimer;
    if (options.afterShownMs !== undefined) this.afterShownMs = options.afterShownMs;
  }

  private settle(): void {
    if (this.settledNow) return;
    this.settledNow = true;
    for (const timer of this.timers.splice(0)) this.clearTimer(timer as never);
    this.cancelCheck?.();
    this.cancelCheck = undefined;
    this.schedule();
  }

  private schedule(): void {
    if (this.cancelRun || this.queue.length === 0) return;
    this.cancelRun = this.later(() => {
      this.cancelRun = undefined;
      // One asked for while these run comes after them, at the next idle moment.
      this.draining = true;
      for (const { task } of this.queue.splice(0)) run(task);
      this.draining = false;
    });
  }
}

import { DebugLogger } from '@tindrell/debug';
import { LinkedList, type LinkedListNode } from './linked-list';

/** A unit of work; it answers false when it found nothing to do, which costs no budget. */
export type BatchJob = () => unknown;

export interface BatchTaskManagerOptions {
  /**
   * Time a run may spend, in milliseconds; once a job ends past it, the rest waits for the next
   * frame. Unlimited when not given, so that only the count budgets apply.
   */
  frameBudgetMs?: number;
  /** Priorities whose jobs all run in the current run however long it has taken. */
  untimedPriorities?: number[];
  now?: () => number;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (handle: number) => void;
  queueMicrotask?: (callback: () => void) => void;
  /** Receives the count line of every run that did work. */
  log?: (message: string) => void;
  /** Receives a failing job's error; the run goes on with the next job. */
  logError?: (message: string, error: unknown) => void;
}

const debugLog = new DebugLogger('orvane:batch-task');

/**
 * Runs queued jobs in bounded batches: the first run in a microtask after the manager was idle,
 * each later one in the next animation frame, higher priorities first, until every queue is empty.
 */
export class BatchTaskManager {
  readonly queues: LinkedList<BatchJob>[];
  isRunning = false;

  private readonly _frameBudgetMs: number;
  private readonly _untimed: Set<number>;
  private readonly _now: () => number;
  private readonly _requestFrame: (callback: () => void) => number;
  private readonly _cancelFrame: (handle: number) => void;
  private readonly _queueMicrotask: (callback: () => void) => void;
  private readonly _log: (message: string) => void;
  private readonly _logError: (message: string, error: unknown) => void;
  private _frame: number | undefined;
  /** Bumped by `clean`, so that a run scheduled before it does nothing. */
  private _epoch = 0;
  private _endRequested = false;

  constructor(
    readonly batchSizes: number[],
    readonly totalBatchSize: number,
    options: BatchTaskManagerOptions = {}
  ) {
    this.queues = batchSizes.map(() => new LinkedList<BatchJob>());
    this._frameBudgetMs = options.frameBudgetMs ?? Infinity;
    this._untimed = new Set(options.untimedPriorities);
    this._now = options.now ?? (() => performance.now());
    this._requestFrame = options.requestFrame ?? (callback => requestAnimationFrame(callback));
    this._cancelFrame = options.cancelFrame ?? (handle => cancelAnimationFrame(handle));
    this._queueMicrotask = options.queueMicrotask ?? (callback => queueMicrotask(callback));
    this._log = options.log ?? (message => debugLog.debug(message));
    this._logError = options.logError ?? ((message, error) => console.error(message, error));
  }

  newTask(): TaskNode {
    return new TaskNode(this);
  }

  addTask(priority: number, job: BatchJob, toFront = false): LinkedListNode<BatchJob> {
    const queue = this.queues[priority];
    if (!queue) throw new Error('Priority index out of bounds');
    const node = toFront ? queue.prepend(job) : queue.append(job);
    if (!this.isRunning) {
      this.isRunning = true;
      const epoch = this._epoch;
      this._queueMicrotask(() => {
        if (epoch === this._epoch) this._safeRun();
      });
    }
    return node;
  }

  /**
   * Ends the current run after the job that calls it; what remains waits for the next frame.
   * A job calls it when the page should paint what was done so far before anything else.
   */
  endRun(): void {
    this._endRequested = true;
  }

  /** One batch run; schedules the next one while jobs remain. */
  run(): void {
    const start = this._now();
    this._endRequested = false;
    let total = this.totalBatchSize;
    const done = this.batchSizes.map(() => 0);
    let skipped = 0;
    let outOfTime = false;
    for (let priority = this.queues.length - 1; priority >= 0; priority--) {
      const timed = !this._untimed.has(priority);
      if (outOfTime && timed) continue;
      const queue = this.queues[priority]!;
      let own = this.batchSizes[priority]!;
      while (!queue.isEmpty() && total > 0 && own > 0 && !this._endRequested) {
        const job = queue.pop()!.value;
        let result: unknown;
        try {
          result = job();
        } catch (error) {
          // A failed job still took its turn; the ones after it must not be held up.
          this._logError('batch task failed', error);
        }
        if (result === false) {
          skipped++;
          continue;
        }
        total--;
        own--;
        done[priority]!++;
        // The clock is read after each timed job only; an untimed queue runs whole anyway.
        if (timed && !outOfTime && this._now() - start >= this._frameBudgetMs) {
          outOfTime = true;
          break;
        }
      }
      if (!timed && !outOfTime && this._now() - start >= this._frameBudgetMs) outOfTime = true;
      if (this._endRequested) break;
    }
    if (done.some(count => count > 0)) {
      const queued = this.queues.map(queue => queue.size);
      this._log(
        `run task count ${done.join(' ')} skip count ${skipped} total task count ${queued.join(' ')}`
      );
    }
    if (this.queues.some(queue => !queue.isEmpty())) {
      this._frame = this._requestFrame(() => {
        this._frame = undefined;
        this._safeRun();
      });
    } else {
      this.isRunning = false;
    }
  }

  /** Empties every queue and stops the manager; a job queued later starts it again. */
  clean(): void {
    for (const queue of this.queues) queue.clear();
    if (this._frame !== undefined) this._cancelFrame(this._frame);
    this._frame = undefined;
    this._epoch++;
    this.isRunning = false;
  }

  private _safeRun(): void {
    try {
      this.run();
    } catch (error) {
      // Only the bookkeeping around the jobs can get here; stay usable for the next job.
      this._logError('batch run failed', error);
      this.isRunning = this.queues.some(queue => !queue.isEmpty());
      if (this.isRunning) this._frame = this._requestFrame(() => this._safeRun());
    }
  }
}

/** A re-usable slot holding at most one pending job: a new one replaces the one before. */
export class TaskNode {
  node: LinkedListNode<BatchJob> | undefined = undefined;
  priority = 0;

  constructor(readonly manager: BatchTaskManager) {}

  updateTask(priority: number, job: BatchJob, toFront = false): void {
    this.cancel();
    this.node = this.manager.addTask(priority, job, toFront);
    this.priority = priority;
  }

  cancel(): void {
    if (this.node?.active) this.node.remove();
    this.node = undefined;
  }
}

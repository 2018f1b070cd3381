import type { BlockModel } from '@tindrell/store';

/** A parent with more children than this draws them in steps, the first ones at once. */
export const FIRST_CHILDREN = 50;

/** The least height of a drawn block: one line of text. */
const LINE_PX = 24;

/**
 * How many children the first step draws: as many one-line blocks as the window is high, so the
 * first screen is full however short its blocks, and at most `FIRST_CHILDREN`. Each block drawn
 * beyond the screen only delays the first frame.
 */
export function firstChildren(windowHeight: number = globalThis.innerHeight ?? 0): number {
  if (!(windowHeight > 0)) return FIRST_CHILDREN;
  return Math.min(FIRST_CHILDREN, Math.ceil(windowHeight / LINE_PX));
}

/** How many more children the first later step adds; each step after sizes itself. */
const STEP = 100;
/** The fewest and the most children a step adds. */
const MIN_STEP = 50;
const MAX_STEP = 20_000;
/** How long a step may keep the page's thread, in milliseconds. */
const STEP_BUDGET_MS = 40;
/**
 * After a key or a press, how long the steps wait: while the writer types, the page does no
 * work of its own between the keys, so a key costs what it costs once the page is drawn.
 */
const INPUT_QUIET_MS = 400;

/**
 * Draws the children of a long parent in steps: the first ones with the page's first frame, the
 * rest in tasks after it, each sized to keep the thread a short while, so a long chapter opens
 * at once; while the writer types the steps wait, so the keys never queue behind them. A step asks the parent to draw again; once all are drawn the parent draws all
 * of them, however many it later gets.
 */
export class ProgressiveChildren {
  /** Per parent still drawing in steps: how many of its children it draws now. */
  private readonly _shown = new Map<string, number>();
  /** Parents that draw all their children. */
  private readonly _complete = new Set<string>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _frame: number | null = null;
  /** How many children the next step adds. */
  private _step = STEP;
  /** When the writer last pressed a key or the pointer. */
  private _lastInput = -Infinity;
  private _listening = false;
  private readonly _onInput = (): void => {
    this._lastInput = performance.now();
  };

  /** `redraw` asks a parent to draw again; false when the parent is not shown. */
  constructor(private readonly _redraw: (parentId: string) => boolean) {}

  /** The children to draw now. */
  visible<T>(parent: BlockModel, children: T[]): T[] {
    if (children.length <= FIRST_CHILDREN || this._complete.has(parent.id)) return children;
    let shown = this._shown.get(parent.id);
    if (shown === undefined) {
      shown = firstChildren();
      this._shown.set(parent.id, shown);
      this._schedule();
    }
    return shown >= children.length ? children : children.slice(0, shown);
  }

  /** Whether the parent's child at this position is not drawn yet. */
  isPending(parentId: string, index: number): boolean {
    const shown = this._shown.get(parentId);
    return shown !== undefined && index >= shown;
  }

  /** Draws the parent's children at once, up to and past the one at this position. */
  showThrough(parentId: string, index: number): void {
    const shown = this._shown.get(parentId);
    if (shown === undefined || index < shown) return;
    this._shown.set(parentId, index + this._step);
    this._redraw(parentId);
  }

  /** The next step runs in a task after the next frame: each frame is painted before it. */
  private _schedule(): void {
    if (this._timer !== null || this._frame !== null) return;
    if (!this._listening && typeof window !== 'undefined') {
      this._listening = true;
      window.addEventListener('keydown', this._onInput, { capture: true, passive: true });
      window.addEventListener('pointerdown', this._onInput, { capture: true, passive: true });
    }
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      this._timer = setTimeout(this._runStep, 0);
    });
  }

  private readonly _runStep = (): void => {
    this._timer = null;
    const sinceInput = performance.now() - this._lastInput;
    if (sinceInput < INPUT_QUIET_MS) {
      this._timer = setTimeout(() => {
        this._timer = null;
        this._schedule();
      }, INPUT_QUIET_MS - sinceInput);
      return;
    }
    let added = 0;
    let most = 0;
    for (const [id, shown] of this._shown) {
      this._shown.set(id, shown + this._step);
      added += this._step;
      most = Math.max(most, shown);
      // A parent no longer shown draws all its children when it is shown again.
      if (!this._redraw(id)) this._shown.delete(id);
    }
    if (this._shown.size === 0) return;
    // The parents draw at the end of this task: the next task, right after, tells how long.
    const start = performance.now();
    this._timer = setTimeout(() => {
      this._timer = null;
      const spent = performance.now() - start;
      if (added > 0 && spent > 0) {
        const fits = Math.round((this._step * STEP_BUDGET_MS) / spent);
        // Grows at most twice as fast as the last step, so one cheap step does not make the
        // next a long one; and by at least half of what is drawn, as a step draws the parent's
        // drawn children again: the steps' whole cost stays linear in the children.
        const step = Math.min(fits, this._step * 2);
        this._step = Math.max(MIN_STEP, Math.min(MAX_STEP, Math.max(step, most >> 1)));
      }
      this._schedule();
    }, 0);
  };

  /** Called by a parent's drawing with its count: a parent drawn whole leaves the steps. */
  drawn(parentId: string, total: number): void {
    const shown = this._shown.get(parentId);
    if (shown === undefined || shown < total) return;
    this._shown.delete(parentId);
    this._complete.add(parentId);
  }

  dispose(): void {
    if (this._listening) {
      window.removeEventListener('keydown', this._onInput, { capture: true });
      window.removeEventListener('pointerdown', this._onInput, { capture: true });
      this._listening = false;
    }
    if (this._timer !== null) clearTimeout(this._timer);
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._timer = null;
    this._frame = null;
    this._shown.clear();
  }
}

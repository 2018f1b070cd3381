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

/** How many more children each later step adds. */
const STEP = 100;

/**
 * Draws the children of a long parent in steps: the first ones with the page's first frame, the
 * rest in short tasks after it, so a long chapter opens at once and takes keys while the rest of
 * it is laid out. A step asks the parent to draw again; once all are drawn the parent draws all
 * of them, however many it later gets.
 */
export class ProgressiveChildren {
  /** Per parent still drawing in steps: how many of its children it draws now. */
  private readonly _shown = new Map<string, number>();
  /** Parents that draw all their children. */
  private readonly _complete = new Set<string>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _frame: number | null = null;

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
    this._shown.set(parentId, index + STEP);
    this._redraw(parentId);
  }

  /** The next step runs in a task after the next frame: each frame is painted before it. */
  private _schedule(): void {
    if (this._timer !== null || this._frame !== null) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      this._timer = setTimeout(this._step, 0);
    });
  }

  private readonly _step = (): void => {
    this._timer = null;
    for (const [id, shown] of this._shown) {
      this._shown.set(id, shown + STEP);
      // A parent no longer shown draws all its children when it is shown again.
      if (!this._redraw(id)) this._shown.delete(id);
    }
    if (this._shown.size > 0) this._schedule();
  };

  /** Called by a parent's drawing with its count: a parent drawn whole leaves the steps. */
  drawn(parentId: string, total: number): void {
    const shown = this._shown.get(parentId);
    if (shown === undefined || shown < total) return;
    this._shown.delete(parentId);
    this._complete.add(parentId);
  }

  dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._timer = null;
    this._frame = null;
    this._shown.clear();
  }
}

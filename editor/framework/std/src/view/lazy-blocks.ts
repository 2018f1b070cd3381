import type { BlockModel } from '@tindrell/store';

/** A block that may show its text alone for now and be drawn in full later. */
export interface DeferrableBlock extends HTMLElement {
  readonly model: BlockModel;
  reveal(): void;
}

/** The children a parent draws in full at once; those after them wait until they come near. */
export const EAGER_CHILDREN = 30;

/** How far outside the viewport a waiting block is drawn in full ahead of being seen. */
const REVEAL_MARGIN = '2000px 0px';

/**
 * Draws in full the blocks of a long document as they come near the viewport. Far blocks show
 * their text alone, so the page opens at once, find-in-page still sees their words, and the
 * work of a block (its text's editor, its views) is done when the reader gets near it.
 */
export class LazyBlocks {
  private _observer: IntersectionObserver | null = null;
  private readonly _waiting = new Set<DeferrableBlock>();

  /** Whether the block waits: only a block after the first children of its parent does. */
  shouldWait(model: BlockModel): boolean {
    if (typeof IntersectionObserver === 'undefined' || model.role !== 'content') return false;
    const parent = model.parent;
    if (!parent || parent.children.length <= EAGER_CHILDREN) return false;
    const index = parent.childMap.peek().get(model.id) ?? 0;
    return index >= EAGER_CHILDREN;
  }

  wait(block: DeferrableBlock): void {
    this._observer ??= new IntersectionObserver(this._onIntersect, { rootMargin: REVEAL_MARGIN });
    this._waiting.add(block);
    this._observer.observe(block);
  }

  /** Stops waiting for a block that is drawn in full or gone. */
  forget(block: DeferrableBlock): void {
    if (!this._waiting.delete(block)) return;
    this._observer?.unobserve(block);
  }

  private readonly _onIntersect = (entries: IntersectionObserverEntry[]): void => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const block = entry.target as DeferrableBlock;
      this.forget(block);
      block.reveal();
    }
  };

  dispose(): void {
    this._observer?.disconnect();
    this._observer = null;
    this._waiting.clear();
  }
}

/** The text a waiting block shows: its own and its descendants', one per line. */
export function waitingText(model: BlockModel): string {
  const lines: string[] = [];
  const visit = (current: BlockModel) => {
    const text = current.text?.toString();
    if (text) lines.push(text);
    for (const child of current.children) visit(child);
  };
  visit(model);
  return lines.join('\n');
}

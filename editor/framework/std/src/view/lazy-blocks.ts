import type { BlockModel } from '@tindrell/store';

/** A block that may show its text alone for now and be drawn in full later. */
export interface DeferrableBlock extends HTMLElement {
  readonly model: BlockModel;
  /** The parent that draws it, found without asking the store while it can be. */
  readonly drawnParent: BlockModel | null;
  reveal(): void;
}

/** The children a parent draws in full at once; those after them wait until they come near. */
export const EAGER_CHILDREN = 30;

/** How far outside what the editor's scroller shows a waiting block is drawn in full. */
const REVEAL_MARGIN = '2000px 0px';

/**
 * Waiting blocks that follow one another are watched as a group through its first block: the
 * engine works out every watched block's place at each frame (a caret's blink is one), which
 * for every block of a long page cost more than the frame itself. A group is far shorter than
 * the margin, so its first block comes near while the group is still out of view.
 */
const GROUP_SIZE = 16;

/**
 * The element that clips the editor, the host or its nearest ancestor that does: the margin is
 * taken around it, as a block clipped by it is out of view whatever the margin around the
 * window. Null when nothing clips (the window scrolls the editor).
 */
function clippingRoot(host: Element): Element | null {
  let at: Element | null = host;
  while (at) {
    const { overflowX, overflowY } = getComputedStyle(at);
    if (overflowX !== 'visible' || overflowY !== 'visible') return at;
    const root = at.getRootNode();
    at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
  }
  return null;
}

/**
 * Draws in full the blocks of a long document as they come near the viewport. Far blocks show
 * their text alone, so the page opens at once, find-in-page still sees their words, and the
 * work of a block (its text's editor, its views) is done when the reader gets near it. The first
 * children are drawn in full at once, but until the editor's first frame only those on the screen
 * are: the others follow in a task after that frame is painted, so the first screen does not wait
 * for blocks below it.
 */
export class LazyBlocks {
  /** `host` is the editor's host element, when it has one. */
  constructor(private readonly _host: () => Element | null = () => null) {}

  private _observer: IntersectionObserver | null = null;
  private readonly _waiting = new Set<DeferrableBlock>();
  /** The groups by the block watched for them, and the watched block of each block watched. */
  private readonly _groups = new Map<DeferrableBlock, Set<DeferrableBlock>>();
  private readonly _groupOf = new Map<DeferrableBlock, DeferrableBlock>();
  /** The group blocks join while they come in page order, and its last block. */
  private _open: { lead: DeferrableBlock; last: DeferrableBlock } | null = null;
  /** First children waiting for the first frame: drawn in it when on screen, else after it. */
  private readonly _untilPainted = new Set<DeferrableBlock>();
  private _painted = false;
  private _frame: number | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Where the block is among its parent's children when it waits (after its parent's first
   * children, or until the first frame), null when it is drawn now. Given to `wait`, its place
   * is looked up once.
   */
  waitsAt(block: DeferrableBlock): number | null {
    const at = this._position(block);
    return at !== null && (at >= EAGER_CHILDREN || !this._painted) ? at : null;
  }

  /** `at` is the block's place among its parent's children, when the caller has it. */
  wait(block: DeferrableBlock, at: number | null = this._position(block)): void {
    if (!this._painted && at !== null && at < EAGER_CHILDREN) {
      this._untilPainted.add(block);
      this._frame ??= requestAnimationFrame(this._onFirstFrame);
      return;
    }
    this._waiting.add(block);
    // Before the first frame the editor's place in the page is not laid out yet: the blocks are
    // watched from that frame on, when finding what clips the editor costs no extra style pass.
    if (this._painted) this._observe(block);
    else this._frame ??= requestAnimationFrame(this._onFirstFrame);
  }

  private _observe(block: DeferrableBlock): void {
    if (!this._observer) {
      const host = this._host();
      // A host out of the page has no styles to read: nothing then is taken to clip it.
      this._observer = new IntersectionObserver(this._onIntersect, {
        root: host?.isConnected ? clippingRoot(host) : null,
        rootMargin: REVEAL_MARGIN,
      });
    }
    // The block that comes right after the open group's last joins it; any other leads its own.
    const open = this._open;
    const group = open && this._groups.get(open.lead);
    if (group && group.size < GROUP_SIZE && block.previousElementSibling === open.last) {
      group.add(block);
      this._groupOf.set(block, open.lead);
      open.last = block;
      return;
    }
    this._groups.set(block, new Set([block]));
    this._groupOf.set(block, block);
    this._open = { lead: block, last: block };
    this._observer.observe(block);
  }

  /** Takes a block out of its group; a group that loses its watched block is watched anew. */
  private _leaveGroup(block: DeferrableBlock): void {
    const lead = this._groupOf.get(block);
    if (!lead) return;
    this._groupOf.delete(block);
    const group = this._groups.get(lead);
    group?.delete(block);
    if (this._open?.last === block || this._open?.lead === block) this._open = null;
    if (lead !== block) return;
    this._observer?.unobserve(block);
    this._groups.delete(lead);
    const next = group?.values().next().value;
    if (!group || !next) return;
    this._groups.set(next, group);
    for (const member of group) this._groupOf.set(member, next);
    this._observer?.observe(next);
  }

  /** Stops waiting for a block that is drawn in full or gone. */
  forget(block: DeferrableBlock): void {
    if (this._untilPainted.delete(block)) return;
    if (!this._waiting.delete(block)) return;
    this._leaveGroup(block);
  }

  /** The block's position among its parent's children, when the parent is a long one. */
  private _position(block: DeferrableBlock): number | null {
    const model = block.model;
    if (typeof IntersectionObserver === 'undefined' || model.role !== 'content') return null;
    const parent = block.drawnParent;
    if (!parent || parent.children.length <= EAGER_CHILDREN) return null;
    return parent.childMap.peek().get(model.id) ?? 0;
  }

  // Before the frame's own layout: measuring here costs the layout the frame would make, and
  // the blocks drawn now are laid out and painted with it.
  private readonly _onFirstFrame = (): void => {
    this._frame = null;
    this._painted = true;
    // Two lines more below, for a block whose text alone is a little taller than it is drawn
    // (a divider); most blocks drawn are taller than their text, so this draws a few too many.
    // More room costs the first frame more than it saves: each block drawn in it is laid out
    // twice.
    const height = window.innerHeight + 48;
    const width = window.innerWidth;
    for (const block of [...this._untilPainted]) {
      const { top, bottom, left, right } = block.getBoundingClientRect();
      if (bottom > 0 && top < height && right > 0 && left < width) block.reveal();
    }
    if (this._untilPainted.size > 0) this._timer = setTimeout(this._afterFirstFrame, 0);
    for (const block of this._waiting) this._observe(block);
  };

  private readonly _afterFirstFrame = (): void => {
    this._timer = null;
    for (const block of [...this._untilPainted]) block.reveal();
  };

  private readonly _onIntersect = (entries: IntersectionObserverEntry[]): void => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const group = this._groups.get(entry.target as DeferrableBlock);
      for (const block of group ? [...group] : [entry.target as DeferrableBlock]) {
        this.forget(block);
        block.reveal();
      }
    }
  };

  dispose(): void {
    this._observer?.disconnect();
    this._observer = null;
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    if (this._timer !== null) clearTimeout(this._timer);
    this._frame = null;
    this._timer = null;
    this._waiting.clear();
    this._groups.clear();
    this._groupOf.clear();
    this._open = null;
    this._untilPainted.clear();
    // An editor attached again has a first frame of its own.
    this._painted = false;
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

import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';

import { DisposableGroup } from '@tindrell/global';
import {
  isGfxBlockComponent,
  type EditorHost,
  type GfxBlockComponent,
  type Viewport,
} from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';

/** The canvas blocks a viewport shows, as the grid finds them. */
export type ModelsInViewport = () => Set<{ id: string } | BlockModel>;

/**
 * The element the canvas blocks live in. Blocks whose bound meets the visible area are active
 * (shown, following the viewport); the others are idle: hidden, their transforms left as they
 * were, so a pan or zoom costs only what is on screen. First renders of blocks out of view are
 * spread over animation frames, at most `maxConcurrentRenders` a frame.
 */
export class GfxViewportElement extends LitElement {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      display: block;
      pointer-events: none;
    }
    ::slotted(*) {
      pointer-events: auto;
    }
  `;

  @property({ attribute: false })
  accessor maxConcurrentRenders = 6;

  @property({ attribute: false })
  accessor viewport: Viewport | null = null;

  @property({ attribute: false })
  accessor getModelsInViewport: ModelsInViewport | null = null;

  @property({ attribute: false })
  accessor host: EditorHost | null = null;

  private _disposables = new DisposableGroup();
  private _visible = new Set<string>();
  /** Blocks another renderer shows in their place (a bitmap): idle even while in view. */
  private _heldIdle = new Set<string>();
  /** False once the store changed since `_visible` was computed. */
  private _fresh = false;
  /** The canvas blocks by id; null once the children changed, rebuilt by the next refresh. */
  private _blocks: Map<string, GfxBlockComponent> | null = null;
  /** The view the last refresh set the blocks' states by. */
  private _applied = new Set<string>();
  /** Blocks whose hold changed since the last refresh. */
  private readonly _heldChanged = new Set<string>();
  private _pending: { id: string; resolve: () => void }[] = [];
  private _pumpFrame: number | null = null;
  private _refreshFrame: number | null = null;

  /** The ids of the blocks shown now. */
  get visibleIds(): ReadonlySet<string> {
    return this._visible;
  }

  override render() {
    return html`<slot></slot>`;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._disposables.disposed) this._disposables = new DisposableGroup();
    const viewport = this.viewport;
    if (viewport) {
      this._disposables.add(viewport.viewportUpdated.subscribe(() => this.refresh()));
      this._disposables.add(viewport.sizeUpdated.subscribe(() => this.refresh()));
    }
    const store = this.host?.store;
    if (store) {
      // A block moved, added or removed may enter or leave the view: once a frame is enough.
      this._disposables.add(
        store.slots.blockUpdated.subscribe(() => {
          this._fresh = false;
          this._scheduleRefresh();
        })
      );
    }
    // Children drawn in steps after the first ones are placed as they come.
    const observer = new MutationObserver(() => {
      this._blocks = null;
      this._scheduleRefresh();
    });
    observer.observe(this, { childList: true });
    this._disposables.add(() => observer.disconnect());
    this._disposables.add(() => {
      if (this._pumpFrame !== null) cancelAnimationFrame(this._pumpFrame);
      if (this._refreshFrame !== null) cancelAnimationFrame(this._refreshFrame);
      this._pumpFrame = this._refreshFrame = null;
      // Waiting blocks are released, so that nothing awaits a render that never comes.
      for (const { resolve } of this._pending.splice(0)) resolve();
    });
    this._scheduleRefresh();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._disposables.dispose();
  }

  private _scheduleRefresh(): void {
    if (this._refreshFrame !== null) return;
    this._refreshFrame = requestAnimationFrame(() => {
      this._refreshFrame = null;
      this.refresh();
    });
  }

  private _inView(): Set<string> {
    const found = this.getModelsInViewport?.();
    const ids = new Set<string>();
    if (found) for (const model of found) ids.add(model.id);
    return ids;
  }

  /**
   * Marks every canvas block active or idle by the current view, and renders those now seen.
   * Only blocks entering or leaving the view, or held or released, can change: those out of
   * view before and after stay idle, so a pan costs what is on screen, not the whole board.
   */
  refresh(): void {
    const before = this._applied;
    const visible = this._inView();
    this._visible = visible;
    this._applied = visible;
    this._fresh = true;
    const stateOf = (id: string) =>
      visible.has(id) && !this._heldIdle.has(id) ? 'active' : 'idle';
    const apply = (block: GfxBlockComponent | undefined, id: string) => {
      const state = stateOf(id);
      if (block && block.transformState$.peek() !== state) block.transformState$.value = state;
    };
    let blocks = this._blocks;
    if (!blocks) {
      blocks = new Map();
      for (const child of this.children) {
        if (!isGfxBlockComponent(child)) continue;
        const id = child.model.id;
        blocks.set(id, child);
        apply(child, id);
      }
      this._blocks = blocks;
    } else {
      for (const id of before) if (!visible.has(id)) apply(blocks.get(id), id);
      for (const id of visible) apply(blocks.get(id), id);
      for (const id of this._heldChanged) apply(blocks.get(id), id);
    }
    this._heldChanged.clear();
    if (this._pending.some(entry => visible.has(entry.id))) {
      const now = this._pending.filter(entry => visible.has(entry.id));
      this._pending = this._pending.filter(entry => !visible.has(entry.id));
      for (const { resolve } of now) resolve();
    }
    this._schedulePump();
  }

  /** Puts the blocks to idle while in view too, until `setBlocksActive` releases them. */
  setBlocksIdle(ids: Iterable<string>): void {
    for (const id of ids) {
      this._heldIdle.add(id);
      this._heldChanged.add(id);
    }
    this.refresh();
  }

  /** Releases blocks held idle: those in view show and follow the viewport again at once. */
  setBlocksActive(ids: Iterable<string>): void {
    for (const id of ids) {
      this._heldIdle.delete(id);
      this._heldChanged.add(id);
    }
    this.refresh();
  }

  /**
   * Called by a canvas block before its first render: a block in view renders at once, one out
   * of view waits its turn.
   */
  scheduleUpdateChildren(id: string): Promise<void> {
    if (!this.isConnected || !this.getModelsInViewport) return Promise.resolve();
    if (!this._fresh) {
      this._visible = this._inView();
      this._fresh = true;
    }
    if (this._visible.has(id)) return Promise.resolve();
    return new Promise(resolve => {
      this._pending.push({ id, resolve });
      this._schedulePump();
    });
  }

  private _schedulePump(): void {
    if (this._pumpFrame !== null || this._pending.length === 0) return;
    this._pumpFrame = requestAnimationFrame(() => {
      this._pumpFrame = null;
      for (const { resolve } of this._pending.splice(0, this.maxConcurrentRenders)) resolve();
      this._schedulePump();
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'gfx-viewport': GfxViewportElement;
  }
}

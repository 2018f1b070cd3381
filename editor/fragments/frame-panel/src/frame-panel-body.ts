import { css, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';

import { Bound, DisposableGroup } from '@tindrell/global';
import { FrameBlockModel, sortFramesByPresentation } from '@tindrell/model';
import { DocModeProvider, EditPropsStore } from '@tindrell/shared';
import { ShadowlessElement, type BlockStdScope } from '@tindrell/std';
import type { FrameCard } from './frame-card';
import { reorderKeys } from './reorder';

/** One listed frame: the model, its order key and its place in the list. */
export interface FrameItem {
  frame: FrameBlockModel;
  frameIndex: string;
  cardIndex: number;
}

/** The space around a frame fitted into the view, in view pixels (top, right, bottom, left). */
export const FRAME_FIT_PADDING: [number, number, number, number] = [40, 60, 40, 60];

/** A press must travel this many pixels before it drags cards. */
const DRAG_THRESHOLD = 4;

/**
 * The frame cards in presentation order. A click selects a card (Shift, Ctrl or Cmd add to the
 * selection), a double click or the card's fit button shows the frame, switching to the canvas
 * from page mode; dragging selected cards moves them, with their order kept, to where the
 * indicator shows, as one undo step.
 */
export class FramePanelBody extends ShadowlessElement {
  static override styles = css`
    orvane-frame-panel-body {
      position: relative;
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 8px;
      overflow-y: auto;
    }
    orvane-frame-panel-body .frame-list-empty {
      padding: 24px 8px;
      text-align: center;
      color: var(--orvane-text-secondary-color, #8e8d91);
      font-size: 14px;
    }
    orvane-frame-panel-body .insert-indicator {
      position: absolute;
      left: 8px;
      right: 8px;
      top: 0;
      height: 2px;
      border-radius: 1px;
      background: var(--orvane-primary-color, #1e96eb);
      pointer-events: none;
    }
  `;

  static override properties = { std: { attribute: false } };
  declare std: BlockStdScope;

  frames: FrameBlockModel[] = [];

  @state()
  accessor _frameItems: FrameItem[] = [];

  @state()
  accessor _selected: string[] = [];

  _dragging = false;

  @state()
  accessor insertIndex: number | undefined = undefined;

  _indicatorTranslateY = 0;
  viewportPadding: [number, number, number, number] = FRAME_FIT_PADDING;

  private _disposables = new DisposableGroup();

  get host() {
    return this.std.host;
  }

  private _readFrames(): FrameBlockModel[] {
    return (this.std.store.getModelsByFlavour('orvane:frame') as unknown[]).filter(
      (model): model is FrameBlockModel => model instanceof FrameBlockModel
    );
  }

  _updateFrames(): void {
    if (this._dragging) return;
    this.frames = this._readFrames();
    if (this.frames.length === 0) {
      this._selected = [];
      this._frameItems = [];
      return;
    }
    this._frameItems = sortFramesByPresentation(this.frames).map((frame, cardIndex) => ({
      frame,
      frameIndex: frame.props.presentationIndex || frame.props.index,
      cardIndex,
    }));
    const listed = new Set(this._frameItems.map(item => item.frame.id));
    const selected = new Set(this._selected);
    this._selected = this._frameItems
      .map(item => item.frame.id)
      .filter(id => listed.has(id) && selected.has(id));
  }

  /**
   * Moves the selected frames to `insertIndex` of the list: one store update per frame, one
   * undo step. Positions outside the list change nothing.
   */
  _reorderFrames(
    selected: readonly string[],
    framesMap: Map<string, FrameItem>,
    insertIndex: number
  ): void {
    const list = [...framesMap.values()]
      .sort((a, b) => a.cardIndex - b.cardIndex)
      .map(item => item.frame);
    const changes = reorderKeys(list, new Set(selected), insertIndex);
    if (changes.length === 0 || this.std.store.readonly) return;
    const store = this.std.store;
    store.captureSync();
    store.transact(() => {
      for (const [frame, key] of changes)
        store.updateBlock(frame as never, { presentationIndex: key });
    });
    store.captureSync();
    this._updateFrames();
  }

  private _clickEndsDrag = false;

  private _select(id: string, event: MouseEvent | PointerEvent): void {
    if (this._clickEndsDrag) return;
    if (event.shiftKey || event.ctrlKey || event.metaKey) {
      this._selected = this._selected.includes(id)
        ? this._selected.filter(selected => selected !== id)
        : this._frameItems.map(i => i.frame.id).filter(f => f === id || this._selected.includes(f));
    } else {
      this._selected = [id];
    }
  }

  /** Shows a frame: in page mode through the stored canvas viewport and the canvas itself. */
  fitView(frame: FrameBlockModel): void {
    const bound = Bound.deserialize(frame.xywh);
    const modes = this.std.getOptional(DocModeProvider);
    // Without an application to say so, the editor's own root tells the mode.
    const root = this.std.store.root;
    const shown = root ? this.std.view.getBlock(root.id)?.tagName.toLowerCase() : undefined;
    const mode = modes?.getEditorMode() ?? (shown === 'orvane-edgeless-root' ? 'edgeless' : 'page');
    if (modes && mode !== 'edgeless') {
      this.std.getOptional(EditPropsStore)?.setStorage('viewport', {
        xywh: frame.xywh,
        referenceId: frame.id,
        padding: this.viewportPadding,
      } as never);
      modes.setEditorMode('edgeless');
      return;
    }
    this.std.gfx.viewport.setViewportByBound(bound, this.viewportPadding, true);
  }

  /** Starts a card drag from a press on a selected card; the release drops the cards. */
  private _startDrag(card: FrameCard, event: PointerEvent): void {
    if (event.button !== 0 || this.std.store.readonly) return;
    const id = card.frame.id;
    const startY = event.clientY;
    const cards = [...this.querySelectorAll<FrameCard>('orvane-frame-card')];
    const move = (e: PointerEvent) => {
      if (!this._dragging) {
        if (Math.abs(e.clientY - startY) < DRAG_THRESHOLD) return;
        this._dragging = true;
        // An unselected card dragged moves alone.
        if (!this._selected.includes(id)) this._selected = [id];
        this.requestUpdate();
      }
      const top = this.getBoundingClientRect().top - this.scrollTop;
      let index = cards.length;
      for (let i = 0; i < cards.length; i++) {
        const rect = cards[i]!.getBoundingClientRect();
        if (e.clientY < rect.top + rect.height / 2) {
          index = i;
          break;
        }
      }
      const edge =
        index < cards.length
          ? cards[index]!.getBoundingClientRect().top - 5
          : cards.at(-1)!.getBoundingClientRect().bottom + 3;
      this._indicatorTranslateY = edge - top;
      this.insertIndex = index;
    };
    const end = () => {
      stop();
      const dragged = this._dragging;
      const index = this.insertIndex;
      this._dragging = false;
      this.insertIndex = undefined;
      if (!dragged || index === undefined) return;
      // The click that ends a drag selects nothing.
      this._clickEndsDrag = true;
      setTimeout(() => (this._clickEndsDrag = false));
      const map = new Map(this._frameItems.map(item => [item.frame.id, item]));
      this._reorderFrames(this._selected, map, index);
    };
    const doc = this.ownerDocument;
    const stop = () => {
      doc.removeEventListener('pointermove', move);
      doc.removeEventListener('pointerup', end);
      doc.removeEventListener('pointercancel', end);
    };
    doc.addEventListener('pointermove', move);
    doc.addEventListener('pointerup', end);
    doc.addEventListener('pointercancel', end);
    this._disposables.add(stop);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this._disposables.disposed) this._disposables = new DisposableGroup();
    this._disposables.add(
      this.std.store.slots.blockUpdated.subscribe(event => {
        if (event.flavour === 'orvane:frame') this._updateFrames();
      })
    );
    this._updateFrames();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._disposables.dispose();
  }

  override render(): unknown {
    const items = this._frameItems;
    if (items.length === 0) {
      return html`<div class="frame-list-empty">No frames yet: add one on the canvas.</div>`;
    }
    const dragging = this._dragging;
    return html`${repeat(
      items,
      item => item.frame.id,
      item => {
        const selected = this._selected.includes(item.frame.id);
        return html`<orvane-frame-card
          data-frame-id=${item.frame.id}
          .frame=${item.frame}
          .std=${this.std}
          .cardIndex=${item.cardIndex}
          .frameIndex=${item.frameIndex}
          .status=${selected ? (dragging ? 'placeholder' : 'selected') : 'none'}
          @select=${(e: CustomEvent<{ event: MouseEvent }>) =>
            this._select(item.frame.id, e.detail.event)}
          @fitview=${(e: CustomEvent<{ block: FrameBlockModel }>) => this.fitView(e.detail.block)}
          @drag=${(e: CustomEvent<{ event: PointerEvent }>) =>
            this._startDrag(e.target as FrameCard, e.detail.event)}
        ></orvane-frame-card>`;
      }
    )}
    ${
      this.insertIndex === undefined
        ? nothing
        : html`<div
            class="insert-indicator"
            style="transform: translateY(${this._indicatorTranslateY}px)"
          ></div>`
    }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-frame-panel-body': FramePanelBody;
  }
}

import { css, html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { wrapFontFamily } from '@tindrell/blocks/surface';
import { Bound } from '@tindrell/global';
import {
  EDGELESS_TEXT_BLOCK_MIN_HEIGHT,
  EDGELESS_TEXT_BLOCK_MIN_WIDTH,
  type EdgelessTextBlockModel,
} from '@tindrell/model';
import { BlockComponent, toGfxBlockComponent } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { canvasTextCssColor } from './text-color';

/** The block's content, laid out as the page lays out blocks; its model is read through `block`. */
class EdgelessTextBase extends BlockComponent<BlockModel<any>> {
  override renderBlock(): unknown {
    return this.renderChildren(this.model);
  }
}

/** The size of laid-out content, in the block's own units (before its scale). */
export interface ContentSize {
  w: number;
  h: number;
}

/**
 * A canvas text block ("orvane-edgeless-text"): its child blocks in their page views, in a box at
 * its `xywh` scaled by its `scale`, in its colour, font and alignment. While `hasMaxWidth` is
 * false the box grows with its longest line; then the width stays and the lines wrap. The height
 * always follows the content, never below the least block size. A double click edits it.
 */
export class EdgelessTextBlockComponent extends toGfxBlockComponent(EdgelessTextBase) {
  static override styles = css`
    orvane-edgeless-text {
      display: block;
    }
    orvane-edgeless-text .edgeless-text-block-box {
      position: absolute;
      left: 0;
      top: 0;
      width: 100%;
      height: 100%;
      transform-origin: center;
    }
    orvane-edgeless-text .edgeless-text-block-content {
      position: absolute;
      left: 0;
      top: 0;
      transform-origin: 0 0;
      box-sizing: border-box;
      padding: 4px 6px;
      user-select: none;
      pointer-events: none;
    }
    orvane-edgeless-text[data-editing] .edgeless-text-block-content {
      user-select: text;
      pointer-events: auto;
    }
    orvane-edgeless-text[data-editing] .edgeless-text-block-box {
      outline: 1px solid var(--orvane-primary-color, #1e96eb);
      border-radius: 4px;
    }
    /* The box's colour and font are those of all its text. */
    orvane-edgeless-text .edgeless-text-block-content * {
      font-family: inherit;
      color: inherit;
    }
  `;

  private _editing = false;
  private _content: HTMLElement | null = null;

  get block(): EdgelessTextBlockModel {
    return this.model as unknown as EdgelessTextBlockModel;
  }

  get props() {
    return this.block.props;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A new block is put into editing before its view connects: take the state as it is.
    this._syncEditing();
    this.disposables.add(this.gfx.selection.slots.updated.subscribe(() => this._syncEditing()));
    this.disposables.addFromEvent(this, 'dblclick', this._onDoubleClick);
    this.disposables.addFromEvent(this, 'keydown', (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing || !this._editing) return;
      event.stopPropagation();
      (document.activeElement as HTMLElement | null)?.blur?.();
      this.gfx.selection.set({ elements: [this.model.id], editing: false });
    });
  }

  private _syncEditing(): void {
    const selection = this.gfx.selection;
    const editing = selection.editing && selection.has(this.model.id);
    if (editing === this._editing) return;
    this._editing = editing;
    this.toggleAttribute('data-editing', editing);
  }

  /** A double click edits the block with the caret where it was clicked. */
  private readonly _onDoubleClick = async (event: MouseEvent): Promise<void> => {
    if (this.store.readonly || this._editing) return;
    this.gfx.selection.set({ elements: [this.model.id], editing: true });
    this._editing = true;
    this.toggleAttribute('data-editing', true);
    await this.updateComplete;
    const range = document.caretRangeFromPoint?.(event.clientX, event.clientY);
    const editable = range?.startContainer.parentElement?.closest<HTMLElement>(
      '[contenteditable="true"]'
    );
    if (!range || !editable || !this.contains(editable)) return;
    editable.focus();
    const selection = window.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  };

  override firstUpdated(): void {
    this._content = this.querySelector('.edgeless-text-block-content');
    const content = this._content;
    if (!content) return;
    const observer = new ResizeObserver(() => this.fitToContent());
    observer.observe(content);
    this.disposables.add(() => observer.disconnect());
  }

  /**
   * The content's size laid out at `width` (the block's own units), or at its own width when no
   * width is given; the layout is restored before answering.
   */
  measureContent(width?: number): ContentSize {
    const content = this._content;
    if (!content) return { w: 0, h: 0 };
    const before = content.style.width;
    if (width !== undefined) content.style.width = `${width}px`;
    const size = { w: content.offsetWidth, h: content.offsetHeight };
    content.style.width = before;
    return size;
  }

  /**
   * Fits the bound to the laid-out content: a growing box widens with its longest line, a fixed
   * one keeps its width; the height follows the content. Never below the least block size.
   */
  fitToContent(): void {
    if (this.store.readonly || !this._content) return;
    const { scale, hasMaxWidth } = this.props;
    const bound = Bound.deserialize(this.block.xywh);
    const size = this.measureContent();
    if (size.w === 0 && size.h === 0) return;
    // The page rounds layout sizes; a pixel more keeps the longest line whole once the width
    // is fixed.
    const w = hasMaxWidth ? bound.w : Math.max(bound.w, (size.w + 1) * scale);
    const h = hasMaxWidth
      ? Math.max(EDGELESS_TEXT_BLOCK_MIN_HEIGHT, size.h * scale)
      : Math.max(bound.h, size.h * scale);
    if (Math.abs(w - bound.w) < 0.5 && Math.abs(h - bound.h) < 0.5) return;
    this.block.xywh = new Bound(bound.x, bound.y, w, h).serialize();
  }

  override renderGfxBlock(): unknown {
    const { scale, hasMaxWidth, color, fontFamily, fontStyle, fontWeight, textAlign, rotate } =
      this.props;
    const bound = Bound.deserialize(this.block.xywh);
    const textColor = canvasTextCssColor(this.std, color);
    const contentStyle = styleMap({
      width: hasMaxWidth ? `${bound.w / scale}px` : 'max-content',
      minWidth: `${EDGELESS_TEXT_BLOCK_MIN_WIDTH / scale}px`,
      transform: `scale(${scale})`,
      color: textColor,
      fontFamily: `${wrapFontFamily(fontFamily)}, sans-serif`,
      fontStyle,
      fontWeight,
      textAlign,
    });
    return html`<div class="edgeless-text-block-box" style="transform:rotate(${rotate}deg)">
      <div class="edgeless-text-block-content" style=${contentStyle}>
        ${this.renderPageContent()}
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-edgeless-text': EdgelessTextBlockComponent;
  }
}

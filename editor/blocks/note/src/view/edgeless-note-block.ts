import { effect } from '@preact/signals-core';
import { css, html, nothing } from 'lit';

import { Bound } from '@tindrell/global';
import { ColorScheme, resolveColor, StrokeStyle, type NoteBlockModel } from '@tindrell/model';
import { EdgelessLegacySlotIdentifier } from '@tindrell/blocks/surface';
import type { RichText } from '@tindrell/rich-text';
import { focusTextModel } from '@tindrell/shared';
import { toGfxBlockComponent, type BlockComponent } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { NoteConfigExtension } from '../note-config';
import { NoteBlockComponent } from './note-block';

// The canvas wrapper takes any block element; the note's model is read back through `note`.
const NoteBase = NoteBlockComponent as unknown as abstract new () => BlockComponent<
  BlockModel<any>
>;

/** Room around a note while it is edited, in model units. */
export const NOTE_EDITING_ROOM = 20;

/** The note content's inset from its top and bottom edges, in model units. */
export const NOTE_CONTENT_INSET_Y = 12;

/** The note content's inset from its left and right edges, in model units. */
export const NOTE_CONTENT_INSET_X = 24;

/** A colour value as CSS: a theme variable's name becomes a reference to it. */
function cssColor(value: string, fallback: string): string {
  return value.startsWith('--') ? `var(${value}, ${fallback})` : value;
}

/** The shadow of a note whose theme defines none under the shadow's variable. */
const FALLBACK_SHADOW = '0 0 0 1px rgba(0, 0, 0, 0.06), 0 4px 12px rgba(0, 0, 0, 0.08)';

/**
 * A note on the canvas ("orvane-edgeless-note"): its blocks in a box at its `xywh`, scaled by
 * its `scale`, with its background, border and shadow. A double click edits it. A collapsed note
 * shows only its box; while it is selected or hovered an overlay marks where the hidden rest of
 * its content lies, and a toggle opens or folds it.
 */
export class EdgelessNoteBlockComponent extends toGfxBlockComponent(NoteBase) {
  static styles = css`
    orvane-edgeless-note {
      display: block;
    }
    orvane-edgeless-note .edgeless-note-box {
      position: relative;
      box-sizing: border-box;
      width: 100%;
      height: 100%;
    }
    orvane-edgeless-note .edgeless-note-background {
      position: absolute;
      inset: 0;
      box-sizing: border-box;
      pointer-events: none;
    }
    orvane-edgeless-note .edgeless-note-clip {
      position: relative;
      width: 100%;
      height: 100%;
      overflow: visible;
    }
    orvane-edgeless-note[data-collapsed] .edgeless-note-clip {
      overflow: hidden;
    }
    orvane-edgeless-note .edgeless-note-page-content {
      transform-origin: 0 0;
      box-sizing: border-box;
      padding: ${NOTE_CONTENT_INSET_Y}px ${NOTE_CONTENT_INSET_X}px;
      user-select: none;
      pointer-events: none;
    }
    orvane-edgeless-note[data-editing] .edgeless-note-page-content {
      user-select: text;
      pointer-events: auto;
    }
    orvane-edgeless-note .edgeless-note-collapsed-overlay {
      position: absolute;
      box-sizing: border-box;
      border: 1px dashed var(--orvane-border-color, #c7c7c7);
      border-top: 0;
      border-radius: 0 0 8px 8px;
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
      pointer-events: none;
    }
    orvane-edgeless-note .edgeless-note-header {
      position: absolute;
      right: 0;
      bottom: 100%;
      padding-bottom: 4px;
      pointer-events: auto;
    }
    orvane-edgeless-note .edgeless-note-collapse-button {
      position: absolute;
      left: 50%;
      bottom: 0;
      transform: translate(-50%, 50%);
      display: flex;
      align-items: center;
      justify-content: center;
      width: 28px;
      height: 16px;
      padding: 0;
      border: 1px solid var(--orvane-border-color, #c7c7c7);
      border-radius: 8px;
      background: var(--orvane-background-primary-color, #fff);
      color: var(--orvane-icon-color, #77757d);
      font-size: 10px;
      line-height: 1;
      cursor: pointer;
    }
  `;

  /** The height of the whole content in model units, as last measured. */
  _noteFullHeight = 0;
  _isResizing = false;
  _editing = false;
  _isHover = false;
  _noteContent: HTMLElement | null = null;

  get note(): NoteBlockModel {
    return this.model as unknown as NoteBlockModel;
  }

  private get _edgeless() {
    return this.note.props.edgeless;
  }

  private get _scale(): number {
    return this._edgeless.scale ?? 1;
  }

  private get _collapsed(): boolean {
    return !!this._edgeless.collapse;
  }

  /** Whether the overlay of the hidden content shows: collapsed and looked at. */
  get _isShowCollapsedContent(): boolean {
    return this._collapsed && (this._isResizing || this._isHover || this.selected$.value);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.add(
      this.gfx.selection.slots.updated.subscribe(() => {
        const editing = this.gfx.selection.editing && this.gfx.selection.has(this.model.id);
        if (editing === this._editing) return;
        this._editing = editing;
        this.toggleAttribute('data-editing', editing);
        this.requestUpdate();
      })
    );
    this.disposables.addFromEvent(this, 'dblclick', this._onDoubleClick);
    this.bindHotKey({ Escape: this._onEscape });
    this.disposables.addFromEvent(this, 'mouseenter', () => this._setHover(true));
    this.disposables.addFromEvent(this, 'mouseleave', () => this._setHover(false));
  }

  private _setHover(hover: boolean): void {
    if (this._isHover === hover) return;
    this._isHover = hover;
    if (this._collapsed || this._headerConfig) this.requestUpdate();
  }

  /** A double click puts the note into editing and the caret where it was clicked. */
  private readonly _onDoubleClick = async (event: MouseEvent): Promise<void> => {
    if (this.store.readonly || this._editing) return;
    this.gfx.selection.set({ elements: [this.model.id], editing: true });
    await this.updateComplete;
    const range = document.caretRangeFromPoint?.(event.clientX, event.clientY);
    const under = range?.startContainer;
    const editable = under?.parentElement?.closest<HTMLElement>('[contenteditable="true"]');
    if (range && under instanceof Text && editable && this.contains(editable)) {
      editable.focus();
      const native = window.getSelection();
      native?.removeAllRanges();
      native?.addRange(range);
      return;
    }
    // Beside a line's end or in the note's margins no text is under the pointer, and a caret
    // set there is dropped by the text's editor: the caret goes into the nearest line instead.
    this._focusNearestText(event.clientX, event.clientY);
  };

  /**
   * Escape ends the editing of the note's text, the note left selected, so that the canvas's
   * keys (Delete, the tools', undo) are the canvas's again.
   */
  private readonly _onEscape = (): boolean => {
    if (!this._editing) return false;
    // The text selection, the page's caret and each text's own hold of it all go first: one
    // left behind is written back or read back as the caret, and the note stays in editing.
    this.std.selection.clear(['text']);
    window.getSelection()?.removeAllRanges();
    for (const text of this.querySelectorAll<RichText>('rich-text')) {
      text.inlineEditor?.setInlineRange(null);
    }
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.gfx.selection.set({ elements: [this.model.id], editing: false });
    return true;
  };

  /**
   * Puts the caret into the note's text line nearest to a point: at its start for a point above
   * it or left of it, else at its end.
   */
  private _focusNearestText(x: number, y: number): void {
    let nearest: { id: string; length: number; box: DOMRect; gap: number } | null = null;
    for (const block of this.querySelectorAll<BlockComponent>('[data-block-id]')) {
      const text = block.model?.text;
      if (!text) continue;
      const box = (block.querySelector('rich-text') ?? block).getBoundingClientRect();
      if (!box.width && !box.height) continue;
      const gap = y < box.top ? box.top - y : y > box.bottom ? y - box.bottom : 0;
      if (!nearest || gap < nearest.gap) {
        nearest = { id: block.model.id, length: text.length, box, gap };
      }
    }
    if (!nearest) return;
    const atStart = y < nearest.box.top || (y <= nearest.box.bottom && x < nearest.box.left);
    focusTextModel(this.std, nearest.id, atStart ? 0 : nearest.length);
  }

  override firstUpdated(): void {
    const slots = this.std.getOptional(EdgelessLegacySlotIdentifier);
    if (slots) {
      this.disposables.add(
        slots.elementResizeStart.subscribe(() => {
          if (this.gfx.selection.has(this.model.id)) this._isResizing = true;
        })
      );
      this.disposables.add(
        slots.elementResizeEnd.subscribe(() => {
          this._isResizing = false;
        })
      );
    }
    this._noteContent = this.querySelector('.orvane-note-block-container');
    const content = this._noteContent;
    if (content) {
      // Told after the engine's own layout: reading the height on every change inside the note
      // forced a layout of the whole canvas at each keystroke.
      const observer = new ResizeObserver(([entry]) => {
        const box = entry?.borderBoxSize?.[0];
        this._measure(box ? box.blockSize : content.offsetHeight);
      });
      // Only a note that shows is watched: the engine checks every watched box each frame, and a
      // board of thousands of hidden notes would pay for all of them. Watched again, a note is
      // told its height at once.
      this.disposables.add(
        effect(() => {
          if (this.transformState$.value === 'active') observer.observe(content);
          else observer.unobserve(content);
        })
      );
      this.disposables.add(() => observer.disconnect());
    }
  }

  /** Takes the content's height; a change of it redraws the overlay. */
  private _measure(height: number): void {
    // The layout height is the content's own, before the note's scale and the zoom apply.
    const full = height + NOTE_CONTENT_INSET_Y * 2;
    if (Math.abs(full - this._noteFullHeight) < 0.5) return;
    this._noteFullHeight = full;
    this.requestUpdate();
  }

  /** Opens a collapsed note, or folds an open one to its collapsed height. */
  _handleCollapsedChange = (event: Event): void => {
    event.stopImmediatePropagation();
    const model = this.note;
    const edgeless = model.props.edgeless;
    if (edgeless.collapse) {
      this.store.updateBlock(model.id, { edgeless: { ...edgeless, collapse: false } });
    } else if (edgeless.collapsedHeight) {
      const bound = Bound.deserialize(model.xywh);
      bound.h = edgeless.collapsedHeight * (edgeless.scale ?? 1);
      this.store.updateBlock(model.id, {
        edgeless: { ...edgeless, collapse: true },
        xywh: bound.serialize(),
      });
    }
    this.std.selection.clear();
  };

  private _renderCollapsedOverlay(bound: Bound) {
    if (!this._isShowCollapsedContent || !this._noteContent) return nothing;
    const scale = this._scale;
    const editing = this._editing;
    const room = editing ? NOTE_EDITING_ROOM : 0;
    const border = editing ? this._edgeless.style.borderSize : 0;
    const visible = bound.h / scale;
    if (visible >= this._noteFullHeight) return nothing;
    const width = bound.w / scale + room * 2 + border;
    const height = this._noteFullHeight - visible;
    const left = -(room + border / 2);
    const top = visible + room + border / 2;
    return html`<div
      class="edgeless-note-collapsed-overlay"
      style="left:${left * scale}px;top:${top * scale}px;width:${width * scale}px;height:${
        height * scale
      }px"
    ></div>`;
  }

  private get _headerConfig() {
    return this.std.getOptional(NoteConfigExtension.identifier)?.edgelessNoteHeader;
  }

  private _renderHeader() {
    const header = this._headerConfig;
    if (!header || this._editing || !(this._isHover || this.selected$.value)) return nothing;
    // Its buttons are its own: a press on them must not start a move of the note.
    return html`<div
      class="edgeless-note-header"
      @pointerdown=${(event: Event) => event.stopPropagation()}
      @dblclick=${(event: Event) => event.stopPropagation()}
    >
      ${header({ note: this.note, std: this.std })}
    </div>`;
  }

  private _renderCollapseToggle(bound: Bound) {
    const edgeless = this._edgeless;
    if (this.store.readonly) return nothing;
    const overflows = this._noteFullHeight > bound.h / this._scale + 0.5;
    if (!edgeless.collapse && !(edgeless.collapsedHeight && overflows)) return nothing;
    const label = edgeless.collapse ? 'Expand note' : 'Collapse note';
    return html`<button
      class="edgeless-note-collapse-button"
      aria-label=${label}
      title=${label}
      @pointerdown=${(event: Event) => event.stopPropagation()}
      @click=${this._handleCollapsedChange}
    >
      ${edgeless.collapse ? '▾' : '▴'}
    </button>`;
  }

  override renderGfxBlock(): unknown {
    const model = this.note;
    const bound = Bound.deserialize(model.xywh);
    const { style } = this._edgeless;
    const scale = this._scale;
    this.toggleAttribute('data-collapsed', this._collapsed);
    // An open note grows with its content; a collapsed one keeps its box.
    if (!this._collapsed) {
      this.style.height = 'auto';
      this.style.minHeight = `${bound.h}px`;
    } else {
      this.style.minHeight = '';
    }
    const scheme =
      document.documentElement.dataset['theme'] === 'dark' ? ColorScheme.Dark : ColorScheme.Light;
    const background = cssColor(resolveColor(model.props.background, scheme, '#ffffff'), '#ffffff');
    const borderStyle =
      style.borderStyle === StrokeStyle.None
        ? 'none'
        : style.borderStyle === StrokeStyle.Dash
          ? 'dashed'
          : 'solid';
    const shadow = style.shadowType ? `var(${style.shadowType}, ${FALLBACK_SHADOW})` : 'none';
    return html`<div class="edgeless-note-box">
      <div
        class="edgeless-note-background"
        style="background:${background};border-radius:${style.borderRadius}px;border:${style.borderSize}px ${borderStyle} var(--orvane-border-color, #c7c7c7);box-shadow:${shadow}"
      ></div>
      <div class="edgeless-note-clip" style="border-radius:${style.borderRadius}px">
        <div
          class="edgeless-note-page-content"
          style="width:${bound.w / scale}px;transform:scale(${scale})"
        >
          ${this.renderPageContent()}
        </div>
      </div>
      ${this._renderCollapsedOverlay(bound)} ${this._renderCollapseToggle(bound)}
      ${this._renderHeader()}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-edgeless-note': EdgelessNoteBlockComponent;
  }
}

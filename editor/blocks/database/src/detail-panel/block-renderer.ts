/*
 * Draws the title line of a row's detail panel from the row block's live text, so typing in the
 * panel edits the block itself. On connecting, the element starts watching that text and keeps a
 * flag for whether it is empty; the flag decides if the "Untitled" placeholder is drawn over the
 * editor. Key presses pass through the element before the inner editor gets them, which is where
 * Enter and Backspace are held back.
 */
import { css, html, nothing } from 'lit';

import type { SingleView } from '@tindrell/data-view';
import { WithDisposable } from '@tindrell/global';
import { defineRichTextElements } from '@tindrell/rich-text';
import { ShadowlessElement, type EditorHost, type InlineManager } from '@tindrell/std';
import type { BlockModel, Text } from '@tindrell/store';
import { cellInlineFormat } from '../properties/rich-text/text-cell-editing';

const noEmbeds = () => false;

/**
 * The header of a row's detail panel: the row's icon and an editor for the row block's own text,
 * its title. Enter adds nothing (a title is one line), and Backspace in an empty title does
 * nothing, so the row block is never merged away from the panel.
 */
export class BlockRenderer extends WithDisposable(ShadowlessElement) {
  static override styles = css`
    database-datasource-block-renderer {
      position: relative;
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px 0 12px;
      border-bottom: 1px solid var(--orvane-border-color, #e3e2e4);
      font-size: 28px;
      line-height: 36px;
      font-weight: 600;
    }
    database-datasource-block-renderer .database-block-renderer-icon {
      display: flex;
      align-items: center;
      color: var(--orvane-icon-color, #77757d);
    }
    database-datasource-block-renderer .database-block-renderer-icon svg {
      width: 24px;
      height: 24px;
    }
    database-datasource-block-renderer .database-block-renderer-title {
      position: relative;
      flex: 1;
      min-width: 0;
    }
    database-datasource-block-renderer .database-block-renderer-placeholder {
      position: absolute;
      top: 0;
      left: 0;
      color: var(--orvane-text-disable-color, #a9a9ad);
      pointer-events: none;
      user-select: none;
    }
  `;

  static override properties = {
    host: { attribute: false },
    openDoc: { attribute: false },
    rowId: { attribute: false },
    view: { attribute: false },
  };

  declare host: EditorHost;
  declare openDoc: (docId: string) => void;
  declare rowId: string;
  declare view: SingleView;

  /**
   * Emptiness as of the last check. It is not a declared Lit property, so setting it redraws
   * nothing by itself; the text observer asks for the update.
   */
  private _empty = false;

  /** The row's block in the host's store; none when the store has no such block. */
  get model(): BlockModel | null {
    return this.host?.std.store.getModelById(this.rowId) ?? null;
  }

  get inlineManager(): InlineManager | undefined {
    return cellInlineFormat(this.host?.std)?.manager;
  }

  private get _text(): Text | undefined {
    return (this.model?.props as { text?: Text } | undefined)?.text;
  }

  /**
   * The text is looked up once here, and the observer stays on that same text until the element's
   * disposables run. With no text there is nothing to watch, and the placeholder stays hidden.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    // `true` listens in the capture phase, so the handler runs before the editor inside and
    // stopping the event there keeps the key from reaching it.
    this.disposables.addFromEvent(this, 'keydown', this._onKeydown, true);
    const text = this._text;
    if (!text) return;
    const update = () => {
      const empty = text.length === 0;
      this.classList.toggle('empty', empty);
      // Typing within a non-empty title needs no new render; only a change between empty and not
      // empty adds or removes the placeholder.
      if (empty !== this._empty) {
        this._empty = empty;
        this.requestUpdate();
      }
    };
    // The observer reports later changes only, so the starting state has to be read once by hand.
    update();
    text.yText.observe(update);
    this.disposables.add(() => text.yText.unobserve(update));
  }

  private _onKeydown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    // A missing text gives `undefined === 0`, which is false, so Backspace is held back only when
    // a text exists and is empty.
    if (
      event.key === 'Backspace' &&
      !event.shiftKey &&
      !event.metaKey &&
      this._text?.length === 0
    ) {
      event.stopPropagation();
      event.preventDefault();
    }
  };

  private _renderIcon() {
    const iconColumn = this.view?.mainProperties$.value.iconColumn;
    if (!iconColumn) return nothing;
    const icon = this.view.cellGetOrCreate(this.rowId, iconColumn).value$.value;
    return html`<div class="database-block-renderer-icon">${icon ?? nothing}</div>`;
  }

  override render() {
    const text = this._text;
    if (!this.model) return nothing;
    // The tag has to be defined before the template below creates a rich-text element.
    defineRichTextElements();
    const format = cellInlineFormat(this.host?.std);
    return html`${this._renderIcon()}
      <div class="database-block-renderer-title">
        <rich-text
          class="inline-editor"
          .yText=${text?.yText ?? null}
          .attributesSchema=${format?.schema}
          .attributeRenderer=${format?.renderer}
          .embedChecker=${format?.embedChecker ?? noEmbeds}
          .markdownMatches=${format?.manager.markdownMatches ?? []}
        ></rich-text>
        ${
          this._empty
            ? html`<div class="database-block-renderer-placeholder">Untitled</div>`
            : nothing
        }
      </div>`;
  }
}

/*
 * Draws one line of the outline from a block model and hides itself while that block has no text.
 * The parent hands in the block, the flags and a version number. The number is not read here, but
 * as a declared property a new value makes the row render again when the block object itself has
 * stayed the same. Whether an icon shows comes from the shared settings signal, not from the
 * parent.
 */
import { consume } from '@lit/context';
import { css, html, nothing } from 'lit';

import { SignalWatcher, ShadowlessElement } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { outlineContext, type OutlineSettings } from './context';
import { headingLevel, textOf } from './utils';

/** Left indent of a row by heading level; the title and level 1 flush, other blocks last. */
const INDENT = [0, 0, 4, 12, 16, 20, 24];
const OTHER_INDENT = 28;

/** One row of a note card (a heading or another block), or the document title row. */
export class OutlineBlockPreview extends SignalWatcher(ShadowlessElement) {
  static override styles = css`
    orvane-outline-block-preview {
      display: block;
    }
    orvane-outline-block-preview[hidden] {
      display: none;
    }
    .outline-block-preview {
      display: flex;
      gap: 4px;
      align-items: center;
      min-height: 28px;
      padding-right: 8px;
      border-radius: 4px;
      cursor: pointer;
      color: var(--orvane-text-primary-color, #121212);
      font-size: 14px;
    }
    .outline-block-preview:hover {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    .outline-block-preview.active {
      color: var(--orvane-text-emphasis-color, #1e96eb);
    }
    .outline-block-preview.heading {
      font-weight: 600;
    }
    .outline-block-preview-icon {
      display: inline-flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 22px;
      height: 22px;
      color: var(--orvane-icon-secondary, #8e8d91);
      font-size: 10px;
      font-weight: 600;
    }
    .outline-block-preview-text {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
  `;

  static override properties = {
    // Bumped by the body on every change of the document, so that the texts are read again.
    version: { attribute: false },
    block: { attribute: false },
    active: { type: Boolean },
    isTitle: { type: Boolean },
  };

  /**
   * These are declared without a value because a real class field would cover the accessor Lit
   * makes for the property, and setting it would no longer update the row. The defaults are
   * therefore set in the constructor; block has none, so render checks for it.
   */
  declare block: BlockModel;
  declare active: boolean;
  declare isTitle: boolean;

  @consume({ context: outlineContext, subscribe: true })
  accessor settings!: OutlineSettings;

  declare version: number;

  constructor() {
    super();
    this.version = 0;
    this.active = false;
    this.isTitle = false;
  }

  override render(): unknown {
    const { block } = this;
    if (!block) return nothing;
    const text = this.isTitle
      ? ((block.props.title as { toString(): string } | undefined)?.toString() ?? '')
      : textOf(block);
    // Set on every render with a block, so a row that was emptied comes back once it has text
    // again.
    this.hidden = !text;
    if (!text) return nothing;
    const level = this.isTitle ? 0 : headingLevel(block);
    // A level 3 heading gets INDENT[3], 12px; a block with level 0 that is not the title gets
    // 28px.
    const indent = this.isTitle ? 0 : level > 0 ? INDENT[level] : OTHER_INDENT;
    const showIcon = !this.isTitle && !!this.settings?.showIcons$.value;
    const classes = `outline-block-preview ${level > 0 || this.isTitle ? 'heading' : ''} ${
      this.active ? 'active' : ''
    }`;
    return html`<div class=${classes} style="padding-left: ${indent}px">
      ${
        showIcon
          ? html`<span class="outline-block-preview-icon">${level > 0 ? `H${level}` : 'T'}</span>`
          : nothing
      }
      <span class="outline-block-preview-text">${text}</span>
    </div>`;
  }
}

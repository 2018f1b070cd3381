import { css, html, nothing } from 'lit';
import { property, query, state } from 'lit/decorators.js';

import { ShadowlessElement, type BlockComponent } from '@tindrell/std';

function captionOf(block: BlockComponent | undefined): string {
  const caption = (block?.model as { props?: { caption?: unknown } } | undefined)?.props?.caption;
  return typeof caption === 'string' ? caption : '';
}

/**
 * The caption under a block's content: shown while the block has one, opened for editing by
 * `show()`. The text is written to the block's `caption` once, when editing ends, so one edit
 * is one undo step; keys typed here stay here and never reach the editor's shortcuts.
 */
export class BlockCaptionEditor extends ShadowlessElement {
  static override styles = css`
    block-caption-editor {
      display: block;
      margin-top: 4px;
    }
    block-caption-editor .block-caption-editor {
      display: block;
      width: 100%;
      box-sizing: border-box;
      border: none;
      outline: none;
      background: transparent;
      text-align: center;
      font-size: var(--orvane-font-sm, 14px);
      color: var(--orvane-icon-color, #77757d);
      font-family: inherit;
    }
  `;

  @property({ attribute: false })
  accessor block!: BlockComponent;

  @state()
  accessor display = false;

  @query('.block-caption-editor')
  accessor input!: HTMLInputElement | null;

  /** Opens the caption for editing, the caret in its field. */
  async show(): Promise<void> {
    this.display = true;
    await this.updateComplete;
    this.input?.focus();
  }

  private _commit(): void {
    const input = this.input;
    const block = this.block;
    if (!input || !block) return;
    const value = input.value.trim();
    if (!block.store.readonly && value !== captionOf(block)) {
      block.store.updateBlock(block.model, { caption: value });
    }
    if (!value) this.display = false;
  }

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    event.stopPropagation();
    if (event.isComposing) return;
    if (event.key === 'Enter' || event.key === 'Escape') {
      event.preventDefault();
      if (event.key === 'Escape' && this.input) this.input.value = captionOf(this.block);
      this.input?.blur();
    }
  };

  private readonly _stop = (event: Event): void => event.stopPropagation();

  private _unsubscribe: (() => void) | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    // The caption may change by undo or by a peer while the block itself is not rendered anew.
    const subscription = this.block?.model.propsUpdated.subscribe(({ key }) => {
      if (key === 'caption') this.requestUpdate();
    });
    this._unsubscribe = subscription ? () => subscription.unsubscribe() : null;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  override render() {
    const caption = captionOf(this.block);
    if (!caption && !this.display) return nothing;
    return html`<input
      class="block-caption-editor"
      data-range-sync-exclude="true"
      placeholder="Write a caption"
      .value=${caption}
      ?readonly=${this.block?.store.readonly ?? true}
      @keydown=${this._onKeyDown}
      @cut=${this._stop}
      @copy=${this._stop}
      @paste=${this._stop}
      @blur=${() => this._commit()}
    />`;
  }
}

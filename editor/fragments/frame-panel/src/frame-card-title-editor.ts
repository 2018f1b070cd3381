/*
 * Provides the input that replaces a frame's title while it is edited. Enter, Escape and blur all
 * end in `finish`, which writes the title if needed and then tells the owner through `onDone`.
 */
import { css, html } from 'lit';

import type { FrameBlockModel } from '@tindrell/model';
import { ShadowlessElement, type BlockStdScope } from '@tindrell/std';

/**
 * Edits a card's frame title in place on one line ("orvane-frame-card-title-editor"): Enter or
 * leaving writes a changed, non-empty title as one undo step, Escape keeps the old one.
 */
export class FrameCardTitleEditor extends ShadowlessElement {
  static override styles = css`
    orvane-frame-card-title-editor input {
      box-sizing: border-box;
      width: 100%;
      font: inherit;
      padding: 0 4px;
      border: 1px solid var(--orvane-primary-color, #1e96eb);
      border-radius: 4px;
      outline: none;
      overflow: hidden;
    }
  `;

  static override properties = {
    frame: { attribute: false },
    std: { attribute: false },
    onDone: { attribute: false },
  };
  declare frame: FrameBlockModel;
  declare std: BlockStdScope;
  declare onDone: () => void;
  /**
   * Set by the first `finish`. Taking the focused input off the page can fire blur, which would
   * otherwise commit the text that Escape had just rejected.
   */
  private _done = false;

  protected override firstUpdated(): void {
    const input = this.querySelector('input');
    input?.focus();
    input?.select();
  }

  finish(commit: boolean): void {
    if (this._done) return;
    this._done = true;
    // Trimmed first, so a title of spaces counts as empty and the old one stays.
    const value = this.querySelector('input')?.value.trim() ?? '';
    const title = this.frame.props.title;
    if (commit && value && value !== title.toString() && !this.std.store.readonly) {
      const store = this.std.store;
      // Closes the current undo step, and the call after the write closes this one, so the rename
      // does not merge with neighbouring edits.
      store.captureSync();
      store.transact(() => title.replace(0, title.length, value));
      store.captureSync();
    }
    this.onDone?.();
  }

  private readonly _onKeyDown = (event: KeyboardEvent) => {
    // Comes before the composition check, so keys typed into an input method do not reach outer
    // handlers either.
    event.stopPropagation();
    // An Enter that confirms a composition must not end the edit.
    if (event.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      this.finish(true);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      this.finish(false);
    }
  };

  override render(): unknown {
    return html`<input
      aria-label="Frame title"
      .value=${this.frame.props.title.toString()}
      @keydown=${this._onKeyDown}
      @blur=${() => this.finish(true)}
    />`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-frame-card-title-editor': FrameCardTitleEditor;
  }
}

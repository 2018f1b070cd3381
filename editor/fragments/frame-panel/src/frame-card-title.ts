/*
 * Shows a frame's title and swaps it for an input on a double click. The `_editing` flag decides
 * which of the two is drawn, and the input's `onDone` clears it.
 */
import { css, html } from 'lit';
import { state } from 'lit/decorators.js';

import { WithDisposable } from '@tindrell/global';
import type { FrameBlockModel } from '@tindrell/model';
import { ShadowlessElement, type BlockStdScope } from '@tindrell/std';

/** A card's title ("orvane-frame-card-title"); a double click edits it in place. */
export class FrameCardTitle extends WithDisposable(ShadowlessElement) {
  static override styles = css`
    orvane-frame-card-title {
      flex: 1;
      min-width: 0;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `;

  static override properties = { frame: { attribute: false }, std: { attribute: false } };
  declare frame: FrameBlockModel;
  declare std: BlockStdScope;

  @state()
  accessor _editing = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // Held in a constant so that the observer is removed from the same text it was added to.
    const title = this.frame.props.title;
    // An edit changes the text inside the model while `frame` stays the same object, so Lit has to
    // be asked to draw.
    const changed = () => this.requestUpdate();
    title.yText.observe(changed);
    this.disposables.add(() => title.yText.unobserve(changed));
    this.disposables.addFromEvent(this, 'dblclick', () => {
      // A read-only document never opens the input.
      if (!this.std.store.readonly) this._editing = true;
    });
  }

  override render(): unknown {
    if (this._editing) {
      return html`<orvane-frame-card-title-editor
        .frame=${this.frame}
        .std=${this.std}
        .onDone=${() => (this._editing = false)}
      ></orvane-frame-card-title-editor>`;
    }
    return html`<span class="frame-card-title-text">${this.frame.props.title.toString()}</span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-frame-card-title': FrameCardTitle;
  }
}

/*
 * Draws the divider block and turns a click on it into a block selection. The rule has no text to
 * put a caret in, so the browser's own mouse handling is held back and selection goes through the
 * editor's selection service.
 */
import { css, html } from 'lit';

import { CaptionedBlockComponent } from '@tindrell/components/caption';
import { BlockSelection } from '@tindrell/std';
import type { DividerBlockModel } from '@tindrell/model';

/** A horizontal rule; a click selects it as a block, so Backspace or Delete removes it. */
export class DividerBlockComponent extends CaptionedBlockComponent<DividerBlockModel> {
  static override styles = css`
    orvane-divider {
      display: block;
    }
    .orvane-divider-block-container {
      padding: 10px 0;
      cursor: default;
    }
    .orvane-divider-block-container hr {
      margin: 0;
      border: none;
      border-top: 1px solid var(--orvane-divider-color, #e3e2e4);
    }
  `;

  constructor() {
    super();
    this.blockContainerStyles = { margin: '8px 0' };
  }

  /**
   * An arrow function, so "this" stays the component when the template passes it as a listener.
   * Stopping the event keeps click handlers further up from acting on it as well.
   */
  private _onClick = (event: MouseEvent) => {
    event.stopPropagation();
    this.std.selection.setGroup('note', [new BlockSelection({ blockId: this.blockId })]);
  };

  override renderBlock(): unknown {
    // Preventing mousedown's default stops the browser from moving the caret or starting a text
    // selection; the click event still fires.
    return html`<div
      class="orvane-divider-block-container"
      contenteditable="false"
      @mousedown=${(event: MouseEvent) => event.preventDefault()}
      @click=${this._onClick}
    >
      <hr />
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-divider': DividerBlockComponent;
  }
}

import { css, html } from 'lit';

import { BlockComponent } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import type { NoteBlockModel } from '@tindrell/model';

/**
 * A note in the page: its children in a container that keeps their margins inside it, so that
 * the notes of a document stack without their blocks' margins running together.
 */
export class NoteBlockComponent extends BlockComponent<NoteBlockModel> {
  static override styles = css`
    orvane-note {
      display: block;
    }
    .orvane-note-block-container {
      display: flow-root;
    }
  `;

  override renderBlock(): unknown {
    return html`<div class="orvane-note-block-container">
      <div class="orvane-block-children-container">
        ${this.renderChildren(this.model as BlockModel<any>)}
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-note': NoteBlockComponent;
  }
}

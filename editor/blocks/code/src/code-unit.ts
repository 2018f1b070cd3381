import { html } from 'lit';
import { property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';

import { ShadowlessElement } from '@tindrell/std';

/** One coloured piece of a run of code. */
export interface CodePiece {
  text: string;
  color: string | null;
}

/**
 * A run of a code block's text, drawn piece by piece in its tokens' colours. The text itself
 * stays in the inline editor's text nodes, so the caret and selection work across the pieces.
 */
export class OrvaneCodeUnit extends ShadowlessElement {
  @property({ attribute: false }) accessor pieces: CodePiece[] = [];

  override render() {
    return html`${this.pieces.map(
      piece =>
        html`<span style=${styleMap({ color: piece.color })}
          ><v-text .str=${piece.text}></v-text
        ></span>`
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-code-unit': OrvaneCodeUnit;
  }
}

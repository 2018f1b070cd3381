import { html } from 'lit';
import { property } from 'lit/decorators.js';

import { ShadowlessElement } from '@tindrell/std';
import type { DeltaInsert } from '@tindrell/store';

// Commands ("\frac", "\{"), groups and the script marks: what a reader of TeX source looks for.
const TEX_TOKEN = /(\\[A-Za-z]+|\\.|[{}]|[\^_&])/;

function kindOf(piece: string): string {
  if (piece.startsWith('\\')) return 'command';
  if (piece === '{' || piece === '}') return 'group';
  if (/^[\^_&]$/.test(piece)) return 'script';
  return 'text';
}

/**
 * One piece of an equation's source in its editor, its commands, braces and script marks
 * coloured apart. The characters stay in the inline editor's text nodes, one per piece, so the
 * caret and selection run through them.
 */
export class LatexEditorUnit extends ShadowlessElement {
  @property({ attribute: false }) accessor delta: DeltaInsert = { insert: '' };

  override render() {
    const pieces = this.delta.insert.split(TEX_TOKEN).filter(piece => piece !== '');
    if (pieces.length === 0) return html`<v-text .str=${this.delta.insert}></v-text>`;
    return html`${pieces.map(
      piece =>
        html`<span class="latex-editor-unit-${kindOf(piece)}"
          ><v-text .str=${piece}></v-text
        ></span>`
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'latex-editor-unit': LatexEditorUnit;
  }
}

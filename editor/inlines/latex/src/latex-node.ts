import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import { property } from 'lit/decorators.js';

import type { BlockStdScope, InlineEditor } from '@tindrell/std';
import type { DeltaInsert } from '@tindrell/store';
import { LatexEditorToggle } from './open-latex-editor';
import { drawLatexInto } from './render-latex';

/**
 * An inline equation: its typeset source in the line, one character of the text. A click opens
 * the editor of its source, which writes the `latex` attribute of that character.
 */
export class OrvaneLatexNode extends LitElement {
  static override styles = css`
    :host {
      display: inline;
    }
  `;

  @property({ attribute: false }) accessor std!: BlockStdScope;
  @property({ attribute: false }) accessor delta!: DeltaInsert;
  @property({ attribute: false }) accessor selected = false;
  @property({ attribute: false }) accessor editor!: InlineEditor;
  @property({ attribute: false }) accessor startOffset = 0;
  @property({ attribute: false }) accessor endOffset = 0;

  private readonly _editor = new LatexEditorToggle(this);

  get latex(): string {
    const latex = this.delta?.attributes?.latex;
    return typeof latex === 'string' ? latex : '';
  }

  get editorOpen(): boolean {
    return this._editor.open;
  }

  /** Opens the editor of the equation's source, or closes it when it is open. */
  toggleEditor(): void {
    const at = { index: this.startOffset, length: 1 };
    this._editor.toggle({
      anchor: this,
      value: this.latex,
      std: this.std,
      store: this.std.store,
      write: latex => this.editor.formatText(at, { latex }),
    });
  }

  override createRenderRoot() {
    // The typeset markup lives in the light tree, where the page's MathML engine draws it.
    return this;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._editor.close();
  }

  private _onClick = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    this.toggleEditor();
  };

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const content = this.querySelector<HTMLElement>('.latex-node-content');
    if (content) drawLatexInto(content, this.latex, false, () => this.requestUpdate());
  }

  override render() {
    const empty = !this.latex;
    return html`<span
        class="orvane-latex-node"
        style="cursor: pointer; padding: 0 2px; border-radius: 4px; ${
          this.selected || this.editorOpen
            ? 'background: var(--orvane-hover-color, rgba(0,0,0,0.04));'
            : ''
        }"
        @mousedown=${(event: MouseEvent) => event.preventDefault()}
        @click=${this._onClick}
        ><span class="latex-node-content"></span>${
          empty
            ? html`<span
                class="latex-node-placeholder"
                style="color: var(--orvane-placeholder-color, #a9a9ad)"
                >Equation</span
              >`
            : nothing
        }</span
      ><v-text .str=${this.delta.insert}></v-text>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-latex-node': OrvaneLatexNode;
  }
}

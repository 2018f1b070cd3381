/*
 * Shows a formula block and opens its source editor on a click. Drawing takes two steps:
 * `renderBlock` lays out an empty content element, and `updated` then has the formula drawn into
 * it. The editor toggle holds the open state and saves through `updateBlock`, so a new source
 * reaches the element by way of the model.
 */
import { css, html } from 'lit';
import { query } from 'lit/decorators.js';

import { CaptionedBlockComponent } from '@tindrell/components/caption';
import { BlockSelection } from '@tindrell/std';
import { drawLatexInto, LatexEditorToggle } from '@tindrell/inlines/latex';
import type { LatexBlockModel } from '@tindrell/model';

/**
 * A display formula: the typeset source, or a prompt while it is empty. A click selects the
 * block and opens the editor of its source, which writes the block when it commits.
 */
export class LatexBlockComponent extends CaptionedBlockComponent<LatexBlockModel> {
  static override styles = css`
    orvane-latex {
      display: block;
    }
    .latex-block-container {
      display: flex;
      justify-content: center;
      min-height: 40px;
      padding: 10px 24px;
      border-radius: 8px;
      cursor: pointer;
      overflow-x: auto;
    }
    .latex-block-container:hover,
    .latex-block-container[data-editing] {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    .latex-block-empty {
      color: var(--orvane-placeholder-color, #a9a9ad);
      align-self: center;
      user-select: none;
    }
  `;

  @query('.latex-block-container') accessor latexContainer: HTMLElement | null = null;

  private readonly _editor = new LatexEditorToggle(this);

  constructor() {
    super();
    this.blockContainerStyles = { margin: '10px 0' };
  }

  get editorOpen(): boolean {
    return this._editor.open;
  }

  /** Opens the formula editor, or closes it when it is open. */
  toggleEditor(): void {
    // The container exists only after the first render, so an earlier call does nothing. Callers
    // that have just added the block must wait for its `updateComplete` first, as the insert
    // command does.
    const anchor = this.latexContainer;
    if (!anchor) return;
    this._editor.toggle({
      anchor,
      value: this.model.props.latex,
      std: this.std,
      store: this.store,
      write: latex => this.store.updateBlock(this.blockId, { latex }),
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Without this, the editor could outlive the container it is anchored to.
    this._editor.close();
  }

  private _onClick = (event: MouseEvent) => {
    // Keeps the click from handlers further up, which might replace the selection made on the next
    // line.
    event.stopPropagation();
    this.std.selection.setGroup('note', [new BlockSelection({ blockId: this.blockId })]);
    this.toggleEditor();
  };

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    const content = this.querySelector<HTMLElement>('.latex-block-content');
    // The template leaves the content element without bindings, so Lit does not touch what is
    // drawn there. The callback requests another update, which runs this drawing again.
    if (content) drawLatexInto(content, this.model.props.latex, true, () => this.requestUpdate());
  }

  override renderBlock(): unknown {
    const empty = !this.model.props.latex$.value;
    // Preventing the default on mousedown stops the browser from moving focus or starting a text
    // selection before the click arrives.
    return html`<div
      class="latex-block-container"
      contenteditable="false"
      ?data-editing=${this.editorOpen}
      @mousedown=${(event: MouseEvent) => event.preventDefault()}
      @click=${this._onClick}
    >
      <div class="latex-block-content"></div>
      ${empty ? html`<div class="latex-block-empty">Add an equation</div>` : null}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-latex': LatexBlockComponent;
  }
}

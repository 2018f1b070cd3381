/*
 * Draws a reference's card from its model and turns a click on it into a block selection. The
 * stored `reference` is looked up in the store on each render, but only to tell whether the item
 * still exists; the name shown comes from `refFlavour`.
 */
import { css, html } from 'lit';

import { BlockComponent, BlockSelection } from '@tindrell/std';
import type { SurfaceRefBlockModel } from '@tindrell/model';
import { findReferencedModel, refTitleOf } from './reference';

/**
 * A surface reference inside a note on the canvas: the referenced item is right there on the
 * same canvas, so the note shows a small card naming it (and its caption) instead of a preview.
 */
export class EdgelessSurfaceRefBlockComponent extends BlockComponent<SurfaceRefBlockModel> {
  static override styles = css`
    orvane-edgeless-surface-ref {
      display: block;
    }
    .orvane-edgeless-surface-ref {
      display: flex;
      flex-direction: column;
      gap: 2px;
      margin: 8px 0;
      padding: 8px 12px;
      border-radius: 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      color: var(--orvane-text-secondary-color, #8e8d91);
      font-size: 14px;
      user-select: none;
    }
    .orvane-edgeless-surface-ref .title {
      color: var(--orvane-text-primary-color, #121212);
      font-weight: 600;
    }
  `;

  override connectedCallback(): void {
    super.connectedCallback();
    // Keeps the browser from placing a caret in the card or editing its text as part of the note.
    this.contentEditable = 'false';
  }

  override renderBlock(): unknown {
    const { reference, refFlavour, caption } = this.model.props;
    const found = findReferencedModel(this.store, reference);
    // Derived from the stored flavour rather than the found item, so a missing item can still be
    // named, with "(removed)" after it.
    const title = refTitleOf(refFlavour);
    return html`<div
      class="orvane-edgeless-surface-ref"
      data-testid="edgeless-surface-ref"
      @click=${(event: MouseEvent) => {
        event.stopPropagation();
        this.std.selection.setGroup('note', [
          this.std.selection.create(BlockSelection, { blockId: this.blockId }),
        ]);
      }}
    >
      <span class="title">${found ? title : `${title} (removed)`}</span>
      ${caption ? html`<span>${caption}</span>` : ''}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-edgeless-surface-ref': EdgelessSurfaceRefBlockComponent;
  }
}

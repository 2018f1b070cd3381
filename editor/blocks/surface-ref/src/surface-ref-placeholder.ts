/*
 * Draws a small card with the kind of the referenced item as its title and one sentence saying why
 * there is no preview. The parent passes in the model, the kind and the theme, and the card keeps
 * no state of its own.
 */
import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';

import { refTitleOf, type ReferencedModel } from './reference';

/**
 * What a surface reference shows when its canvas item is gone (deleted, or never there) or has
 * no place on the canvas: the kind it referred to and why nothing is drawn.
 */
export class SurfaceRefPlaceHolder extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .surface-ref-placeholder {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding: 12px 16px;
      border-radius: 8px;
      border: 1px dashed var(--orvane-border-color, #e3e2e4);
      background: var(--orvane-background-secondary-color, #f9f9fb);
      color: var(--orvane-text-secondary-color, #8e8d91);
      font-size: 14px;
      line-height: 22px;
      user-select: none;
    }
    :host([data-theme='dark']) .surface-ref-placeholder {
      background: #252525;
      border-color: #414141;
      color: #a0a0a0;
    }
    .surface-ref-placeholder-title {
      font-weight: 600;
      color: var(--orvane-text-primary-color, #121212);
    }
    :host([data-theme='dark']) .surface-ref-placeholder-title {
      color: #e6e6e6;
    }
  `;

  @property({ attribute: false })
  accessor referenceModel: ReferencedModel | null = null;

  /**
   * Comes from the reference's stored properties, so the kind is known even after the item is
   * gone. An empty value gives the title "Canvas item".
   */
  @property({ attribute: false })
  accessor refFlavour = '';

  /**
   * Reflected to the attribute because the dark rules in the styles match on
   * `:host([data-theme='dark'])`.
   */
  @property({ attribute: 'data-theme', reflect: true })
  accessor theme = 'light';

  override render() {
    const title = refTitleOf(this.refFlavour);
    // For "orvane:frame" with a null model the text reads "This frame was removed from the
    // canvas."
    const reason = this.referenceModel
      ? `This ${title.toLowerCase()} has no place on the canvas.`
      : `This ${title.toLowerCase()} was removed from the canvas.`;
    return html`<div class="surface-ref-placeholder" data-testid="surface-ref-placeholder">
      <span class="surface-ref-placeholder-title">${title}</span>
      <span class="surface-ref-placeholder-reason">${reason}</span>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'surface-ref-placeholder': SurfaceRefPlaceHolder;
  }
}

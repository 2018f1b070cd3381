/*
 * Draws one swatch for each shadow the model lists and reports the one clicked. The model gives
 * the set and the order, while the names come from a record keyed by shadow, so adding a shadow to
 * the type requires a name here too. Putting the chosen shadow on a note is left to the callback.
 */
import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';

import { NOTE_SHADOWS, NoteShadow, type Color } from '@tindrell/model';

/** The name of each note shadow, as the panel shows it. */
export const NOTE_SHADOW_NAMES: Record<NoteShadow, string> = {
  [NoteShadow.None]: 'No shadow',
  [NoteShadow.Box]: 'Box shadow',
  [NoteShadow.Sticker]: 'Sticker shadow',
  [NoteShadow.Paper]: 'Paper shadow',
  [NoteShadow.Float]: 'Floating shadow',
  [NoteShadow.Film]: 'Film shadow',
};

/**
 * The shadows a note can have, each shown on a small note in the note's background; the
 * current one is marked and a click reports the chosen one.
 */
export class EdgelessNoteShadowPanel extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .item {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      border-radius: 4px;
      cursor: pointer;
    }
    .item:hover,
    .item.active {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    .item.active {
      outline: 1px solid var(--orvane-primary-color, #1e96eb);
    }
    .sample {
      width: 24px;
      height: 24px;
      border-radius: 2px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
    }
  `;

  /**
   * A click overwrites this before the callback runs, so the mark moves even if the owner passes
   * nothing back.
   */
  @property({ attribute: false })
  accessor value: NoteShadow = NoteShadow.Box;

  /** The note's background, a CSS colour. */
  @property({ attribute: false })
  accessor background: Color | string = '#fff';

  /**
   * Also called when the clicked swatch was already the current one.
   */
  @property({ attribute: false })
  accessor onSelect: ((shadow: NoteShadow) => void) | undefined = undefined;

  /**
   * A shadow is the name of a CSS variable: `--orvane-note-shadow-paper` becomes
   * `box-shadow:var(--orvane-note-shadow-paper)`. A falsy value becomes `none`, since `var()`
   * needs a name.
   */
  override render() {
    return html`${repeat(
      NOTE_SHADOWS,
      shadow => shadow,
      shadow =>
        html`<div
          class="item ${shadow === this.value ? 'active' : ''}"
          role="button"
          data-shadow=${shadow}
          aria-label=${NOTE_SHADOW_NAMES[shadow]}
          aria-pressed=${shadow === this.value}
          title=${NOTE_SHADOW_NAMES[shadow]}
          @click=${() => {
            this.value = shadow;
            this.onSelect?.(shadow);
          }}
        >
          <div
            class="sample"
            style="background:${String(this.background)};box-shadow:${
              shadow ? `var(${shadow})` : 'none'
            }"
          ></div>
        </div>`
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-note-shadow-panel': EdgelessNoteShadowPanel;
  }
}

/*
 * Shows a palette as clickable swatches and keeps track of which one matches the current value.
 * Entry and value are compared as text resolved for the theme, so a stored value and an already
 * resolved text can match. A click first sends "select" with the entry and then keeps the resolved
 * text as `value`, so the panel's own value changes even if the listener sets nothing. A "custom"
 * slot after the swatches takes extra content.
 */
import { css, html, LitElement, type PropertyDeclarations, type PropertyValues } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import type { ColorScheme } from '@tindrell/model';
import { DefaultTheme, resolveColor, type Color } from '@tindrell/model';
import { ColorEvent } from '@tindrell/shared';
import { EdgelessColorButton } from './color-button';
import { defineOnce } from './define-once';
import type { PaletteEntry } from './types';

/**
 * A grid (or, with the class "one-way", a row) of swatches, one per palette entry; the entry
 * equal to `value` is marked, and a click announces the entry with a "select" event.
 */
export class EdgelessColorPanel extends LitElement {
  static override properties: PropertyDeclarations = {
    palettes: { attribute: false },
    value: { attribute: false },
    theme: { attribute: false },
    hollowCircle: { attribute: false },
    columns: { attribute: false },
    hasTransparent: { attribute: false },
  };

  static override styles = css`
    :host {
      display: grid;
      grid-template-columns: repeat(var(--columns, 9), 1fr);
      justify-items: center;
      gap: 4px;
    }
    :host(.small) {
      grid-template-columns: repeat(var(--columns, 6), 1fr);
      gap: 8px;
    }
    :host(.one-way) {
      display: flex;
      flex-wrap: nowrap;
      gap: 14px;
      background: var(--orvane-background-overlay-panel-color);
    }
    :host(.one-way.small) {
      gap: 4px;
      background: transparent;
    }
  `;

  declare palettes: PaletteEntry[];
  declare value: Color | null;
  declare theme: ColorScheme | `${ColorScheme}` | undefined;
  declare hollowCircle: boolean;
  declare columns: number | undefined;
  /** Set by callers; every entry is shown whatever its value. */
  declare hasTransparent: boolean;

  constructor() {
    super();
    // This is the shared default array. Lit compares properties by identity, so give the panel a
    // new array instead of changing this one.
    this.palettes = DefaultTheme.Palettes;
    this.value = null;
    this.hollowCircle = false;
    this.hasTransparent = true;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    defineOnce('edgeless-color-button', EdgelessColorButton);
  }

  /** `value` resolved for the theme; an empty value stays empty. */
  get resolvedValue(): string | null {
    return this.value ? resolveColor(this.value, this.theme as ColorScheme) : null;
  }

  /**
   * `composed` lets the event leave the shadow root that holds the panel, so an owner that wants
   * to keep it inside has to stop it.
   */
  select(entry: PaletteEntry): void {
    this.dispatchEvent(
      new ColorEvent('select', { detail: entry, bubbles: true, composed: true, cancelable: true })
    );
  }

  private _resolve(value: Color): string {
    return resolveColor(value, this.theme as ColorScheme);
  }

  /**
   * Passes the count to the style sheet: 5 sets `--columns` to "5", while undefined or 0 removes
   * it and the CSS falls back to 9, or 6 with the class "small".
   */
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('columns')) {
      if (this.columns) this.style.setProperty('--columns', String(this.columns));
      else this.style.removeProperty('--columns');
    }
  }

  /**
   * A null or empty value marks no entry, while several entries that resolve to the same text are
   * all marked.
   */
  override render() {
    const current = this.resolvedValue;
    return html`${repeat(
        this.palettes ?? [],
        entry => entry.key,
        entry => {
          const resolved = this._resolve(entry.value);
          return html`<edgeless-color-button
            class="large"
            .label=${entry.key}
            .color=${entry.value}
            .theme=${this.theme}
            .hollowCircle=${this.hollowCircle}
            ?active=${current !== null && resolved === current}
            @click=${() => {
              this.select(entry);
              this.value = resolved;
            }}
          ></edgeless-color-button>`;
        }
      )}<slot name="custom"></slot>`;
  }
}

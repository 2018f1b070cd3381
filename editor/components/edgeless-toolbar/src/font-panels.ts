/*
 * Two menu panels for choosing the font of canvas text, one for the family and one for the weight
 * and style together. Both draw one menu action per choice from properties their owner sets, and
 * tick the choice that matches. A click first closes the surrounding drop-down and then hands the
 * choice to the owner's `onSelect`. Neither panel changes its own current value, so the tick moves
 * only once the owner sets the new one.
 */
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { DoneIcon } from '@tindrell/icons';
import { FontFamily, FontFamilyList, FontStyle, FontWeight } from '@tindrell/model';
import { defineEditorMenuElements } from '../../editor-menu/src';
import { closeMenu, type ToolbarMenuItem } from './menu-config';

/** The weights the weight-and-style panel offers, in order, with their labels. */
export const FONT_WEIGHT_LIST: ToolbarMenuItem<FontWeight>[] = [
  { key: 'Light', value: FontWeight.Light },
  { key: 'Regular', value: FontWeight.Regular },
  { key: 'Semibold', value: FontWeight.SemiBold },
];

/** The styles of the panel; the upright one has no label of its own. */
export const FONT_STYLE_LIST: ToolbarMenuItem<FontStyle>[] = [
  { value: FontStyle.Normal },
  { key: 'Italic', value: FontStyle.Italic },
];

/** A family's name as users read it: the part after the font id's prefix. */
export function fontFamilyName(family: string): string {
  // Looks the id up in the list's pairs of id and label; an id that is not listed comes back
  // unchanged, so there is text to show for it too.
  return FontFamilyList.find(([value]) => value === family)?.[1] ?? family;
}

const panelStyles = css`
  :host {
    display: flex;
    flex-direction: column;
    gap: 2px;
    min-width: 160px;
  }
  editor-menu-action {
    justify-content: space-between;
  }
  .check {
    display: flex;
    color: var(--orvane-primary-color);
  }
`;

/**
 * `nothing` leaves no element behind, so an unticked row holds just its label.
 */
const check = (on: boolean) => (on ? html`<span class="check">${DoneIcon()}</span>` : nothing);

/** The font families of canvas text, each written in itself; the current one ticked. */
export class EdgelessFontFamilyPanel extends LitElement {
  static override styles = panelStyles;
  static override properties: PropertyDeclarations = {
    value: { attribute: false },
    onSelect: { attribute: false },
  };

  /**
   * `declare` emits no class field. A real field would hide the accessor Lit creates for the
   * property, and setting it would no longer redraw the panel.
   */
  declare value: string;
  declare onSelect: ((family: FontFamily) => void) | undefined;

  constructor() {
    super();
    this.value = FontFamily.Inter;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Runs at each connection, so the rows' element gets defined even when the panel is used
    // without the toolbar-wide registration.
    defineEditorMenuElements();
  }

  override render() {
    return repeat(
      FontFamilyList,
      ([family]) => family,
      ([family, name]) =>
        html`<editor-menu-action
          role="menuitemradio"
          aria-checked=${family === this.value}
          data-family=${name}
          ?active=${family === this.value}
          @click=${(event: Event) => {
            closeMenu(event.currentTarget);
            this.onSelect?.(family);
          }}
        >
          <span style="font-family:'${family}'">${name}</span>${check(family === this.value)}
        </editor-menu-action>`
    );
  }
}

/** A face a family offers: its weight and style. */
export interface FontFaceChoice {
  weight: string;
  style: string;
}

/**
 * The weights and styles of one family that its faces offer (every pair of the lists while no
 * face of it is known), the current pair ticked.
 */
export class EdgelessFontWeightAndStylePanel extends LitElement {
  static override styles = panelStyles;
  static override properties: PropertyDeclarations = {
    fontFamily: { attribute: false },
    fontWeight: { attribute: false },
    fontStyle: { attribute: false },
    faces: { attribute: false },
    onSelect: { attribute: false },
  };

  declare fontFamily: string;
  declare fontWeight: string;
  declare fontStyle: string;
  declare faces: readonly FontFaceChoice[];
  declare onSelect: ((weight: FontWeight, style: FontStyle) => void) | undefined;

  constructor() {
    super();
    this.fontFamily = FontFamily.Inter;
    this.fontWeight = FontWeight.Regular;
    this.fontStyle = FontStyle.Normal;
    this.faces = [];
  }

  override connectedCallback(): void {
    super.connectedCallback();
    defineEditorMenuElements();
  }

  private _choices() {
    // Styles are the outer loop, so all upright weights come first: Light, Regular, Semibold, then
    // the same three in italic, six pairs in all.
    const all = FONT_STYLE_LIST.flatMap(style =>
      FONT_WEIGHT_LIST.map(weight => ({ weight, style }))
    );
    // An empty list means the faces are not known, not that the family has none.
    if (this.faces.length === 0) return all;
    // Filtering the pairs, rather than mapping the faces, keeps the menu order and gives one row
    // per pair even when a face is repeated. A face whose weight is not in the list adds no row,
    // and if no face matches the panel is empty.
    return all.filter(({ weight, style }) =>
      this.faces.some(face => face.weight === weight.value && face.style === style.value)
    );
  }

  override render() {
    return repeat(
      this._choices(),
      ({ weight, style }) => `${weight.value}:${style.value}`,
      ({ weight, style }) => {
        const current = weight.value === this.fontWeight && style.value === this.fontStyle;
        // The upright style has no key, so `filter` drops it before joining: Light with upright
        // gives "Light", Light with italic gives "Light Italic".
        const label = [weight.key, style.key].filter(Boolean).join(' ');
        return html`<editor-menu-action
          role="menuitemradio"
          aria-checked=${current}
          aria-label=${label}
          ?active=${current}
          @click=${(event: Event) => {
            closeMenu(event.currentTarget);
            this.onSelect?.(weight.value, style.value);
          }}
        >
          <span
            style="font-family:'${this.fontFamily}';font-weight:${weight.value};font-style:${style.value}"
            >${label}</span
          >${check(current)}
        </editor-menu-action>`;
      }
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-font-family-panel': EdgelessFontFamilyPanel;
    'edgeless-font-weight-and-style-panel': EdgelessFontWeightAndStylePanel;
  }
}

/*
 * Builds a toolbar dropdown that offers one list of colour names twice, as text colours and as
 * backgrounds. Each name is turned into a theme CSS variable, and that same string is both what a
 * choice reports and what the current highlight is compared with to mark the active row. The
 * element stores no selection of its own: a choice goes out through the required callback, and the
 * marks follow the value its owner sets. The helper elements it renders are registered when it
 * connects.
 */
import { css, html, LitElement, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { ArrowDownSmallIcon, DoneIcon } from '@tindrell/icons';
import { PropTypes, requiredProperties } from '@tindrell/std';
import { defineEditorMenuElements } from '../../editor-menu/src';
import { defineIconButtons } from '../../icon-button/src';
import { HighlightDuotoneIcon } from './highlight-duotone-icon';

/** The highlight colours, in the order the menu offers them. */
export const HIGHLIGHT_COLORS = [
  'default',
  'red',
  'orange',
  'yellow',
  'green',
  'teal',
  'blue',
  'purple',
  'grey',
] as const;
export type HighlightColor = (typeof HIGHLIGHT_COLORS)[number];

/** What a choice asks for: a text colour or a background; null takes the colour off. */
export type HighlightChange = { color: string | null } | { background: string | null };

export interface CurrentHighlight {
  /**
   * Holds the full CSS value, such as var(--orvane-text-highlight-foreground-blue), because rows
   * are matched by string equality; a bare "blue" would mark no row. Null and undefined both count
   * as "default".
   */
  color?: string | null;
  background?: string | null;
}

/**
 * Turns "teal" into "Teal"; the `!` holds because no name in the list is empty.
 */
const label = (name: HighlightColor) => name[0]!.toUpperCase() + name.slice(1);

/** The theme's text colour of a highlight colour, or null for "default". */
export const highlightForeground = (name: HighlightColor): string | null =>
  name === 'default' ? null : `var(--orvane-text-highlight-foreground-${name})`;
/** The theme's background of a highlight colour, or null for "default". */
export const highlightBackground = (name: HighlightColor): string | null =>
  name === 'default' ? null : `var(--orvane-text-highlight-${name})`;

/** A toolbar menu of text colours and backgrounds; each choice goes to `updateHighlight`. */
@requiredProperties({ updateHighlight: PropTypes.of(value => typeof value === 'function') })
export class HighlightDropdownMenu extends LitElement {
  static override properties: PropertyDeclarations = {
    updateHighlight: { attribute: false },
    currentHighlight: { attribute: false },
  };

  static override styles = css`
    :host {
      display: flex;
    }
    .heading {
      padding: 4px 8px 0;
      font-size: 12px;
      line-height: 20px;
      font-weight: 500;
      color: var(--orvane-text-secondary-color);
    }
    .swatch {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 20px;
      height: 20px;
      border-radius: 4px;
      box-sizing: border-box;
      border: 1px solid var(--orvane-border-color);
      font-size: 14px;
      font-weight: 600;
    }
    editor-menu-action .name {
      flex: 1;
    }
    editor-menu-action svg {
      font-size: 20px;
      color: var(--orvane-icon-color);
    }
  `;

  /**
   * `declare` keeps these two as types only. A real class field could be defined on the instance
   * and hide the accessors Lit creates from `properties`, and then an assignment would no longer
   * cause a render.
   */
  declare updateHighlight: (change: HighlightChange) => void;
  declare currentHighlight: CurrentHighlight | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    defineIconButtons();
    defineEditorMenuElements();
    // A name can be defined once per page, so a second menu that connects must find the icon and
    // skip this.
    if (!customElements.get('orvane-highlight-duotone-icon')) {
      customElements.define('orvane-highlight-duotone-icon', HighlightDuotoneIcon);
    }
  }

  /**
   * Reports the choice before closing the panel, so a callback that throws leaves the panel open.
   */
  private _choose(change: HighlightChange) {
    this.updateHighlight(change);
    this.renderRoot.querySelector<HTMLElement & { hide(): void }>('editor-menu-button')?.hide();
  }

  private _section(kind: 'color' | 'background') {
    // Undefined becomes null here because the "default" row's own value is null and the rows
    // compare with `===`; without it, a missing highlight would leave that row unmarked.
    const current = this.currentHighlight?.[kind] ?? null;
    // For the background section "yellow" gives var(--orvane-text-highlight-yellow), while
    // "default" gives null, which is reported as it is and drawn as a transparent swatch.
    const value = kind === 'color' ? highlightForeground : highlightBackground;
    return html`<div class="heading">${kind === 'color' ? 'Color' : 'Background'}</div>
      ${repeat(
        HIGHLIGHT_COLORS,
        name => name,
        name => {
          const colour = value(name);
          const swatch =
            kind === 'color'
              ? `color:${colour ?? 'var(--orvane-text-primary-color)'}`
              : `background:${colour ?? 'transparent'}`;
          return html`<editor-menu-action
            data-testid="${kind}-${name}"
            ?active=${current === colour}
            @click=${() =>
              this._choose(kind === 'color' ? { color: colour } : { background: colour })}
          >
            <span class="swatch" style=${swatch}>${kind === 'color' ? 'A' : ''}</span>
            <span class="name">${label(name)}</span>
            ${current === colour ? DoneIcon() : ''}
          </editor-menu-action>`;
        }
      )}`;
  }

  override render() {
    const color = this.currentHighlight?.color ?? null;
    const background = this.currentHighlight?.background ?? null;
    // The icon has one tip for two values, so the text colour wins and the background shows only
    // when no text colour is set. With neither, `--color` is left out of the inline style.
    const tip = color ?? background;
    return html`<editor-menu-button
      .contentPadding=${'8px'}
      .button=${html`<editor-icon-button aria-label="highlight" .tooltip=${'Highlight'}>
        <orvane-highlight-duotone-icon
          style=${tip ? `--color:${tip}` : ''}
        ></orvane-highlight-duotone-icon>
        ${ArrowDownSmallIcon({ width: '16px', height: '16px' })}
      </editor-icon-button>`}
    >
      <div data-orientation="vertical">
        ${this._section('color')} ${this._section('background')}
      </div>
    </editor-menu-button>`;
  }
}

export function defineHighlightDropdownMenu(): void {
  if (!customElements.get('orvane-highlight-dropdown-menu')) {
    customElements.define('orvane-highlight-dropdown-menu', HighlightDropdownMenu);
  }
}

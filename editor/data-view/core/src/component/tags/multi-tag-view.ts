// The tag view: the chosen tags of a select value as coloured chips inside a cell. Old colour
// texts paint as their palette colours; ids that name no option are skipped.
import { css, html, type PropertyDeclarations } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement } from '@tindrell/std';
import type { SelectTag } from '../../logical';
import { getColorByColor } from './colors';

/**
 * The stylesheet below spells this tag name out again in its selectors, so the two must change
 * together or the chips lose their styling.
 */
export const MULTI_TAG_VIEW_TAG = 'orvane-multi-tag-view';

export class MultiTagView extends WithDisposable(ShadowlessElement) {
  /**
   * Each selector starts with the element's own tag, which keeps the general class names, such as
   * `select-selected`, from restyling chips elsewhere on the page.
   */
  static override styles = css`
    orvane-multi-tag-view {
      display: flex;
      align-items: center;
      width: 100%;
      height: 100%;
      min-height: 22px;
    }
    orvane-multi-tag-view .orvane-select-cell-container {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 6px;
      width: 100%;
      min-width: 0;
      font-size: 14px;
    }
    orvane-multi-tag-view .select-selected {
      box-sizing: border-box;
      height: 22px;
      max-width: 100%;
      padding: 0 8px;
      border: 1px solid var(--orvane-border-color);
      border-radius: 4px;
      font-size: 14px;
      line-height: 20px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      color: var(--orvane-v2-chip-label-text);
    }
  `;

  /**
   * Lit compares by identity, so a caller has to assign a new array; pushing into the old one does
   * not redraw the chips.
   */
  static override properties: PropertyDeclarations = {
    options: { attribute: false },
    value: { attribute: false },
  };

  /**
   * `declare` emits no class field. A real field would hide the accessors Lit makes from
   * `properties`, and assignments would stop causing updates.
   */
  declare options: SelectTag[];
  declare value: string[];

  private readonly _container = createRef<HTMLDivElement>();

  constructor() {
    super();
    this.options = [];
    this.value = [];
  }

  /**
   * Undefined until the first render has attached the ref.
   */
  get selectContainer(): HTMLDivElement | undefined {
    return this._container.value;
  }

  override render() {
    const map = new Map(this.options.map(option => [option.id, option]));
    // Chips follow the order of `value`, not of `options`. With value `['b', 'x', 'a']` and
    // options a and b, `x` becomes an empty array that `flatMap` removes, leaving b, a.
    const chosen = this.value.flatMap(id => map.get(id) ?? []);
    return html`<div
      ${ref(this._container)}
      class="orvane-select-cell-container"
      contenteditable="false"
    >
      ${repeat(
        chosen,
        option => option.id,
        option =>
          html`<span
            class="select-selected"
            data-testid="tag-selected"
            style="background-color: ${getColorByColor(option.color) || 'var(--orvane-tag-white)'}"
            >${option.value}</span
          >`
      )}
    </div>`;
  }
}

export function defineTagView(): void {
  // Defining a name twice throws, so repeated calls stop here; the first test lets the function
  // run where there is no custom element registry.
  if (typeof customElements !== 'undefined' && !customElements.get(MULTI_TAG_VIEW_TAG)) {
    customElements.define(MULTI_TAG_VIEW_TAG, MultiTagView);
  }
}

// The search box of the header: a search icon that widens into a field. Every input passes the
// trimmed text to the view at once; Escape clears first and collapses next; leaving an empty
// field collapses it. The field shows the text of the view it serves.
import { signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyValues } from 'lit';

import { CloseIcon, SearchIcon } from '@tindrell/icons';
import { defineTooltip } from '@tindrell/components/tooltip';
import { IS_MOBILE } from '@tindrell/global';
import { unsafeCSSVar, unsafeCSSVarV2 } from '@tindrell/shared';
import { WidgetBase } from '../../core/src';

/**
 * The input is uncontrolled: the template binds no value to it, so its text changes only through
 * typing or through the handlers and updated(), which write field.value directly. showSearch alone
 * decides whether the box is wide or narrow, while the text goes to the view through _setSearch.
 * Code that changes one of the two must consider the other, since nothing links them
 * automatically.
 */
export class DataViewHeaderToolsSearch extends WidgetBase {
  /**
   * Collapsed, the input and the close button are hidden with visibility rather than left out of
   * the template, so _field still finds the input and its text survives the collapse.
   */
  static override styles = css`
    .dv-header-search {
      display: flex;
      align-items: center;
      gap: 4px;
      width: 24px;
      height: 24px;
      box-sizing: border-box;
      padding: 2px;
      border-radius: 4px;
      overflow: hidden;
      cursor: pointer;
      color: ${unsafeCSSVarV2('icon/primary')};
      transition: width 0.3s ease;
    }
    .dv-header-search:hover,
    .dv-header-search.expanded {
      background: ${unsafeCSSVar('hoverColor')};
    }
    .dv-header-search.expanded {
      width: 138px;
      cursor: text;
    }
    .dv-header-search > svg {
      flex-shrink: 0;
      width: 20px;
      height: 20px;
    }
    .dv-header-search input {
      flex: 1;
      min-width: 0;
      padding: 0;
      font: inherit;
      font-size: 14px;
      line-height: 20px;
      color: ${unsafeCSSVarV2('text/primary')};
      background: transparent;
      border: none;
      outline: none;
    }
    .dv-header-search input::placeholder {
      color: ${unsafeCSSVar('placeholderColor')};
    }
    .dv-header-search .dv-header-search-close {
      position: relative;
      display: flex;
      flex-shrink: 0;
      cursor: pointer;
    }
    .dv-header-search .dv-header-search-close svg {
      width: 16px;
      height: 16px;
    }
    .dv-header-search:not(.expanded) input,
    .dv-header-search:not(.expanded) .dv-header-search-close {
      visibility: hidden;
    }
    .dv-header-search-key {
      padding: 0 4px;
      margin-right: 4px;
      border-radius: 4px;
      border: 1px solid currentColor;
      font-size: 12px;
    }
  `;

  readonly showSearch = signal(false);

  /**
   * True from a press on the close button until the next timer turn, so that the blur this press
   * causes does not collapse the box.
   */
  private _suppressBlur = false;

  /**
   * Null before the first render and on mobile, where render returns nothing; callers have to
   * allow for that.
   */
  private get _field(): HTMLInputElement | null {
    return this.querySelector('input');
  }

  /**
   * Only the text passed on is trimmed, not the field: typing " ab " searches for "ab", and a
   * field of spaces searches for the empty string.
   */
  private _setSearch(text: string): void {
    this.view.setSearch(text.trim());
  }

  /**
   * Sets the state only; updated() moves the focus once the wider box is rendered. A click on the
   * close button bubbles up to here too, so the box stays open after clearing.
   */
  private _expand = (event: MouseEvent) => {
    event.stopPropagation();
    this.showSearch.value = true;
  };

  private _onInput = (event: InputEvent) => {
    event.stopPropagation();
    this._setSearch((event.target as HTMLInputElement).value);
  };

  /**
   * No key typed here reaches handlers further up, so typing cannot trigger shortcuts of the
   * surrounding view. With "abc" in the field, the first Escape empties field and search and keeps
   * the box open; the second finds an empty value and collapses it.
   */
  private _onKeydown = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key !== 'Escape') return;
    event.preventDefault();
    const field = event.target as HTMLInputElement;
    if (field.value) {
      field.value = '';
      this._setSearch('');
    } else {
      this.showSearch.value = false;
      field.blur();
    }
  };

  /**
   * Tests the raw value, so a field that holds only spaces counts as filled and stays open.
   */
  private _onBlur = () => {
    const field = this._field;
    if (!field?.value && !this._suppressBlur) this.showSearch.value = false;
  };

  /**
   * Bound to mousedown because that comes before the blur which the press causes. By then the
   * field is already empty and _onBlur would collapse the box; the flag prevents this, and the
   * zero timeout lifts it after that blur has passed.
   */
  private _clear = () => {
    const field = this._field;
    if (field) field.value = '';
    this._setSearch('');
    this._suppressBlur = true;
    setTimeout(() => (this._suppressBlur = false), 0);
  };

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const field = this._field;
    if (!field) return;
    // Another view: show its own text (each view keeps its search while the data view is open).
    if (changed.has('dataViewLogic')) {
      const text = this.view.searchString.peek();
      // The trimmed comparison leaves the field alone when it differs only by outer spaces: "ab "
      // against a search of "ab" is kept, whereas rewriting it would drop the space and move the
      // caret.
      if (field.value.trim() !== text) field.value = text;
      // A view without text shows the box collapsed, unless the user is typing in it.
      if (text) this.showSearch.value = true;
      else if (document.activeElement !== field) this.showSearch.value = false;
    }
    // The box takes the focus as it opens, however it was opened.
    const expanded = this.showSearch.peek();
    // Focusing only on the change from collapsed to expanded keeps later updates from pulling the
    // focus back after the user has left the field.
    if (expanded && !this._wasExpanded) field.focus();
    this._wasExpanded = expanded;
  }

  /**
   * The expanded state that the previous updated() saw. It is a plain field, not a signal, as
   * nothing renders from it.
   */
  private _wasExpanded = false;

  override render() {
    this.toggleAttribute('hidden', IS_MOBILE);
    if (IS_MOBILE) return nothing;
    defineTooltip();
    const expanded = this.showSearch.value;
    // The "active" class on the host matches the :has(.active) rule of the tools row, which keeps
    // the row visible while the box is open even when the pointer is elsewhere.
    this.classList.toggle('active', expanded);
    return html`<label
      class="dv-header-search ${expanded ? 'expanded' : ''}"
      data-testid="data-view-search"
      @click=${this._expand}
    >
      ${SearchIcon()}
      <input
        placeholder="Search..."
        @input=${this._onInput}
        @keydown=${this._onKeydown}
        @blur=${this._onBlur}
        @click=${(event: Event) => event.stopPropagation()}
        @pointerdown=${(event: Event) => event.stopPropagation()}
      />
      <div class="dv-header-search-close" @mousedown=${this._clear}>
        ${CloseIcon()}
        <orvane-tooltip><span class="dv-header-search-key">Esc</span>to clear all</orvane-tooltip>
      </div>
    </label>`;
  }
}

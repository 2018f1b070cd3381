/*
 * Draws a searchable grid of emoji as a Lit element and reports what the user does through
 * callbacks the opener passes in. Typing changes the `_query` state, which makes Lit render again,
 * and each render filters the table held by the emoji-groups module. The element never closes
 * itself: a click on an emoji only calls `onSelect`, and the callout's handler both stores the
 * icon and aborts the popup.
 */
import { css, html, LitElement, nothing } from 'lit';
import { property, query, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';

import {
  popupFieldFocusRules,
  popupFieldRules,
  popupPanelRules,
} from '@tindrell/components/editor-menu';

import { loadEmojiGroups, loadedEmojiGroups } from './emoji-groups';

/**
 * The callout's icon picker: the emoji by group, found by name through its search box. A choice
 * goes to `onSelect`; Escape goes to `onClose`. Opened before the emoji table is in (the callout
 * loads it when the page is idle), it shows its search box and fills in its groups on arrival.
 */
export class IconPickerWrapper extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .icon-picker {
      display: flex;
      flex-direction: column;
      width: 352px;
      height: 360px;
      ${popupPanelRules}
      overflow: hidden;
    }
    input {
      margin: 8px;
      padding: 6px 8px;
      font: inherit;
      ${popupFieldRules}
      outline: none;
      background: transparent;
      color: inherit;
    }
    input:focus {
      ${popupFieldFocusRules}
    }
    .groups {
      flex: 1;
      overflow-y: auto;
      padding: 0 8px 8px;
    }
    .group-name {
      padding: 8px 2px 4px;
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(9, 1fr);
    }
    button {
      width: 36px;
      height: 36px;
      font-size: 22px;
      line-height: 1;
      border: none;
      border-radius: 6px;
      background: transparent;
      cursor: pointer;
      padding: 0;
    }
    button:hover,
    button[aria-pressed='true'] {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.06));
    }
    .empty {
      padding: 16px;
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
  `;

  /**
   * Compared with each entry's emoji to set `aria-pressed`, which the style sheet also uses to
   * give the chosen button its background.
   */
  @property({ attribute: false }) accessor current = '';
  @property({ attribute: false }) accessor onSelect: (unicode: string) => void = () => {};
  @property({ attribute: false }) accessor onClose: () => void = () => {};

  @state() private accessor _query = '';

  @query('input') private accessor _input: HTMLInputElement | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    // With the table already loaded, the first render reads it directly and no second update is
    // needed.
    if (loadedEmojiGroups()) return;
    // The table sits in a plain module variable that Lit does not observe, so its arrival has to
    // request the update by hand. After a failure the search box stays with no groups under it;
    // the loader forgets the failed promise, so the next picker to connect tries again.
    loadEmojiGroups().then(
      () => this.requestUpdate(),
      (error: unknown) => console.error('The emoji table did not load', error)
    );
  }

  override firstUpdated(): void {
    // The input exists only once the first render is done, so focus is set from here and not from
    // `connectedCallback`.
    requestAnimationFrame(() => this._input?.focus());
  }

  private _onKeydown = (event: KeyboardEvent) => {
    // The document's editor must not act on keys typed into the search box.
    event.stopPropagation();
    if (event.key === 'Escape') {
      // Some browsers clear a search field on Escape; the key is kept for closing alone. Since
      // propagation has been stopped above, a handler further out will not see it, so `onClose`
      // has to be called here.
      event.preventDefault();
      this.onClose();
    }
  };

  override render() {
    const query = this._query.trim().toLowerCase();
    // Undefined until the table is in, which the template tells apart from a search without
    // matches: "No emoji found" appears only when there was a table to search.
    const groups = loadedEmojiGroups();
    // Each group is copied before its emoji are narrowed, so the shared table stays whole for the
    // next query. A group left with no match is dropped together with its heading. For example, "
    // Heart " is searched as "heart" and keeps only entries whose name contains it.
    const shown = (groups ?? [])
      .map(group => ({
        ...group,
        emojis: query ? group.emojis.filter(e => e.name.includes(query)) : group.emojis,
      }))
      .filter(group => group.emojis.length > 0);
    return html`<div class="icon-picker">
      <input
        type="search"
        placeholder="Search for an emoji"
        aria-label="Search for an emoji"
        .value=${this._query}
        @keydown=${this._onKeydown}
        @input=${(event: Event) => (this._query = (event.target as HTMLInputElement).value)}
      />
      <div class="groups">
        ${groups && shown.length === 0 ? html`<div class="empty">No emoji found</div>` : nothing}
        ${repeat(
          shown,
          group => group.slug,
          group =>
            html`<div class="group-name">${group.name}</div>
              <div class="grid">
                ${group.emojis.map(
                  entry =>
                    html`<button
                      title=${entry.name}
                      aria-label=${entry.name}
                      aria-pressed=${entry.emoji === this.current ? 'true' : 'false'}
                      data-emoji=${entry.emoji}
                      @click=${() => this.onSelect(entry.emoji)}
                    >
                      ${entry.emoji}
                    </button>`
                )}
              </div>`
        )}
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'icon-picker-wrapper': IconPickerWrapper;
  }
}

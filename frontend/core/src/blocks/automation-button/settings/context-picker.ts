// The search popover a step's target is chosen in: the workspace's documents, tags and
// collections, filtered by what is typed; a choice calls back with the one item chosen.
import { css, html } from 'lit';
import { property, state } from 'lit/decorators.js';

import { createPopup, popupTargetFromElement } from '@tindrell/components/context-menu';
import { CollectionsIcon, PageIcon, TagIcon } from '@tindrell/icons';
import { ShadowlessElement } from '@tindrell/std';

import type { PickedItem } from './step-edits';

/**
 * Turns a list of entries into a keyboard-driven popover and hands back one target.
 * openContextPicker fills the element and opens it as a popup. Typing changes the query, _shown
 * works out the visible rows anew for rendering and for key presses alike, and Enter or a click
 * calls the element's onPick, which converts the entry and then aborts. The abort controller ties
 * the popup's life to the caller: aborting it closes the popup, and closing the popup aborts it.
 */
export type PickerKind = 'doc' | 'tag' | 'collection';

export interface PickerEntry {
  kind: PickerKind;
  id: string;
  label: string;
}

const KIND_ICONS = { doc: PageIcon, tag: TagIcon, collection: CollectionsIcon };
const KIND_NAMES = { doc: 'Documents', tag: 'Tags', collection: 'Collections' };
const MAX_SHOWN = 50;

/**
 * The kind decides which single key the result carries: an entry of kind 'tag' with id 't1' gives
 * { tagId: 't1' }. Whatever is neither 'doc' nor 'tag' becomes a collection, so a new kind needs a
 * branch of its own here.
 */
export const pickedItemOf = (entry: PickerEntry): PickedItem =>
  entry.kind === 'doc'
    ? { docId: entry.id }
    : entry.kind === 'tag'
      ? { tagId: entry.id }
      : { collectionId: entry.id };

export class AutomationContextPicker extends ShadowlessElement {
  /**
   * The rules are prefixed with the tag name because the element's content is reached in the light
   * DOM, where bare class selectors would also match the rest of the page.
   */
  static override styles = css`
    automation-context-picker {
      position: absolute;
      display: flex;
      flex-direction: column;
      width: 280px;
      max-height: 320px;
      padding: 8px;
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-menu-shadow, 0 4px 16px rgba(0, 0, 0, 0.16));
      font-size: 14px;
      color: var(--orvane-text-primary-color, #121212);
    }
    automation-context-picker input {
      margin-bottom: 6px;
      padding: 6px 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 6px;
      font: inherit;
      outline: none;
    }
    automation-context-picker .picker-list {
      overflow-y: auto;
    }
    automation-context-picker .picker-group {
      padding: 6px 4px 2px;
      font-size: 12px;
      color: var(--orvane-text-secondary-color, #7a7a7a);
    }
    automation-context-picker .picker-item {
      display: flex;
      align-items: center;
      gap: 6px;
      width: 100%;
      padding: 4px 6px;
      border: none;
      border-radius: 4px;
      background: none;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    automation-context-picker .picker-item:hover,
    automation-context-picker .picker-item[data-active] {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    automation-context-picker .picker-item svg {
      width: 16px;
      height: 16px;
      flex: none;
    }
    automation-context-picker .picker-empty {
      padding: 8px 4px;
      color: var(--orvane-text-secondary-color, #7a7a7a);
    }
  `;

  @property({ attribute: false }) accessor entries: PickerEntry[] = [];
  @property({ attribute: false }) accessor onPick: (entry: PickerEntry) => void = () => {};
  @state() private accessor _query = '';
  /**
   * An index into the filtered list from _shown, not into entries, so it goes back to 0 whenever
   * the query changes.
   */
  @state() private accessor _active = 0;

  private _shown(): PickerEntry[] {
    const query = this._query.trim().toLowerCase();
    const fits = query
      ? this.entries.filter(entry => entry.label.toLowerCase().includes(query))
      : this.entries;
    // The limit covers all kinds together, in the order of entries: 45 documents followed by 10
    // tags show 45 documents and 5 tags.
    return fits.slice(0, MAX_SHOWN);
  }

  private _onKeyDown = (event: KeyboardEvent) => {
    const shown = this._shown();
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps the remainder from going negative, so the ends wrap: with 3 rows,
      // up from 0 gives (0 - 1 + 3) % 3 = 2. An empty list would mean a division by zero and NaN,
      // hence the fixed 0.
      this._active = shown.length ? (this._active + step + shown.length) % shown.length : 0;
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const entry = shown[this._active];
      // With no results there is no entry at the index, and Enter does nothing.
      if (entry) this.onPick(entry);
    }
  };

  override firstUpdated(): void {
    this.querySelector('input')?.focus({ preventScroll: true });
  }

  override render() {
    const shown = this._shown();
    // Remembers the kind of the previous row within one render, so a heading appears wherever the
    // kind changes. Entries must come sorted by kind: doc, tag, doc would print the Documents
    // heading twice.
    let group: PickerKind | null = null;
    return html`<input
        type="text"
        placeholder="Search documents, tags, collections"
        data-testid="automation-picker-search"
        .value=${this._query}
        @input=${(event: InputEvent) => {
          this._query = (event.target as HTMLInputElement).value;
          this._active = 0;
        }}
        @keydown=${this._onKeyDown}
      />
      <div class="picker-list" role="listbox">
        ${shown.length === 0 ? html`<div class="picker-empty">No results</div>` : ''}
        ${shown.map((entry, index) => {
          const heading =
            entry.kind !== group
              ? html`<div class="picker-group">${KIND_NAMES[entry.kind]}</div>`
              : '';
          group = entry.kind;
          return html`${heading}<button
              type="button"
              class="picker-item"
              role="option"
              data-kind=${entry.kind}
              data-id=${entry.id}
              ?data-active=${index === this._active}
              aria-selected=${index === this._active ? 'true' : 'false'}
              @click=${() => this.onPick(entry)}
            >
              ${KIND_ICONS[entry.kind]()}<span>${entry.label}</span>
            </button>`;
        })}
      </div>`;
  }
}

export function defineAutomationContextPicker(): void {
  // Registering the same tag name twice throws, so repeated calls have to be harmless.
  if (!customElements.get('automation-context-picker')) {
    customElements.define('automation-context-picker', AutomationContextPicker);
  }
}

export interface ContextPickerOptions {
  abortController: AbortController;
  entries: PickerEntry[];
  onPick: (item: PickedItem) => void;
}

/** Opens the picker by `anchor`; it closes when the controller aborts, or on a press beside it. */
export function openContextPicker(anchor: HTMLElement, options: ContextPickerOptions): void {
  // Must run before the constructor below, because the browser refuses to construct a custom
  // element class that is not registered.
  defineAutomationContextPicker();
  const { abortController } = options;
  // A signal that has already aborted fires no further abort event, so a popup opened now would
  // never be closed by it.
  if (abortController.signal.aborted) return;
  const picker = new AutomationContextPicker();
  picker.entries = options.entries;
  picker.onPick = entry => {
    // The choice is reported before the abort, so the caller has the item by the time its own
    // abort listeners run.
    options.onPick(pickedItemOf(entry));
    abortController.abort();
  };
  const close = createPopup(popupTargetFromElement(anchor), picker, {
    // Covers a popup closed without a choice. After a choice the controller is already aborted,
    // and a second abort has no effect.
    onClose: () => abortController.abort(),
  });
  abortController.signal.addEventListener('abort', close, { once: true });
}

declare global {
  interface HTMLElementTagNameMap {
    'automation-context-picker': AutomationContextPicker;
  }
}

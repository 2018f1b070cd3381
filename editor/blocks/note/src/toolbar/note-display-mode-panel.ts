/*
 * Renders one row for each entry of a fixed mode list and lets a click choose among them. The
 * owner hands in the current mode and a callback as properties; rendering compares each entry with
 * the current mode to mark its row. The panel changes no note itself: acting on the choice is left
 * to the callback.
 */
import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';

import { NoteDisplayMode } from '@tindrell/model';

/** Where a note shows, with the words the panel uses. */
export const NOTE_DISPLAY_MODES: { mode: NoteDisplayMode; name: string }[] = [
  { mode: NoteDisplayMode.DocAndEdgeless, name: 'Both' },
  { mode: NoteDisplayMode.DocOnly, name: 'Page only' },
  { mode: NoteDisplayMode.EdgelessOnly, name: 'Canvas only' },
];

/** Chooses where a note shows: in the page and on the canvas, or in one of them. */
export class NoteDisplayModePanel extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 4px;
      min-width: 160px;
    }
    .item {
      display: flex;
      align-items: center;
      justify-content: space-between;
      height: 28px;
      padding: 0 8px;
      border-radius: 4px;
      cursor: pointer;
      font-size: 14px;
      color: var(--orvane-text-primary-color, #121212);
    }
    .item:hover {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    .item.active {
      color: var(--orvane-primary-color, #1e96eb);
    }
  `;

  /**
   * A click writes this too, so the mark moves at once, even if the owner passes no new value
   * back.
   */
  @property({ attribute: false })
  accessor displayMode: NoteDisplayMode = NoteDisplayMode.DocAndEdgeless;

  /**
   * Called after `displayMode` has changed, also when the clicked row was already current.
   */
  @property({ attribute: false })
  accessor onSelect: ((mode: NoteDisplayMode) => void) | undefined = undefined;

  /**
   * `aria-checked` is a plain attribute, so the rows that are not current carry the text "false"
   * and do not lose the attribute.
   */
  override render() {
    return html`${repeat(
      NOTE_DISPLAY_MODES,
      entry => entry.mode,
      ({ mode, name }) =>
        html`<div
          class="item ${mode === this.displayMode ? 'active' : ''}"
          role="menuitemradio"
          aria-checked=${mode === this.displayMode}
          data-mode=${mode}
          @click=${() => {
            this.displayMode = mode;
            this.onSelect?.(mode);
          }}
        >
          ${name}
        </div>`
    )}`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'note-display-mode-panel': NoteDisplayModePanel;
  }
}

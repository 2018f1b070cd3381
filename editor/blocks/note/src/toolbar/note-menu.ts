/*
 * Draws the row of block kinds and reports the one clicked through `onChange`. The highlight is
 * not stored here: it is worked out from the options of the current tool when rendering, so a pick
 * goes out through the callback and shows as highlighted once it has become the tool's options.
 */
import { css, html, LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';

import { EdgelessToolbarToolMixin } from '@tindrell/components/edgeless-toolbar';
import { SignalWatcher } from '@tindrell/std';
import { NOTE_MENU_ITEMS, type NoteChildItem } from './note-menu-config';
import { NoteTool, type NoteToolOption } from './note-tool';

/** The note tool's slide-up menu: the kind of block a new note starts with. */
export class EdgelessNoteMenu extends EdgelessToolbarToolMixin(SignalWatcher(LitElement)) {
  static override styles = css`
    :host {
      display: flex;
      z-index: -1;
    }
    .note-menu-items {
      display: flex;
      align-items: center;
      gap: 14px;
    }
  `;

  override type = NoteTool;

  /**
   * The default does nothing, so a click has no effect until the owner sets a handler.
   */
  @property({ attribute: false })
  accessor onChange: (option: NoteToolOption) => void = () => {};

  /**
   * The cast holds only for this tool's options, so they are ignored while another tool is active.
   */
  private get _current(): NoteToolOption | null {
    const options = this.edgelessTool.options as NoteToolOption | undefined;
    return this.active && options?.childFlavour ? options : null;
  }

  /**
   * Without current options the Text item counts as current. Flavour and type must both match:
   * with `orvane:paragraph` and `h1`, Heading 1 is marked but Quote is not.
   */
  private _isCurrent(item: NoteChildItem): boolean {
    const current = this._current ?? { childFlavour: 'orvane:paragraph', childType: 'text' };
    return item.childFlavour === current.childFlavour && item.childType === current.childType;
  }

  override render() {
    return html`<edgeless-slide-menu>
      <div class="note-menu-items">
        ${repeat(
          NOTE_MENU_ITEMS,
          item => item.name,
          item =>
            html`<edgeless-tool-icon-button
              class="note-child ${item.childType}"
              .tooltip=${item.name}
              .active=${this._isCurrent(item)}
              .activeMode=${'background'}
              .iconSize=${'20px'}
              @click=${() =>
                this.onChange({ childFlavour: item.childFlavour, childType: item.childType })}
              >${item.icon()}</edgeless-tool-icon-button
            >`
        )}
      </div>
    </edgeless-slide-menu>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-note-menu': EdgelessNoteMenu;
  }
}

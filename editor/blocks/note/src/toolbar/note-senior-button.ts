import { css, html, LitElement } from 'lit';

import { ToolbarButtonWithMenuMixin } from '@tindrell/components/edgeless-toolbar';
import { SignalWatcher } from '@tindrell/std';
import type { EdgelessNoteMenu } from './note-menu';
import { DEFAULT_NOTE_CHILD, NoteTool, type NoteToolOption } from './note-tool';

/** The look shared by the note's toolbar buttons: a sheet of paper with a few lines on it. */
export const noteButtonStyles = css`
  .note-paper {
    box-sizing: border-box;
    border-radius: 4px;
    background: var(--orvane-white, #fff);
    border: 1px solid var(--orvane-border-color, #e3e2e4);
    box-shadow: 0 2px 6px rgba(0, 0, 0, 0.12);
    display: flex;
    flex-direction: column;
    gap: 5px;
    padding: 8px;
    transition: transform 0.3s ease;
  }
  .note-paper span {
    display: block;
    height: 3px;
    border-radius: 2px;
    background: var(--orvane-icon-secondary, #a9a9ad);
  }
  .note-paper span:nth-child(2) {
    width: 70%;
  }
`;

/**
 * The note tool's button: selects the note tool with the kind of block new notes start with,
 * and opens its menu; a click while both are open closes the menu.
 */
export class EdgelessNoteToolButtonBase extends ToolbarButtonWithMenuMixin(
  SignalWatcher(LitElement)
) {
  override type = NoteTool;

  /** The kind of block the tool had last; kept for the next selection of the tool. */
  private _option: NoteToolOption = { ...DEFAULT_NOTE_CHILD };

  private readonly _select = (option: NoteToolOption): void => {
    this._option = option;
    this.setEdgelessTool(NoteTool, option);
  };

  protected readonly onButtonClick = (): void => {
    this.toggleMenu<EdgelessNoteMenu>('edgeless-note-menu', () => this._select(this._option), {
      setProps: menu => {
        menu.edgeless = this.edgeless;
        menu.onChange = option => this._select(option);
      },
    });
  };
}

/** The note tool in the toolbar's senior part. */
export class EdgelessNoteSeniorButton extends EdgelessNoteToolButtonBase {
  static override styles = [
    noteButtonStyles,
    css`
      :host {
        display: flex;
        width: 100%;
        height: 100%;
      }
      .note-button {
        position: relative;
        display: flex;
        width: var(--edgeless-senior-tool-width, 96px);
        height: 64px;
        overflow: hidden;
        justify-content: center;
        cursor: pointer;
      }
      .note-paper {
        position: absolute;
        top: 16px;
        width: 60px;
        height: 64px;
      }
      .note-button:hover .note-paper,
      .note-button.active .note-paper {
        transform: translateY(-6px);
      }
    `,
  ];

  override render() {
    return html`<edgeless-toolbar-button
      class="note-button-wrapper"
      .tooltip=${this.popper ? '' : 'Note'}
      .tooltipOffset=${4}
      .active=${this.active}
      @click=${this.onButtonClick}
    >
      <div class="note-button ${this.active ? 'active' : ''}">
        <div class="note-paper"><span></span><span></span><span></span></div>
      </div>
    </edgeless-toolbar-button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-note-senior-button': EdgelessNoteSeniorButton;
  }
}

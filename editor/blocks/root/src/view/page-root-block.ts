import { css, html, nothing } from 'lit';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import { BlockComponent, BlockSelection, handOffKeys, TextSelection } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import {
  NoteBlockModel,
  NoteDisplayMode,
  ParagraphBlockModel,
  type RootBlockModel,
} from '@tindrell/model';
import { focusTextModel } from '@tindrell/rich-text';
import { appendParagraphAtEndCommand } from '../commands/append-paragraph';
import { replaceSelectedBlocksCommand } from '../commands/editing';
import { PageRootConfigExtension } from './page-root-config';
import {
  copySelection,
  cutSelection,
  hasCopyableSelection,
  pasteAtSelection,
} from '../commands/clipboard';
import { tellFailure } from '../commands/duplicate';

// Read through the signal, so that the page follows a note shown or hidden.
function shownInPage(model: BlockModel): boolean {
  return (
    model instanceof NoteBlockModel &&
    model.props.displayMode$.value !== NoteDisplayMode.EdgelessOnly
  );
}

/**
 * The page: inside the page viewport, the document title above the notes the page shows, and
 * room below the last block where a click goes on writing. Each block's text is an editing host of
 * its own: under one shared editable column the browser would hand typing to the column, not to
 * the text the caret is in.
 */
export class PageRootBlockComponent extends BlockComponent<RootBlockModel> {
  static override styles = css`
    orvane-page-root {
      display: block;
    }
    .orvane-page-root-block-container {
      max-width: var(--orvane-editor-width, 720px);
      margin: 0 auto;
      padding: 0 var(--orvane-editor-side-padding, 24px);
      font-family: var(--orvane-font-family, system-ui, sans-serif);
      font-size: var(--orvane-font-base, 16px);
      color: var(--orvane-text-primary-color, #121212);
    }
    .orvane-page-root-content {
      outline: none;
    }
    .orvane-page-root-tail {
      min-height: 120px;
      cursor: text;
    }
  `;

  /** The container of the title and the notes. */
  rootElementContainer: HTMLElement | null = null;

  /**
   * A click below the last block: the caret goes into the last block when it is an empty
   * paragraph, else into a new paragraph at the end.
   */
  private _onTailClick = (event: MouseEvent): void => {
    event.preventDefault();
    if (this.store.readonly) return;
    // The press keeps the page's focus where it was: an element that keeps its own text (a
    // table cell) would go on taking the typing meant for the paragraph.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && this.contains(focused)) focused.blur();
    const notes = this.model.children.filter(shownInPage);
    const last = notes[notes.length - 1]?.children.at(-1);
    if (last instanceof ParagraphBlockModel && last.props.text.length === 0) {
      focusTextModel(this.std, last.id, 0);
      return;
    }
    this.std.command.exec(appendParagraphAtEndCommand);
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this._bindClipboard();
    this._bindTypingOverBlocks();
  }

  /**
   * A character typed while text blocks are selected (Ctrl+A twice) replaces them: they give way to an
   * empty paragraph that takes the caret, and the keys typed until its text has drawn are held
   * and go into it, the first of them too.
   */
  private _bindTypingOverBlocks(): void {
    const std = this.std;
    this.handleEvent('keyDown', ctx => {
      const { raw: event, composing } = ctx.get('keyboardState');
      if (composing || event.isComposing || event.ctrlKey || event.metaKey || event.altKey) {
        return false;
      }
      if ([...event.key].length !== 1) return false;
      if (!std.selection.find(BlockSelection) || std.selection.find(TextSelection)) return false;
      // A lone selected object (a table, a picture, a card, as Escape or a click leaves it)
      // is not typed over: a stray key would delete it.
      const selected = std.selection.filter(BlockSelection);
      if (selected.length === 1 && !std.store.getModelById(selected[0]!.blockId)?.text) {
        return false;
      }
      const [done] = std.command.exec(replaceSelectedBlocksCommand);
      if (!done) return false;
      event.preventDefault();
      handOffKeys({ first: event.key });
      return true;
    });
  }

  /**
   * Copy, cut and paste of what is selected in the page go through the editor's clipboard, so
   * blocks keep their kind, marks and files. A caret alone leaves copy and cut to the browser.
   */
  private _bindClipboard(): void {
    const std = this.std;
    const failed = (title: string) => (error: unknown) => {
      console.error(`${title}:`, error);
      // A refused input's reason is written for the user; other errors' are not.
      const refused = error instanceof BrakkelError && error.code === ErrorCode.InputRefusedError;
      tellFailure(std, title, refused ? error.message : undefined);
    };
    this.handleEvent('copy', ctx => {
      if (!hasCopyableSelection(std)) return false;
      ctx.get('clipboardState').raw.preventDefault();
      copySelection(std).catch(failed('The selection could not be copied'));
      return true;
    });
    this.handleEvent('cut', ctx => {
      if (!hasCopyableSelection(std)) return false;
      ctx.get('clipboardState').raw.preventDefault();
      cutSelection(std).catch(failed('The selection could not be cut'));
      return true;
    });
    this.handleEvent('paste', ctx => {
      const event = ctx.get('clipboardState').raw;
      // Nothing of the clipboard reaches the page's DOM: the document draws what is pasted.
      event.preventDefault();
      std.clipboard
        .pasteAfterCopy(event, pasted => pasteAtSelection(std, pasted))
        .catch(failed('The clipboard could not be pasted'));
      return true;
    });
  }

  override firstUpdated(): void {
    this.rootElementContainer = this.querySelector('.orvane-page-root-block-container');
  }

  override renderBlock(): unknown {
    // The title is drawn by the document-title fragment, when the scope's providers define it
    // and the editor is of a document (a comment's body has none).
    const titled = this.std.getOptional(PageRootConfigExtension.identifier)?.title !== false;
    const title =
      titled && customElements.get('doc-title')
        ? html`<doc-title .std=${this.std} .store=${this.store}></doc-title>`
        : nothing;
    return html`<div class="orvane-page-viewport">
      <div class="orvane-page-root-block-container">
        ${title}
        <div class="orvane-page-root-content">
          ${this.renderChildren(this.model as BlockModel<any>, shownInPage)}
        </div>
        <div class="orvane-page-root-tail" @mousedown=${this._onTailClick}></div>
      </div>
      ${Object.values(this.widgets ?? {})}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-page-root': PageRootBlockComponent;
  }
}

import { css, html } from 'lit';
import { property, query, state } from 'lit/decorators.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, type BlockStdScope } from '@tindrell/std';
import type { BlockModel, Store } from '@tindrell/store';
import { NoteBlockModel, NoteDisplayMode, type RootBlockModel } from '@tindrell/model';
import { focusTextModel, type RichText } from '@tindrell/rich-text';

const UNDO_KEYS = /^(z|y)$/i;

/**
 * The document's title above its notes in page mode: plain text in the root's `title`. Enter,
 * and ArrowDown at the end, move the caret to the start of the first paragraph (made when the
 * note is empty); pasted content arrives as one line of plain text.
 */
export class DocTitle extends WithDisposable(ShadowlessElement) {
  static override styles = css`
    doc-title {
      display: block;
      box-sizing: border-box;
      padding: 38px 0 12px;
    }
    doc-title .doc-title-container {
      position: relative;
      font-size: 40px;
      line-height: 50px;
      font-weight: 700;
      color: var(--orvane-text-primary-color, #121212);
      word-break: break-word;
    }
    doc-title .doc-title-placeholder {
      position: absolute;
      top: 0;
      left: 0;
      pointer-events: none;
      user-select: none;
      color: var(--orvane-placeholder-color, #a9a9ad);
    }
  `;

  @property({ attribute: false })
  accessor store!: Store;

  @property({ attribute: false })
  accessor std!: BlockStdScope;

  @state()
  accessor _isTitleFocused = false;

  @state()
  accessor _isTitleEmpty = true;

  @query('rich-text')
  accessor _richText: RichText | null = null;

  get inlineEditor() {
    return this._richText?.inlineEditor ?? null;
  }

  private get _root(): RootBlockModel | null {
    return (this.store?.root as unknown as RootBlockModel | null) ?? null;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const title = this._root?.props.title;
    if (title) {
      const sync = () => {
        this._isTitleEmpty = title.length === 0;
        this._updateListedTitle(title.toString());
      };
      sync();
      title.yText.observe(sync);
      this.disposables.add(() => title.yText.unobserve(sync));
    }
    this.disposables.addFromEvent(this, 'keydown', this._onKeyDown);
    this.disposables.addFromEvent(this, 'paste', this._onPaste);
    this.disposables.addFromEvent(this, 'focusin', this._onFocusIn);
    this.disposables.addFromEvent(this, 'focusout', () => (this._isTitleFocused = false));
  }

  // The workspace's list of documents shows the title as it is typed.
  private _updateListedTitle(text: string): void {
    const store = this.store;
    if (!store || store.readonly) return;
    const docs = store.workspace.meta;
    const meta = docs.getDocMeta(store.id);
    if (!meta) docs.addDocMeta({ id: store.id, title: text });
    else if (meta.title !== text) docs.setDocMeta(store.id, { title: text });
  }

  private readonly _onFocusIn = (): void => {
    this._isTitleFocused = true;
    // The caret left the blocks: their selection goes, so no block key acts on it. Without one
    // the list stays as it is, and its followers are not told of a change that is none.
    const selection = this.std?.selection;
    if (selection && selection.getGroup('note').length > 0) selection.setGroup('note', []);
  };

  /** The first page note's first block, a new paragraph when the note holds none. */
  private _firstParagraph(): string | null {
    const store = this.store;
    const root = this._root as BlockModel | null;
    if (!root) return null;
    const note = root.children.find(
      child =>
        child instanceof NoteBlockModel && child.props.displayMode !== NoteDisplayMode.EdgelessOnly
    );
    const first = note?.children[0];
    if (first?.text) return first.id;
    if (store.readonly) return null;
    const noteId = note?.id ?? store.addBlock('orvane:note', {}, root);
    return store.addBlock('orvane:paragraph', {}, noteId, 0);
  }

  private _focusFirstParagraph(): void {
    const id = this._firstParagraph();
    if (!id || !this.std) return;
    // The page's caret follows the editor's selection only once the title has let go of it.
    this.inlineEditor?.setInlineRange(null);
    this.inlineEditor?.rootElement?.blur();
    focusTextModel(this.std, id, 0);
  }

  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    if (event.isComposing) return;
    const editor = this.inlineEditor;
    const range = editor?.getInlineRange();
    if (event.key === 'Enter' || (event.key === 'ArrowDown' && !event.shiftKey)) {
      const atEnd = !!editor && !!range && range.length === 0 && range.index === editor.yTextLength;
      if (event.key === 'Enter' || atEnd) {
        event.preventDefault();
        event.stopPropagation();
        this._focusFirstParagraph();
        return;
      }
    }
    // Undo and redo belong to the document; every other key stays with the title.
    if ((event.metaKey || event.ctrlKey) && UNDO_KEYS.test(event.key)) return;
    event.stopPropagation();
  };

  private readonly _onPaste = (event: ClipboardEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    const editor = this.inlineEditor;
    const range = editor?.getInlineRange();
    if (!editor || !range || this.store.readonly) return;
    const text = (event.clipboardData?.getData('text/plain') ?? '').replace(/\s*[\r\n]+\s*/g, ' ');
    if (!text) return;
    editor.insertText(range, text);
    editor.setInlineRange({ index: range.index + text.length, length: 0 });
  };

  override render() {
    const root = this._root;
    return html`<div class="doc-title-container" data-range-sync-exclude="true">
      <rich-text
        .yText=${root?.props.title.yText ?? null}
        .undoManager=${this.store?.history.undoManager}
        .enableFormat=${false}
        .readonly=${this.store?.readonly$.value ?? true}
      ></rich-text>
      ${
        this._isTitleEmpty
          ? html`<span class="doc-title-placeholder" contenteditable="false">Title</span>`
          : null
      }
    </div>`;
  }
}

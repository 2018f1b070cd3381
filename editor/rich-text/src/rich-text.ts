import { css, type PropertyValues } from 'lit';
import { property } from 'lit/decorators.js';
import * as Y from 'yjs';
import * as z from 'zod';

import { WithDisposable } from '@tindrell/global';
import {
  BLOCK_ID_ATTR,
  InlineEditor,
  ShadowlessElement,
  TextSelection,
  getDefaultAttributeRenderer,
  type AttributeRenderer,
  type EditorHost,
  type InlineMarkdownMatch,
  type InlineRange,
} from '@tindrell/std';
import { baseTextAttributes, Text, type DeltaInsert, type TextAttributes } from '@tindrell/store';
import {
  getCaretLinePrefix,
  inheritAttributesOnInput,
  richTextBeforeInputHook,
} from '@tindrell/inlines/preset';

import { visibleRectOf } from '@tindrell/shared';

import { resetMarksWhenCaretLeaves } from './caret-helpers';

// With formatting off, every attribute is dropped on insert and format.
const PLAIN_SCHEMA = z.object({});

// A new text or event source, or formatting switched, needs a new inline editor; a new schema, renderer or
// embed test only a new drawing.
const REMOUNT_KEYS = ['yText', 'enableFormat', 'inlineEventSource'] as const;
const REDRAW_KEYS = ['attributesSchema', 'attributeRenderer', 'embedChecker'] as const;

function createTextContainer(): HTMLDivElement {
  const container = document.createElement('div');
  container.dir = 'auto';
  return container;
}

/**
 * The editable text of a block or a cell: an inline editor over one CRDT text, with the schema,
 * renderer and embed test of an inline manager, the typing rules of rich text and the typed
 * Markdown shortcuts, which run after white space typed at a collapsed caret.
 */
export class RichText extends WithDisposable(ShadowlessElement) {
  static override styles = css`
    rich-text {
      display: block;
      height: 100%;
      width: 100%;
      scroll-margin-top: 50px;
      scroll-margin-bottom: 30px;
    }
    /* Lines that do not wrap scroll sideways inside the element. */
    rich-text.nowrap {
      overflow-x: auto;
      overflow-y: hidden;
    }
    rich-text .inline-editor {
      height: 100%;
      width: 100%;
      outline: none;
      cursor: text;
    }
    rich-text .inline-editor.readonly {
      cursor: default;
    }
    rich-text .nowrap-lines v-text span,
    rich-text .nowrap-lines v-element span {
      white-space: pre !important;
    }
  `;

  @property({ attribute: false }) accessor yText: Y.Text | Text | null = null;
  /** The element whose input and key events drive the editor; its own root by default. */
  @property({ attribute: false }) accessor inlineEventSource: HTMLElement | undefined = undefined;
  @property({ attribute: false }) accessor attributesSchema: z.ZodType | undefined = undefined;
  @property({ attribute: false }) accessor attributeRenderer: AttributeRenderer | undefined =
    undefined;
  @property({ attribute: false }) accessor embedChecker: (delta: DeltaInsert) => boolean = () =>
    false;
  @property({ attribute: false }) accessor markdownMatches: InlineMarkdownMatch[] = [];
  /** The document's undo manager; found through the editor host when not given. */
  @property({ attribute: false }) accessor undoManager: Y.UndoManager | undefined = undefined;
  @property({ attribute: false }) accessor readonly = false;
  /** False: no attributes, no typing rules and no shortcuts (plain text such as a canvas label). */
  @property({ attribute: false }) accessor enableFormat = true;
  @property({ attribute: false }) accessor enableAutoScrollHorizontally = true;
  @property({ attribute: false }) accessor verticalScrollContainerGetter:
    (() => HTMLElement | null) | undefined = undefined;
  /** Lines that do not wrap scroll sideways instead. */
  @property({ attribute: false }) accessor wrapText = true;

  /** The editable root of the inline editor, made at the first render. */
  private _container: HTMLDivElement | null = null;
  // What the last render wrote on it: written again only when that changes.
  private _containerClass = '';
  private _containerEditable = '';

  private _inlineEditor: InlineEditor | null = null;
  private _ownUndoManager: Y.UndoManager | null = null;

  /** The inline editor over the text, once the element has rendered; null before and after. */
  get inlineEditor(): InlineEditor | null {
    return this._inlineEditor;
  }

  get inlineEditorContainer(): HTMLElement {
    return this._container!;
  }

  private get _yText(): Y.Text | null {
    const text = this.yText;
    if (!text) return null;
    return text instanceof Text ? text.yText : text;
  }

  private get _undoManager(): Y.UndoManager | null {
    if (this.undoManager) return this.undoManager;
    const host = this.closest<EditorHost>('editor-host');
    if (host?.std) return host.std.store.history.undoManager;
    const yText = this._yText;
    if (!yText?.doc) return null;
    // A text outside any editor keeps its own history, so a shortcut is still one undo step.
    this._ownUndoManager ??= new Y.UndoManager(yText, {
      trackedOrigins: new Set([yText.doc.clientID]),
    });
    return this._ownUndoManager;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Reconnected after a move: the editor was unmounted when the element left the page.
    if (this.hasUpdated && !this._inlineEditor) this._mountEditor();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._unmountEditor();
  }

  override render() {
    this.classList.toggle('nowrap', !this.wrapText);
    const classes = ['inline-editor'];
    if (this.readonly) classes.push('readonly');
    if (!this.wrapText) classes.push('nowrap-lines');
    const className = classes.join(' ');
    const editable = this.readonly ? 'false' : 'true';
    // An element of its own rather than a template's clone, as each text of a page makes one.
    // Made editable as it is made, before it is in the page, where the change costs more.
    // Each text takes its direction from its own first strong letter, whatever the interface's:
    // an English paragraph reads left to right under a right-to-left interface, and the reverse.
    const container = (this._container ??= createTextContainer());
    if (className !== this._containerClass) container.setAttribute('class', className);
    if (editable !== this._containerEditable) container.setAttribute('contenteditable', editable);
    this._containerClass = className;
    this._containerEditable = editable;
    return container;
  }

  protected override updated(changed: PropertyValues<RichText>): void {
    if (!this.isConnected) return;
    if (!this._inlineEditor) {
      this._mountEditor();
      return;
    }
    if (REMOUNT_KEYS.some(key => changed.has(key))) {
      this._unmountEditor();
      this._mountEditor();
      return;
    }
    if (changed.has('readonly')) this._inlineEditor.setReadonly(this.readonly);
    if (REDRAW_KEYS.some(key => changed.has(key))) {
      this._applyFormat(this._inlineEditor);
      this._inlineEditor.rerenderWholeEditor();
    }
  }

  protected override async getUpdateComplete(): Promise<boolean> {
    const result = await super.getUpdateComplete();
    await this._inlineEditor?.waitForUpdate();
    return result;
  }

  private _mountEditor(): void {
    const yText = this._yText;
    if (!yText || !this._container) return;
    const format = this.enableFormat;
    const editor = new InlineEditor(yText, {
      isEmbed: delta => this.embedChecker(delta),
      hooks: format
        ? { beforeinput: richTextBeforeInputHook, compositionEnd: inheritAttributesOnInput }
        : {},
    });
    this._applyFormat(editor);
    this._inlineEditor = editor;
    editor.mount(this._container, this.inlineEventSource ?? this._container, this.readonly);

    editor.disposables.add(
      editor.slots.inputting.subscribe(data => {
        if (format) this._runMarkdown(editor, data);
      })
    );
    editor.disposables.add(editor.slots.inlineRangeSync.subscribe(range => this._scrollTo(range)));
  }

  private _applyFormat(editor: InlineEditor): void {
    if (!this.enableFormat) editor.setAttributeSchema(PLAIN_SCHEMA);
    else editor.setAttributeSchema(this.attributesSchema ?? baseTextAttributes);
    editor.setAttributeRenderer(this.attributeRenderer ?? getDefaultAttributeRenderer());
  }

  private _unmountEditor(): void {
    this._inlineEditor?.unmount();
    this._inlineEditor = null;
    this._ownUndoManager?.destroy();
    this._ownUndoManager = null;
  }

  /** After white space typed at a collapsed caret, the first shortcut whose pattern holds acts. */
  private _runMarkdown(editor: InlineEditor, data: string): void {
    if (!data || !/\s$/.test(data) || editor.isReadonly) return;
    const inlineRange = editor.getInlineRange();
    if (!inlineRange || inlineRange.length > 0) return;
    const matches = this.markdownMatches;
    if (matches.length === 0) return;
    const undoManager = this._undoManager;
    if (!undoManager) return;
    const prefixText = getCaretLinePrefix(editor);
    for (const { pattern, action } of matches) {
      pattern.lastIndex = 0;
      if (!pattern.test(prefixText)) continue;
      pattern.lastIndex = 0;
      this._catchUpCaret(inlineRange);
      action({ inlineEditor: editor, prefixText, inlineRange, pattern, undoManager });
      this._endMarksAtCaret(editor);
      break;
    }
  }

  /**
   * The editor's caret stands past the white space just typed, while the editor's selection
   * follows only once the page has drawn it; the undo step a shortcut begins keeps that selection
   * to give back, so it is brought to the caret first, or an undo would put the caret before the
   * space.
   */
  private _catchUpCaret(range: InlineRange): void {
    const std = this.closest<EditorHost>('editor-host')?.std;
    const blockId = this.closest(`[${BLOCK_ID_ATTR}]`)?.getAttribute(BLOCK_ID_ATTR);
    if (!std || !blockId) return;
    const current = std.selection.find(TextSelection);
    // Only a caret of this text: another text's selection (a title, a cell) is not this one's.
    if (!current || current.to || current.from.blockId !== blockId) return;
    if (current.from.index === range.index && current.from.length === range.length) return;
    std.range.binding?.adoptCaret(
      new TextSelection({ from: { blockId, index: range.index, length: range.length }, to: null })
    );
  }

  /**
   * A shortcut closes its mark: what is typed next at the caret is plain, as the markers said,
   * until the caret moves elsewhere.
   */
  private _endMarksAtCaret(editor: InlineEditor): void {
    const range = editor.getInlineRange();
    if (!range || range.length > 0 || range.index === 0) return;
    const keys = Object.keys(editor.getFormat(range));
    if (keys.length === 0) return;
    editor.setMarks(Object.fromEntries(keys.map(key => [key, null])) as TextAttributes);
    resetMarksWhenCaretLeaves(editor);
  }

  /** Keeps the caret in sight: in the scroll container, and sideways in a line that overflows. */
  private _scrollTo(range: Range): void {
    if (!range.collapsed) return;
    const rect = range.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0 && rect.x === 0 && rect.y === 0) return;
    const container = this.verticalScrollContainerGetter?.();
    if (container) {
      // Clear of a header sticking at the container's top, which would hide the caret.
      const shown = visibleRectOf(container);
      const box = { top: shown.y, bottom: shown.y + shown.height };
      if (rect.bottom > box.bottom) container.scrollTop += rect.bottom - box.bottom;
      else if (rect.top < box.top) container.scrollTop -= box.top - rect.top;
    }
    if (this.enableAutoScrollHorizontally && this.scrollWidth > this.clientWidth) {
      const box = this.getBoundingClientRect();
      if (rect.right > box.right) this.scrollLeft += rect.right - box.right + 2;
      else if (rect.left < box.left) this.scrollLeft -= box.left - rect.left + 2;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'rich-text': RichText;
  }
}

import { computed, effect, signal } from '@preact/signals-core';
import { css, html, nothing, type ReactiveElement } from 'lit';

import { CaptionedBlockComponent } from '@tindrell/components/caption';
import type { AttributeRenderer, InlineEditor, InlineRange } from '@tindrell/std';
import type { CodeBlockModel } from '@tindrell/model';
import { getViewportElement } from '@tindrell/shared';
import { CodeBlockConfigExtension } from './code-config';
import type { CodePiece } from './code-unit';
import {
  CodeHighlighter,
  codeLanguages,
  findCodeLanguage,
  IncrementalCodeTokenizer,
  type CodeLanguage,
  type CodeTokens,
} from './highlight';
import { CodeBlockPreviewIdentifier, CodeBlockToolbarContext, PLAIN_TEXT } from './toolbar';

/**
 * A code block: its text in a rich text without marks, highlighted by the grammar of its
 * language once that has loaded, its lines numbered where the editor allows it and the block
 * asks for it, its toolbar above (language, preview, wrapping, line numbers, copy), a caption
 * below.
 */
export class CodeBlockComponent extends CaptionedBlockComponent<CodeBlockModel> {
  static override styles = css`
    orvane-code {
      display: block;
    }
    .orvane-code-block-container {
      position: relative;
      border-radius: 8px;
      background: var(--orvane-background-code-block);
      font-family: var(--orvane-font-code-family, ui-monospace, 'SFMono-Regular', Menlo, monospace);
      font-size: 14px;
      line-height: 1.6;
    }
    .orvane-code-block-container orvane-code-toolbar {
      padding: 4px 8px 0;
      opacity: 0;
      transition: opacity 0.12s;
    }
    .orvane-code-block-container:hover orvane-code-toolbar,
    .orvane-code-block-container:focus-within orvane-code-toolbar,
    .orvane-code-block-container[data-toolbar-active] orvane-code-toolbar {
      opacity: 1;
    }
    .orvane-code-content {
      padding: 4px 16px 12px;
      overflow-x: auto;
    }
    .orvane-code-content rich-text {
      display: block;
      min-height: 1.6em;
      white-space: pre;
      tab-size: 2;
    }
    .orvane-code-content.wrap rich-text {
      white-space: pre-wrap;
      word-break: break-word;
    }
    /* Numbers from a counter beside each line: a wrapped line keeps one number, and the
       numbers are no text of the code (never selected, copied or searched). */
    .orvane-code-content.line-numbers {
      padding-left: 8px;
    }
    /* The gutter lies inside the text's own box, which scrolls sideways and clips what
       stands outside it. */
    .orvane-code-content.line-numbers rich-text .inline-editor {
      counter-reset: code-line;
      padding-left: 40px;
      box-sizing: border-box;
    }
    .orvane-code-content.line-numbers v-line {
      display: block;
      position: relative;
      counter-increment: code-line;
    }
    .orvane-code-content.line-numbers v-line::before {
      content: counter(code-line);
      position: absolute;
      left: -40px;
      width: 28px;
      text-align: right;
      color: var(--orvane-text-secondary-color, #8e8d91);
      user-select: none;
      pointer-events: none;
    }
    .orvane-code-preview {
      padding: 8px 16px 12px;
    }
  `;

  /** The tokens of the text, line by line; empty until the highlighter and grammar are ready. */
  readonly highlightTokens$ = signal<CodeTokens>([]);

  readonly langs: readonly CodeLanguage[] = codeLanguages;

  highlighter: CodeHighlighter = CodeHighlighter.instance;

  private _tokenizer: IncrementalCodeTokenizer | null = null;

  // Where each line of the tokenised text starts.
  private _lineStarts: number[] = [];

  readonly languageName$ = computed(() => {
    const stored = this.model.props.language$.value;
    if (stored === null) return PLAIN_TEXT;
    return this.langs.find(language => language.id === stored)?.name ?? PLAIN_TEXT;
  });

  // A preview switch of this view alone: a read-only document cannot store one.
  private readonly _localPreview$ = signal<boolean | null>(null);

  readonly preview$ = computed(() => {
    const stored = !!this.model.props.preview$.value;
    const local = this._localPreview$.value;
    return this.store.readonly$.value && local !== null ? local : stored;
  });

  /** The preview of the block's language, when the editor offers one. */
  readonly previewRenderer$ = computed(() => {
    const language = this.model.props.language$.value;
    return language ? (this.std.getOptional(CodeBlockPreviewIdentifier(language)) ?? null) : null;
  });

  /** Whether this editor numbers code lines at all (not on small touch screens). */
  get lineNumbersAllowed(): boolean {
    return this.std.getOptional(CodeBlockConfigExtension.identifier)?.showLineNumbers !== false;
  }

  /** Numbered unless the block switched its numbers off. */
  readonly lineNumbers$ = computed(
    () => this.lineNumbersAllowed && this.model.props.lineNumber$.value !== false
  );

  private _toolbarActive = false;

  private readonly _toolbarAbort = new AbortController();

  private _toolbarContext: CodeBlockToolbarContext | null = null;

  get toolbarContext(): CodeBlockToolbarContext {
    this._toolbarContext ??= new CodeBlockToolbarContext(this, this._toolbarAbort, active => {
      this._toolbarActive = active;
      this.requestUpdate();
    });
    return this._toolbarContext;
  }

  /** Shows the preview instead of the code, or the code again. */
  togglePreview(): void {
    const next = !this.preview$.peek();
    if (this.store.readonly) {
      this._localPreview$.value = next;
      return;
    }
    this.store.captureSync();
    this.store.updateBlock(this.model, { preview: next });
    this.store.captureSync();
  }

  constructor() {
    super();
    this.useCaptionEditor = true;
    this.useZeroWidth = true;
    this.blockContainerStyles = { margin: '18px 0' };
  }

  // Each run of text is split at its tokens' borders and coloured by them; the element reads
  // the tokens signal, so a grammar that loads later recolours the text without an edit.
  private readonly _renderer: AttributeRenderer = ({ delta, lineIndex, startOffset }) => {
    const line = this.highlightTokens$.value[lineIndex];
    const text = delta.insert;
    const pieces: CodePiece[] = [];
    if (!line || line.length === 0) {
      pieces.push({ text, color: null });
    } else {
      // Token offsets count from their line's start; so does `inLine`, the run's own start.
      const inLine = startOffset - (this._lineStarts[lineIndex] ?? 0);
      let covered = 0;
      for (const token of line) {
        const start = Math.max(token.offset - inLine, covered);
        const end = Math.min(token.offset + token.content.length - inLine, text.length);
        if (end <= start) continue;
        if (start > covered) pieces.push({ text: text.slice(covered, start), color: null });
        pieces.push({ text: text.slice(start, end), color: token.color ?? null });
        covered = end;
      }
      if (covered < text.length) pieces.push({ text: text.slice(covered), color: null });
    }
    return html`<orvane-code-unit .pieces=${pieces}></orvane-code-unit>`;
  };

  override connectedCallback(): void {
    super.connectedCallback();
    const text = this.model.props.text;
    const text$ = signal(text.toString());
    const sync = () => (text$.value = text.toString());
    text.yText.observe(sync);
    this.disposables.add(() => text.yText.unobserve(sync));
    this.disposables.add(effect(() => this._updateTokens(text$.value)));
    void this.highlighter.load().catch(error => console.error(error));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Closes a menu of the toolbar that is still open.
    this._toolbarAbort.abort();
  }

  private _updateTokens(text: string): void {
    // Read first, so that a change of colour mode recolours the code whichever way this ends.
    void this.highlighter.themeKey$.value;
    const stored = this.model.props.language$.value;
    if (stored === null) {
      this.highlightTokens$.value = [];
      return;
    }
    const language = findCodeLanguage(stored, this.langs);
    if (!language) {
      this.highlightTokens$.value = [];
      this._writeLanguage(null);
      return;
    }
    this._writeLanguage(language.id);
    const highlighter = this.highlighter.highlighter$.value;
    if (!highlighter) {
      this.highlightTokens$.value = [];
      return;
    }
    if (highlighter.getLoadedLanguages().includes(language.id)) {
      this._setTokens(text, language.id);
      return;
    }
    this.highlighter.loadLanguage(highlighter, language).then(
      () => {
        // The language may have changed while its grammar loaded.
        if (this.model.props.language === language.id)
          this._setTokens(this.model.props.text.toString(), language.id);
      },
      error => console.error(error)
    );
  }

  private _setTokens(text: string, language: string): void {
    const highlighter = this.highlighter.highlighter$.value;
    if (!highlighter) return;
    this._tokenizer ??= new IncrementalCodeTokenizer(highlighter);
    const starts = [0];
    for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1))
      starts.push(at + 1);
    this._lineStarts = starts;
    const caret = this._caretInText();
    this.highlightTokens$.value = this._tokenizer.tokenize(
      text,
      language,
      this.highlighter.themeKey
    );
    if (caret) void this._keepCaret(caret);
  }

  /** The text's editor and its range, when the page's caret is in this block's text. */
  private _caretInText() {
    const editor = (
      this.querySelector('rich-text') as { inlineEditor?: InlineEditor | null } | null
    )?.inlineEditor;
    const root = editor?.rootElement;
    const anchor = document.getSelection()?.anchorNode;
    const range = editor?.getInlineRange();
    if (!editor || !root || !anchor || !root.contains(anchor) || !range) return null;
    const line = (anchor instanceof Element ? anchor : anchor.parentElement)?.closest('v-line');
    return { editor, range, line: line ?? root };
  }

  // Recolouring redraws the pieces of the text, and the text node holding the caret may go with
  // them: the page would then put the caret at the start of its line. Once every piece is
  // drawn, the caret goes back where the editor's range says, before the next key is read.
  private async _keepCaret({
    editor,
    range,
    line,
  }: {
    editor: InlineEditor;
    range: InlineRange;
    line: Element;
  }) {
    for (let round = 0; round < 8; round++) {
      const pending = [...line.querySelectorAll('*')].filter(
        element => (element as Partial<ReactiveElement>).isUpdatePending
      ) as ReactiveElement[];
      if (pending.length === 0) break;
      await Promise.all(pending.map(element => element.updateComplete));
    }
    const now = editor.getInlineRange();
    if (now && now.index === range.index && now.length === range.length) {
      editor.syncInlineRange(range);
    }
  }

  /** A name or alias is stored as its language's id; an unknown language becomes plain text. */
  private _writeLanguage(language: string | null): void {
    if (this.model.props.language === language || this.store.readonly) return;
    // Not a step of anyone's undo history: the block only says what it already showed.
    queueMicrotask(() => {
      if (this.model.props.language === language) return;
      this.store.withoutTransact(() => this.store.updateBlock(this.model, { language }));
    });
  }

  override renderBlock(): unknown {
    const readonly = this.store.readonly$.value;
    const wrap = this.model.props.wrap$.value;
    // Reading the tokens here redraws the text when they change.
    void this.highlightTokens$.value;
    const preview = this.preview$.value ? this.previewRenderer$.value : null;
    const scrollContainer = () => getViewportElement(this.host) ?? this.host;
    const content = ['orvane-code-content'];
    if (wrap) content.push('wrap');
    if (this.lineNumbers$.value) content.push('line-numbers');
    return html`<div
      class="orvane-code-block-container"
      ?data-toolbar-active=${this._toolbarActive}
    >
      <orvane-code-toolbar
        contenteditable="false"
        .context=${this.toolbarContext}
      ></orvane-code-toolbar>
      <div class=${content.join(' ')} ?hidden=${!!preview} spellcheck="false">
        <rich-text
          .yText=${this.model.props.text.yText}
          .inlineEventSource=${this.topContenteditableElement ?? undefined}
          .undoManager=${this.store.history.undoManager}
          .enableFormat=${false}
          .attributeRenderer=${this._renderer}
          .readonly=${readonly}
          .wrapText=${wrap}
          .verticalScrollContainerGetter=${scrollContainer}
        ></rich-text>
      </div>
      ${
        preview
          ? html`<div class="orvane-code-preview" contenteditable="false">
              ${preview.renderer(this.model)}
            </div>`
          : nothing
      }
    </div>`;
  }

  protected override async getUpdateComplete(): Promise<boolean> {
    const result = await super.getUpdateComplete();
    await (this.querySelector('rich-text') as { updateComplete?: Promise<unknown> } | null)
      ?.updateComplete;
    return result;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-code': CodeBlockComponent;
  }
}

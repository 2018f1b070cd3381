import { computed, effect, signal } from '@preact/signals-core';
import { css, html, nothing, type TemplateResult } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { CaptionedBlockComponent } from '../../../components/caption/src';
import type { AttributeRenderer } from '../../../framework/std/src';
import type { CodeBlockModel } from '../../../model/src';
import { getViewportElement } from '../../../shared/src';
import {
  CodeHighlighter,
  codeLanguages,
  findCodeLanguage,
  IncrementalCodeTokenizer,
  type CodeLanguage,
  type CodeTokens,
} from './highlight';

const PLAIN_TEXT = 'Plain Text';

/**
 * A code block: its text in a rich text without marks, highlighted by the grammar of its
 * language once that has loaded, a language list and a line-wrap switch above it, a caption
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
      background: var(--orvane-code-block-background, #f7f7f7);
      font-family: var(--orvane-font-code-family, ui-monospace, 'SFMono-Regular', Menlo, monospace);
      font-size: 14px;
      line-height: 1.6;
    }
    .orvane-code-toolbar {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
      padding: 6px 8px 0;
      font-family: var(--orvane-font-family, sans-serif);
      font-size: 12px;
      user-select: none;
    }
    .orvane-code-toolbar select,
    .orvane-code-toolbar button {
      font: inherit;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 4px;
      background: transparent;
      color: var(--orvane-text-secondary-color, #8e8d91);
      padding: 2px 6px;
      cursor: pointer;
    }
    .orvane-code-toolbar button[aria-pressed='true'] {
      color: var(--orvane-brand-color, #1e96eb);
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

  constructor() {
    super();
    this.useCaptionEditor = true;
    this.useZeroWidth = true;
    this.blockContainerStyles = { margin: '18px 0' };
  }

  // Each piece of text is split at its tokens' borders and coloured by them; the element reads
  // the tokens signal, so a grammar that loads later recolours the text without an edit.
  private readonly _renderer: AttributeRenderer = ({ delta, lineIndex, startOffset }) => {
    const line = this.highlightTokens$.value[lineIndex];
    const text = delta.insert;
    if (!line || line.length === 0) return html`<span><v-text .str=${text}></v-text></span>`;
    const pieces: TemplateResult[] = [];
    // Token offsets count from their line's start; so does `inLine`, the piece's own start.
    const inLine = startOffset - (this._lineStarts[lineIndex] ?? 0);
    let covered = 0;
    for (const token of line) {
      const start = Math.max(token.offset - inLine, covered);
      const end = Math.min(token.offset + token.content.length - inLine, text.length);
      if (end <= start) continue;
      if (start > covered)
        pieces.push(html`<span><v-text .str=${text.slice(covered, start)}></v-text></span>`);
      pieces.push(
        html`<span style=${styleMap({ color: token.color ?? null })}
          ><v-text .str=${text.slice(start, end)}></v-text
        ></span>`
      );
      covered = end;
    }
    if (covered < text.length)
      pieces.push(html`<span><v-text .str=${text.slice(covered)}></v-text></span>`);
    return html`${pieces}`;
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

  private _updateTokens(text: string): void {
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
    this.highlightTokens$.value = this._tokenizer.tokenize(
      text,
      language,
      this.highlighter.themeKey
    );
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

  private _setLanguage = (event: Event): void => {
    const value = (event.target as HTMLSelectElement).value;
    if (this.store.readonly) return;
    this.store.captureSync();
    this.store.updateBlock(this.model, { language: value === '' ? null : value });
  };

  private _toggleWrap = (): void => {
    if (this.store.readonly) return;
    this.store.captureSync();
    this.store.updateBlock(this.model, { wrap: !this.model.props.wrap });
  };

  override renderBlock(): unknown {
    const readonly = this.store.readonly$.value;
    const stored = this.model.props.language$.value;
    const wrap = this.model.props.wrap$.value;
    // Reading the tokens here redraws the text when they change.
    void this.highlightTokens$.value;
    const scrollContainer = () => getViewportElement(this.host) ?? this.host;
    return html`<div class="orvane-code-block-container">
      <div class="orvane-code-toolbar" contenteditable="false">
        <select
          class="language-list-button"
          aria-label="Language"
          title=${this.languageName$.value}
          ?disabled=${readonly}
          @change=${this._setLanguage}
          @mousedown=${(event: Event) => event.stopPropagation()}
        >
          <option value="" ?selected=${stored === null}>${PLAIN_TEXT}</option>
          ${this.langs.map(
            language =>
              html`<option value=${language.id} ?selected=${stored === language.id}>
                ${language.name}
              </option>`
          )}
        </select>
        <button
          class="code-wrap-button"
          aria-pressed=${wrap ? 'true' : 'false'}
          ?disabled=${readonly}
          @click=${this._toggleWrap}
        >
          Wrap
        </button>
      </div>
      <div class="orvane-code-content ${wrap ? 'wrap' : ''}">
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
      ${nothing}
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

import { css, html, nothing, type PropertyValues } from 'lit';
import { property, query } from 'lit/decorators.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import * as Y from 'yjs';

import {
  InlineManagerIdentifier,
  ShadowlessElement,
  type BlockStdScope,
  type InlineEditor,
} from '@tindrell/std';
import {
  popupFieldFocusRules,
  popupFieldRules,
  popupPanelRules,
} from '@tindrell/components/editor-menu';
import { latexTypesetterLoaded, loadLatexTypesetter, renderLatexToString } from './render-latex';

type RichTextLike = HTMLElement & {
  readonly inlineEditor: InlineEditor | null;
  readonly updateComplete: Promise<boolean>;
};

/**
 * The formula editor: the source in an inline editor of its own (the "latex-inline-editor"
 * manager: every piece a `latex-editor-unit`, no typed shortcuts), the typeset draft below it.
 * Enter commits, Shift-Enter breaks the line, Escape cancels. Its keys, cut, copy and paste stop
 * here, so the document's editor does not act on them. Drawn without a shadow root: the inline
 * editor reads the page's selection, which does not reach into shadow trees.
 */
export class LatexEditorMenu extends ShadowlessElement {
  static override styles = css`
    latex-editor-menu {
      display: block;
    }
    latex-editor-menu .latex-editor {
      display: flex;
      flex-direction: column;
      gap: 8px;
      width: 360px;
      padding: 8px;
      ${popupPanelRules}
    }
    latex-editor-menu .latex-editor-source {
      min-height: 44px;
      max-height: 200px;
      overflow-y: auto;
      padding: 6px 8px;
      ${popupFieldRules}
      font-family: var(--orvane-font-code-family, ui-monospace, monospace);
      font-size: 14px;
      line-height: 22px;
    }
    latex-editor-menu .latex-editor-source rich-text {
      white-space: pre-wrap;
      word-break: break-word;
    }
    latex-editor-menu .latex-editor-source:focus-within {
      ${popupFieldFocusRules}
    }
    latex-editor-menu .latex-editor-unit-command {
      color: var(--orvane-v2-text-emphasis, #1e96eb);
    }
    latex-editor-menu .latex-editor-unit-group {
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
    latex-editor-menu .latex-editor-unit-script {
      color: #c9501c;
    }
    latex-editor-menu .latex-editor-preview {
      min-height: 28px;
      padding: 4px 8px;
      overflow-x: auto;
      font-size: 16px;
      text-align: center;
    }
    latex-editor-menu .latex-editor-preview:empty::before {
      content: 'Preview';
      color: var(--orvane-placeholder-color, #a9a9ad);
      font-size: 12px;
    }
    latex-editor-menu .hint {
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
  `;

  @property({ attribute: false }) accessor std: BlockStdScope | null = null;
  @property({ attribute: false }) accessor value = '';
  /** Called with the source on Enter; the draft is the caller's to store. */
  @property({ attribute: false }) accessor onCommit: (value: string) => void = () => {};
  @property({ attribute: false }) accessor onCancel: () => void = () => {};
  /** Called with the draft as it is typed. */
  @property({ attribute: false }) accessor onDraft: (value: string) => void = () => {};

  // Only what the menu uses of the `rich-text` element it renders: the inlines sit below it.
  @query('rich-text') accessor richText: RichTextLike | null = null;

  // The source being edited lives in a document of its own until it is committed.
  private readonly _doc = new Y.Doc();
  readonly yText = this._doc.getText('latex');

  get draft(): string {
    return this.yText.toString();
  }

  private _stop = (event: Event) => event.stopPropagation();

  private _onKeydown = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.onCancel();
    } else if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      this.onCommit(this.draft);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      const editor = this.richText?.inlineEditor;
      const range = editor?.getInlineRange();
      if (!editor || !range) return;
      editor.insertText(range, '\n');
      editor.setInlineRange({ index: range.index + 1, length: 0 });
    }
  };

  private _onChange = () => {
    this.onDraft(this.draft);
    this.requestUpdate();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    for (const name of ['cut', 'copy', 'paste', 'keyup', 'beforeinput', 'input', 'keydown']) {
      this.addEventListener(
        name,
        name === 'keydown' ? (this._onKeydown as EventListener) : this._stop
      );
    }
    this.yText.observe(this._onChange);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.yText.unobserve(this._onChange);
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('value') && this.draft !== this.value) {
      this._doc.transact(() => {
        this.yText.delete(0, this.yText.length);
        this.yText.insert(0, this.value);
      });
    }
  }

  override firstUpdated(): void {
    // After the opening click's own focus change.
    requestAnimationFrame(() => {
      const richText = this.richText;
      void richText?.updateComplete.then(() => richText.inlineEditor?.focusEnd());
    });
  }

  /** The typeset draft; drawn again once the typesetter is in. */
  private _preview(draft: string) {
    if (latexTypesetterLoaded()) return unsafeHTML(renderLatexToString(draft, true));
    loadLatexTypesetter().then(
      () => this.requestUpdate(),
      (error: unknown) => console.error('the LaTeX typesetter could not be loaded', error)
    );
    return nothing;
  }

  override render() {
    // The source has no formats and no typing rules: the manager gives its drawing only.
    const manager = this.std?.getOptional(InlineManagerIdentifier('latex-inline-editor'));
    const draft = this.draft;
    return html`<div class="latex-editor">
      <div class="latex-editor-source" aria-label="Equation">
        <rich-text
          .yText=${this.yText}
          .enableFormat=${false}
          .attributeRenderer=${manager?.getRenderer()}
          .embedChecker=${manager?.embedChecker ?? (() => false)}
          .markdownMatches=${manager?.markdownMatches ?? []}
        ></rich-text>
      </div>
      <div class="latex-editor-preview">${draft.trim() ? this._preview(draft) : nothing}</div>
      <div class="hint">TeX source. Enter saves, Shift-Enter breaks the line, Escape cancels.</div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'latex-editor-menu': LatexEditorMenu;
  }
}

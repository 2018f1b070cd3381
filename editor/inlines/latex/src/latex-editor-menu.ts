import { css, html, LitElement } from 'lit';
import { property, query } from 'lit/decorators.js';

/**
 * The formula editor: a field over the source that reports each change and closes on Escape,
 * or on Enter without Shift. Keys, cut, copy and paste stop here, so the editor's shortcuts and
 * clipboard do not act on the field.
 */
export class LatexEditorMenu extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .latex-editor {
      display: flex;
      flex-direction: column;
      gap: 6px;
      width: 360px;
      padding: 8px;
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-overlay-panel-shadow, 0 4px 16px rgba(0, 0, 0, 0.16));
      font-family: var(--orvane-font-family, sans-serif);
      font-size: 12px;
    }
    textarea {
      font-family: var(--orvane-font-code-family, ui-monospace, monospace);
      font-size: 14px;
      min-height: 56px;
      resize: vertical;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 4px;
      padding: 6px;
    }
    .hint {
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
  `;

  @property({ attribute: false }) accessor value = '';
  @property({ attribute: false }) accessor onChange: (value: string) => void = () => {};
  @property({ attribute: false }) accessor onClose: () => void = () => {};

  @query('textarea') accessor textarea: HTMLTextAreaElement | null = null;

  private _stop = (event: Event) => event.stopPropagation();

  private _onKeydown = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.isComposing) return;
    if (event.key === 'Escape' || (event.key === 'Enter' && !event.shiftKey)) {
      event.preventDefault();
      this.onClose();
    }
  };

  override connectedCallback(): void {
    super.connectedCallback();
    for (const name of ['cut', 'copy', 'paste', 'keyup', 'beforeinput', 'input']) {
      this.addEventListener(name, this._stop);
    }
  }

  override firstUpdated(): void {
    // After the opening click's own focus change.
    requestAnimationFrame(() => this.textarea?.focus());
  }

  override render() {
    return html`<div class="latex-editor">
      <textarea
        aria-label="Equation"
        placeholder="E = mc^2"
        .value=${this.value}
        @keydown=${this._onKeydown}
        @input=${(event: Event) => this.onChange((event.target as HTMLTextAreaElement).value)}
      ></textarea>
      <div class="hint">TeX source. Enter closes, Shift-Enter breaks the line.</div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'latex-editor-menu': LatexEditorMenu;
  }
}

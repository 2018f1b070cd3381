import { css, html, LitElement, nothing } from 'lit';

export const AI_ERROR_WRAPPER = 'ai-error-wrapper';

/**
 * An AI request that failed, as the AI features show it: the message, an optional action (try
 * again, open the settings) and the error's detail, folded until asked for. Its properties are
 * set from code; its test id is reflected as `data-testid`.
 */
export class AIErrorWrapper extends LitElement {
  static override styles = css`
    :host {
      display: block;
      box-sizing: border-box;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--orvane-background-error-color, #fff1f0);
      color: var(--orvane-error-color, #c0392b);
      font: 14px/22px var(--orvane-font-family, system-ui, sans-serif);
    }
    :host([with-margin]) {
      margin: 12px 0;
    }
    .row {
      display: flex;
      gap: 8px;
      align-items: center;
      justify-content: space-between;
    }
    button {
      flex: none;
      padding: 2px 10px;
      border: 1px solid currentColor;
      border-radius: 6px;
      background: none;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .toggle {
      border: none;
      padding: 0;
      text-decoration: underline;
    }
    pre {
      margin: 8px 0 0;
      white-space: pre-wrap;
      word-break: break-word;
      font: 12px/18px var(--orvane-font-code-family, monospace);
      color: var(--orvane-text-secondary-color, #6b6b6b);
    }
  `;

  static override properties = {
    text: { attribute: false },
    actionText: { attribute: false },
    onAction: { attribute: false },
    detail: { attribute: false },
    showDetail: { attribute: false },
    withMargin: { attribute: 'with-margin', type: Boolean, reflect: true },
    testId: { attribute: 'data-testid', reflect: true },
  };

  /** What went wrong, in a sentence. */
  declare text: string;
  /** The action's label; no action without it. */
  declare actionText: string;
  declare onAction: (() => void) | undefined;
  /** The error's detail (a provider's answer, a code). */
  declare detail: string;
  /** Whether the detail is unfolded. */
  declare showDetail: boolean;
  declare withMargin: boolean;
  declare testId: string;

  constructor() {
    super();
    this.text = 'An error occurred. Please try again.';
    this.actionText = '';
    this.onAction = undefined;
    this.detail = '';
    this.showDetail = false;
    this.withMargin = false;
    this.testId = 'ai-error';
  }

  override render() {
    return html`<div class="row">
        <span class="text" data-testid="ai-error-text">${this.text}</span>
        ${
          this.actionText && this.onAction
            ? html`<button data-testid="ai-error-action" @click=${() => this.onAction?.()}>
                ${this.actionText}
              </button>`
            : nothing
        }
      </div>
      ${
        this.detail
          ? html`<button
                class="toggle"
                data-testid="ai-error-detail-toggle"
                @click=${() => (this.showDetail = !this.showDetail)}
              >
                ${this.showDetail ? 'Hide details' : 'Show details'}
              </button>
              ${this.showDetail ? html`<pre data-testid="ai-error-detail">${this.detail}</pre>` : nothing}`
          : nothing
      }`;
  }
}

/** Defines the element once; called by whatever shows it first. */
export function defineAIErrorWrapper(): void {
  if (!customElements.get(AI_ERROR_WRAPPER))
    customElements.define(AI_ERROR_WRAPPER, AIErrorWrapper);
}

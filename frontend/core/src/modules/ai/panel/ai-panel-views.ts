// The views of the AI panel's states, one per state, and the menu of an answer.
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

import { AiIcon, StopAiIcon } from '@tindrell/icons';

import { AIPanelInput } from './ai-panel-input';
import { AskAIPresetConfig } from './ask-ai-preset-config';
import { barButtonStyles, menuItemStyles } from './ai-panel-styles';
import { isAILoginRequiredError } from './error-menu';
import {
  itemIcon,
  type AnswerMenuConfig,
  type AnswerMenuItem,
  type ErrorMenuConfig,
} from './ai-panel-types';

/**
 * Shared by the view of a growing answer and that of a finished one, so the text keeps its size
 * and line breaks when one replaces the other. The answer is inserted as plain text, so `pre-wrap`
 * is what keeps its newlines. At 24px a line, about 13 lines fit in 320px; a longer answer scrolls
 * inside its box, leaving the menu below it within reach.
 */
const answerText = css`
  .answer {
    max-height: 320px;
    overflow-y: auto;
    white-space: pre-wrap;
    overflow-wrap: anywhere;
    font-size: 15px;
    line-height: 24px;
    user-select: text;
  }
`;

/** A thin line across the panel between its sections. */
export class AIPanelDivider extends LitElement {
  static override styles = css`
    :host {
      display: block;
      width: 100%;
      height: 0.5px;
      margin: 6px 0;
      background: var(--orvane-border-color, #e3e2e4);
    }
  `;
}

/** The line shown while nothing of the answer has arrived. */
export class GeneratingPlaceholder extends LitElement {
  static override properties: PropertyDeclarations = { label: {} };
  /**
   * `declare` emits no class field. A real field would shadow the accessor Lit makes from
   * `properties`, and setting the label would no longer render the view again. The default is
   * therefore set in the constructor; the other views here do the same.
   */
  declare label: string;

  constructor() {
    super();
    this.label = 'AI is writing';
  }
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      color: var(--orvane-text-secondary-color, #7a7a7a);
      font-size: 14px;
    }
    .dot {
      width: 6px;
      height: 6px;
      border-radius: 3px;
      background: var(--orvane-brand-color, #1e96eb);
      animation: pulse 1s ease-in-out infinite;
    }
    @keyframes pulse {
      50% {
        opacity: 0.3;
      }
    }
  `;
  /**
   * The ellipsis is added here, so a label is passed without one: "AI is writing" shows as "AI is
   * writing…".
   */
  override render() {
    return html`<span class="dot"></span><span>${this.label}…</span>`;
  }
}

/** While an answer is generated: what arrived so far, and a stop button. */
export class AIPanelGenerating extends LitElement {
  static override properties: PropertyDeclarations = {
    answer: {},
    label: {},
    stop: { attribute: false },
  };
  declare answer: string;
  declare label: string;

  constructor() {
    super();
    this.answer = '';
    this.label = 'AI is writing';
    // A stop that does nothing, so a click before the owner has set its own callback does not
    // throw.
    this.stop = () => {};
  }
  declare stop: () => void;
  static override styles = [
    answerText,
    barButtonStyles,
    css`
      :host {
        display: block;
      }
      .bar {
        display: flex;
        justify-content: space-between;
        align-items: center;
        margin-top: 6px;
      }
    `,
  ];
  /**
   * An empty answer leaves out the text box, so only the bar shows until the first text arrives. A
   * request answered whole sets its text just as it finishes, and so shows the bar alone all the
   * while. The button looks up `stop` when clicked, so it calls the callback set last.
   */
  override render() {
    return html`${
        this.answer
          ? html`<div class="answer" data-testid="ai-panel-partial-answer">${this.answer}</div>`
          : nothing
      }
      <div class="bar">
        <generating-placeholder .label=${this.label}></generating-placeholder>
        <button data-testid="ai-panel-stop" @click=${() => this.stop()}>
          ${StopAiIcon({ width: 16, height: 16 })}Stop
        </button>
      </div>`;
  }
}

/** The finished answer. */
export class AIPanelAnswer extends LitElement {
  static override properties: PropertyDeclarations = { answer: {} };
  declare answer: string;

  constructor() {
    super();
    this.answer = '';
  }
  static override styles = [
    answerText,
    css`
      :host {
        display: block;
      }
    `,
  ];
  /**
   * Lit inserts the string as a text node: markup in an answer is shown as characters and never
   * becomes elements.
   */
  override render() {
    return html`<div class="answer" data-testid="ai-panel-answer">${this.answer}</div>`;
  }
}

/** The tip under a finished answer. */
export class AIFinishTip extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
      margin-top: 6px;
      font-size: 12px;
      color: var(--orvane-text-secondary-color, #7a7a7a);
    }
  `;
  override render() {
    return html`${AiIcon({ width: 14, height: 14 })}<span
        >AI outputs can be misleading or wrong</span
      >`;
  }
}

/**
 * Used by the answer menu and by the error view, which draws an `.item` button of its own for the
 * login. Styles do not cross a shadow root, so each needs its own copy.
 */
const menuStyles = [
  menuItemStyles,
  css`
    :host {
      display: block;
    }
    .group-name {
      padding: 4px 8px;
      font-size: 12px;
      color: var(--orvane-text-secondary-color, #7a7a7a);
    }
    .item[disabled] {
      cursor: default;
      opacity: 0.7;
    }
    .icon {
      display: inline-flex;
      width: 20px;
      height: 20px;
      align-items: center;
      justify-content: center;
    }
  `,
];

/**
 * An item without `showWhen` is shown. The condition is asked while the menu renders, so a change
 * in what it reads shows only at the next render.
 */
const shown = (item: AnswerMenuItem) => item.showWhen?.() ?? true;

/**
 * Runs a chosen item and keeps its failure out of the click event. A handler that throws at once
 * lands in the outer `catch`, and one that returns a rejecting promise in the promise's own;
 * without the latter it would be an unhandled rejection. Both are only logged, under the item's
 * name, and the panel's state is left as it is.
 */
function runItem(item: AnswerMenuItem): void {
  try {
    const result = item.handler?.();
    if (result instanceof Promise) {
      result.catch(error => console.error(`[AI] "${item.name}" failed`, error));
    }
  } catch (error) {
    console.error(`[AI] "${item.name}" failed`, error);
  }
}

/**
 * An item without a handler is still listed, but disabled. Used for the items of groups and for
 * the actions alike, so both look and fail the same way.
 */
function renderItem(item: AnswerMenuItem) {
  return html`<button
    class="item"
    data-testid=${item.testId}
    ?disabled=${!item.handler}
    @click=${() => runItem(item)}
  >
    <span class="icon">${itemIcon(item) ?? nothing}</span><span>${item.name}</span>
  </button>`;
}

/** The menu of an answer: its groups, each item shown while its `showWhen` holds. */
export class AIAnswerMenu extends LitElement {
  static override properties: PropertyDeclarations = { config: { attribute: false } };
  declare config: AnswerMenuConfig | null;

  constructor() {
    super();
    this.config = null;
  }
  static override styles = menuStyles;
  override render() {
    if (!this.config) return nothing;
    // Conditions are applied before a group is drawn, so a group whose items are all hidden goes
    // together with its name. With three items of which one fails its `showWhen`, the name and two
    // buttons remain. The actions follow all groups, without a heading.
    return html`${this.config.responses.map(group => {
      const items = group.items.filter(shown);
      if (items.length === 0) return nothing;
      return html`<div data-testid=${group.testId ?? nothing}>
        ${group.name ? html`<div class="group-name">${group.name}</div>` : nothing}
        ${items.map(renderItem)}
      </div>`;
    })}
    ${this.config.actions.filter(shown).map(renderItem)}`;
  }
}

/** A failed answer: what went wrong and the error menu. */
export class AIPanelError extends LitElement {
  static override properties: PropertyDeclarations = {
    error: { attribute: false },
    config: { attribute: false },
  };
  declare error: Error | null;
  declare config: ErrorMenuConfig | null;

  constructor() {
    super();
    this.error = null;
    this.config = null;
  }
  static override styles = [
    ...menuStyles,
    css`
      .message {
        padding: 4px 0 8px;
        font-size: 14px;
        color: var(--orvane-error-color, #c0392b);
        overflow-wrap: anywhere;
      }
    `,
  ];
  override render() {
    // The login button needs both a config to take `login` from and an error recognised as a
    // missing login. Keeping it in a constant lets the click handler call the very function that
    // was checked here. Without a config the view is the message alone.
    const login = this.config && isAILoginRequiredError(this.error) ? this.config.login : null;
    // `||` rather than `??`, so an error with an empty message also gets the general sentence.
    return html`<div class="message" data-testid="ai-panel-error-message">
        ${this.error?.message || 'The AI could not answer'}
      </div>
      ${
        login
          ? html`<button class="item" data-testid="error-login" @click=${() => login()}>
              ${AiIcon({ width: 20, height: 20 })}<span>Set up AI</span>
            </button>`
          : nothing
      }
      ${this.config ? html`<ai-answer-menu .config=${this.config}></ai-answer-menu>` : nothing}`;
  }
}

/**
 * The tags must match those written in the templates of this module and of the panel widget. A tag
 * missing here raises no error: the browser keeps an unknown element that draws nothing.
 */
const VIEWS: [string, CustomElementConstructor][] = [
  ['ai-panel-input', AIPanelInput],
  ['ask-ai-preset-config', AskAIPresetConfig],
  ['ai-panel-divider', AIPanelDivider],
  ['generating-placeholder', GeneratingPlaceholder],
  ['ai-panel-generating', AIPanelGenerating],
  ['ai-panel-answer', AIPanelAnswer],
  ['ai-finish-tip', AIFinishTip],
  ['ai-answer-menu', AIAnswerMenu],
  ['ai-panel-error', AIPanelError],
];

/**
 * May be called any number of times: the panel calls it at each render while it is shown.
 * `customElements.define` throws for a name already taken, so taken names are passed over and the
 * first definition stays.
 */
export function defineAIPanelViews(): void {
  for (const [name, view] of VIEWS) {
    if (!customElements.get(name)) customElements.define(name, view);
  }
}

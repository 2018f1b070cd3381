// The menu of AI actions beside the AI panel while it takes a request about a canvas selection.
// Presses on it end there: the panel must not take them for clicks outside, nor the canvas for
// clicks on empty canvas.
import { css, html, LitElement, type PropertyDeclarations } from 'lit';

import { defineAskAIPanel } from '../panel/inline-chat-panel';
import type { AIItemConfig, AIItemGroupConfig } from '../provider/code-actions';

export const EDGELESS_COPILOT_PANEL = 'edgeless-copilot-panel';

const STOPPED = ['pointerdown', 'pointerup', 'mousedown', 'wheel', 'click'] as const;

export class EdgelessCopilotPanel extends LitElement {
  static override properties: PropertyDeclarations = {
    host: { attribute: false },
    groups: { attribute: false },
    onItemClick: { attribute: false },
    onClose: { attribute: false },
  };

  static override styles = css`
    :host {
      position: fixed;
      left: 0;
      top: 0;
      z-index: var(--orvane-z-index-popover, 1000);
      display: block;
      pointer-events: auto;
    }
    /* Kept in place while the user types a request of their own. */
    :host([data-hidden]) {
      visibility: hidden;
      pointer-events: none;
    }
  `;

  declare host: unknown;
  declare groups: AIItemGroupConfig[];
  declare onItemClick: (item: AIItemConfig) => void;
  /** Called on Escape. */
  declare onClose: () => void;

  constructor() {
    super();
    this.host = null;
    this.groups = [];
    this.onItemClick = () => {};
    this.onClose = () => {};
    defineAskAIPanel();
    for (const name of STOPPED) this.addEventListener(name, event => event.stopPropagation());
    this.addEventListener('keydown', event => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      this.onClose();
    });
  }

  override render() {
    return html`<ask-ai-panel
      data-testid="edgeless-copilot-panel"
      .actionGroups=${this.groups}
      .onItemClick=${(item: AIItemConfig) => this.onItemClick(item)}
    ></ask-ai-panel>`;
  }
}

export function defineEdgelessCopilotPanel(): void {
  if (!customElements.get(EDGELESS_COPILOT_PANEL)) {
    customElements.define(EDGELESS_COPILOT_PANEL, EdgelessCopilotPanel);
  }
}

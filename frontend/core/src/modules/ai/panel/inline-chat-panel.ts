// The AI panel opened from a text selection for a chat request, with an optional floating menu of
// AI actions above it that steps aside while the user types a request of their own.
import { flip, offset } from '@floating-ui/dom';
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

import { createLitPortal } from '@tindrell/components/portal';
import { BlockSelection, TextSelection } from '@tindrell/std';

import type { AIItemConfig, AIItemGroupConfig } from '../provider/code-actions';
import { bindPanelToAction, type BindPanelOptions } from './ai-panel-request';
import { menuItemStyles } from './ai-panel-styles';
import { getAIPanelWidget, type OrvaneAIPanelWidget } from './ai-panel-widget';

export const ASK_AI_PANEL = 'ask-ai-panel';

/** A menu of AI action groups. */
export class AskAIPanel extends LitElement {
  static override properties: PropertyDeclarations = {
    actionGroups: { attribute: false },
    onItemClick: { attribute: false },
  };
  static override styles = [
    menuItemStyles,
    css`
      :host {
        display: block;
        min-width: 220px;
        max-height: 320px;
        overflow-y: auto;
        padding: 6px;
        box-sizing: border-box;
        border-radius: 8px;
        border: 0.5px solid var(--orvane-border-color, #e3e2e4);
        background: var(--orvane-background-overlay-panel-color, #fff);
        box-shadow: var(--orvane-overlay-shadow, 0 6px 16px rgb(0 0 0 / 14%));
        font-family: var(--orvane-font-family, system-ui, sans-serif);
      }
      .group {
        padding: 4px 8px;
        font-size: 12px;
        color: var(--orvane-text-secondary-color, #7a7a7a);
        text-transform: capitalize;
      }
    `,
  ];
  declare actionGroups: AIItemGroupConfig[];

  constructor() {
    super();
    this.actionGroups = [];
    this.onItemClick = () => {};
  }
  declare onItemClick: (item: AIItemConfig) => void;
  override render() {
    return html`${this.actionGroups.map(group => {
      const items = group.items.filter(item => item.showWhen());
      if (items.length === 0) return nothing;
      return html`<div class="group">${group.name}</div>
        ${items.map(
          item =>
            html`<button
              class="item"
              data-testid=${item.testId}
              @click=${() => this.onItemClick(item)}
            >
              ${typeof item.icon === 'function' ? (item.icon as () => unknown)() : nothing}
              <span>${item.name}</span>
            </button>`
        )}`;
    })}`;
  }
}

export function defineAskAIPanel(): void {
  if (!customElements.get(ASK_AI_PANEL)) customElements.define(ASK_AI_PANEL, AskAIPanel);
}

type InlineHost = Parameters<typeof getAIPanelWidget>[0] & OrvaneAIPanelWidget['host'];

/** The block the panel opens at: the last of the selected text's, else the last selected block. */
function panelBlockId(host: InlineHost): string | null {
  const text = host.std.selection.find(TextSelection);
  if (text) return (text.to ?? text.from).blockId;
  return host.std.selection.filter(BlockSelection).at(-1)?.blockId ?? null;
}

/**
 * Opens the panel for a chat request at the current text or block selection; `images` are the
 * pictures the request is about (a selected picture's).
 */
export function openInlineChatPanel(
  host: InlineHost,
  actionGroups?: AIItemGroupConfig[],
  { images }: Pick<BindPanelOptions, 'images'> = {}
): void {
  const panel = getAIPanelWidget(host);
  const blockId = panelBlockId(host);
  if (!blockId) return;
  const block = host.std.view.getBlock(blockId);
  if (!block || !panel.config) return;
  bindPanelToAction(
    panel,
    'chat',
    { control: 'chat-send', where: 'inline-chat-panel' },
    images ? { images } : {}
  );
  // A new request each time: the last one's words are not put before what the user types.
  panel.toggle(block, 'input', '');
  if (!actionGroups?.length) return;

  const controller = new AbortController();
  setTimeout(() => {
    if (controller.signal.aborted || panel.state === 'hidden') return;
    defineAskAIPanel();
    const { portal } = createLitPortal({
      template: html`<ask-ai-panel
        .actionGroups=${actionGroups}
        .onItemClick=${(item: AIItemConfig) => {
          panel.restoreSelection();
          controller.abort();
          item.handler(host);
        }}
      ></ask-ai-panel>`,
      computePosition: {
        referenceElement: panel,
        placement: 'top-start',
        middleware: [offset(3), flip()],
        autoUpdate: { animationFrame: true },
      },
      abortController: controller,
      closeOnClickAway: true,
    });
    portal.dataset.testid = 'ask-ai-panel-portal';
    const config = panel.config;
    if (!config) return;
    // The menu's own callbacks, until a later menu replaces them.
    config.inputCallback = text => {
      // Kept in place while hidden, so it comes back where it was.
      portal.style.opacity = text ? '0' : '';
      portal.style.pointerEvents = text ? 'none' : 'auto';
      portal.toggleAttribute('data-hidden', !!text);
    };
    config.hideCallback = () => controller.abort();
  }, 0);
}

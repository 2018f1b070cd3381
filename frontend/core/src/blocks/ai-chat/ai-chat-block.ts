// The AI chat block: a conversation kept in a document. In a page it is a content block that
// shows the conversation read-only; on the canvas it is a card that zooms its content by `scale`.
// A double click (or Shift+click in a page) opens it in the peek view.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { css, html } from 'lit';

import { Peekable } from '@tindrell/components/peek';
import { Bound } from '@tindrell/global';
import type { AIChatBlockModel, AIChatBlockProps } from '@tindrell/model';
import { BlockComponent, toGfxBlockComponent } from '@tindrell/std';

import { ChatBlockMessages } from './chat-block-messages';
import { readChatBlockMessages } from './read-chat-block-messages';

export const AI_CHAT_BLOCK_ELEMENT = 'orvane-ai-chat';
export const EDGELESS_AI_CHAT_BLOCK_ELEMENT = 'orvane-edgeless-ai-chat';

class AIChatBlockBase extends BlockComponent<AIChatBlockModel> {
  static override styles = css`
    orvane-ai-chat,
    orvane-edgeless-ai-chat {
      display: block;
    }
    .ai-chat-block {
      display: block;
      max-height: 480px;
      overflow: auto;
      margin: 8px 0;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 8px;
      background: var(--orvane-background-primary-color, #fff);
      user-select: text;
    }
    .ai-chat-block-unreadable {
      padding: 12px;
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
    .ai-chat-block-image {
      max-width: 160px;
      max-height: 160px;
      border-radius: 6px;
      display: block;
    }
    .ai-chat-block-card {
      box-sizing: border-box;
      border-radius: 8px;
      overflow: hidden;
      box-shadow: var(--orvane-shadow-1);
      border: 1px solid var(--orvane-border-color);
      background: var(--orvane-background-primary-color, #fff);
      transform-origin: 0 0;
    }
    .ai-chat-block-card .ai-chat-block {
      margin: 0;
      border: none;
      border-radius: 0;
      max-height: none;
      height: 100%;
    }
  `;

  private _root: Root | null = null;
  private _drawn: string | null = null;

  /** Mounted once into the element lit keeps; drawn again only when the text changed. */
  private _drawMessages(): void {
    const container = this.querySelector<HTMLElement>('.ai-chat-block');
    if (!container) return;
    const text = this.model.props.messages;
    if (this._root && this._drawn === text) return;
    this._root ??= createRoot(container);
    this._drawn = text;
    this._root.render(
      createElement(ChatBlockMessages, { conversation: readChatBlockMessages(text) })
    );
  }

  override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    this._drawMessages();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    const root = this._root;
    this._root = null;
    this._drawn = null;
    // Not inside lit's own update: React refuses to unmount while it renders.
    if (root) queueMicrotask(() => root.unmount());
  }

  override renderBlock(): unknown {
    // Read here so the element updates when the conversation changes.
    void this.model.props.messages;
    return html`<div
      class="ai-chat-block"
      data-testid="ai-chat-block"
      contenteditable="false"
    ></div>`;
  }
}

type PeekableClass = Parameters<ReturnType<typeof Peekable>>[0];

// The decorator's parameter is narrower than a block class with typed props; it needs only the
// element's members.
/** The block's view inside a page, and the content of the canvas card. */
export const AIChatBlockComponent = Peekable()(
  AIChatBlockBase as unknown as PeekableClass
) as unknown as typeof AIChatBlockBase;
export type AIChatBlockComponent = AIChatBlockBase;

/** The canvas card: the page view laid out at bound / `scale` and drawn `scale` times larger. */
export class EdgelessAIChatBlockComponent extends toGfxBlockComponent(
  AIChatBlockComponent as unknown as typeof BlockComponent
) {
  override renderGfxBlock(): unknown {
    const props = this.model.props as unknown as AIChatBlockProps;
    const bound = Bound.deserialize(props.xywh);
    const scale = props.scale > 0 ? props.scale : 1;
    const width = bound.w / scale;
    const height = bound.h / scale;
    return html`<div
      class="ai-chat-block-card"
      data-testid="ai-chat-block-card"
      style="width:${width}px;height:${height}px;transform:scale(${scale})"
    >
      ${this.renderPageContent()}
    </div>`;
  }
}

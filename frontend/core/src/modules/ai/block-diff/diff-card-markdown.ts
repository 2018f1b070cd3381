// The new content of a review card drawn as its Markdown reads: headings, emphasis, lists, code
// and links as the chat draws an answer (web and mail links only, raw HTML as its text).
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { ChatMarkdown } from '../chat/chat-markdown';

export const DIFF_CARD_MARKDOWN = 'orvane-diff-card-markdown';

export class DiffCardMarkdown extends HTMLElement {
  private _root: Root | null = null;
  private _markdown = '';

  get markdown(): string {
    return this._markdown;
  }

  set markdown(value: string) {
    if (value === this._markdown && this._root) return;
    this._markdown = value;
    this._draw();
  }

  connectedCallback(): void {
    this._draw();
  }

  disconnectedCallback(): void {
    const root = this._root;
    this._root = null;
    // Not inside the review's own update: React refuses to unmount while it renders.
    if (root) queueMicrotask(() => root.unmount());
  }

  private _draw(): void {
    if (!this.isConnected) return;
    this._root ??= createRoot(this);
    this._root.render(createElement(ChatMarkdown, { markdown: this._markdown }));
  }
}

export function defineDiffCardMarkdown(): void {
  if (!customElements.get(DIFF_CARD_MARKDOWN)) {
    customElements.define(DIFF_CARD_MARKDOWN, DiffCardMarkdown);
  }
}

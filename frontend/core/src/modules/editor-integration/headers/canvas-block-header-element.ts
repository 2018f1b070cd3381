// The element that carries a canvas block's header bar: React content drawn over the page's
// services inside the editor's block view, unmounted with the element.
import { createElement, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { FrameworkProvider } from '@tindrell/infra';
import { FrameworkProviderContext } from '@tindrell/infra/react';

export abstract class CanvasBlockHeaderElement extends HTMLElement {
  provider: FrameworkProvider | null = null;
  private root: Root | null = null;

  /** The header's content; null while the element lacks what it needs. */
  protected abstract content(): ReactNode | null;

  connectedCallback(): void {
    this.style.display = 'block';
    const provider = this.provider;
    const content = provider && this.content();
    if (!provider || !content) return;
    this.root = createRoot(this);
    this.root.render(
      createElement(FrameworkProviderContext.Provider, { value: provider }, content)
    );
  }

  disconnectedCallback(): void {
    const root = this.root;
    this.root = null;
    // After the editor's own update: React must not unmount during another's render.
    queueMicrotask(() => root?.unmount());
  }
}

import { html } from 'lit';

import { createLitPortal } from '../../../components/portal/src';

export interface LatexEditorHandle {
  close(): void;
  readonly closed: boolean;
}

/**
 * Opens the formula editor under an element: changes go to `onChange` as they are typed; the
 * editor closes on its keys, a click away or when the element goes, and then calls `onClose`.
 */
export function openLatexEditor({
  anchor,
  value,
  onChange,
  onClose,
}: {
  anchor: HTMLElement;
  value: string;
  onChange: (value: string) => void;
  onClose?: () => void;
}): LatexEditorHandle {
  const abortController = new AbortController();
  abortController.signal.addEventListener('abort', () => onClose?.(), { once: true });
  createLitPortal({
    template: html`<latex-editor-menu
      .value=${value}
      .onChange=${onChange}
      .onClose=${() => abortController.abort()}
    ></latex-editor-menu>`,
    abortController,
    closeOnClickAway: true,
    computePosition: { referenceElement: anchor, placement: 'bottom-start', autoUpdate: true },
  });
  return {
    close: () => abortController.abort(),
    get closed() {
      return abortController.signal.aborted;
    },
  };
}

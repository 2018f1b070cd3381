import { html } from 'lit';

import { createLitPortal } from '../../../components/portal/src';
import type { Store } from '../../../framework/store/src';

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

/**
 * The formula editor of one element, open or closed. Each opening is one undo step of its own:
 * the history is cut before its first change and after it closes.
 */
export class LatexEditorToggle {
  private _handle: LatexEditorHandle | null = null;

  constructor(private readonly _element: { requestUpdate(): void }) {}

  get open(): boolean {
    return !!this._handle && !this._handle.closed;
  }

  /** Closes the editor when it is open, else opens it under `anchor` over `value`. */
  toggle({
    anchor,
    value,
    store,
    write,
  }: {
    anchor: HTMLElement;
    value: string;
    store: Store;
    write: (latex: string) => void;
  }): void {
    if (this.open) {
      this._handle!.close();
      return;
    }
    if (store.readonly) return;
    let captured = false;
    this._handle = openLatexEditor({
      anchor,
      value,
      onChange: latex => {
        if (!captured) store.captureSync();
        captured = true;
        write(latex);
      },
      onClose: () => {
        this._handle = null;
        store.captureSync();
        this._element.requestUpdate();
      },
    });
    this._element.requestUpdate();
  }

  close(): void {
    this._handle?.close();
  }
}

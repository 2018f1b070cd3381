import { html } from 'lit';

import { createLitPortal } from '@tindrell/components/portal';
import type { BlockStdScope } from '@tindrell/std';
import type { Store } from '@tindrell/store';

export interface LatexEditorHandle {
  close(): void;
  readonly closed: boolean;
}

/**
 * Opens the formula editor under an element over `value`. Enter or a click away commits the
 * source (`onCommit`, only when it changed), Escape cancels; the editor also closes when its
 * element goes, then keeping what was typed. `onClose` follows every closing.
 */
export function openLatexEditor({
  anchor,
  value,
  std,
  onCommit,
  onClose,
}: {
  anchor: HTMLElement;
  value: string;
  std: BlockStdScope;
  onCommit: (value: string) => void;
  onClose?: () => void;
}): LatexEditorHandle {
  const abortController = new AbortController();
  let draft = value;
  let cancelled = false;
  abortController.signal.addEventListener(
    'abort',
    () => {
      if (!cancelled && draft !== value) onCommit(draft);
      onClose?.();
    },
    { once: true }
  );
  createLitPortal({
    template: html`<latex-editor-menu
      .std=${std}
      .value=${value}
      .onDraft=${(latex: string) => (draft = latex)}
      .onCommit=${(latex: string) => {
        draft = latex;
        abortController.abort();
      }}
      .onCancel=${() => {
        cancelled = true;
        abortController.abort();
      }}
    ></latex-editor-menu>`,
    abortController,
    // Light tree: the editor's inline editor follows the page's selection.
    shadowDom: false,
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
 * The formula editor of one element, open or closed. A committed source is one undo step of
 * its own; a cancelled editing writes nothing.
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
    std,
    store,
    write,
  }: {
    anchor: HTMLElement;
    value: string;
    std: BlockStdScope;
    store: Store;
    write: (latex: string) => void;
  }): void {
    if (this.open) {
      this._handle!.close();
      return;
    }
    if (store.readonly) return;
    this._handle = openLatexEditor({
      anchor,
      value,
      std,
      onCommit: latex => {
        store.captureSync();
        write(latex);
        store.captureSync();
      },
      onClose: () => {
        this._handle = null;
        this._element.requestUpdate();
      },
    });
    this._element.requestUpdate();
  }

  close(): void {
    this._handle?.close();
  }
}

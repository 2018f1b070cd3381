// Where a row's detail panel opens: a centred overlay of the block's own over the page, closed by
// Escape, a click beside it or its button. The application's peek shows documents and pictures
// only, not a panel handed to it, so the database does not go through it.
import { html, render } from 'lit';

import { createRecordDetail, type DetailSlots, type SingleView } from '@tindrell/data-view';
import { CloseIcon } from '@tindrell/icons';

export const RECORD_PEEK_CLASS = 'orvane-database-record-peek';

export interface OpenRecordDetailOptions {
  /** What the panel was opened from: the focus goes back to it when the panel closes. */
  target?: HTMLElement;
  view: SingleView;
  rowId: string;
  detail?: DetailSlots;
  /** Where the overlay goes: the page body by default. */
  container?: HTMLElement;
  /**
   * Shows a document, such as the row's note once it is made; the panel closes first so the
   * document is not hidden behind it.
   */
  openDoc?: (docId: string) => void;
}

/** Opens the detail of one row; the promise settles when it closes. */
export function openRecordDetail({
  target,
  view,
  rowId,
  detail,
  container = document.body,
  openDoc,
}: OpenRecordDetailOptions): Promise<void> {
  return new Promise<void>(resolve => {
    const overlay = document.createElement('div');
    overlay.className = RECORD_PEEK_CLASS;
    // The overlay scrolls a tall panel, not the panel itself: the menus opened in the panel are
    // drawn in it, and a panel that clipped its overflow would cut them off at its edges.
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '1000',
      display: 'flex',
      overflow: 'auto',
      boxSizing: 'border-box',
      padding: '7.5vh 0',
      background: 'rgba(0, 0, 0, 0.3)',
    });
    const close = () => {
      if (!overlay.isConnected) return;
      document.removeEventListener('keydown', onKeyDown, true);
      render(null, overlay);
      overlay.remove();
      if (target?.isConnected) target.focus({ preventScroll: true });
      resolve();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // A menu opened in the panel closes first, on its own Escape.
      if (event.key !== 'Escape' || document.querySelector('orvane-menu')) return;
      event.stopPropagation();
      close();
    };
    overlay.addEventListener('mousedown', event => {
      if (event.target === overlay) close();
    });
    document.addEventListener('keydown', onKeyDown, true);
    const template = createRecordDetail({
      view,
      rowId,
      detail,
      openDoc: (docId: string) => {
        close();
        // The note's maker names the document after handing it over: it is shown once named.
        queueMicrotask(() => openDoc?.(docId));
      },
    });
    render(
      html`<div
        class="orvane-database-record-peek-panel"
        role="dialog"
        style="position: relative; width: min(760px, 90vw); margin: auto; box-sizing: border-box; border-radius: 12px; padding: 16px 0;
          background: var(--orvane-background-overlay-panel-color, #fff);
          box-shadow: var(--orvane-overlay-shadow, 0 6px 24px rgba(0, 0, 0, 0.2));"
      >
        <button
          class="orvane-database-record-peek-close"
          aria-label="Close"
          style="position: absolute; top: 8px; right: 8px; border: none; background: none;
            cursor: pointer; font-size: 20px; color: inherit; z-index: 1;"
          @click=${close}
        >
          ${CloseIcon()}
        </button>
        ${template}
      </div>`,
      overlay
    );
    container.append(overlay);
  });
}

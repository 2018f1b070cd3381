// The header bar of a note on the canvas: the application's buttons, drawn by React over the
// page's services inside the editor's note view.
import { createElement } from 'react';
import { html } from 'lit';

import { NoteConfigExtension } from '@tindrell/blocks/note';
import type { FrameworkProvider } from '@tindrell/infra';
import { NoteDisplayMode, type NoteBlockModel } from '@tindrell/model';
import type { BlockStdScope } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import {
  HeaderCopyLinkButton,
  HeaderDocInfoButton,
  NoteHeaderOpenInPageButton,
} from './block-headers';
import { CanvasBlockHeaderElement } from './canvas-block-header-element';

/** The buttons: open in page for a note the page shows, the document's info on its page block. */
function NoteHeader({ note, std }: { note: NoteBlockModel; std: BlockStdScope }) {
  const inPage = note.props.displayMode !== NoteDisplayMode.EdgelessOnly;
  return createElement(
    'div',
    { className: 'canvas-block-header', 'data-testid': 'edgeless-note-header' },
    inPage ? createElement(NoteHeaderOpenInPageButton, { std }) : null,
    note.isPageBlock()
      ? createElement(HeaderDocInfoButton, {
          docId: std.store.id,
          'data-testid': 'edgeless-note-info-button',
        })
      : null,
    createElement(HeaderCopyLinkButton, {
      pageId: std.store.id,
      blockId: note.id,
      mode: 'edgeless',
      'data-testid': 'edgeless-note-copy-link-button',
    })
  );
}

export class CanvasNoteHeaderElement extends CanvasBlockHeaderElement {
  note: NoteBlockModel | null = null;
  std: BlockStdScope | null = null;

  protected content() {
    return this.note && this.std
      ? createElement(NoteHeader, { note: this.note, std: this.std })
      : null;
  }
}

const NOTE_HEADER = 'canvas-note-header';

/** Notes on the canvas show the application's header bar while selected or hovered. */
export function canvasNoteHeaderExtension(provider: FrameworkProvider): ExtensionType {
  if (typeof customElements !== 'undefined' && !customElements.get(NOTE_HEADER)) {
    customElements.define(NOTE_HEADER, CanvasNoteHeaderElement);
  }
  return NoteConfigExtension({
    edgelessNoteHeader: ({ note, std }) =>
      html`<canvas-note-header
        .note=${note}
        .std=${std}
        .provider=${provider}
      ></canvas-note-header>`,
  });
}

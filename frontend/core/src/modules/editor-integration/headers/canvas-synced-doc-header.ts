// The header bar over a synced document's card on the canvas: fold, the document's title, open,
// then its info and a link to it; the application's buttons inside the editor's card view.
import { createElement } from 'react';
import { html } from 'lit';

import { EmbedSyncedDocConfigExtension } from '@tindrell/blocks/embed-doc';
import type { FrameworkProvider } from '@tindrell/infra';
import type { EmbedSyncedDocModel } from '@tindrell/model';
import type { BlockStdScope } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import {
  HeaderCopyLinkButton,
  HeaderDocInfoButton,
  SyncedDocHeaderFoldButton,
  SyncedDocHeaderOpenButton,
  SyncedDocHeaderTitle,
} from './block-headers';
import { CanvasBlockHeaderElement } from './canvas-block-header-element';

/**
 * Border-box counts the border within the 36px: two 1px edges leave 34px, room for the 24px icons.
 * The colours after the commas apply only where the theme variable is not set.
 */
const BAR_STYLE = {
  display: 'flex',
  alignItems: 'center',
  gap: '4px',
  height: '36px',
  padding: '0 6px',
  boxSizing: 'border-box' as const,
  borderRadius: '8px',
  background: 'var(--orvane-background-overlay-panel-color, #fbfbfc)',
  border: '1px solid var(--orvane-border-color, #e3e2e4)',
  color: 'var(--orvane-text-primary-color, #121212)',
  fontSize: '14px',
  whiteSpace: 'nowrap' as const,
  overflow: 'hidden',
};

/**
 * Only the title's wrapper grows, and its minWidth of 0 lets it shrink below the text's width, so
 * a long title is cut instead of pushing the buttons out. Info and link take the pageId of the
 * document shown, not the id of the store that holds the card; with no blockId the link names the
 * whole document.
 */
function SyncedDocHeader({ model, std }: { model: EmbedSyncedDocModel; std: BlockStdScope }) {
  const pageId = model.props.pageId;
  return createElement(
    'div',
    {
      className: 'canvas-block-header',
      'data-testid': 'edgeless-embed-synced-doc-header',
      style: BAR_STYLE,
    },
    createElement(SyncedDocHeaderFoldButton, { model }),
    createElement(
      'div',
      { style: { flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' } },
      createElement(SyncedDocHeaderTitle, { std, model })
    ),
    createElement(SyncedDocHeaderOpenButton, { model }),
    createElement(HeaderDocInfoButton, {
      docId: pageId,
      'data-testid': 'edgeless-embed-synced-doc-info-button',
    }),
    createElement(HeaderCopyLinkButton, {
      pageId,
      mode: 'page',
      'data-testid': 'edgeless-embed-synced-doc-copy-link-button',
    })
  );
}

/**
 * The base class reads these properties once, when the element is connected, so they must be set
 * by then; a later assignment draws nothing by itself.
 */
export class CanvasSyncedDocHeaderElement extends CanvasBlockHeaderElement {
  model: EmbedSyncedDocModel | null = null;
  std: BlockStdScope | null = null;

  /**
   * With either one null the base class stops before it makes a React root.
   */
  protected content() {
    return this.model && this.std
      ? createElement(SyncedDocHeader, { model: this.model, std: this.std })
      : null;
  }
}

/**
 * Must match the tag written out in the template below.
 */
const SYNCED_DOC_HEADER = 'canvas-synced-doc-header';

/** Synced documents on the canvas show the application's header bar while selected. */
export function canvasSyncedDocHeaderExtension(provider: FrameworkProvider): ExtensionType {
  // Defining a name twice throws, so when this function runs again the element already registered
  // is kept.
  if (typeof customElements !== 'undefined' && !customElements.get(SYNCED_DOC_HEADER)) {
    customElements.define(SYNCED_DOC_HEADER, CanvasSyncedDocHeaderElement);
  }
  return EmbedSyncedDocConfigExtension({
    edgelessHeader: ({ model, std }) =>
      html`<canvas-synced-doc-header
        .model=${model}
        .std=${std}
        .provider=${provider}
      ></canvas-synced-doc-header>`,
  });
}

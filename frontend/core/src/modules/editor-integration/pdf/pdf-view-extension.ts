// A PDF attachment can turn into the page-by-page viewer of the application: the attachment
// block's "pdf" embed kind, installed only where the application's flag allows it.
import { html } from 'lit';

import {
  AttachmentEmbedConfigIdentifier,
  type AttachmentEmbedConfig,
} from '@tindrell/blocks/attachment';
import { Bound } from '@tindrell/global';
import type { AttachmentBlockModel } from '@tindrell/model';
import { EMBED_CARD_HEIGHT, EMBED_CARD_WIDTH } from '@tindrell/shared';
import type { ExtensionType, Store } from '@tindrell/store';
import { definePdfEmbed } from './pdf-embed';

export const PDF_VIEW_EXTENSION = 'orvane-view-pdf';

/** The "pdf" embed kind: a PDF of at most `maxFileSize` bytes opens in the viewer. */
export const pdfEmbedConfig: AttachmentEmbedConfig = {
  name: 'pdf',
  shouldShowStatus: true,
  check: (model, maxFileSize) =>
    model.props.type === 'application/pdf' && model.props.size <= maxFileSize,
  action: (model: AttachmentBlockModel) => {
    // The card keeps its place and takes the viewer's size.
    const bound = Bound.deserialize(model.props.xywh);
    bound.w = EMBED_CARD_WIDTH.pdf;
    bound.h = EMBED_CARD_HEIGHT.pdf;
    (model.store as unknown as Store).updateBlock(model.id, {
      embed: true,
      style: 'pdf',
      xywh: bound.serialize(),
    });
  },
  render: (model, url) => {
    definePdfEmbed();
    return html`<orvane-pdf-embed .url=${url} .name=${model.props.name}></orvane-pdf-embed>`;
  },
};

/** The "pdf" embed kind when the preview is enabled; nothing, so the card stays, otherwise. */
export function pdfViewExtension({
  enablePDFEmbedPreview,
}: {
  enablePDFEmbedPreview: boolean;
}): ExtensionType[] {
  if (!enablePDFEmbedPreview) return [];
  return [
    {
      setup: di => void di.override(AttachmentEmbedConfigIdentifier('pdf'), () => pdfEmbedConfig),
    },
  ];
}

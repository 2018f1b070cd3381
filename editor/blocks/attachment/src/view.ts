import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, FlavourExtension } from '@tindrell/std';
import { AttachmentBlockComponent } from './attachment-block';
import { AttachmentEmbedConfigExtension, AttachmentEmbedService } from './attachment-embed';
import { ATTACHMENT_FLAVOUR } from './attachment-insert';
import { AttachmentEdgelessBlockComponent } from './edgeless-attachment';
import { AttachmentFileDropExtension } from './file-drop';
import { AttachmentSlashMenuConfigExtension } from './slash-menu';
import { AttachmentToolbarExtension } from './toolbar';

/** The attachment block in every view scope: card, embedded view, file drop, slash item, toolbar. */
export class AttachmentViewExtension extends ViewExtensionProvider {
  override name = 'orvane-attachment-block';

  override effect(): void {
    defineCaptionElements();
    if (typeof customElements === 'undefined') return;
    for (const [tag, element] of [
      ['orvane-edgeless-attachment', AttachmentEdgelessBlockComponent],
      ['orvane-attachment', AttachmentBlockComponent],
    ] as const) {
      if (!customElements.get(tag)) customElements.define(tag, element as CustomElementConstructor);
    }
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      FlavourExtension(ATTACHMENT_FLAVOUR),
      BlockViewExtension(ATTACHMENT_FLAVOUR, model =>
        model.parent?.flavour === 'orvane:surface'
          ? literal`orvane-edgeless-attachment`
          : literal`orvane-attachment`
      ),
      AttachmentFileDropExtension,
      AttachmentEmbedConfigExtension(),
      AttachmentEmbedService,
      AttachmentSlashMenuConfigExtension,
      AttachmentToolbarExtension,
    ]);
  }
}

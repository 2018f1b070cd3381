/*
 * Gathers what the attachment block needs on screen into one provider. The two field lists hold
 * the parts common to every scope, while `setup` adds the canvas clipboard config only when the
 * scope is edgeless. `effect` is separate from that registration and defines the caption elements.
 */
import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import {
  FixedViewExtensionProvider,
  type ExtensionContext,
  type ViewScope,
} from '@tindrell/ext-loader';
import {
  BlockViewExtension,
  definedAtFirstDraw,
  FlavourExtension,
  pageOrCanvasView,
} from '@tindrell/std';
import { EdgelessClipboardAttachmentConfig } from './clipboard-config';
import { AttachmentBlockComponent } from './attachment-block';
import { AttachmentEmbedConfigExtension, AttachmentEmbedService } from './attachment-embed';
import { ATTACHMENT_FLAVOUR } from './attachment-insert';
import { AttachmentEdgelessBlockComponent } from './edgeless-attachment';
import { AttachmentFileDropExtension } from './file-drop';
import { AttachmentSlashMenuConfigExtension } from './slash-menu';
import { AttachmentToolbarExtension } from './toolbar';

/** The attachment block in every view scope: card, embedded view, file drop, slash item, toolbar. */
export class AttachmentViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-attachment-block';
  /**
   * The tag must stay identical to the second literal passed to `pageOrCanvasView` below;
   * otherwise the canvas view would name an element this class is not registered for.
   */
  protected override readonly canvasElements = [
    ['orvane-edgeless-attachment', AttachmentEdgelessBlockComponent as CustomElementConstructor],
  ] as const;
  /**
   * The page element is paired with its class here through `definedAtFirstDraw`, not in
   * `canvasElements`, so renaming its tag means changing both the literal and the pair.
   */
  protected override readonly extensions = [
    FlavourExtension(ATTACHMENT_FLAVOUR),
    BlockViewExtension(
      ATTACHMENT_FLAVOUR,
      definedAtFirstDraw(
        pageOrCanvasView(literal`orvane-attachment`, literal`orvane-edgeless-attachment`),
        [['orvane-attachment', AttachmentBlockComponent as CustomElementConstructor]]
      )
    ),
    AttachmentFileDropExtension,
    AttachmentEmbedConfigExtension(),
    AttachmentEmbedService,
    AttachmentSlashMenuConfigExtension,
    AttachmentToolbarExtension,
  ];

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (this.isEdgeless(context.scope)) context.register(EdgelessClipboardAttachmentConfig);
  }

  override effect(): void {
    defineCaptionElements();
  }
}

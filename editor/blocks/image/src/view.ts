/*
 * Registers what the editor needs to show and insert image blocks. The common list serves page and
 * canvas alike and picks the tag to draw by where the block sits; setup adds the canvas-only parts
 * when the scope is edgeless. Elements come by separate routes: the page ones through
 * definedAtFirstDraw, the placeholders in effect, and the canvas picture through canvasElements.
 */
import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import {
  BlockViewExtension,
  definedAtFirstDraw,
  FlavourExtension,
  pageOrCanvasView,
} from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { EdgelessClipboardImageConfig } from './clipboard-config';
import { ImageEdgelessBlockComponent } from './edgeless-image';
import { ImageBlockFallbackCard } from './fallback-card';
import { ImageFileDropExtension } from './file-drop';
import { ImageBlockComponent } from './image-block';
import { ImageLayoutHandlerExtension } from './image-layout-handler';
import { IMAGE_FLAVOUR } from './image-insert';
import { ImageBlockPageComponent } from './page-image';
import {
  ImageEdgelessPlaceholderBlockComponent,
  ImagePlaceholderBlockComponent,
} from './placeholder';
import { ImageSlashMenuConfigExtension } from './slash-menu';

// The page picture's elements, defined as the first image is drawn.
const imageBlockElements = [
  ['orvane-image', ImageBlockComponent],
  ['orvane-page-image', ImageBlockPageComponent],
  ['orvane-image-fallback-card', ImageBlockFallbackCard],
] as const;

/** What every scope holds of the image block: its element, the file drop and the slash item. */
export const imageCommonExtensions: ExtensionType[] = [
  FlavourExtension(IMAGE_FLAVOUR),
  BlockViewExtension(
    IMAGE_FLAVOUR,
    definedAtFirstDraw(
      pageOrCanvasView(literal`orvane-image`, literal`orvane-edgeless-image`),
      imageBlockElements
    )
  ),
  ImageFileDropExtension,
  ImageSlashMenuConfigExtension,
];

/** The image block in every view scope: page and canvas pictures, fallback and placeholders. */
export class ImageViewExtension extends ViewExtensionProvider {
  override name = 'orvane-image-block';

  override effect(): void {
    defineCaptionElements();
    // Where there is no custom element registry, as outside a browser page, there is nothing to
    // define the placeholders in.
    if (typeof customElements === 'undefined') return;
    for (const [tag, element] of [
      ['orvane-placeholder-preview-image', ImagePlaceholderBlockComponent],
      ['orvane-edgeless-placeholder-preview-image', ImageEdgelessPlaceholderBlockComponent],
    ] as const) {
      // Defining a tag twice throws, so a tag already taken is passed over and effect can run
      // again.
      if (!customElements.get(tag)) customElements.define(tag, element as CustomElementConstructor);
    }
  }

  /**
   * The tag must stay equal to the canvas literal given to pageOrCanvasView above, or canvas
   * images would be drawn with a tag that has no class.
   */
  protected override readonly canvasElements = [
    ['orvane-edgeless-image', ImageEdgelessBlockComponent as unknown as CustomElementConstructor],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(imageCommonExtensions);
    // Pasting on the surface and measuring for the turbo renderer are registered for edgeless
    // scopes only; a page scope gets just the common list.
    if (this.isEdgeless(context.scope)) {
      context.register([EdgelessClipboardImageConfig, ImageLayoutHandlerExtension]);
    }
  }
}

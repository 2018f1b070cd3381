/*
 * Registers the canvas text block's view and its resize handling for edgeless scopes; in any other
 * scope, setup ends once the base class has run.
 */
import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension } from '@tindrell/std';
import { EdgelessTextBlockComponent } from './edgeless-text-block';
import { EdgelessTextInteraction } from './edgeless-text-interaction';

/** Canvas text blocks, which live on the canvas only: their view and their resizing. */
export class EdgelessTextViewExtension extends ViewExtensionProvider {
  override name = 'orvane-edgeless-text-block';

  /**
   * This tag must match the literal given to `BlockViewExtension` below, or the rendered element
   * would have no component behind it.
   */
  protected override readonly canvasElements = [
    ['orvane-edgeless-text', EdgelessTextBlockComponent],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    if (!this.isEdgeless(context.scope)) return;
    context.register([
      BlockViewExtension('orvane:edgeless-text', literal`orvane-edgeless-text`),
      EdgelessTextInteraction,
    ]);
  }
}

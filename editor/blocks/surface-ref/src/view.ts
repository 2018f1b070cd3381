import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, definedAtFirstDraw, FlavourExtension } from '@tindrell/std';
import { EdgelessSurfaceRefBlockComponent } from './edgeless-surface-ref-block';
import { SURFACE_REF_FLAVOUR } from './reference';
import { SurfaceRefBlockComponent } from './surface-ref-block';
import { SurfaceRefPlaceHolder } from './surface-ref-placeholder';
import { SurfaceRefToolbarExtension, SurfaceRefToolbarTitle } from './toolbar';

/**
 * Surface references: in the page a live preview of the canvas item with its page toolbar; on
 * the canvas, inside a note, a small card naming the item.
 */
export class SurfaceRefViewExtension extends ViewExtensionProvider {
  override name = 'orvane-surface-ref-block';

  protected override readonly elements = [
    ['surface-ref-toolbar-title', SurfaceRefToolbarTitle],
  ] as const;

  protected override readonly canvasElements = [
    ['orvane-edgeless-surface-ref', EdgelessSurfaceRefBlockComponent],
  ] as const;

  override effect(): void {
    defineCaptionElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(FlavourExtension(SURFACE_REF_FLAVOUR));
    if (this.isEdgeless(context.scope)) {
      context.register(
        BlockViewExtension(SURFACE_REF_FLAVOUR, literal`orvane-edgeless-surface-ref`)
      );
      return;
    }
    context.register([
      BlockViewExtension(
        SURFACE_REF_FLAVOUR,
        definedAtFirstDraw(literal`orvane-surface-ref`, [
          ['orvane-surface-ref', SurfaceRefBlockComponent],
          ['surface-ref-placeholder', SurfaceRefPlaceHolder],
        ])
      ),
      SurfaceRefToolbarExtension,
    ]);
  }
}

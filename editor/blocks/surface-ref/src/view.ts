import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, definedAtFirstDraw, FlavourExtension } from '@tindrell/std';
import { EdgelessSurfaceRefBlockComponent } from './edgeless-surface-ref-block';
import { SURFACE_REF_FLAVOUR } from './reference';
import {
  SurfaceRefCanvasToolbarExtensions,
  SurfaceRefSlashMenuConfigExtension,
} from './insert-menus';
import { SurfaceRefBlockComponent } from './surface-ref-block';
import { SurfaceRefPlaceHolder } from './surface-ref-placeholder';
import { SurfaceRefToolbarExtension, SurfaceRefToolbarTitle } from './toolbar';

/**
 * Surface references: in the page a live preview of the canvas item with its page toolbar and the
 * slash menu's entry listing the canvas's frames and groups; on the canvas, inside a note, a small
 * card naming the item, and the toolbar's "Insert into page" of a selected frame or group.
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
      context.register([
        BlockViewExtension(SURFACE_REF_FLAVOUR, literal`orvane-edgeless-surface-ref`),
        // A selected frame or group is put into the page from its toolbar.
        ...SurfaceRefCanvasToolbarExtensions,
      ]);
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
      SurfaceRefSlashMenuConfigExtension,
    ]);
  }
}

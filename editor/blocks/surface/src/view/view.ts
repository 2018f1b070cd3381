import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, FlavourExtension } from '@tindrell/std';
import { CanvasImageFileDropExtension } from '../clipboard/canvas-file-drop';
import { CanvasLinkDropWatcher } from '../clipboard/canvas-link-drop';
import { EdgelessClipboardController } from '../clipboard/clipboard-controller';
import { EdgelessClipboardEdgelessTextConfig } from '../clipboard/edgeless-text-config';
import { EdgelessCRUDExtension } from '../extensions/crud';
import { EdgelessLegacySlotExtension } from '../extensions/legacy-slot';
import {
  EditPropsMiddlewareBuilder,
  SurfaceMiddlewareExtension,
} from '../extensions/surface-middleware';
import { SurfaceBlockComponent, SurfaceBlockVoidComponent } from './surface-block';

const SURFACE = 'orvane:surface';

/**
 * The surface's views and the canvas-mode services: in every scope the CRUD service, the legacy
 * slots and the middleware watcher; the canvas, the edit-props middleware, the canvas clipboard
 * and the canvas text's paste configuration in canvas scopes,
 * the empty view elsewhere.
 */
export class SurfaceViewExtension extends ViewExtensionProvider {
  override name = 'orvane-surface-block';

  protected override readonly elements = [
    ['orvane-surface-void', SurfaceBlockVoidComponent],
  ] as const;

  // Only a canvas scope draws the surface itself.
  protected override readonly canvasElements = [['orvane-surface', SurfaceBlockComponent]] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      FlavourExtension(SURFACE),
      EdgelessCRUDExtension,
      EdgelessLegacySlotExtension,
      SurfaceMiddlewareExtension,
    ]);
    if (this.isEdgeless(context.scope)) {
      context.register([
        BlockViewExtension(SURFACE, literal`orvane-surface`),
        EditPropsMiddlewareBuilder,
        EdgelessClipboardController,
        EdgelessClipboardEdgelessTextConfig,
        CanvasImageFileDropExtension,
        CanvasLinkDropWatcher,
      ]);
    } else {
      context.register(BlockViewExtension(SURFACE, literal`orvane-surface-void`));
    }
  }
}

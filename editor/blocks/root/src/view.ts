/*
 * Binds the `orvane:page` flavour to one root tag, chosen by the scope it is set up for. `setup`
 * registers the flavour first, then takes one of three exclusive branches. The tags named there
 * are paired with their classes in the two element lists, so a renamed tag must change in both
 * places.
 */
import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { DefaultTool } from '@tindrell/blocks/surface';
import {
  BlockViewExtension,
  EmptyTool,
  FlavourExtension,
  InteractivityManager,
  KeymapExtension,
  PanTool,
  ToolController,
} from '@tindrell/std';
import { AltCloneExtension } from './edgeless/alt-clone';
import { canvasArrangeToolbarExtension } from './edgeless/reorder';
import { EdgelessRootBlockComponent } from './edgeless/edgeless-root-block';
import { EdgelessRootService } from './edgeless/edgeless-root-service';
import { GfxViewportElement } from './edgeless/gfx-viewport-element';
import { pageKeymap } from './view/page-keymap';
import { PageRootBlockComponent } from './view/page-root-block';
import { PreviewRootBlockComponent } from './view/preview-root-block';

/**
 * The root's views: in the canvas scopes "orvane-edgeless-root" with the canvas tools (the tool
 * controller, the interactivity manager, the default, pan and empty tools); in the other preview scopes
 * "orvane-preview-root"; elsewhere "orvane-page-root" with the page's keys.
 */
export class RootViewExtension extends ViewExtensionProvider {
  override name = 'orvane-root-block';

  /**
   * `as const` keeps each entry a fixed tag-and-class pair; without it the entries would widen to
   * arrays of mixed strings and classes.
   */
  protected override readonly elements = [
    ['orvane-page-root', PageRootBlockComponent],
    ['orvane-preview-root', PreviewRootBlockComponent],
  ] as const;

  protected override readonly canvasElements = [
    ['orvane-edgeless-root', EdgelessRootBlockComponent],
    ['gfx-viewport', GfxViewportElement],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register(FlavourExtension('orvane:page'));
    // Tested before the preview check, so a scope that passes both gets the canvas root and its
    // tools.
    if (this.isEdgeless(context.scope)) {
      context.register([
        BlockViewExtension('orvane:page', literal`orvane-edgeless-root`),
        EdgelessRootService,
        InteractivityManager,
        AltCloneExtension,
        canvasArrangeToolbarExtension,
        ToolController,
        DefaultTool,
        PanTool,
        EmptyTool,
      ]);
      // Without this return a canvas scope would go on to register a second view for the same
      // flavour.
      return;
    }
    // Registers a view alone: the page's keys are not bound here.
    if (this.isPreview(context.scope)) {
      context.register(BlockViewExtension('orvane:page', literal`orvane-preview-root`));
      return;
    }
    // `pageKeymap` is handed over uncalled, because its handlers close over the `std` it receives.
    context.register([
      BlockViewExtension('orvane:page', literal`orvane-page-root`),
      KeymapExtension(pageKeymap),
    ]);
  }
}

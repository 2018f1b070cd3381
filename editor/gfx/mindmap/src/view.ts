import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { KeymapExtension } from '@tindrell/std';
import { MindMapDragExtension } from './mindmap-drag';
import { MindmapWatcher } from './mindmap-watcher';
import { mindmapNodeKeymap } from './node-keys';
import { MindMapPlaceholder } from './placeholder';
import { EdgelessMindmapMenu } from './toolbar/mindmap-menu';
import { EdgelessMindmapToolButton, mindmapSeniorTool } from './toolbar/mindmap-tool-button';
import { mindmapToolbarExtension } from './toolbar/mindmap-toolbar-config';
import { MindmapDomRendererExtension, MindmapElementRendererExtension } from './renderer';

/**
 * The view side of mind maps: their lines and fold buttons drawn on the canvas and as page
 * nodes, the layout installed on every map, the toolbar's mind-map tool with its menu and
 * import, the layout switch of a selected map's toolbar, and in canvas scopes the node keys.
 */
export class MindmapViewExtension extends ViewExtensionProvider {
  override name = 'orvane-mindmap-gfx';

  protected override readonly elements = [
    ['mindmap-import-placeholder', MindMapPlaceholder],
  ] as const;

  protected override readonly canvasElements = [
    ['edgeless-mindmap-tool-button', EdgelessMindmapToolButton],
    ['edgeless-mindmap-menu', EdgelessMindmapMenu],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      MindmapElementRendererExtension,
      MindmapDomRendererExtension,
      MindmapWatcher,
      mindmapSeniorTool,
      mindmapToolbarExtension,
    ]);
    if (!this.isEdgeless(context.scope)) return;
    context.register([KeymapExtension(mindmapNodeKeymap), MindMapDragExtension]);
  }
}

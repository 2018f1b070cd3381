import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { KeymapExtension } from '@tindrell/std';
import { groupKeymap } from './group-commands';
import { GroupInteractionExtension } from './group-interaction';
import { GroupDomRendererExtension, GroupElementRendererExtension } from './group-renderer';
import { EdgelessGroupTitleEditor } from './group-title-editor';
import { GroupElementView } from './group-view';
import { groupToolbarExtension } from './group-toolbar';

/**
 * The view side of groups: the title drawn above each group on the canvas and as a page node,
 * the group view with its title editor, and in canvas scopes the selection rule of nested
 * groups and the grouping keys.
 */
export class GroupViewExtension extends ViewExtensionProvider {
  override name = 'orvane-group-gfx';

  protected override readonly canvasElements = [
    ['edgeless-group-title-editor', EdgelessGroupTitleEditor],
  ] as const;

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([GroupElementRendererExtension, GroupDomRendererExtension, GroupElementView]);
    if (!this.isEdgeless(context.scope)) return;
    context.register([
      GroupInteractionExtension,
      KeymapExtension(groupKeymap),
      groupToolbarExtension,
    ]);
  }
}

export { groupKeymap, groupSelection, ungroupSelection } from './group-commands';
export { GroupInteractionExtension } from './group-interaction';
export {
  GroupDomRendererExtension,
  GroupElementRendererExtension,
  groupRenderer,
} from './group-renderer';
export {
  cutTextToWidth,
  getGroupTitleLayout,
  GROUP_TITLE_FONT,
  type GroupTitleLayout,
} from './group-title';
export { EdgelessGroupTitleEditor } from './group-title-editor';
export { editGroupTitle, GroupElementView } from './group-view';
export { groupToolbarExtension } from './group-toolbar';

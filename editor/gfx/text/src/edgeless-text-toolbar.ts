import { EdgelessTextBlockModel } from '@tindrell/model';
import { ToolbarModuleExtension, type ToolbarModuleConfig } from '@tindrell/shared';
import { BlockFlavourIdentifier } from '@tindrell/std';
import { createTextActions, type TextFields } from './text-toolbar';

/**
 * The toolbar module of canvas text blocks: their font, colour, weight and style and alignment
 * (their size follows the block's scale), written to the block's props, one undo step each.
 */
export const edgelessTextToolbarConfig: ToolbarModuleConfig = {
  actions: createTextActions(EdgelessTextBlockModel, 'edgeless-text', {
    mapInto: model => model.props as TextFields,
    update: (ctx, model, props) =>
      ctx.store.updateBlock(model.id, props as Record<string, unknown>),
  }),
  when: ctx => ctx.getSurfaceModelsByType(EdgelessTextBlockModel).length > 0,
};

export const edgelessTextToolbarExtension = ToolbarModuleExtension({
  id: BlockFlavourIdentifier('orvane:surface:edgeless-text'),
  config: edgelessTextToolbarConfig,
});

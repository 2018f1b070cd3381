import { EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import { createTextActions, type TextFields, type TextUpdate } from '@tindrell/gfx/text';
import { ConnectorElementModel, type ConnectorLabelStyle } from '@tindrell/model';
import {
  EditPropsStore,
  ToolbarModuleExtension,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import { BlockFlavourIdentifier } from '@tindrell/std';
import { layoutConnectorLabel } from './connector-label';

function labelled(ctx: ToolbarActionContext): ConnectorElementModel[] {
  return ctx
    .getSurfaceModelsByType(ConnectorElementModel)
    .filter(connector => (connector.text?.length ?? 0) > 0);
}

/**
 * A label style change: the style written whole (it is stored as one value), and the label's
 * rectangle sized again to its text under the new style, centred where it sat. The style is
 * remembered for the next connectors' labels.
 */
export const updateConnectorLabel: TextUpdate<ConnectorElementModel> = (ctx, connector, props) => {
  const labelStyle = { ...connector.labelStyle, ...props } as ConnectorLabelStyle;
  const update: Record<string, unknown> = { labelStyle };
  const text = connector.text?.toString() ?? '';
  const rect = connector.labelXYWH;
  if (text && rect) {
    const layout = layoutConnectorLabel(text, labelStyle, connector.labelConstraints);
    const [x, y, w, h] = rect;
    const cx = x + w / 2;
    const cy = y + h / 2;
    update.labelXYWH = [cx - layout.width / 2, cy - layout.height / 2, layout.width, layout.height];
  }
  ctx.std.get(EdgelessCRUDIdentifier).updateElement(connector.id, update);
  ctx.std.getOptional(EditPropsStore)?.recordLastProps('connector', { labelStyle: props });
};

// The label controls act on the selected connectors that carry a label.
const labelActions = createTextActions(ConnectorElementModel, 'text', {
  update: updateConnectorLabel,
  mapInto: connector => connector.labelStyle as TextFields,
  // A colour dragged through the picker stays in memory until its end: the whole style is held.
  stash: (connector, kind) => connector[kind]('labelStyle'),
  select: labelled,
}).map(action => ({ ...action, id: `h.label-${action.id}` }));

/** The connector module: the label's font, colour, weight and style, size and alignment. */
export const connectorToolbarConfig: ToolbarModuleConfig = {
  actions: labelActions,
  when: ctx => labelled(ctx).length > 0,
};

export const connectorToolbarExtension = ToolbarModuleExtension({
  id: BlockFlavourIdentifier('orvane:surface:connector'),
  config: connectorToolbarConfig,
});

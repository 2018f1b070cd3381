/*
 * Describes how a divider is stored: a content block with no props of its own and an empty list of
 * children.
 */
import { BlockModel, BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';

export const DividerBlockSchema = defineBlockSchema({
  flavour: 'orvane:divider',
  metadata: { version: 1, role: 'content', children: [] },
  toModel: () => new DividerBlockModel(),
});

export const DividerBlockSchemaExtension = BlockSchemaExtension(DividerBlockSchema);

export class DividerBlockModel extends BlockModel<Record<string, never>> {}

import type { SerializedXYWH } from '@tindrell/global';
import type { GfxBlockElementModel } from '@tindrell/std/model';
import { GfxCompatibleBlockModel } from '@tindrell/std/model';
import type { BlockModel } from '@tindrell/store';
import { defineBlockSchema, type BlockSchemaType, type InternalPrimitives } from '@tindrell/store';
import {
  BLOCK_META_KEYS,
  type BlockMeta,
  type GfxCompatibleProps,
  type WithComments,
  type WithRotate,
} from '../shared-props';

/** The props every card embed has besides its own. */
export type EmbedCommonProps = GfxCompatibleProps & WithRotate & WithComments & BlockMeta;

function commonEmbedProps(): EmbedCommonProps {
  return {
    index: 'a0',
    xywh: '[0,0,0,0]' as SerializedXYWH,
    lockedBySelf: false,
    rotate: 0,
    comments: undefined,
    ...BLOCK_META_KEYS,
  };
}

/**
 * The schema of a card embed "orvane:embed-<name>": the common embed props, then the flavour's
 * own (a fresh record per call, so a shared default record is never written through). No parent
 * or children list: the parent's children list decides where an embed may go.
 */
export function createEmbedBlockSchema<Props extends object, Model extends BlockModel<any>>({
  name,
  version,
  toModel,
  props,
  transformer,
}: {
  name: string;
  version: number;
  toModel: () => Model;
  props?: (internal: InternalPrimitives) => Props;
  transformer?: (configs: Map<string, unknown>) => unknown;
}): BlockSchemaType<EmbedCommonProps & Props, Model> {
  return defineBlockSchema({
    flavour: `orvane:embed-${name}`,
    props: internal => ({ ...commonEmbedProps(), ...(props?.(internal) ?? ({} as Props)) }),
    metadata: { version, role: 'content' },
    toModel,
    transformer,
  });
}

/** A canvas-compatible embed model class. */
export function defineEmbedModel<Props extends object>(
  base: typeof BlockModel
): new () => GfxBlockElementModel<Props> {
  return GfxCompatibleBlockModel(base) as unknown as new () => GfxBlockElementModel<Props>;
}

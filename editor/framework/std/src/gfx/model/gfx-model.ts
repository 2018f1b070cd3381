import type { GfxBlockElementModel } from './gfx-block-model';
import type { GfxPrimitiveElementModel } from './element-model';
import type { GfxLocalElementModel } from './local-element-model';

/** A canvas item: a persisted element, a block placed on the canvas or a local element. */
export type GfxModel = GfxPrimitiveElementModel | GfxBlockElementModel;
export type GfxAnyModel = GfxModel | GfxLocalElementModel;

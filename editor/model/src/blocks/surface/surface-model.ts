import * as Y from 'yjs';

import { SurfaceBlockModel as GfxSurfaceBlockModel } from '@tindrell/std/model';
import { BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import { elementsCtorMap } from '../../elements';
import { SurfaceBlockTransformer } from './surface-transformer';

/** The document's surface: the canvas element types of the model registered on the base. */
export class SurfaceBlockModel extends GfxSurfaceBlockModel {
  protected override _init(): void {
    this._extendElement(elementsCtorMap);
    super._init();
  }
}

/** The canvas of a document: its elements in one boxed map, its blocks on the canvas as children. */
export const SurfaceBlockSchema = defineBlockSchema({
  flavour: 'orvane:surface',
  props: internal => ({ elements: internal.Boxed(new Y.Map<Y.Map<unknown>>()) }),
  metadata: {
    version: 5,
    role: 'hub',
    parent: ['@root'],
    children: [
      'orvane:frame',
      'orvane:image',
      'orvane:bookmark',
      'orvane:attachment',
      'orvane:embed-*',
      'orvane:edgeless-text',
    ],
  },
  toModel: () => new SurfaceBlockModel(),
  transformer: configs => new SurfaceBlockTransformer(configs),
});

export const SurfaceBlockSchemaExtension = BlockSchemaExtension(SurfaceBlockSchema);

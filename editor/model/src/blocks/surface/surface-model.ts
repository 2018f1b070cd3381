import * as Y from 'yjs';

import { SurfaceBlockModel as GfxSurfaceBlockModel } from '@tindrell/std/model';
import { BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import { elementsCtorMap, type ConnectorElementModel } from '../../elements';
import { surfaceMiddlewareIdentifier } from './surface-middleware';
import { SurfaceBlockTransformer } from './surface-transformer';

/**
 * The document's surface: the canvas element types of the model registered on the base, and the
 * store-level watchers started once the stored elements have their models.
 */
export class SurfaceBlockModel extends GfxSurfaceBlockModel {
  protected override _init(): void {
    this._extendElement(elementsCtorMap);
    super._init();
    this._startWatchers();
  }

  private _startWatchers(): void {
    const watchers = this.store.provider.getAll(surfaceMiddlewareIdentifier);
    for (const [id, { middleware }] of watchers) {
      try {
        this._surfaceDisposables.add(middleware(this));
      } catch (error) {
        // One broken watcher must not keep the canvas, or the other watchers, from starting.
        console.error(`Surface watcher "${id}" failed to start:`, error);
      }
    }
  }

  /** The connectors with an end on the element or block of this id, in connector order. */
  getConnectors(id: string): ConnectorElementModel[] {
    return (this.getElementsByType('connector') as ConnectorElementModel[]).filter(
      connector => connector.source?.id === id || connector.target?.id === id
    );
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

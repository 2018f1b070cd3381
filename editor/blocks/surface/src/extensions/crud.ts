import { createIdentifier, type Container, type ServiceProvider } from '@tindrell/global';
import {
  GfxControllerIdentifier,
  StdIdentifier,
  type BlockStdScope,
  type GfxController,
  type GfxPrimitiveElementModel,
} from '@tindrell/std';
import { Extension, type BlockModel } from '@tindrell/store';
import { getSurfaceBlock } from './surface-lookup';

/** Creates, updates, finds and deletes canvas elements and canvas blocks of one editor. */
export interface EdgelessCRUD {
  addBlock(
    flavour: string,
    props: Record<string, unknown>,
    parentId?: string | BlockModel,
    index?: number
  ): string;
  /** The new element's id; the empty text when nothing was added. */
  addElement(type: string, props: Record<string, unknown>): string;
  updateElement(id: string, props: Record<string, unknown>): void;
  getElementById(id: string): GfxPrimitiveElementModel | BlockModel | null;
  deleteElements(items: (GfxPrimitiveElementModel | BlockModel)[]): void;
}

export const EdgelessCRUDIdentifier = createIdentifier<EdgelessCRUD>('OrvaneEdgelessCrudService');

/** The error every change of a read-only document meets. */
function refuseReadonly(what: string): never {
  throw new Error(`Cannot ${what} in readonly mode`);
}

/**
 * The canvas CRUD service: elements go through the surface model (so its middlewares run),
 * blocks through the store; a read-only document refuses each change with the surface's error.
 */
export class EdgelessCRUDExtension extends Extension implements EdgelessCRUD {
  constructor(readonly std: BlockStdScope) {
    super();
  }

  static override setup(di: Container): void {
    di.add(this as never, [StdIdentifier]);
    di.addImpl(EdgelessCRUDIdentifier, (provider: ServiceProvider) => provider.get(this as never));
  }

  private get _gfx(): GfxController {
    return this.std.get(GfxControllerIdentifier);
  }

  private get _surface() {
    return getSurfaceBlock(this.std.store);
  }

  addBlock(
    flavour: string,
    props: Record<string, unknown>,
    parentId?: string | BlockModel,
    index?: number
  ): string {
    const store = this.std.store;
    if (store.readonly) refuseReadonly('add block');
    const parent = typeof parentId === 'string' ? parentId : parentId?.id;
    return store.addBlock(flavour as never, props, parent, index);
  }

  addElement(type: string, props: Record<string, unknown>): string {
    const surface = this._surface;
    if (!surface) return '';
    return surface.addElement({ ...props, type });
  }

  updateElement(id: string, props: Record<string, unknown>): void {
    const store = this.std.store;
    if (store.readonly) refuseReadonly('update element');
    const surface = this._surface;
    if (surface?.hasElementById(id)) {
      surface.updateElement(id, props);
      return;
    }
    const block = store.getModelById(id);
    if (block) store.updateBlock(block, props);
  }

  getElementById(id: string): GfxPrimitiveElementModel | BlockModel | null {
    return this._gfx.getElementById(id);
  }

  deleteElements(items: (GfxPrimitiveElementModel | BlockModel)[]): void {
    const store = this.std.store;
    if (store.readonly) refuseReadonly('remove element');
    store.transact(() => {
      for (const item of items) this._gfx.deleteElement(item);
    });
  }
}

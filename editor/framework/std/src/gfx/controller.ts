import { DisposableGroup } from '@tindrell/global';
import type { BlockModel, BlockProps } from '@tindrell/store';
import { LifeCycleWatcher } from '../scope/extension/lifecycle-watcher';
import type { BlockStdScope } from '../scope/std-scope';
import { GfxClassExtenderIdentifier, GfxExtensionIdentifier, gfxControllerKey } from './extension';
import type { GfxPrimitiveElementModel } from './model/element-model';
import { onSurfaceAdded, SurfaceBlockModel } from './model/surface-model';
import { noLayers, Viewport, type GfxLayerOrder } from './viewport';

/**
 * The canvas controller of an editor: mounts and unmounts the scope's canvas extensions with
 * the editor, in registration order, and finds and updates canvas items by id, whether they are
 * elements of the surface or blocks.
 */
export class GfxController extends LifeCycleWatcher {
  static override key = gfxControllerKey;

  readonly viewport = new Viewport();
  /** The layer order; the canvas's layer manager takes this place when it is registered. */
  layer: GfxLayerOrder = noLayers;

  private _disposables = new DisposableGroup();
  private _surface: SurfaceBlockModel | null = null;
  private _tracking = false;

  constructor(std: BlockStdScope) {
    super(std);
    for (const extender of std.provider.getAll(GfxClassExtenderIdentifier).values()) {
      extender.extendFn(this);
    }
  }

  /** The document's surface block, or null when it has none. */
  get surface(): SurfaceBlockModel | null {
    if (this._tracking) return this._surface;
    for (const model of this.std.store.getAllModels()) {
      if (model instanceof SurfaceBlockModel) return model;
    }
    return null;
  }

  private get _extensions() {
    return [...this.std.provider.getAll(GfxExtensionIdentifier).values()];
  }

  override mounted(): void {
    if (this._disposables.disposed) this._disposables = new DisposableGroup();
    this._tracking = true;
    if (this.std.hasHost) this.viewport.setViewportElement(this.std.host);
    this._disposables.add(() => this.viewport.clearViewportElement());
    this._disposables.add(onSurfaceAdded(this.std.store, surface => (this._surface = surface)));
    this._disposables.add(() => {
      this._tracking = false;
      this._surface = null;
    });
    for (const extension of this._extensions) extension.mounted();
  }

  override unmounted(): void {
    for (const extension of this._extensions) extension.unmounted();
    this._disposables.dispose();
  }

  /** A canvas element of the surface with that id, else any block with that id, else null. */
  getElementById(id: string): GfxPrimitiveElementModel | BlockModel | null {
    return this.surface?.getElementById(id) ?? this.std.store.getModelById(id) ?? null;
  }

  /** Updates a canvas element's fields, or the props of the block with that id. */
  updateElement(
    item: string | GfxPrimitiveElementModel | BlockModel,
    props: Record<string, unknown>
  ): void {
    const id = typeof item === 'string' ? item : item.id;
    const surface = this.surface;
    if (surface?.hasElementById(id)) {
      surface.updateElement(id, props);
      return;
    }
    this.std.store.updateBlock(id, props as Partial<BlockProps>);
  }
}

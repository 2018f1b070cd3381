import { DisposableGroup } from '@tindrell/global';
import type { BlockModel } from '@tindrell/store';
import { isGfxBlockComponent, type GfxBlockComponent } from '../view/gfx-block-component';
import type { GfxController } from './controller';
import {
  GfxElementModelView,
  GfxElementModelViewExtIdentifier,
  type GfxViewModel,
} from './element-view';
import { GfxExtension, GfxExtensionIdentifier } from './extension';
import { GfxLocalElementModel } from './model/local-element-model';
import type { SurfaceBlockModel } from './model/surface-model';
import { followSurface } from './surface-watch';

declare module './controller' {
  interface GfxController {
    /** The element views of this editor's canvas. */
    readonly view: ViewManager;
  }
}

/**
 * Makes one view per canvas element while the canvas is mounted, persisted or local, of the class
 * registered for its type (the base class otherwise), and destroys it when its element goes.
 */
export class ViewManager extends GfxExtension {
  static override key = 'viewManager';

  private readonly _viewCtorMap = new Map<string, typeof GfxElementModelView>();
  /** Persisted elements by id; local ones, whose ids need not be unique, by their model. */
  private readonly _viewMap = new Map<string | GfxLocalElementModel, GfxElementModelView>();
  private _disposable = new DisposableGroup();

  static override extendGfx(gfx: GfxController): void {
    Object.defineProperty(gfx, 'view', {
      get(this: GfxController) {
        return this.std.get(GfxExtensionIdentifier(ViewManager.key)) as ViewManager;
      },
      configurable: true,
    });
  }

  /** The element's view, else the canvas block view of that id, else null. */
  get(model: GfxViewModel | BlockModel | string): GfxElementModelView | GfxBlockComponent | null {
    if (model instanceof GfxLocalElementModel) return this._viewMap.get(model) ?? null;
    const id = typeof model === 'string' ? model : model.id;
    const view = this._viewMap.get(id);
    if (view) return view;
    const block = this.std.view.getBlock(id);
    return isGfxBlockComponent(block) ? block : null;
  }

  override mounted(): void {
    if (this._disposable.disposed) this._disposable = new DisposableGroup();
    for (const ctor of this.std.provider.getAll(GfxElementModelViewExtIdentifier).values()) {
      this._viewCtorMap.set(ctor.type, ctor);
    }
    this._disposable.add(followSurface(this.gfx.surface$, surface => this._wire(surface)));
  }

  /** Views for the surface's elements while it is the canvas's surface. */
  private _wire(surface: SurfaceBlockModel): () => void {
    const disposable = new DisposableGroup();
    disposable.add(
      surface.elementAdded.subscribe(({ id }) => {
        const element = surface.getElementById(id);
        if (element) this._create(element);
      })
    );
    disposable.add(surface.elementRemoved.subscribe(({ id }) => this._destroy(id)));
    disposable.add(surface.localElementAdded.subscribe(element => this._create(element)));
    disposable.add(surface.localElementDeleted.subscribe(element => this._destroy(element)));
    for (const element of surface.localElementModels) this._create(element);
    for (const element of surface.elementModels) this._create(element);
    return () => {
      disposable.dispose();
      this._destroyAll();
    };
  }

  private _create(model: GfxViewModel): void {
    const Ctor = this._viewCtorMap.get(model.type) ?? GfxElementModelView;
    const view = new Ctor(model, this.gfx);
    this._viewMap.set(model instanceof GfxLocalElementModel ? model : model.id, view);
    view.onCreated();
  }

  /** Takes the view out of the table before destroying it. */
  private _destroy(key: string | GfxLocalElementModel): void {
    const view = this._viewMap.get(key);
    if (!view) return;
    this._viewMap.delete(key);
    view.onDestroyed();
  }

  private _destroyAll(): void {
    const views = [...this._viewMap.values()];
    this._viewMap.clear();
    for (const view of views) view.onDestroyed();
  }

  override unmounted(): void {
    this._disposable.dispose();
    this._destroyAll();
  }
}

import { BrakkelError, createIdentifier, ErrorCode, type Container } from '@tindrell/global';
import { EditPropsStore } from '@tindrell/shared';
import {
  GfxControllerIdentifier,
  LifeCycleWatcher,
  StdIdentifier,
  type BlockStdScope,
  type GfxController,
  type SurfaceMiddleware,
  type SurfaceMiddlewareContext,
} from '@tindrell/std';
import { Extension } from '@tindrell/store';
import { SurfaceBlockModel } from '@tindrell/model';
import { getLastPropsKey } from './last-props-key';

/** The builders of the surface's middlewares in one editor scope, keyed by the builder's key. */
export const SurfaceMiddlewareBuilderIdentifier = createIdentifier<SurfaceMiddlewareBuilder>(
  'SurfaceMiddlewareBuilder'
);

/** Contributes one middleware, run by the surface before each element it adds. */
export abstract class SurfaceMiddlewareBuilder extends Extension {
  static key = '';

  constructor(readonly std: BlockStdScope) {
    super();
  }

  get gfx(): GfxController {
    return this.std.provider.get(GfxControllerIdentifier);
  }

  abstract middleware: SurfaceMiddleware;

  mounted(): void {}

  unmounted(): void {}

  static override setup(di: Container): void {
    if (!this.key) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        'The surface middleware builder should have a static key property.'
      );
    }
    di.addImpl(SurfaceMiddlewareBuilderIdentifier(this.key), this as never, [StdIdentifier]);
  }
}

/**
 * Gives the document's surface model, once it exists, the middlewares of this scope's builders
 * in registration order; a later editor on the same document sets them again with its own.
 */
export class SurfaceMiddlewareExtension extends LifeCycleWatcher {
  static override key = 'surfaceMiddleware';

  private _stop: (() => void) | null = null;

  override mounted(): void {
    const builders = [...this.std.provider.getAll(SurfaceMiddlewareBuilderIdentifier).values()];
    const middlewares = builders.map(builder => builder.middleware);
    let done = false;
    const stop = SurfaceBlockModel.onSurfaceAdded(this.std.store, surface => {
      if (!surface || done) return;
      done = true;
      surface.applyMiddlewares(middlewares);
      // The first report can come before the watch has handed back its disposer.
      queueMicrotask(() => this._end());
    });
    this._stop = stop;
    if (done) queueMicrotask(() => this._end());
    for (const builder of builders) builder.mounted();
  }

  override unmounted(): void {
    this._end();
    for (const builder of this.std.provider.getAll(SurfaceMiddlewareBuilderIdentifier).values())
      builder.unmounted();
  }

  private _end(): void {
    this._stop?.();
    this._stop = null;
  }
}

/**
 * Gives a new element the last-used style of its kind, under the props given, and a layer index
 * above everything unless one is given.
 */
export class EditPropsMiddlewareBuilder extends SurfaceMiddlewareBuilder {
  static override key = 'editProps';

  middleware: SurfaceMiddleware = (context: SurfaceMiddlewareContext) => {
    if (context.type !== 'beforeAdd') return;
    const { type, props } = context.payload;
    const key = getLastPropsKey(type, props);
    const merged = key ? this.std.get(EditPropsStore).applyLastProps(key, props) : props;
    context.payload.props = {
      ...merged,
      index:
        typeof props.index === 'string' && props.index
          ? props.index
          : this.gfx.layer.generateIndex(),
    };
  };
}

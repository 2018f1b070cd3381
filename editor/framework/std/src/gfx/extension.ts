import {
  BrakkelError,
  createIdentifier,
  ErrorCode,
  type Container,
  type ServiceIdentifier,
  type ServiceProvider,
} from '@tindrell/global';
import { Extension } from '@tindrell/store';
import type { BlockStdScope } from '../scope/std-scope';
import type { GfxController } from './controller';

export const gfxControllerKey = 'GfxController';

/** The canvas controller is a life-cycle watcher of the editor scope, under its own variant. */
export const GfxControllerIdentifier = createIdentifier<GfxController>(
  'LifeCycleWatcher',
  gfxControllerKey
);

export const GfxExtensionIdentifier = createIdentifier<GfxExtension>('GfxExtension');

export const GfxClassExtenderIdentifier = createIdentifier<{
  extendFn: (gfx: GfxController) => void;
}>('GfxClassExtender');

/** A service of the editor scope that gets the canvas controller and follows its mounting. */
export abstract class GfxExtension extends Extension {
  static key: string;

  constructor(readonly gfx: GfxController) {
    super();
  }

  get std(): BlockStdScope {
    return this.gfx.std;
  }

  /** Adds to the controller while it is built. */
  static extendGfx(_gfx: GfxController): void {}

  static override setup(di: Container): void {
    if (!this.key) {
      throw new BrakkelError(ErrorCode.ValueNotExists, 'key is not defined in the GfxExtension');
    }
    const ctor = this as unknown as new (gfx: GfxController) => GfxExtension;
    di.addImpl(GfxClassExtenderIdentifier(this.key), { extendFn: this.extendGfx });
    di.add(ctor, [GfxControllerIdentifier]);
    di.addImpl(GfxExtensionIdentifier(this.key), (provider: ServiceProvider) =>
      provider.get(ctor as unknown as ServiceIdentifier<GfxExtension>)
    );
  }

  mounted(): void {}

  unmounted(): void {}
}

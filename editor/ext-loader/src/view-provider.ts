import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

import { BaseExtensionProvider, type ExtensionProviderClass } from './base-provider';
import { ExtensionManager } from './extension-manager';
import { selfRegistration } from './self-registration';
import type { ExtensionContext } from './types';

export type ViewScope =
  'page' | 'edgeless' | 'preview-page' | 'preview-edgeless' | 'mobile-page' | 'mobile-edgeless';

const EDGELESS = new Set<string>(['edgeless', 'preview-edgeless', 'mobile-edgeless']);
const PREVIEW = new Set<string>(['preview-page', 'preview-edgeless']);
const MOBILE = new Set<string>(['mobile-page', 'mobile-edgeless']);

/**
 * The base of every view provider: it registers by scope and does its one-time page work (defining
 * custom elements, which a page can do once only) in `effect`, run at the first setup of its class.
 */
export class ViewExtensionProvider<Options = unknown> extends BaseExtensionProvider<
  ViewScope,
  Options
> {
  override name = 'ViewExtension';

  /** Per concrete class: read only as the class's own property, so a subclass starts false. */
  static effectRan = false;

  isEdgeless = (scope: string): boolean => EDGELESS.has(scope);
  isPreview = (scope: string): boolean => PREVIEW.has(scope);
  isMobile = (scope: string): boolean => MOBILE.has(scope);

  effect(): void {}

  override setup(context: ExtensionContext<ViewScope>, options?: Options): void {
    super.setup(context, options);
    const cls = this.constructor as typeof ViewExtensionProvider;
    if (Object.hasOwn(cls, 'effectRan') && cls.effectRan) return;
    cls.effectRan = true;
    this.effect();
  }
}

export const ViewExtensionManagerIdentifier =
  createIdentifier<ViewExtensionManager>('ViewExtensionManager');

/** Gives each editor the extensions of one view scope, the manager itself bound last. */
export class ViewExtensionManager extends ExtensionManager<ViewScope> {
  constructor(providers: readonly ExtensionProviderClass<ViewScope>[]) {
    super(providers);
  }

  override get(scope: ViewScope): ExtensionType[] {
    return [...super.get(scope), selfRegistration(ViewExtensionManagerIdentifier, this)];
  }
}

/** A view provider that registers the same extensions in every view scope. */
export class FixedViewExtensionProvider<Options = unknown> extends ViewExtensionProvider<Options> {
  protected readonly extensions: ExtensionType[] = [];

  override setup(context: ExtensionContext<ViewScope>, options?: Options): void {
    super.setup(context, options);
    context.register(this.extensions);
  }
}

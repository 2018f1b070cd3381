import {
  createIdentifier,
  defineElementsOnce,
  whenIdle,
  type ElementDefinition,
} from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

import { BaseExtensionProvider, type ExtensionProviderClass } from './base-provider';
import { ExtensionManager } from './extension-manager';
import { selfRegistration } from './self-registration';
import type { ExtensionContext } from './types';

export type ViewScope =
  'page' | 'edgeless' | 'preview-page' | 'preview-edgeless' | 'mobile-page' | 'mobile-edgeless';

// The page defines the elements of its own panels by then at the latest.
const IDLE_ELEMENTS_WITHIN_MS = 5_000;

const EDGELESS = new Set<string>(['edgeless', 'preview-edgeless', 'mobile-edgeless']);
const PREVIEW = new Set<string>(['preview-page', 'preview-edgeless']);
const MOBILE = new Set<string>(['mobile-page', 'mobile-edgeless']);

/**
 * The base of every view provider: it registers by scope and does its one-time page work at the
 * first setup of its class in a scope that draws its views (`drawsIn`): `effect`, then the
 * definition of its `elements` (a page can define a custom element once only). What only a canvas draws (its tools, menus and panels) is defined
 * at the class's first setup in a canvas scope instead, `canvasEffect` then `canvasElements`:
 * a page editor never draws them, and every definition finalises its class on the page's thread.
 */
export class ViewExtensionProvider<Options = unknown> extends BaseExtensionProvider<
  ViewScope,
  Options
> {
  override name = 'ViewExtension';

  /** Per concrete class: read only as the class's own property, so a subclass starts false. */
  static effectRan = false;

  /** As `effectRan`, for the canvas's one-time work. */
  static canvasEffectRan = false;

  isEdgeless = (scope: string): boolean => EDGELESS.has(scope);
  isPreview = (scope: string): boolean => PREVIEW.has(scope);
  isMobile = (scope: string): boolean => MOBILE.has(scope);

  /** The custom elements of this provider's views, by tag. */
  protected readonly elements: readonly ElementDefinition[] = [];

  /** The custom elements only the canvas scopes draw, by tag. */
  protected readonly canvasElements: readonly ElementDefinition[] = [];

  /**
   * The custom elements of panels a page makes itself beside an editor, which no editor draws:
   * defined when the page is next idle after the class's first setup, so an editor's first
   * screen does not wait for them; a page that makes such a panel sooner defines them first.
   */
  protected readonly idleElements: readonly ElementDefinition[] = [];

  effect(): void {}

  /** One-time page work only the canvas scopes need. */
  canvasEffect(): void {}

  /** Whether a scope draws this provider's views, so that its one-time page work is due there. */
  protected drawsIn(_scope: ViewScope): boolean {
    return true;
  }

  override setup(context: ExtensionContext<ViewScope>, options?: Options): void {
    super.setup(context, options);
    if (!this.drawsIn(context.scope)) return;
    const cls = this.constructor as typeof ViewExtensionProvider;
    if (!(Object.hasOwn(cls, 'effectRan') && cls.effectRan)) {
      cls.effectRan = true;
      this.effect();
      defineElementsOnce(this.elements);
      const later = this.idleElements;
      if (later.length > 0) whenIdle(() => defineElementsOnce(later), IDLE_ELEMENTS_WITHIN_MS);
    }
    if (!this.isEdgeless(context.scope)) return;
    if (Object.hasOwn(cls, 'canvasEffectRan') && cls.canvasEffectRan) return;
    cls.canvasEffectRan = true;
    this.canvasEffect();
    defineElementsOnce(this.canvasElements);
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

/** A view provider that registers the same extensions in every view scope it shows in. */
export class FixedViewExtensionProvider<Options = unknown> extends ViewExtensionProvider<Options> {
  protected readonly extensions: ExtensionType[] = [];

  /** Whether the extensions show in a scope: in every one unless the provider says otherwise. */
  protected showsIn(_scope: ViewScope): boolean {
    return true;
  }

  // Its elements are defined at its first setup in a scope it shows in: a widget of the phones'
  // scopes defines nothing on a desktop.
  protected override drawsIn(scope: ViewScope): boolean {
    return this.showsIn(scope);
  }

  override setup(context: ExtensionContext<ViewScope>, options?: Options): void {
    super.setup(context, options);
    if (this.showsIn(context.scope)) context.register(this.extensions);
  }
}

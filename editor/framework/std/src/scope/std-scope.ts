import {
  BrakkelError,
  Container,
  ErrorCode,
  type GeneralServiceIdentifier,
  type ServiceProvider,
} from '@tindrell/global';
import { StoreSelectionExtension, type ExtensionType, type Store } from '@tindrell/store';
import { defineStdElements } from '../effects';
import { Clipboard } from '../clipboard/clipboard';
import { CommandManager } from '../command/manager';
import { DndController } from '../dnd/controller';
import { UIEventDispatcher } from '../event/dispatcher';
import { GfxController } from '../gfx/controller';
import { GridManager } from '../gfx/grid';
import { LayerManager } from '../gfx/layer-manager';
import { GfxSelectionManager } from '../gfx/selection';
import { ViewManager } from '../gfx/view-manager';
import { RangeManager } from '../range/range-manager';
import { EditorHost } from '../view/editor-host';
import { ViewStore } from '../view/view-store';
import { UIEventDispatcherIdentifier } from './event-binder';
import { EditorLifeCycleExtension } from './extension/editor-life-cycle';
import type { LifeCycleWatcher } from './extension/lifecycle-watcher';
import { ServiceManager } from './extension/service-manager';
import { BlockViewIdentifier, LifeCycleWatcherIdentifier, StdIdentifier } from './identifier';

export interface BlockStdOptions {
  store: Store;
  extensions: ExtensionType[];
}

type LifeCycleHook = 'created' | 'rendered' | 'mounted' | 'unmounted';

/**
 * One editor over one open document: its dependency-injection scope, filled from the internal
 * extensions and then the caller's, chained over the store's provider; it drives the life cycle
 * of every watcher and makes the host element that shows the document.
 */
export class BlockStdScope {
  /** Registered in this order; their watchers are made and called in this order. */
  static internalExtensions: ExtensionType[] = [
    ServiceManager,
    CommandManager,
    UIEventDispatcher,
    RangeManager,
    ViewStore,
    Clipboard,
    GfxController,
    GfxSelectionManager,
    GridManager,
    LayerManager,
    ViewManager,
    DndController,
    EditorLifeCycleExtension,
  ];

  readonly store: Store;
  readonly userExtensions: ExtensionType[];
  readonly container: Container;
  readonly provider: ServiceProvider;

  private _host: EditorHost | null = null;

  constructor({ store, extensions }: BlockStdOptions) {
    this.store = store;
    this.userExtensions = extensions;
    this.container = new Container();
    this.container.addImpl(StdIdentifier, () => this);
    for (const extension of [...BlockStdScope.internalExtensions, ...extensions]) {
      extension.setup(this.container);
    }
    this.provider = this.container.provider(undefined, store.provider);
    this._callHook('created');
  }

  get = <T extends GeneralServiceIdentifier>(identifier: T) => this.provider.get(identifier);

  getOptional = <T extends GeneralServiceIdentifier>(identifier: T) =>
    this.provider.getOptional(identifier);

  get workspace() {
    return this.store.workspace;
  }

  get selection(): StoreSelectionExtension {
    return this.get(StoreSelectionExtension);
  }

  get view(): ViewStore {
    return this.get(ViewStore);
  }

  get command(): CommandManager {
    return this.get(CommandManager);
  }

  get range(): RangeManager {
    return this.get(RangeManager);
  }

  get clipboard(): Clipboard {
    return this.get(Clipboard);
  }

  get gfx(): GfxController {
    return this.get(GfxController);
  }

  get dnd(): DndController {
    return this.get(DndController);
  }

  /** The event dispatcher, a watcher of the scope under the key "UIEventDispatcher". */
  get event() {
    return this.get(UIEventDispatcherIdentifier);
  }

  /** Whether `render` has made the host yet. */
  get hasHost(): boolean {
    return this._host !== null;
  }

  get host(): EditorHost {
    if (!this._host) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        'Host is not ready to use, the `render` method should be called first'
      );
    }
    return this._host;
  }

  getView(flavour: string) {
    return this.getOptional(BlockViewIdentifier(flavour));
  }

  /** Makes a new host for the caller to attach; it becomes the scope's host. */
  render(): EditorHost {
    defineStdElements();
    const host = new EditorHost();
    host.std = this;
    host.store = this.store;
    this._host = host;
    this._callHook('rendered');
    return host;
  }

  /** Called by the host when it is attached to the document. */
  mount(): void {
    this._callHook('mounted');
  }

  /** Called by the host when it leaves the document. */
  unmount(): void {
    this._callHook('unmounted');
  }

  private _callHook(hook: LifeCycleHook): void {
    const watchers = this.provider.getAll(LifeCycleWatcherIdentifier).values();
    for (const watcher of watchers as Iterable<LifeCycleWatcher>) watcher[hook]();
  }
}

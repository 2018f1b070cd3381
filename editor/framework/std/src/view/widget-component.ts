/*
 * Ties a widget element to the block around it. Connecting first lets the context requests go up
 * to the ancestors that provide the store, model, service and scope, and only then files the
 * widget in the view store. The getters and event helpers read those values, so they are usable
 * from that point on, not in a constructor.
 */
import { consume } from '@lit/context';
import { LitElement, nothing } from 'lit';

import { WithDisposable } from '@tindrell/global';
import type { BlockModel, Store } from '@tindrell/store';
import type { UIEventHandler } from '../scope/event-binder';
import type { BlockService } from '../scope/extension/block-service';
import type { BlockStdScope } from '../scope/std-scope';
import type { BlockComponent } from './block-component';
import { WIDGET_ID_ATTR } from './consts';
import { modelContext, serviceContext, stdContext, storeContext } from './context';
import { SignalWatcher } from './signal-watcher';

/**
 * The base of a widget (a toolbar, menu, handle or panel a block renders): it reads the model
 * and service of that block, is filed in the view store while connected, and binds events for
 * the block's flavour or the whole editor. Renders into its own shadow root.
 */
export class WidgetComponent<
  Model extends BlockModel = BlockModel,
  Block extends BlockComponent = BlockComponent,
  Service extends BlockService = BlockService,
> extends SignalWatcher(WithDisposable(LitElement)) {
  /**
   * Without `subscribe`, the value is taken when the element connects and a later change by the
   * provider is not followed. The same holds for the three below.
   */
  @consume({ context: storeContext })
  accessor _store!: Store;

  @consume({ context: modelContext })
  accessor _model!: Model;

  @consume({ context: serviceContext })
  accessor _service: Service | null = null;

  @consume({ context: stdContext })
  accessor _std!: BlockStdScope;

  /**
   * Part of the key in the view store, so it should stay the same from connect to disconnect;
   * otherwise the delete looks for another key.
   */
  get widgetId(): string {
    return this.getAttribute(WIDGET_ID_ATTR) ?? '';
  }

  get model(): Model {
    return this._model;
  }

  get store(): Store {
    return this._store;
  }

  get std(): BlockStdScope {
    return this._std;
  }

  get service(): Service | null {
    return this._service;
  }

  get flavour(): string {
    return this.model.flavour;
  }

  /**
   * Null while the block's own element is not registered.
   */
  get block(): Block | null {
    return this.std.view.getBlock(this.model.id) as Block | null;
  }

  get host() {
    return this.std.host;
  }

  private _bindOptions(options?: { global?: boolean }) {
    return options?.global ? {} : { flavour: this.flavour };
  }

  /**
   * What the binding returns goes into the disposables, so a caller need not keep it.
   */
  bindHotKey(keymap: Record<string, UIEventHandler>, options?: { global?: boolean }): void {
    this.disposables.add(this.host.event.bindHotkey(keymap, this._bindOptions(options)));
  }

  handleEvent(name: string, handler: UIEventHandler, options?: { global?: boolean }): void {
    this.disposables.add(this.host.event.add(name, handler, this._bindOptions(options)));
  }

  /**
   * The base call must come first: filing the widget needs the scope and the model's id, which the
   * contexts deliver during it.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.std.view.setWidget(this);
  }

  /**
   * An element that was connected outside any provider never got a scope and has nothing to
   * remove.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (this.std) this.std.view.deleteWidget(this);
  }

  override render(): unknown {
    return nothing;
  }
}

import {
  BrakkelError,
  DisposableGroup,
  ErrorCode,
  type Container,
  type ServiceProvider,
  type Type,
} from '@tindrell/global';
import { Extension } from '@tindrell/store';
import type { UIEventHandler } from '../event-binder';
import { BlockFlavourIdentifier, BlockServiceIdentifier, StdIdentifier } from '../identifier';
import type { BlockStdScope } from '../std-scope';

export interface BlockServiceBindOptions {
  /** Bind for every event of the editor instead of the service's flavour. */
  global?: boolean;
}

/**
 * The editor-wide service of one flavour: mounted with the editor before every other part, it
 * binds the flavour's event handlers and keymaps; what it binds is released when it unmounts.
 */
export class BlockService extends Extension {
  static flavour: string;

  readonly flavour: string;
  disposables = new DisposableGroup();

  constructor(
    readonly std: BlockStdScope,
    readonly flavourProvider: { flavour: string }
  ) {
    super();
    this.flavour = flavourProvider.flavour;
  }

  static override setup(di: Container): void {
    if (!this.flavour) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        'Flavour is not defined in the BlockService'
      );
    }
    const ctor = this as unknown as Type<BlockService>;
    di.add(ctor, [StdIdentifier, BlockFlavourIdentifier(this.flavour)]);
    di.addImpl(BlockServiceIdentifier(this.flavour), (provider: ServiceProvider) =>
      provider.get(ctor)
    );
  }

  get collection() {
    return this.std.workspace;
  }

  get doc() {
    return this.std.store;
  }

  get host() {
    return this.std.host;
  }

  get selectionManager() {
    return this.std.selection;
  }

  get uiEventDispatcher() {
    return this.std.event;
  }

  private _scope(options?: BlockServiceBindOptions) {
    return options?.global ? {} : { flavour: this.flavour };
  }

  bindHotKey(keymap: Record<string, UIEventHandler>, options?: BlockServiceBindOptions): void {
    this.disposables.add(this.std.event.bindHotkey(keymap, this._scope(options)));
  }

  handleEvent(name: string, fn: UIEventHandler, options?: BlockServiceBindOptions): void {
    this.disposables.add(this.std.event.add(name, fn, this._scope(options)));
  }

  /** Subclasses bind their handlers here. */
  mounted(): void {}

  unmounted(): void {
    this.dispose();
  }

  dispose(): void {
    this.disposables.dispose();
  }
}

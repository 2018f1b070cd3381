import { computed } from '@preact/signals-core';
import { html, nothing, type TemplateResult } from 'lit';
import { property, state } from 'lit/decorators.js';

import { BrakkelError, ErrorCode, WithDisposable } from '@tindrell/global';
import { Store, type BlockModel, type BlockViewType } from '@tindrell/store';
import type { UIEventHandler } from '../scope/event-binder';
import type { BlockService } from '../scope/extension/block-service';
import { BlockServiceIdentifier } from '../scope/identifier';
import type { BlockStdScope } from '../scope/std-scope';
import { BlockSelection } from '../selection/block';
import { BLOCK_ID_ATTR, blockComponentSymbol } from './consts';
import { waitingText } from './lazy-blocks';
import { modelContext, serviceContext } from './context';
import { provideBelow } from './decorators/provide-below';
import { PropTypes, requiredProperties } from './decorators/required';
import { ShadowlessElement } from './shadowless-element';
import { SignalWatcher } from './signal-watcher';
import type { WidgetComponent } from './widget-component';

/** One stage of a block's rendering: takes what the stages before made, gives the next result. */
export type BlockRenderer = (this: BlockComponent, previous: unknown) => unknown;

export interface EventBindingOptions {
  /** For every event of the editor. Wins over `flavour`. */
  global?: boolean;
  /** For events of any block of this block's flavour. */
  flavour?: boolean;
}

function isEmptyRecord(value: object): boolean {
  return Object.keys(value).length === 0;
}

/** The host renders a new record each time; two empty ones are no change. */
function widgetsChanged(value?: object, old?: object): boolean {
  if (!value || !old) return value !== old;
  if (isEmptyRecord(value) && isEmptyRecord(old)) return false;
  return value !== old;
}

/**
 * The base of every block's element: its model and service found by its "data-block-id", filed
 * in the view store while its block exists, rendered through a pipeline that refuses another
 * schema version and applies the block's view type, with events bound to the block, its flavour
 * or the whole editor.
 */
@requiredProperties({
  store: PropTypes.instanceOf(Store),
  std: PropTypes.object,
  widgets: PropTypes.recordOf(PropTypes.object),
})
export class BlockComponent<
  Model extends BlockModel<any> = BlockModel,
  Service extends BlockService = BlockService,
  WidgetName extends string = string,
> extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  readonly [blockComponentSymbol] = true;

  // Given by the host that draws the block, as every block is drawn by the host of its scope:
  // asked for on each connect, they cost each block two events through all its ancestors.
  @property({ attribute: false })
  accessor std!: BlockStdScope;

  @property({ attribute: false })
  accessor store!: Store;

  @property({ attribute: false })
  accessor viewType: BlockViewType = 'display';

  @property({ attribute: false, hasChanged: widgetsChanged })
  accessor widgets!: Record<WidgetName, TemplateResult>;

  @provideBelow(modelContext)
  @state()
  accessor _model: Model | null = null;

  @provideBelow(serviceContext)
  @state()
  accessor _service: Service | null = null;

  /** The stages every block renders through: its content, the version check, the view type. */
  private static readonly _baseRenderers: readonly BlockRenderer[] = [
    function (this: BlockComponent) {
      return this.renderBlock();
    },
    function (this: BlockComponent, previous: unknown) {
      if (!this.isVersionMismatch) return previous;
      const schema = this.store.schema.flavourSchemaMap.get(this.flavour);
      return this.renderVersionMismatch(schema?.version ?? -1, this._storedVersion);
    },
    function (this: BlockComponent, previous: unknown) {
      switch (this.viewType) {
        case 'display':
          return previous;
        case 'bypass':
          return this.renderChildren(this.model);
        default:
          return nothing;
      }
    },
  ];

  // Shared by every block until one adds a stage (`addRenderer` gives the block its own list).
  @state()
  accessor _renderers: readonly BlockRenderer[] = BlockComponent._baseRenderers;

  /** True while the first of the selections on this block is a block selection. */
  readonly selected$ = computed(() => {
    const first = this.std.selection.firstOf$(this.blockId).value;
    return !!first && first.is(BlockSelection);
  });

  get blockId(): string {
    return this.getAttribute(BLOCK_ID_ATTR) ?? '';
  }

  get model(): Model {
    if (this._model) return this._model;
    const model = this.store.getModelById<Model>(this.blockId);
    if (!model) {
      throw new BrakkelError(
        ErrorCode.MissingViewModelError,
        `Cannot find block model for id ${this.blockId}`
      );
    }
    this._model = model;
    return model;
  }

  get flavour(): string {
    return this.model.flavour;
  }

  get host() {
    return this.std.host;
  }

  get selection() {
    return this.std.selection;
  }

  get service(): Service | null {
    if (this._service) return this._service;
    const service = this.std.getOptional(BlockServiceIdentifier(this.flavour)) as Service | null;
    if (service) this._service = service;
    return service;
  }

  get childBlocks(): BlockComponent[] {
    const view = this.std.view;
    return this.model.children.flatMap(child => {
      const element = view.getBlock(child.id);
      return element ? [element as BlockComponent] : [];
    });
  }

  get parentComponent(): BlockComponent | null {
    const parent = this.model.parent;
    return parent ? (this.std.view.getBlock(parent.id) as BlockComponent | null) : null;
  }

  /**
   * The parent of this block as drawn: the block around it in the page when that one lists it,
   * as the block that draws its children does, else the store's answer. The store answers its
   * first question about the tree by indexing every block's parent, which a page's first screen
   * has no other use for.
   */
  get drawnParent(): BlockModel | null {
    const id = this.parentElement?.closest(`[${BLOCK_ID_ATTR}]`)?.getAttribute(BLOCK_ID_ATTR);
    const around = id ? this.std.view.getBlock(id)?.model : undefined;
    if (around?.childMap.peek().has(this.model.id)) return around;
    return this.model.parent;
  }

  get rootComponent(): BlockComponent | null {
    const root = this.store.root;
    return root ? (this.std.view.getBlock(root.id) as BlockComponent | null) : null;
  }

  get topContenteditableElement(): BlockComponent | null {
    return this.rootComponent;
  }

  get widgetComponents(): Partial<Record<WidgetName, WidgetComponent | null>> {
    const result: Partial<Record<WidgetName, WidgetComponent | null>> = {};
    for (const id of Object.keys(this.widgets ?? {}) as WidgetName[]) {
      result[id] = this.std.view.getWidget(id, this.model.id) as WidgetComponent | null;
    }
    return result;
  }

  get isVersionMismatch(): boolean {
    const schema = this.store.schema.flavourSchemaMap.get(this.flavour);
    if (!schema) {
      console.warn(`Schema not found for block ${this.blockId}, flavour ${this.flavour}`);
      return true;
    }
    const actual = this._storedVersion;
    if (schema.version !== actual) {
      console.warn(
        `Version mismatch for block ${this.blockId}, expected ${schema.version}, actual ${actual}`
      );
      return true;
    }
    return false;
  }

  // The version the block was written with; the model answers its schema's.
  private get _storedVersion(): number {
    return this.store.getBlock(this.model.id)?.version ?? this.model.version;
  }

  renderChildren = (model: BlockModel, filter?: (model: BlockModel) => boolean) =>
    this.host.renderChildren(model, filter);

  /** The block's own content; subclasses render it. */
  renderBlock(): unknown {
    return nothing;
  }

  renderVersionMismatch(expectedVersion: number, actualVersion: number): TemplateResult {
    return html`<dl class="version-mismatch-warning" contenteditable="false">
      <dt><h4>Block Version Mismatched</h4></dt>
      <dd>
        <p>
          We can not render this <var>${this.flavour}</var> block because the version is mismatched.
        </p>
        <p>Editor version: <var>${expectedVersion}</var></p>
        <p>Data version: <var>${actualVersion}</var></p>
      </dd>
    </dl>`;
  }

  addRenderer(renderer: BlockRenderer): void {
    this._renderers = [...this._renderers, renderer];
  }

  private _bindOptions(options?: EventBindingOptions) {
    if (options?.global) return {};
    if (options?.flavour) return { flavour: this.flavour };
    return { blockId: this.blockId };
  }

  bindHotKey(keymap: Record<string, UIEventHandler>, options?: EventBindingOptions): () => void {
    const dispose = this.std.event.bindHotkey(keymap, this._bindOptions(options));
    this.disposables.add(dispose);
    return dispose;
  }

  handleEvent(name: string, handler: UIEventHandler, options?: EventBindingOptions): void {
    this.disposables.add(this.std.event.add(name, handler, this._bindOptions(options)));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The view store lets go of the element when its block is deleted.
    this.std.view.setBlock(this);
    const lazy = this.std.view.lazyBlocks;
    // The block's place among its parent's children is looked up once for both questions.
    const at = this.hasUpdated || this._waiting ? null : lazy.waitsAt(this);
    if (at !== null) this._waiting = true;
    // A block put back into the page while waiting (moved, or its editor attached again) waits
    // anew: leaving the page let go of its place in the queue.
    if (this._waiting) {
      lazy.wait(this, at ?? undefined);
      this.disposables.add(() => lazy.forget(this));
    }
    this.disposables.add(this.model.propsUpdated.subscribe(() => this.requestUpdate()));
  }

  /**
   * Far down a long page, the block shows its text alone until it comes near the viewport; one
   * of the page's first blocks, until the editor's first frame shows it or has been painted.
   */
  private _waiting = false;

  get waiting(): boolean {
    return this._waiting;
  }

  /** Draws the block in full now, when it was waiting. */
  reveal(): void {
    if (!this._waiting) return;
    this._waiting = false;
    this.std.view.lazyBlocks.forget(this);
    this.requestUpdate();
  }

  override render(): unknown {
    if (this._waiting) {
      // An element made here rather than a template's clone: a long page makes a waiting block
      // for each of its first children before its first frame, and a template's instance and
      // parts cost more than the element itself.
      const waiting = document.createElement('div');
      waiting.className = 'orvane-block-waiting';
      waiting.textContent = waitingText(this.model);
      return waiting;
    }
    return this._renderers.reduce<unknown>(
      (previous, renderer) => renderer.call(this, previous),
      nothing
    );
  }

  /** Resolves once this block itself has updated, whatever the blocks below it still do. */
  get ownUpdateComplete(): Promise<boolean> {
    return super.getUpdateComplete();
  }

  /** Resolves once this block and every registered block below it have updated. */
  protected override async getUpdateComplete(): Promise<boolean> {
    const result = await super.getUpdateComplete();
    await Promise.all(this.childBlocks.map(child => child.updateComplete));
    return result;
  }
}

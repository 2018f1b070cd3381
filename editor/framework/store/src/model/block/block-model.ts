import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { Subject } from 'rxjs';
import * as Y from 'yjs';

import type { Text } from '../../reactive/text';
import type { BlockStore } from './types';
import type { BlockSchemaType } from './zod';

/** A prop record with a signal beside every prop: `title` and `title$`. */
export type PropsWithSignals<Props extends object> = Props & {
  [K in keyof Props & string as `${K}$`]: { value: Props[K]; peek(): Props[K] };
};

/** The typed, reactive face of one block. Its controller installs id, schema, keys and props. */
export class BlockModel<Props extends object = Record<string, any>> {
  id!: string;
  schema!: BlockSchemaType;
  keys!: string[];
  yBlock!: Y.Map<unknown>;
  store!: BlockStore;
  // Named by text, so that a model class typed by its own props is still a `BlockModel<any>`.
  stash!: (prop: string) => void;
  pop!: (prop: string) => void;
  _props?: PropsWithSignals<Props>;

  readonly created = new Subject<void>();
  readonly deleted = new Subject<void>();
  readonly propsUpdated = new Subject<{ key: string }>();

  readonly _children = signal<string[]>([]);

  readonly _childModels: ReadonlySignal<BlockModel[]> = computed(() => {
    const models: BlockModel[] = [];
    for (const id of this._children.value) {
      const model = this.store?.getBlock$(id)?.model;
      if (model) models.push(model);
    }
    return models;
  });

  readonly childMap: ReadonlySignal<Map<string, number>> = computed(
    () => new Map(this._children.value.map((id, index) => [id, index]))
  );

  private _followingChildren = false;

  constructor() {
    const subscription = this.created.subscribe(() => {
      subscription.unsubscribe();
      this._followChildren();
    });
  }

  /** Loads the child ids once the block is registered, then follows "sys:children". */
  private _followChildren(): void {
    if (this._followingChildren || !this.yBlock) return;
    this._followingChildren = true;
    const yChildren = this.yBlock.get('sys:children');
    if (yChildren instanceof Y.Array) {
      this._children.value = yChildren.toArray() as string[];
      yChildren.observe(() => {
        this._children.value = yChildren.toArray() as string[];
      });
    }
    this.yBlock.observe(event => {
      if (!event.keysChanged.has('sys:children')) return;
      const replaced = this.yBlock.get('sys:children');
      if (replaced instanceof Y.Array) this._children.value = replaced.toArray() as string[];
    });
  }

  get flavour(): string {
    return this.schema.model.flavour;
  }

  get version(): number {
    return this.schema.version;
  }

  get role(): string {
    return this.schema.model.role;
  }

  get children(): BlockModel[] {
    return this._childModels.value;
  }

  get parent(): BlockModel | null {
    return this.store?.getParent(this) ?? null;
  }

  get props(): PropsWithSignals<Props> {
    if (!this._props) throw new Error('props is only supported in flat data model');
    return this._props;
  }

  get text(): Text | undefined {
    return (this._props as { text?: Text } | undefined)?.text;
  }

  set text(value: Text | undefined) {
    if (this.keys?.includes('text')) (this.props as { text?: Text }).text = value;
  }

  isEmpty(): boolean {
    return this.children.length === 0;
  }

  firstChild(): BlockModel | null {
    return this.children[0] ?? null;
  }

  /** The deepest last descendant, or the block itself when it has no children. */
  lastChild(): BlockModel {
    const seen = new Set<BlockModel>([this]);
    let last = this.children[this.children.length - 1];
    if (!last) return this;
    while (!seen.has(last)) {
      seen.add(last);
      const next: BlockModel | undefined = last.children[last.children.length - 1];
      if (!next) break;
      last = next;
    }
    return last;
  }

  dispose(): void {
    this.created.complete();
    this.deleted.complete();
    this.propsUpdated.complete();
  }
}

import type * as Y from 'yjs';

import type { CrdtTableAdapter, Row, TableAdapterOptions } from './table';

/** Turns every record read from a table into the form the application reads. */
export interface ReadHook {
  deserialize(record: Row): Row;
}

export interface HookedTableAdapterOptions extends TableAdapterOptions {
  hooks?: ReadHook[];
}

type AdapterClass = new (...args: any[]) => CrdtTableAdapter;

/** Extends a table adapter class so that every record it reads goes through the hooks. */
export function withReadHooks<C extends AdapterClass>(Base: C) {
  return class HookedTableAdapter extends Base {
    hooks: ReadHook[] = [];

    override setup(options: HookedTableAdapterOptions): void {
      super.setup(options);
      this.hooks = options.hooks ?? [];
    }

    deserialize(record: Row): Row {
      if (this.hooks.length === 0) return record;
      return this.hooks.reduce((current, hook) => hook.deserialize(current), { ...record });
    }

    override toObject(map: Y.Map<unknown>): Row {
      return this.deserialize(super.toObject(map));
    }
  };
}

import type { PropertyMetaConfig } from '@tindrell/data-view';
import type { BlockModel, Text } from '@tindrell/store';
import { titleColumnConfig } from '../../database/src';

/** One property a block meta reads from (and maybe writes to) the matching blocks themselves. */
export interface BlockMetaProperty {
  key: string;
  name?: string;
  metaConfig: PropertyMetaConfig;
  get(model: BlockModel): unknown;
  set?(model: BlockModel, value: unknown): void;
  getColumnData?(model: BlockModel): Record<string, unknown>;
}

export interface BlockMetaOptions {
  /** Whether a block of any document is one of the rows. */
  selector: (model: BlockModel) => boolean;
}

export interface BlockMeta extends BlockMetaOptions {
  readonly properties: BlockMetaProperty[];
  addProperty(property: BlockMetaProperty): void;
}

export function createBlockMeta(options: BlockMetaOptions): BlockMeta {
  const properties: BlockMetaProperty[] = [];
  return {
    ...options,
    properties,
    addProperty: property => void properties.push(property),
  };
}

/** Every to-do item of the workspace: list blocks of the "todo" kind. */
export const todoMeta = createBlockMeta({
  selector: model =>
    model.flavour === 'orvane:list' && (model.props as { type?: unknown }).type === 'todo',
});

// The item's own text is the row's title: edits go into the item, in its own document.
todoMeta.addProperty({
  key: 'title',
  name: 'Title',
  metaConfig: titleColumnConfig,
  get: model => (model as BlockModel & { text?: Text }).text,
  // The title kind writes texts, plain strings and empty values into the item's text.
  set: (model, newValue) => {
    const text = (model as BlockModel & { text?: Text }).text;
    if (!text) return;
    titleColumnConfig.config.rawValue.setValue?.({
      value: text,
      newValue,
      data: {},
      setValue: () => {},
    } as never);
  },
});

export const blockMetaMap: Record<string, BlockMeta> = { todo: todoMeta };

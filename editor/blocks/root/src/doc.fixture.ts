// A real store over every block flavour, an editor scope over it and a compact way to write and
// read a note's outline, for the command tests of the page blocks. Pure: runs in Node.
import { BlockStdScope } from '@tindrell/std';
import {
  BlockSchemaExtension,
  Text,
  Workspace,
  type BlockModel,
  type ExtensionType,
  type Store,
} from '@tindrell/store';
import { OrvaneSchemas } from '@tindrell/model';

/**
 * One block: "p a" a paragraph, "h2 a" a heading ("h2! a" folded), "- a" a bulleted item, "1. a" a
 * numbered one, "[] a" and "[x] a" to-dos; a pair holds the block's children.
 */
export type Outline = (string | [string, Outline])[];

const extensions = OrvaneSchemas.map(schema => BlockSchemaExtension(schema));

let counter = 0;

export function createDoc(viewExtensions: ExtensionType[] = []): {
  store: Store;
  std: BlockStdScope;
  noteId: string;
} {
  const workspace = new Workspace({
    idGenerator: () => `b${++counter}`,
    storeExtensions: extensions,
  });
  const store = workspace.createDoc().getStore({ extensions });
  store.load();
  const rootId = store.addBlock('orvane:page', { title: new Text('Doc') });
  const noteId = store.addBlock('orvane:note', {}, rootId);
  store.resetHistory();
  return { store, std: new BlockStdScope({ store, extensions: viewExtensions }), noteId };
}

function propsOf(line: string): { flavour: string; props: Record<string, unknown> } {
  const [, marker = '', text = ''] = /^(\S+)\s?(.*)$/.exec(line) ?? [];
  const heading = /^(h[1-6])(!?)$/.exec(marker);
  if (heading) {
    return {
      flavour: 'orvane:paragraph',
      props: { type: heading[1], collapsed: heading[2] === '!', text: new Text(text) },
    };
  }
  const list: Record<string, Record<string, unknown>> = {
    '-': { type: 'bulleted' },
    '1.': { type: 'numbered' },
    '[]': { type: 'todo', checked: false },
    '[x]': { type: 'todo', checked: true },
  };
  if (list[marker])
    return { flavour: 'orvane:list', props: { ...list[marker], text: new Text(text) } };
  return { flavour: 'orvane:paragraph', props: { text: new Text(text) } };
}

/** Writes the outline into the parent; answers the ids by text. */
export function build(store: Store, parentId: string, outline: Outline): Record<string, string> {
  const ids: Record<string, string> = {};
  const add = (parent: string, entries: Outline) => {
    for (const entry of entries) {
      const [line, children] = typeof entry === 'string' ? [entry, []] : entry;
      const { flavour, props } = propsOf(line);
      const id = store.addBlock(flavour, props, parent);
      ids[String((props.text as Text).toString())] = id;
      add(id, children);
    }
  };
  add(parentId, outline);
  store.resetHistory();
  return ids;
}

function lineOf(model: BlockModel<any>): string {
  const text = model.text?.toString() ?? '';
  if (model.flavour === 'orvane:list') {
    const { type, checked, order } = model.props as {
      type: string;
      checked: boolean;
      order: number | null;
    };
    const marker =
      type === 'numbered' ? `${order ?? '?'}.` : type === 'todo' ? (checked ? '[x]' : '[]') : '-';
    return `${marker} ${text}`;
  }
  const type = (model.props as { type?: string }).type;
  if (type && type.startsWith('h')) {
    return `${type}${(model.props as { collapsed: boolean }).collapsed ? '!' : ''} ${text}`;
  }
  return `p ${text}`;
}

/** The outline under a block; numbered items show their stored number. */
export function outline(store: Store, parentId: string): Outline {
  const read = (model: BlockModel): Outline =>
    model.children.map(child =>
      child.children.length ? [lineOf(child), read(child)] : lineOf(child)
    );
  return read(store.getModelById(parentId)!);
}

/*
 * Builds test documents from nested block shapes and reduces them to a form that imported
 * snapshots can be compared with. createDoc writes the shapes into a live store and returns it
 * with two adapters bound to one transformer job, so configs and assets put on that job are what
 * an import or export works with. outline cuts a snapshot down to flavour, type, text and checked
 * state, and shapeOutline derives the same record from a shape, so a round trip is tested by
 * comparing the two results.
 */
import {
  Slice,
  Text,
  Workspace,
  type BlockSnapshot,
  type DeltaInsert,
  type Store,
} from '@tindrell/store';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { NoteStoreExtension } from '@tindrell/blocks/note';
import {
  AdapterTextUtils,
  MarkdownAdapterFactoryIdentifier,
  PlainTextAdapterFactoryIdentifier,
  type MarkdownAdapter,
  type PlainTextAdapter,
} from '@tindrell/shared';
import { getInternalStoreExtensions } from './store-extensions';

/** A block to build: flavour, props (a `text` string or delta becomes rich text), children. */
export interface BlockShape {
  flavour: string;
  text?: string | DeltaInsert[];
  props?: Record<string, unknown>;
  children?: BlockShape[];
}

const text = (value: string | DeltaInsert[]) => new Text(value);

export const p = (value: string | DeltaInsert[], type = 'text', children: BlockShape[] = []) => ({
  flavour: 'orvane:paragraph',
  text: value,
  props: { type },
  children,
});

export const item = (
  type: string,
  value: string | DeltaInsert[],
  children: BlockShape[] = [],
  props: Record<string, unknown> = {}
): BlockShape => ({ flavour: 'orvane:list', text: value, props: { type, ...props }, children });

export const note = (displayMode: string, children: BlockShape[]): BlockShape => ({
  flavour: 'orvane:note',
  props: { displayMode },
  children,
});

/**
 * A document in a store built from the whole store provider list (the note provider configured
 * with `noteMode`), and the Markdown and plain-text adapters of one job over it.
 */
export function createDoc(title: string, notes: BlockShape[], noteMode?: 'doc' | 'edgeless') {
  const manager = new StoreExtensionManager(getInternalStoreExtensions());
  // The mode has to be set before get('store') below collects the extensions. Without noteMode the
  // provider keeps its own default.
  if (noteMode) manager.configure(NoteStoreExtension, { mode: noteMode });
  const workspace = new Workspace();
  const store = workspace.createDoc().getStore({ extensions: manager.get('store') });
  store.load();
  const root = store.addBlock('orvane:page', { title: text(title) });
  // The surface goes in before the notes, so it is the root's first child and the notes start at
  // index 1.
  store.addBlock('orvane:surface', {}, root);
  const add = (shape: BlockShape, parent: string): string => {
    // The props are copied because the text is added to them below; shapes are shared between
    // tests and must stay as declared.
    const props: Record<string, unknown> = { ...shape.props };
    // Only undefined means no text: p('') still gets an empty rich text, while an image shape gets
    // no text prop.
    if (shape.text !== undefined) props.text = text(shape.text);
    const id = store.addBlock(shape.flavour, props, parent);
    // A child needs its parent's id, so the parent is added first and its children follow in
    // document order.
    for (const child of shape.children ?? []) add(child, id);
    return id;
  };
  const noteIds = notes.map(shape => add(shape, root));
  const job = store.getTransformer();
  const markdown = store.provider.get(MarkdownAdapterFactoryIdentifier).get(job) as MarkdownAdapter;
  const plainText = store.provider
    .get(PlainTextAdapterFactoryIdentifier)
    .get(job) as PlainTextAdapter;
  const slice = (ids: string[]) =>
    Slice.fromModels(
      store,
      ids.map(id => store.getModelById(id)!)
    );
  return { store, job, markdown, plainText, noteIds, slice, workspace };
}

/** The imported blocks as plain records, texts with adjacent equal runs joined. */
export interface Outline {
  flavour: string;
  type?: unknown;
  text?: DeltaInsert[];
  checked?: unknown;
  children: Outline[];
}

export function outline(block: BlockSnapshot): Outline {
  const record: Outline = { flavour: block.flavour, children: block.children.map(outline) };
  if ('type' in block.props) record.type = block.props.type;
  if (AdapterTextUtils.isText(block.props.text)) {
    // Each run is copied before merging, so joining runs cannot alter the snapshot. Two plain runs
    // 'a' and 'b' come out as the single run 'ab'.
    record.text = block.props.text.delta.reduce<DeltaInsert[]>(
      (list, delta) => AdapterTextUtils.mergeDeltas(list, { ...delta }),
      []
    );
  }
  if (block.flavour === 'orvane:list') record.checked = block.props.checked;
  return record;
}

/** The same outline from the shape a document was built from. */
export function shapeOutline(shape: BlockShape): Outline {
  const record: Outline = {
    flavour: shape.flavour,
    children: (shape.children ?? []).map(shapeOutline),
  };
  // A list shape without a type counts as bulleted; another shape without one gets no type key.
  const type = shape.props?.type ?? (shape.flavour === 'orvane:list' ? 'bulleted' : undefined);
  if (type !== undefined) record.type = type;
  if (shape.text !== undefined) {
    // A delta is taken as it stands, without joining, so a shape must not hold two neighbouring
    // runs with equal attributes if it is to match an outline.
    record.text = typeof shape.text === 'string' ? [{ insert: shape.text }] : shape.text;
  }
  if (shape.flavour === 'orvane:list') record.checked = shape.props?.checked ?? false;
  return record;
}

export type { MarkdownAdapter, PlainTextAdapter, Store };

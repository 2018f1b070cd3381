// Runs the real page editor over a real store for the list item command tests: a document
// built from a small outline, the caret put where a test says, the tree read back by label.
import { settleEditor } from '@tindrell/test-harness/editor-settle';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { TextSelection, type BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type BlockModel, type Store } from '@tindrell/store';
import { focusTextModel } from '@tindrell/shared';
import { joinFollowingIntoListItem, turnListIntoParagraphCommand } from './commands';

/** [flavour, label (the text of a text block), props, children]. */
type Spec = [flavour: string, label: string, props?: Record<string, unknown>, children?: Spec[]];

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
const recorded = recordPageErrors();
let std: BlockStdScope;
let store: Store;
let labels = new Map<string, string>();
let counter = 0;

type Host = HTMLElement & { updateComplete: Promise<boolean> };
const host = () => std.host as unknown as Host;

async function settle(): Promise<void> {
  await settleEditor(host());
}

const TEXT_FLAVOURS = new Set(['orvane:paragraph', 'orvane:list', 'orvane:code']);

function add(spec: Spec, parent: BlockModel): void {
  const [flavour, label, props = {}, children = []] = spec;
  const text = TEXT_FLAVOURS.has(flavour) ? { text: new Text(label) } : {};
  const id = store.addBlock(flavour, { ...text, ...props }, parent);
  labels.set(label, id);
  for (const child of children) add(child, store.getModelById(id)!);
}

async function setup(blocks: Spec[], { readonly = false } = {}) {
  recorded.reset();
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  const doc = new Workspace({ id: 'list-commands' }).createDoc(`doc-${++counter}`);
  store = doc.getStore({ extensions: storeExtensions });
  store.load();
  labels = new Map();
  const root = store.addBlock('orvane:page', { title: new Text('') });
  const note = store.addBlock('orvane:note', {}, root);
  for (const spec of blocks) add(spec, store.getModelById(note)!);
  store.resetHistory();
  if (readonly) store.readonly = true;
  ({ std } = createPageEditor(store));
  host().style.cssText = 'display: block; width: 760px; font: 16px sans-serif;';
  document.body.append(host());
  await settle();
}

function nameOf(model: BlockModel<any>): string {
  const label = [...labels].find(([, id]) => id === model.id)?.[0];
  const short = model.flavour.replace('orvane:', '');
  const text = model.text?.toString();
  const kind =
    model.flavour === 'orvane:list'
      ? `list:${model.props.type}${model.props.checked ? ':checked' : ''}`
      : model.flavour === 'orvane:paragraph'
        ? `paragraph:${model.props.type}`
        : short;
  return text === undefined ? `${kind} ${label ?? '?'}` : `${kind} ${text}`;
}

function outline(model: BlockModel): unknown[] {
  return model.children.map(child =>
    child.children.length ? [nameOf(child), outline(child)] : nameOf(child)
  );
}

/** The note's outline, the caret (text and offset), whether undo is possible, the errors. */
async function state() {
  await settle();
  const note = store.root!.children.find(child => child.flavour === 'orvane:note')!;
  const selection = std.selection.find(TextSelection);
  const model = selection && store.getModelById(selection.from.blockId);
  const range = document.getSelection()?.rangeCount ? document.getSelection()!.getRangeAt(0) : null;
  const caret = range ? std.range.rangeToTextSelection(range) : null;
  const caretModel = caret && store.getModelById(caret.from.blockId);
  return {
    tree: outline(note),
    selection: model ? [model.text?.toString() ?? null, selection.from.index] : null,
    caret: caretModel ? [caretModel.text?.toString() ?? null, caret.from.index] : null,
    canUndo: store.canUndo,
    errors: [...recorded.errors],
    thrown: [...recorded.thrown],
  };
}

async function focus(label: string, offset: number, length = 0) {
  const id = labels.get(label)!;
  focusTextModel(std, id, offset);
  if (length) {
    std.selection.setGroup('note', [
      new TextSelection({ from: { blockId: id, index: offset, length }, to: null }),
    ]);
  }
  await settle();
}

/** Runs the conversion in a chain; answers whether the chain went on and what it saw. */
async function turn(label: string, input: { stopCapturing?: boolean } = {}) {
  const id = labels.get(label) ?? label;
  let seen: string | null = null;
  const [done] = std.command
    .chain()
    .pipe(turnListIntoParagraphCommand, { id, ...input })
    .pipe((ctx: { listConvertedId?: string }, next: () => void) => {
      seen = ctx.listConvertedId ?? null;
      next();
    })
    .run();
  await settle();
  const paragraph = seen ? store.getModelById(seen) : null;
  return {
    done,
    listGone: !store.getModelById(id),
    convertedIsParagraph: paragraph?.flavour === 'orvane:paragraph',
    delta: paragraph?.text?.toDelta() ?? null,
  };
}

/** The forward join called as the Delete key would, without the key. */
async function join() {
  const handled = joinFollowingIntoListItem(std) ?? null;
  return { handled, ...(await state()) };
}

async function undo() {
  store.undo();
  return state();
}

/**
 * Sets the item's props (a check, a type) and answers whether its text kept the line elements
 * it had: an item drawn again must not draw its text anew (the caret's place goes with it).
 */
async function redraw(label: string, props: Record<string, unknown>) {
  const id = labels.get(label)!;
  const lines = () => [...host().querySelectorAll(`[data-block-id="${id}"] v-line`)];
  await settle();
  const before = lines();
  store.updateBlock(store.getModelById(id)!, props);
  await settle();
  const after = lines();
  return {
    lines: before.length,
    kept: after.length === before.length && after.every((line, i) => line === before[i]),
    tree: outline(store.root!.children.find(child => child.flavour === 'orvane:note')!),
  };
}

(globalThis as { listCommands?: unknown }).listCommands = {
  setup,
  state,
  focus,
  turn,
  join,
  undo,
  redraw,
};

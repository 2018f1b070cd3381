// Link cards (Figma, GitHub, Loom, YouTube) in a real page editor with its floating toolbar, for
// the card toolbar's page tests: telemetry and toasts recorded, the clipboard's write held or
// refused as a test asks, and every card's own reload counted. No card asks the network.
import { createPageEditor, getInternalStoreExtensions } from '@tindrell/editor';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import {
  getBlockProps,
  SlashMenuConfigIdentifier,
  TelemetryProvider,
  type SlashMenuItem,
} from '@tindrell/shared';
import { EmbedStoreExtension } from '../../store';
import { BlockSelection, type BlockStdScope } from '@tindrell/std';
import { Text, Workspace, type BlockModel, type Store } from '@tindrell/store';
import { recordPageErrors } from '@tindrell/test-harness/page-errors';
import { settleEditor } from '@tindrell/test-harness/editor-settle';

const recorded = recordPageErrors();

const telemetry: { event: string; props: Record<string, unknown> }[] = [];
const toasts: string[] = [];
new MutationObserver(records => {
  for (const record of records)
    for (const node of record.addedNodes) {
      // The toast itself, not the container that may come with it.
      const text = node.textContent;
      if (
        node instanceof HTMLElement &&
        !node.firstElementChild &&
        text === 'Copied to clipboard'
      ) {
        toasts.push(text);
      }
    }
}).observe(document.body, { childList: true, subtree: true });

let std: BlockStdScope;
let store: Store;
let counter = 0;
const ids = new Map<string, string>();
const reloads = new Map<string, number>();
/** How the clipboard's writes end once released: written, or refused; null writes at once. */
let clipboardWrite: { refuse: boolean } | null = null;
let held: (() => void) | null = null;

type Updating = HTMLElement & { updateComplete: Promise<unknown> };
const host = () => std.host as unknown as Updating;
const CARDS =
  'orvane-embed-figma-block, orvane-embed-github-block, orvane-embed-loom-block, orvane-embed-youtube-block';

const storeExtensions = new StoreExtensionManager(getInternalStoreExtensions()).get('store');
/** A schema without the embed flavours, as a document of another build might have. */
const storeWithoutEmbeds = new StoreExtensionManager(
  getInternalStoreExtensions().filter(provider => provider !== EmbedStoreExtension)
).get('store');

const nameOf = (id: string) => [...ids].find(([, known]) => known === id)?.[0] ?? null;

async function setup(
  blocks: Record<string, { flavour: string; props: Record<string, unknown> }>,
  { embeds = true }: { embeds?: boolean } = {}
) {
  recorded.reset();
  for (const element of document.querySelectorAll('editor-host')) element.remove();
  telemetry.length = 0;
  toasts.length = 0;
  ids.clear();
  reloads.clear();
  clipboardWrite = null;
  store = new Workspace({ id: `links-${++counter}` })
    .createDoc('doc')
    .getStore({ extensions: embeds ? storeExtensions : storeWithoutEmbeds });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Links') });
  store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
  for (const [name, spec] of Object.entries(blocks)) {
    const props = { ...spec.props };
    if (typeof props.text === 'string') props.text = new Text(props.text);
    ids.set(name, store.addBlock(spec.flavour as never, props, note));
  }
  store.resetHistory();
  ({ std } = createPageEditor(store, {
    extensions: [
      {
        setup: di =>
          void di.override(TelemetryProvider, () => ({
            track: (event: string, props: Record<string, unknown>) =>
              void telemetry.push({ event, props }),
          })),
      },
    ],
  }));
  Object.assign(host().style, { display: 'block', width: '760px', margin: '40px 0 0 40px' });
  document.body.append(host());
  await settleEditor(host(), CARDS, 2);
  for (const [name, id] of ids) {
    const view = std.view.getBlock(id) as unknown as { refreshData?: () => unknown } | null;
    if (!view?.refreshData) continue;
    reloads.set(name, 0);
    view.refreshData = () => void reloads.set(name, (reloads.get(name) ?? 0) + 1);
  }
  const copySlice = std.clipboard.copySlice.bind(std.clipboard);
  std.clipboard.copySlice = async slice => {
    const write = clipboardWrite;
    if (!write) return copySlice(slice);
    await new Promise<void>(resolve => (held = resolve));
    if (write.refuse) throw new Error('The clipboard refused the write');
  };
  return Object.fromEntries(ids);
}

/** The note's blocks in order: flavour, name, text with its links, style. */
function noteChildren() {
  const note = store.getModelsByFlavour('orvane:note')[0]!;
  return note.children.map(child => {
    const props = getBlockProps(child as BlockModel) as Record<string, unknown>;
    const text = child.text;
    return {
      flavour: child.flavour,
      name: nameOf(child.id),
      ...(text ? { text: text.toString(), delta: text.toDelta() } : {}),
      ...(typeof props.style === 'string' ? { style: props.style } : {}),
      ...(typeof props.url === 'string' ? { url: props.url } : {}),
    };
  });
}

/** The embed items of the slash menu, in the menu's order, as offered in the named block. */
const EMBED_ITEMS = ['Embed', 'YouTube', 'GitHub', 'Figma', 'Loom'];
function slashItems(name: string): SlashMenuItem[] {
  const model = store.getModelById(ids.get(name)!)!;
  return [...std.provider.getAll(SlashMenuConfigIdentifier).values()]
    .flatMap(config => config.items)
    .filter(item => EMBED_ITEMS.includes(item.name))
    .filter(item => item.when?.({ std, model } as never) ?? true)
    .sort((a, b) => Number(a.group!.split('@')[1]) - Number(b.group!.split('@')[1]));
}

(globalThis as Record<string, unknown>).links = {
  slashItems: (name: string) =>
    slashItems(name).map(item => ({
      name: item.name,
      group: item.group,
      description: item.description,
      caption: item.tooltip?.caption ?? null,
    })),
  /** Runs the item as the menu does, in the named block; returns at once. */
  runSlashItem: (item: string, name: string) => {
    const model = store.getModelById(ids.get(name)!)!;
    slashItems(name)
      .find(entry => entry.name === item)!
      .action?.({ std, model } as never);
  },
  selectBlocks: (names: string[]) =>
    std.selection.setGroup(
      'note',
      names.map(name => new BlockSelection({ blockId: ids.get(name)! }))
    ),
  dialog: () => !!document.querySelector('embed-card-create-modal'),
  setup,
  noteChildren,
  select: (name: string) =>
    std.selection.setGroup('note', [new BlockSelection({ blockId: ids.get(name)! })]),
  selectedIds: () =>
    std.selection.value.map(selection => (selection as { blockId?: string }).blockId ?? null),
  selectedNames: () =>
    std.selection.value.map(selection => nameOf((selection as { blockId: string }).blockId)),
  holdClipboard: (refuse: boolean) => void (clipboardWrite = { refuse }),
  releaseClipboard: () => held?.(),
  captionShown: (name: string) =>
    (std.view.getBlock(ids.get(name)!) as unknown as { captionEditor?: { display: boolean } })
      ?.captionEditor?.display ?? false,
  state: () => ({
    errors: [...recorded.errors, ...recorded.thrown],
    telemetry: [...telemetry],
    toasts: [...toasts],
    reloads: Object.fromEntries(reloads),
    canUndo: store.canUndo,
  }),
  undo: () => store.undo(),
  /** Types `text` at the end of block `name`'s text, as an edit the history keeps. */
  typeAtEnd: (name: string, text: string) => {
    const model = store.getModelById(ids.get(name)!)!;
    model.text!.insert(text, model.text!.length);
  },
  clearErrors: () => recorded.reset(),
};

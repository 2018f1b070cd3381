// Two editors over documents of two workspaces, each store built from the whole store provider
// list and each editor given the clipboard formats and middlewares, for the clipboard tests in a
// real page. A paste listener on the page pastes into the second document.
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { BlockStdScope, unpackItems } from '@tindrell/std';
import {
  Slice,
  Text,
  Workspace,
  type BlockModel,
  type ExtensionType,
  type Store,
} from '@tindrell/store';
import { ImageDownloads } from '@tindrell/blocks/image';
import {
  clipboardExtensions,
  downloadPolicyMiddleware,
  NotificationProvider,
  type NotificationService,
} from '@tindrell/shared';
import { getInternalStoreExtensions } from './store-extensions';

// A 1x1 PNG.
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
  ),
  c => c.charCodeAt(0)
);

// Notices of refused files are tested where they are made; here they only must not fail.
const notificationService = { toast: () => {} } as unknown as NotificationService;
const notifications: ExtensionType = {
  setup: di => void di.addImpl(NotificationProvider, () => notificationService),
};

const manager = new StoreExtensionManager(getInternalStoreExtensions());

function editor(workspaceId: string) {
  const workspace = new Workspace({ id: workspaceId });
  const store = workspace.createDoc().getStore({ extensions: manager.get('store') });
  store.load();
  const root = store.addBlock('orvane:page', { title: new Text('Doc') });
  store.addBlock('orvane:surface', {}, root);
  const note = store.addBlock('orvane:note', {}, root);
  const std = new BlockStdScope({
    store,
    extensions: [...clipboardExtensions({ jsonTextMimeType: 'text/x-json-runs' }), notifications],
  });
  return { workspace, store, std, note };
}

interface BlockView {
  flavour: string;
  type?: unknown;
  text?: unknown;
  caption?: unknown;
  bytes?: number[];
  children: BlockView[];
}

async function describe(store: Store, model: BlockModel): Promise<BlockView> {
  const props = model.props as Record<string, unknown>;
  const view: BlockView = { flavour: model.flavour, children: [] };
  if (props.type !== undefined) view.type = props.type;
  if (props.text instanceof Text) view.text = props.text.toDelta();
  if (model.flavour === 'orvane:image') {
    view.caption = props.caption;
    const blob = await store.workspace.blobSync.get(String(props.sourceId));
    view.bytes = blob ? [...new Uint8Array(await blob.arrayBuffer())] : [];
  }
  for (const child of model.children) view.children.push(await describe(store, child));
  return view;
}

const a = editor('wa');
const b = editor('wb');
let lastPaste: Promise<unknown> = Promise.resolve();

async function pastedBlocks(): Promise<{ result: string; blocks: BlockView[] }> {
  let result: string;
  try {
    const slice = await lastPaste;
    result = slice === null ? 'null' : slice === undefined ? 'nothing' : 'slice';
  } catch (error) {
    result = `threw ${String(error)}`;
  }
  const note = b.store.getModelById(b.note)!;
  const blocks: BlockView[] = [];
  for (const child of note.children) blocks.push(await describe(b.store, child));
  return { result, blocks };
}

function clearTarget(): void {
  const note = b.store.getModelById(b.note)!;
  for (const child of [...note.children]) b.store.deleteBlock(child);
}

document.addEventListener('paste', event => {
  event.preventDefault();
  const note = b.store.getModelById(b.note)!;
  lastPaste = b.std.clipboard.paste(event, b.store, b.note, note.children.length);
});

async function blobText(blob: Blob): Promise<string> {
  return blob.text();
}

Object.assign(globalThis, {
  clipboardPage: {
    /** A heading, a list item with a bold run and an image, copied through the clipboard. */
    async copyThree() {
      const heading = a.store.addBlock(
        'orvane:paragraph',
        { type: 'h1', text: new Text('Chapter one') },
        a.note
      );
      const item = a.store.addBlock(
        'orvane:list',
        {
          type: 'bulleted',
          text: new Text([{ insert: 'a ' }, { insert: 'bold', attributes: { bold: true } }]),
        },
        a.note
      );
      const sourceId = 'png-blob';
      await a.workspace.blobSync.set(sourceId, new Blob([PNG], { type: 'image/png' }));
      const image = a.store.addBlock('orvane:image', { sourceId, caption: 'dot' }, a.note);
      const models = [heading, item, image].map(id => a.store.getModelById(id)!);
      await a.std.clipboard.copySlice(Slice.fromModels(a.store, models));
      const blocks: BlockView[] = [];
      for (const model of models) blocks.push(await describe(a.store, model));
      return blocks;
    },
    /** What the system clipboard holds: every type's text, and the wrapper's packed map. */
    async readClipboard() {
      const [item] = await navigator.clipboard.read();
      const texts: Record<string, string> = {};
      for (const type of item!.types) {
        texts[type] = type === 'image/png' ? 'png' : await blobText(await item!.getType(type));
      }
      const html = texts['text/html'];
      const packed = html
        ? new DOMParser()
            .parseFromString(html, 'text/html')
            .querySelector('[data-brakkel-snapshot]')
            ?.getAttribute('data-brakkel-snapshot')
        : undefined;
      return { types: item!.types, texts, map: packed ? unpackItems(packed) : null };
    },
    /** Writes items through the clipboard's own writer; resolves to the error text, if any. */
    async write(items: Record<string, string>) {
      try {
        await a.std.clipboard.writeToClipboard(defaults => ({ ...defaults, ...items }));
        return 'written';
      } catch (error) {
        return `refused: ${String(error)}`;
      }
    },
    readFromClipboardOfHtml(html: string) {
      const data = new DataTransfer();
      data.setData('text/html', html);
      try {
        return a.std.clipboard.readFromClipboard(data);
      } catch (error) {
        return `threw ${(error as Error).message}`;
      }
    },
    clearTarget,
    pastedBlocks,
    /** Pastes raw clipboard data through a constructed paste event into the second document. */
    async pasteData(
      entries: [string, string][],
      files: { name: string; type: string; png?: boolean; text?: string }[] = []
    ) {
      clearTarget();
      const data = new DataTransfer();
      for (const [type, value] of entries) data.setData(type, value);
      for (const file of files) {
        const body = file.png ? PNG : new TextEncoder().encode(file.text ?? '');
        data.items.add(new File([body], file.name, { type: file.type }));
      }
      document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
      return pastedBlocks();
    },
    png: () => [...PNG],
    /**
     * Pastes HTML whose pictures may come from this machine, as a user who allowed that would,
     * and answers once the paste has landed: its blocks, each image with its bytes so far.
     */
    async pasteHtmlAllowingLocalImages(html: string) {
      const policy = downloadPolicyMiddleware({ allowLocalNetwork: true });
      b.std.clipboard.use(policy);
      try {
        return await this.pasteData([['text/html', html]]);
      } finally {
        b.std.clipboard.unuse(policy);
      }
    },
    /** The pasted image blocks: their bytes, and the state of the download they wait for. */
    async pastedImages() {
      const note = b.store.getModelById(b.note)!;
      const images = note.children.filter(child => child.flavour === 'orvane:image');
      return Promise.all(
        images.map(async image => ({
          bytes: (await describe(b.store, image)).bytes!.length,
          download: ImageDownloads.instance.of(image.id)?.state ?? null,
          from: ImageDownloads.instance.of(image.id)?.url ?? null,
        }))
      );
    },
  },
  clipboardReady: true,
});

import { BrakkelError, ErrorCode } from '@tindrell/global';
import {
  DEFERRED_WORK_KEY,
  type BaseAdapter,
  type BlockModel,
  type BlockSnapshot,
  type DeferredWork,
  type Slice,
  type SliceSnapshot,
  type Store,
  type Transformer,
  type TransformerMiddleware,
} from '@tindrell/store';
import { LifeCycleWatcher } from '../scope/extension/lifecycle-watcher';
import { ClipboardAdapterConfigIdentifier, type ClipboardAdapterConfig } from './config';
import { isImageOnlyHtml } from './image-only';
import { packItems, unpackItems, type PackedMap } from './packed-map';

/** The attribute of the HTML wrapper that carries every other representation. */
export const SNAPSHOT_ATTR = 'data-brakkel-snapshot';

/** The default type of `duplicateSlice`: the editor's own snapshot. */
export const SNAPSHOT_MIME = 'BRAKKEL/SNAPSHOT';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export type ClipboardPayload = string | Blob;

/** MIME type to payload; "text/plain", "text/html" and "image/png" are the standard three. */
export type ClipboardItems = Record<string, ClipboardPayload>;

type PastePayload = string | File[];

/** What the system clipboard offers: the platform's own, replaceable in tests. */
export interface SystemClipboard {
  write(items: ClipboardItem[]): Promise<void>;
}

async function isPngBlob(payload: ClipboardPayload | undefined): Promise<boolean> {
  if (!(payload instanceof Blob) || payload.size < PNG_SIGNATURE.length) return false;
  const head = new Uint8Array(await payload.slice(0, PNG_SIGNATURE.length).arrayBuffer());
  return PNG_SIGNATURE.every((byte, i) => head[i] === byte);
}

/** A copy of a clipboard event's data, readable after the event. */
function transferCopy(data: DataTransfer | null): DataTransfer {
  const copy = new DataTransfer();
  if (!data) return copy;
  for (const type of data.types) {
    if (type !== 'Files') copy.setData(type, data.getData(type));
  }
  for (const file of data.files) copy.items.add(file);
  return copy;
}

/** The data a paste of written clipboard items reads: their texts, and an image as a file. */
async function transferOf(items: Record<string, Blob>): Promise<DataTransfer> {
  const data = new DataTransfer();
  for (const [type, blob] of Object.entries(items)) {
    if (type.startsWith('text/')) data.setData(type, await blob.text());
    else data.items.add(new File([blob], 'image.png', { type }));
  }
  return data;
}

/**
 * Runs the page's copy command with `texts` as what it copies, without touching the page's
 * selection; whether the command took them. The engine runs it only while the user's key press
 * or click still counts.
 */
function copyThroughCommand(texts: Record<string, string>): boolean {
  let taken = false;
  // The command is enabled without a selected range only when "beforecopy" is cancelled; the
  // copy event is held from the page's own listeners, the editor's among them, which would
  // start another copy of the selection.
  const enable = (event: Event) => event.preventDefault();
  const fill = (event: ClipboardEvent) => {
    event.stopImmediatePropagation();
    event.preventDefault();
    if (!event.clipboardData) return;
    for (const [type, text] of Object.entries(texts)) event.clipboardData.setData(type, text);
    taken = true;
  };
  window.addEventListener('beforecopy', enable, true);
  window.addEventListener('copy', fill, true);
  try {
    return document.execCommand('copy') && taken;
  } finally {
    window.removeEventListener('beforecopy', enable, true);
    window.removeEventListener('copy', fill, true);
  }
}

function noSnapshot(): BrakkelError {
  return new BrakkelError(ErrorCode.TransformerError, 'No snapshot found');
}

/**
 * Copy and paste of one editor: every registered format produces its representation of a slice,
 * written as one clipboard item whose HTML wraps the editor's own formats in a packed map; a paste
 * reads that map back, or failing it the clipboard's raw data, and tries the formats by priority
 * until one gives blocks.
 */
export class Clipboard extends LifeCycleWatcher {
  static override key = 'clipboard';

  private _middlewares: TransformerMiddleware[] = [];

  /** Where copies go: the page's asynchronous clipboard unless a test gives another. */
  systemClipboard: () => SystemClipboard = () => navigator.clipboard;

  /** The page's copy command, for the texts of a copy the asynchronous clipboard refused. */
  copyCommand: (texts: Record<string, string>) => boolean = copyThroughCommand;

  use = (middleware: TransformerMiddleware): void => {
    this._middlewares.push(middleware);
  };

  unuse = (middleware: TransformerMiddleware): void => {
    this._middlewares = this._middlewares.filter(m => m !== middleware);
  };

  /** The adapter configuration map of a new job, as the middlewares fill it. */
  get configs(): Map<string, unknown> {
    const job = this._getJob();
    const configs = new Map(job.adapterConfigs);
    job.dispose();
    return configs;
  }

  private get _adapterConfigs(): ClipboardAdapterConfig[] {
    return [...this.std.provider.getAll(ClipboardAdapterConfigIdentifier).values()];
  }

  private _getJob(extra: TransformerMiddleware[] = []): Transformer {
    return this.std.store.getTransformer([...this._middlewares, ...extra]);
  }

  // The editor's provider, which reaches the store's matchers and the services the application
  // binds for the editor (the notification service among them).
  private _makeAdapter(config: ClipboardAdapterConfig, job: Transformer): BaseAdapter {
    return new config.adapter(job, this.std.provider);
  }

  private async _produce(mimeType: string, slice: Slice): Promise<unknown> {
    const config = this.std.provider.getOptional(ClipboardAdapterConfigIdentifier(mimeType));
    if (!config) return undefined;
    const job = this._getJob();
    try {
      return (await this._makeAdapter(config, job).fromSlice(slice))?.file;
    } finally {
      job.dispose();
    }
  }

  /**
   * Copies a slice in every registered format; `texts` gives representations of the copier's own
   * that take the place of the formats' (a canvas copy's plain text, say), where they hold text.
   */
  copySlice = (slice: Slice, texts: () => Promise<Record<string, string>> = async () => ({})) =>
    this.writeToClipboard(async items => {
      const types = this._adapterConfigs.map(config => config.mimeType);
      const [results, own] = await Promise.all([
        Promise.all(types.map(type => this._produce(type, slice))),
        texts(),
      ]);
      const next = { ...items };
      results.forEach((result, i) => {
        if (typeof result === 'string') next[types[i]!] = result;
      });
      for (const [type, text] of Object.entries(own)) if (text) next[type] = text;
      return next;
    });

  copy = (slice: Slice): Promise<void> => this.copySlice(slice);

  /**
   * What the last copy of the page's editors writes, from the moment it starts until the system
   * clipboard holds it (null when the copy failed); null with no copy under way. One for the
   * page: a copy in one document is pasted into another at once.
   */
  private static _copying: Promise<Record<string, Blob> | null> | null = null;

  writeToClipboard = (
    update: (items: ClipboardItems) => ClipboardItems | Promise<ClipboardItems>
  ): Promise<void> => {
    const written = this._itemsToWrite(update);
    const copying = written.catch(() => null);
    Clipboard._copying = copying;
    const done = written.then(items => this._writeSystem(items));
    const settle = () => {
      if (Clipboard._copying === copying) Clipboard._copying = null;
    };
    done.then(settle, settle);
    return done;
  };

  /**
   * Writes the items to the system clipboard. An engine may let the asynchronous clipboard write
   * only while a copy command runs, with no one to grant it more (a headless one): a copy whose
   * items took a moment to make, as the first copy does while the formats load, is refused
   * there. It then goes through the page's copy command, which the user's key press or click
   * still allows, with the items' texts; an image of its own stays out (the editor's snapshot
   * in the HTML still carries the copied files).
   */
  private async _writeSystem(items: Record<string, Blob>): Promise<void> {
    try {
      await this.systemClipboard().write([new ClipboardItem(items)]);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      const texts: Record<string, string> = {};
      for (const [type, blob] of Object.entries(items)) {
        if (type.startsWith('text/')) texts[type] = await blob.text();
      }
      if (!this.copyCommand(texts)) throw error;
    }
  }

  /**
   * Runs a paste as the user meant it. A copy of the page's editors takes a moment to reach the
   * system clipboard, which until then holds what was there before: a paste right after a copy
   * (Ctrl+C, then at once Ctrl+V, in this document or another) waits for the copy and reads what
   * it writes.
   */
  pasteAfterCopy = <T>(
    event: ClipboardEvent,
    paste: (event: ClipboardEvent) => Promise<T>
  ): Promise<T> => {
    const copying = Clipboard._copying;
    if (!copying) return paste(event);
    // The event's data can be read only while it is dispatched: kept for a copy that fails.
    const before = transferCopy(event.clipboardData);
    return copying.then(async items => {
      const clipboardData = items ? await transferOf(items) : before;
      return paste(new ClipboardEvent('paste', { clipboardData }));
    });
  };

  private async _itemsToWrite(
    update: (items: ClipboardItems) => ClipboardItems | Promise<ClipboardItems>
  ): Promise<Record<string, Blob>> {
    const items = { ...(await update({ 'text/plain': '', 'text/html': '', 'image/png': '' })) };
    const plain = typeof items['text/plain'] === 'string' ? items['text/plain'] : '';
    const html = typeof items['text/html'] === 'string' ? items['text/html'] : '';
    delete items['text/plain'];
    delete items['text/html'];
    const written: Record<string, Blob> = {};
    // Only a real PNG: the platform refuses the whole item when one of its images is not one.
    const png = items['image/png'];
    if (png instanceof Blob && (await isPngBlob(png))) {
      delete items['image/png'];
      written['image/png'] = png;
    }
    if (plain) written['text/plain'] = new Blob([plain], { type: 'text/plain' });
    // The packed map carries texts only; a file of another type has no place in it.
    const packed: Record<string, string> = {};
    for (const [type, payload] of Object.entries(items)) {
      if (typeof payload === 'string') packed[type] = payload;
    }
    const carriesMore = Object.entries(packed).some(
      ([type, payload]) => !(type === 'image/png' && payload === '')
    );
    if (html || carriesMore || Object.keys(written).length === 0) {
      const wrapper = `<div ${SNAPSHOT_ATTR}="${packItems(packed)}">${html}</div>`;
      written['text/html'] = new Blob([wrapper], { type: 'text/html' });
    }
    return written;
  }

  /** The packed map of the wrapper in the clipboard's HTML; throws when there is none. */
  readFromClipboard = (clipboardData: DataTransfer): PackedMap => {
    const html = clipboardData.getData('text/html');
    // Read in a document of its own, which runs no script and loads nothing; none of its nodes
    // enter the page. Only the wrapper's attribute is taken from it: the texts it packs are read
    // by the adapters, which sanitise the HTML among them.
    const parsed = new DOMParser().parseFromString(html, 'text/html');
    const wrapper = parsed.querySelector(`[${SNAPSHOT_ATTR}]`);
    const packed = wrapper?.getAttribute(SNAPSHOT_ATTR);
    if (!packed) throw noSnapshot();
    return unpackItems(packed);
  };

  /**
   * The editor's own snapshot on the clipboard, its blocks judged by the paste middlewares as a
   * paste would judge them (refused links dropped), without importing anything: for places that
   * take only the texts of a copy, such as a table cell. The files the snapshot carries go into
   * `assets` when one is given. Throws when there is no snapshot.
   */
  readSnapshot = async (
    clipboardData: DataTransfer,
    assets?: Map<string, Blob>
  ): Promise<SliceSnapshot> => {
    const payload = this.readFromClipboard(clipboardData)[SNAPSHOT_MIME];
    const config = this.std.provider.getOptional(ClipboardAdapterConfigIdentifier(SNAPSHOT_MIME));
    if (!payload || !config) throw noSnapshot();
    const job = this._getJob();
    try {
      const snapshot = await this._makeAdapter(config, job).toSliceSnapshot({
        file: payload,
        assets: job.assetsManager,
        workspaceId: this.std.store.workspace.id,
        pageId: this.std.store.id,
      });
      if (!snapshot) throw noSnapshot();
      for (const [id, blob] of job.assets) assets?.set(id, blob);
      const stack = [...snapshot.content].reverse();
      while (stack.length) {
        const block = stack.pop()!;
        job.slots.beforeImport.next({ type: 'block', snapshot: block });
        for (let i = block.children.length - 1; i >= 0; i--) stack.push(block.children[i]!);
      }
      return snapshot;
    } finally {
      job.dispose();
    }
  };

  private async _tryAdapters(
    payloadOf: (mimeType: string) => PastePayload,
    doc: Store,
    parent?: string,
    index?: number
  ): Promise<Slice | null> {
    // A stable sort: equal priorities keep registration order.
    const configs = [...this._adapterConfigs].sort((a, b) => b.priority - a.priority);
    // An adapter that refused the input (too large, say) leaves the others to try; when none
    // takes it, its reason is the paste's.
    let refusal: BrakkelError | undefined;
    for (const config of configs) {
      const payload = payloadOf(config.mimeType);
      if (Array.isArray(payload)) {
        if (payload.length === 0) continue;
        const fits = config.mimeType === '*/*' || payload.every(f => f.type === config.mimeType);
        if (!fits) continue;
      } else if (!payload) {
        continue;
      }
      const job = this._getJob([placementMiddleware(doc, parent)]);
      // A paste lands at once: downloads and the like finish once its blocks are in place.
      const deferred: DeferredWork[] = [];
      job.adapterConfigs.set(DEFERRED_WORK_KEY, deferred);
      try {
        const slice = await this._makeAdapter(config, job).toSlice(
          {
            file: payload,
            assets: job.assetsManager,
            workspaceId: doc.workspace.id,
            pageId: doc.id,
          },
          doc,
          parent,
          index
        );
        if (slice) {
          for (const work of deferred) {
            work(doc).catch(error => console.error('Work left after a paste failed:', error));
          }
          return slice;
        }
      } catch (error) {
        if (!(error instanceof BrakkelError) || error.code !== ErrorCode.InputRefusedError) {
          throw error;
        }
        refusal ??= error;
      } finally {
        job.dispose();
      }
    }
    if (refusal) throw refusal;
    return null;
  }

  paste = async (
    event: ClipboardEvent,
    doc: Store,
    parent?: string,
    index?: number
  ): Promise<Slice | null | undefined> => {
    const data = event.clipboardData;
    if (!data) return undefined;
    try {
      const map = this.readFromClipboard(data);
      const slice = await this._tryAdapters(type => map[type] ?? '', doc, parent, index);
      if (!slice) throw noSnapshot();
      return slice;
    } catch {
      // No wrapper, a damaged or refused one, or nothing from it: the raw data then.
      return this._tryAdapters(rawPayloads(data), doc, parent, index);
    }
  };

  duplicateSlice = async (
    slice: Slice,
    doc: Store,
    parent?: string,
    index?: number,
    type = SNAPSHOT_MIME
  ): Promise<void> => {
    const produced = await this._produce(type, slice);
    const text = typeof produced === 'string' ? produced : '';
    await this._tryAdapters(mime => (mime === type ? text : ''), doc, parent, index);
  };

  pasteBlockSnapshot = async (
    snapshot: BlockSnapshot,
    doc: Store,
    parent?: string,
    index?: number
  ): Promise<BlockModel | undefined> => {
    const job = this._getJob();
    try {
      return await job.snapshotToBlock(snapshot, doc, parent, index);
    } finally {
      job.dispose();
    }
  };

  sliceToSnapshot = (slice: Slice): SliceSnapshot | undefined => {
    const job = this._getJob();
    try {
      return job.sliceToSnapshot(slice);
    } finally {
      job.dispose();
    }
  };
}

/**
 * The payload of each MIME type from the clipboard's raw data: its own data when it has some,
 * else the files. HTML beside files that holds only images gives way to the files themselves.
 */
function rawPayloads(data: DataTransfer): (mimeType: string) => PastePayload {
  const files = [...data.files];
  const texts = new Map<string, string>();
  for (const type of data.types) {
    if (type !== 'Files') texts.set(type, data.getData(type));
  }
  const html = texts.get('text/html');
  if (files.length > 0 && html && isImageOnlyHtml(html)) texts.delete('text/html');
  return mimeType => {
    const text = texts.get(mimeType);
    if (text) return text;
    return files.length > 0 ? files : '';
  };
}

/**
 * Fits a pasted slice to where it goes: every block gets a new id (a paste is a copy, also into
 * the document it came from), and a top block that cannot sit under the target, such as the note
 * every copied slice starts with, gives way to its children.
 */
function placementMiddleware(doc: Store, parent?: string): TransformerMiddleware {
  return ({ slots }) => {
    const subscription = slots.beforeImport.subscribe(payload => {
      if (payload.type !== 'slice') return;
      const { snapshot } = payload;
      const parentFlavour = parent ? doc.getModelById(parent)?.flavour : undefined;
      if (parentFlavour) snapshot.content = fitUnder(doc, parentFlavour, snapshot.content);
      const stack = [...snapshot.content];
      while (stack.length) {
        const block = stack.pop()!;
        block.id = doc.workspace.idGenerator();
        stack.push(...block.children);
      }
    });
    return () => subscription.unsubscribe();
  };
}

function fitUnder(doc: Store, parentFlavour: string, blocks: BlockSnapshot[]): BlockSnapshot[] {
  return blocks.flatMap(block =>
    doc.schema.isValid(block.flavour, parentFlavour)
      ? [block]
      : fitUnder(doc, parentFlavour, block.children)
  );
}

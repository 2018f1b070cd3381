import {
  Bound,
  createIdentifier,
  sha,
  type Container,
  type IVec,
  type ServiceProvider,
} from '@tindrell/global';
import { DEFAULT_NOTE_HEIGHT, DEFAULT_NOTE_WIDTH } from '@tindrell/model';
import {
  EMBED_CARD_HEIGHT,
  EMBED_CARD_WIDTH,
  EmbedOptionProvider,
  NotificationProvider,
  PlainTextAdapter,
  readImageFileSize,
  TelemetryProvider,
  toWebLinkUrl,
  type EmbedCardStyle,
} from '@tindrell/shared';
import {
  GfxBlockElementModel,
  GfxControllerIdentifier,
  GfxPrimitiveElementModel,
  StdIdentifier,
  type BlockStdScope,
  type GfxController,
  type GfxModel,
} from '@tindrell/std';
import { SURFACE_YMAP_UNIQ_IDENTIFIER } from '@tindrell/std/model';
import {
  Extension,
  Text,
  type BlockSnapshot,
  type Slice,
  type SliceSnapshot,
  type TransformerMiddleware,
} from '@tindrell/store';
import {
  EdgelessClipboardConfigIdentifier,
  EdgelessLinkPasteIdentifier,
  type EdgelessClipboardPasteContext,
} from '../extensions/clipboard-config';
import { EdgelessCRUDIdentifier, type EdgelessCRUD } from '../extensions/crud';
import { getSurfaceBlock } from '../extensions/surface-lookup';
import { canvasSliceOf, withDescendants } from './canvas-copy';
import {
  canvasContentOf,
  checkElementRecords,
  contentBound,
  hasCanvasContent,
  hasForbiddenKey,
  isRecord,
  MAX_PASTE_ITEMS,
  renewBlockIds,
  shiftContent,
  TOO_MANY_ITEMS_MESSAGE,
  type CanvasPasteContent,
  type ElementRecord,
} from './canvas-paste-data';

/** What a canvas paste made, in creation order. */
export interface CreatedCanvasItems {
  canvasElements: GfxPrimitiveElementModel[];
  blockModels: GfxBlockElementModel[];
}

/** Flavours whose block names a file of the workspace by `sourceId`. */
const FILE_FLAVOURS = new Set(['orvane:image', 'orvane:attachment']);
/** Created after the elements, since they name elements by their new ids. */
const LATE_FLAVOURS = new Set(['orvane:frame']);
/** The widest a pasted image file comes in, in model units. */
const MAX_IMAGE_WIDTH = 800;

export const MISSING_FILES_MESSAGE = 'Some pasted files are not in this workspace';
export const LEFT_OUT_MESSAGE = 'Some pasted items could not be added';

export const EdgelessClipboardControllerIdentifier = createIdentifier<EdgelessClipboardController>(
  'OrvaneEdgelessClipboardController'
);

/** Splits pasted text into the paragraphs of a note: one per line, a last empty line dropped. */
export function textPieces(text: string): string[] {
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.length > 1 && lines.at(-1) === '') lines.pop();
  return lines;
}

/**
 * Copy, cut and paste of the canvas selection. A copy is the editor's snapshot of the selected
 * items with their descendants (and their files); a paste places what the clipboard holds at
 * the pointer, or at the view's centre when the pointer is outside it, through the clipboard
 * configuration of each block's flavour, and selects what it made. Each change is one undo step.
 */
export class EdgelessClipboardController extends Extension {
  constructor(readonly std: BlockStdScope) {
    super();
  }

  static override setup(di: Container): void {
    di.add(this as never, [StdIdentifier]);
    di.addImpl(EdgelessClipboardControllerIdentifier, (provider: ServiceProvider) =>
      provider.get(this as never)
    );
  }

  get gfx(): GfxController {
    return this.std.get(GfxControllerIdentifier);
  }

  private get _crud(): EdgelessCRUD {
    return this.std.get(EdgelessCRUDIdentifier);
  }

  private _toast(message: string): void {
    this.std.getOptional(NotificationProvider)?.toast(message);
  }

  /** The selected items, unless a text inside one is being edited. */
  get copyableItems(): GfxModel[] {
    const selection = this.gfx.selection;
    return selection.editing ? [] : selection.selectedElements;
  }

  /** Copies the selection; false when nothing is selected. */
  async copy(items: readonly GfxModel[] = this.copyableItems): Promise<boolean> {
    const made = items.length ? canvasSliceOf(this.std.store, items) : null;
    if (!made) return false;
    const clipboard = this.std.clipboard;
    clipboard.use(made.middleware);
    try {
      await clipboard.copySlice(made.slice, async () => ({
        'text/plain': await this._plainTextOf(made.slice, made.middleware),
      }));
    } finally {
      clipboard.unuse(made.middleware);
    }
    return true;
  }

  /**
   * The text of the copied items for other programs: canvas elements (text, labels, mind maps)
   * as well as the blocks, in the order of the copy, through the plain-text format of each.
   */
  private async _plainTextOf(slice: Slice, middleware: TransformerMiddleware): Promise<string> {
    const job = this.std.store.getTransformer([middleware]);
    try {
      const made = await new PlainTextAdapter(job, this.std.provider).fromSlice(slice);
      return made?.file.replace(/\n+$/, '') ?? '';
    } finally {
      job.dispose();
    }
  }

  /** Copies the selection, then deletes it in one undo step, only once the copy is written. */
  async cut(): Promise<boolean> {
    const items = this.copyableItems;
    if (!(await this.copy(items))) return false;
    const store = this.std.store;
    if (store.readonly || items.some(item => item.isLocked())) return true;
    // What went while the copy was written is not deleted twice.
    const present = items.filter(item => !!this.gfx.getElementById(item.id));
    store.captureSync();
    this._crud.deleteElements(present);
    store.captureSync();
    this.gfx.selection.clear();
    return true;
  }

  /** Where a paste goes: the pointer's model point, or the view's centre when it is outside. */
  pastePoint(): IVec {
    const { viewport, tool } = this.gfx;
    const { x, y } = tool.lastMouseViewPos$.peek();
    if (x >= 0 && y >= 0 && x <= viewport.width && y <= viewport.height) {
      return viewport.toModelCoord(x, y);
    }
    return viewport.center;
  }

  /**
   * Pastes a clipboard event. Its data is read before anything waits, while the event holds it:
   * a canvas copy goes onto the canvas, other blocks and plain text into a new note, image files
   * become images.
   */
  async paste(event: ClipboardEvent): Promise<void> {
    const data = event.clipboardData;
    if (!data || this.std.store.readonly) return;
    const text = data.getData('text/plain');
    const files = [...data.files];
    const assets = new Map<string, Blob>();
    const snapshot = await this.std.clipboard.readSnapshot(data, assets).catch(() => null);
    if (snapshot && hasCanvasContent(snapshot)) {
      await this.pasteContent(canvasContentOf(snapshot), { assets });
      return;
    }
    const url = files.length === 0 && !/\s/.test(text.trim()) ? toWebLinkUrl(text) : null;
    if (url) {
      this.pasteLinkCard(url);
      return;
    }
    if (snapshot?.content.length) {
      await this._pasteTextContentAsNote(snapshot.content);
      return;
    }
    const images = files.filter(file => file.type.startsWith('image/'));
    if (images.length) {
      await this.pasteImageFiles(images);
      return;
    }
    await this._pasteTextContentAsNote(text);
  }

  /**
   * Adds a snapshot's canvas content, centred on `center`: element records checked against
   * their types, blocks through their flavour's configuration, all with new ids and above
   * everything, references kept among the pasted items only. The files of `assets` are stored
   * first. One undo step; the new items are selected. Null when nothing could be added.
   */
  async pasteContent(
    content: CanvasPasteContent | SliceSnapshot,
    { assets, center = this.pastePoint() }: { assets?: Map<string, Blob>; center?: IVec } = {}
  ): Promise<CreatedCanvasItems | null> {
    const store = this.std.store;
    const surface = getSurfaceBlock(store);
    if (!surface || store.readonly) return null;
    const given = 'type' in content ? canvasContentOf(content) : content;
    if (given.elements.length + given.blocks.length > MAX_PASTE_ITEMS) {
      this._toast(TOO_MANY_ITEMS_MESSAGE);
      return null;
    }
    const issues: string[] = [];
    const blocks: BlockSnapshot[] = [];
    for (const block of given.blocks) {
      if (hasForbiddenKey(block)) issues.push(`block ${String(block.id)} has a forbidden key`);
      else blocks.push(structuredClone(block));
    }
    const checked = checkElementRecords(given.elements, {
      types: new Set(surface.registeredElementTypes),
      blockIds: new Set(blocks.map(block => block.id)),
    });
    issues.push(...checked.issues);
    const elements = checked.elements;

    // Files first: a copy from another workspace brings them along.
    for (const [id, blob] of assets ?? []) await store.blobSync.set(id, blob);
    let missing = 0;
    for (const block of [...blocks]) {
      const sourceId = block.props.sourceId;
      if (!FILE_FLAVOURS.has(block.flavour) || typeof sourceId !== 'string') continue;
      if (await store.blobSync.get(sourceId)) continue;
      missing++;
      issues.push(`the file ${sourceId} of block ${block.id} is in no workspace`);
      blocks.splice(blocks.indexOf(block), 1);
    }

    if (elements.length === 0 && blocks.length === 0) {
      this._report(issues, missing);
      return null;
    }
    // Blocks without a bound have none to move; their configurations refuse them.
    const bound = contentBound(elements, blocks);
    if (bound) {
      shiftContent(elements, blocks, center[0]! - bound.center[0]!, center[1]! - bound.center[1]!);
    }

    // New layer keys above everything, in the order the copies had among themselves.
    const nextIndex = this.gfx.layer.createIndexGenerator();
    const blockIndexes = new Map<BlockSnapshot, string>();
    const ordered: { index: string; assign: (index: string) => void }[] = [
      ...elements
        .filter(({ container }) => !container)
        .map(({ record }) => ({
          index: typeof record.index === 'string' ? record.index : '',
          assign: (index: string) => (record.index = index),
        })),
      ...blocks.map(block => ({
        index: typeof block.props.index === 'string' ? block.props.index : '',
        assign: (index: string) => blockIndexes.set(block, index),
      })),
    ];
    ordered.sort((a, b) => (a.index < b.index ? -1 : a.index > b.index ? 1 : 0));
    for (const item of ordered) item.assign(nextIndex());
    for (const { record, container } of elements) if (container) record.index = nextIndex();

    const oldIds = new Map(blocks.map(block => [block, block.id]));
    renewBlockIds(blocks, () => store.workspace.idGenerator());
    const context: EdgelessClipboardPasteContext = {
      oldToNewIdMap: new Map(),
      newPresentationIndexes: new Map(),
    };
    const created: string[] = [];
    const createBlock = async (block: BlockSnapshot) => {
      const config = this.std.getOptional(EdgelessClipboardConfigIdentifier(block.flavour));
      if (!config) {
        issues.push(`a block of flavour ${block.flavour} cannot be pasted on the canvas`);
        return;
      }
      let id: string | null = null;
      try {
        id = await config.createBlock(block, context);
      } catch (error) {
        console.error(`Pasting block ${block.id} failed:`, error);
      }
      if (!id) {
        issues.push(`block ${block.id} was not pasted`);
        return;
      }
      context.oldToNewIdMap.set(oldIds.get(block)!, id);
      created.push(id);
      const index = blockIndexes.get(block);
      const model = store.getModelById(id);
      if (index && model && 'index' in (model.props as object)) store.updateBlock(model, { index });
    };

    store.captureSync();
    for (const block of blocks) if (!LATE_FLAVOURS.has(block.flavour)) await createBlock(block);
    store.transact(() => {
      for (const { record } of elements) {
        const props = remapRecord(record, context.oldToNewIdMap);
        if (!props) {
          issues.push(`${record.type} ${record.id} holds nothing that was pasted`);
          continue;
        }
        const id = this._crud.addElement(record.type, props);
        if (!id) continue;
        context.oldToNewIdMap.set(record.id, id);
        created.push(id);
      }
    });
    for (const block of blocks) if (LATE_FLAVOURS.has(block.flavour)) await createBlock(block);
    store.captureSync();
    this._report(issues, missing);
    if (created.length === 0) return null;

    const items = created
      .map(id => this.gfx.getElementById(id))
      .filter((item): item is GfxModel => !!item);
    const inside = new Set(
      items.flatMap(item =>
        withDescendants([item])
          .slice(1)
          .map(child => child.id)
      )
    );
    this.gfx.selection.set({
      elements: items.filter(item => !inside.has(item.id)).map(item => item.id),
      editing: false,
    });
    return {
      canvasElements: items.filter(
        (item): item is GfxPrimitiveElementModel => item instanceof GfxPrimitiveElementModel
      ),
      blockModels: items.filter(
        (item): item is GfxBlockElementModel => item instanceof GfxBlockElementModel
      ),
    };
  }

  private _report(issues: string[], missing: number): void {
    if (issues.length === 0) return;
    console.warn(`Canvas paste: ${issues.join('; ')}`);
    this._toast(missing > 0 ? MISSING_FILES_MESSAGE : LEFT_OUT_MESSAGE);
  }

  /**
   * A web address as a card at the paste point, selected, one undo step: the embed card of the
   * flavour that claims the address, else the block a link paste makes of it (an iframe
   * provider's frame), else a link card. Answers its id.
   */
  pasteLinkCard(url: string, at: IVec = this.pastePoint()): string | null {
    const store = this.std.store;
    const surface = getSurfaceBlock(store);
    if (!surface || store.readonly) return null;
    const option = this.std.getOptional(EmbedOptionProvider)?.getEmbedBlockOptions(url);
    if (option?.viewType !== 'embed') {
      const made = this.std.getOptional(EdgelessLinkPasteIdentifier)?.paste(url, [at[0]!, at[1]!]);
      if (made) return made;
    }
    const flavour = option?.viewType === 'embed' ? option.flavour : 'orvane:bookmark';
    const style: EmbedCardStyle =
      option?.viewType === 'embed' ? (option.styles[0] ?? 'video') : 'horizontal';
    const w = EMBED_CARD_WIDTH[style];
    const h = EMBED_CARD_HEIGHT[style];
    const [x, y] = at;
    store.captureSync();
    const id = this._crud.addBlock(
      flavour,
      { url, style, xywh: `[${x! - w / 2},${y! - h / 2},${w},${h}]` },
      surface.id
    );
    store.captureSync();
    this.gfx.selection.set({ elements: [id], editing: false });
    return id;
  }

  /**
   * Image files as image blocks at the paste point (or the model point `at`, where they were
   * dropped), one below the other, selected.
   */
  async pasteImageFiles(files: readonly File[], at: IVec = this.pastePoint()): Promise<string[]> {
    const store = this.std.store;
    const surface = getSurfaceBlock(store);
    if (!surface || store.readonly) return [];
    const [x, y] = at;
    const nextIndex = this.gfx.layer.createIndexGenerator();
    const props: Record<string, unknown>[] = [];
    let top = y!;
    for (const file of files) {
      const sourceId = await sha(await file.arrayBuffer());
      await store.blobSync.set(sourceId, file);
      const { width, height } = await readImageFileSize(file).catch(() => ({
        width: 0,
        height: 0,
      }));
      const w = width > 0 ? Math.min(width, MAX_IMAGE_WIDTH) : MAX_IMAGE_WIDTH / 2;
      const h = width > 0 && height > 0 ? (height * w) / width : w;
      props.push({
        sourceId,
        size: file.size,
        width,
        height,
        xywh: `[${x! - w / 2},${top},${w},${h}]`,
        index: nextIndex(),
      });
      top += h + 20;
    }
    store.captureSync();
    const ids = props.map(p => this._crud.addBlock('orvane:image', p, surface.id));
    store.captureSync();
    this.gfx.selection.set({ elements: ids, editing: false });
    return ids;
  }

  /**
   * Plain text or blocks of a page as a new note at the pointer: a paragraph per line of the
   * text; of the blocks, a note's children go into the new note, any other block goes in itself.
   * The note is selected; the empty text makes nothing. One undo step.
   */
  async _pasteTextContentAsNote(content: string | BlockSnapshot[]): Promise<string | null> {
    const store = this.std.store;
    const root = store.root;
    if (!root || store.readonly) return null;
    if (typeof content === 'string' ? content === '' : content.length === 0) return null;
    const [x, y] = this.pastePoint();
    store.captureSync();
    const noteId = this._crud.addBlock(
      'orvane:note',
      {
        xywh: `[${x},${y},${DEFAULT_NOTE_WIDTH},${DEFAULT_NOTE_HEIGHT}]`,
        index: this.gfx.layer.generateIndex(),
      },
      root.id
    );
    this.std.getOptional(TelemetryProvider)?.track('CanvasElementAdded', {
      control: 'canvas:paste',
      page: 'whiteboard editor',
      module: 'toolbar',
      segment: 'toolbar',
      type: 'note',
    });
    if (typeof content === 'string') {
      store.transact(() => {
        textPieces(content).forEach((piece, i) => {
          store.addBlock('orvane:paragraph', { text: new Text(piece) }, noteId, i);
        });
      });
    } else {
      const blocks = content.flatMap(block =>
        block.flavour === 'orvane:note' ? block.children : [block]
      );
      for (const block of blocks) {
        const copy = structuredClone(block);
        // Pasted into the document it came from, the blocks must not take the originals' ids.
        renewBlockIds([copy], () => store.workspace.idGenerator());
        await this.std.clipboard.pasteBlockSnapshot(copy, store, noteId);
      }
    }
    store.captureSync();
    this.gfx.selection.set({ elements: [noteId], editing: false });
    try {
      this.gfx.tool.setTool({ toolName: 'default' } as never);
    } catch (error) {
      console.error('The canvas has no default tool:', error);
    }
    return noteId;
  }
}

/**
 * The props a checked record is added with: its references turned to the new ids (a connector
 * end whose item was not made comes loose, a container keeps the children that were made); null
 * for a container left without any.
 */
function remapRecord(
  record: ElementRecord,
  ids: Map<string, string>
): Record<string, unknown> | null {
  const { id: _id, type: _type, ...props } = structuredClone(record);
  if (record.type === 'connector') {
    for (const end of ['source', 'target'] as const) {
      const connection = props[end] as { id?: string; position?: number[] };
      if (connection.id === undefined) continue;
      const id = ids.get(connection.id);
      if (id) {
        connection.id = id;
        continue;
      }
      const bound = Bound.deserialize(record.xywh as string);
      props[end] = { position: end === 'source' ? [bound.x, bound.y] : [bound.maxX, bound.maxY] };
    }
  }
  if (record.type === 'group' || record.type === 'mindmap') {
    const children = props.children as { json: Record<string, unknown> };
    const json: Record<string, unknown> = {};
    for (const [old, detail] of Object.entries(children.json)) {
      const id = ids.get(old);
      if (!id) continue;
      if (record.type === 'mindmap' && isRecord(detail)) {
        if (detail.parent === undefined) {
          json[id] = { index: detail.index };
          continue;
        }
        // A node whose parent was not made would be a second root.
        const parent = ids.get(String(detail.parent));
        if (parent) json[id] = { index: detail.index, parent };
      } else {
        json[id] = true;
      }
    }
    if (Object.keys(json).length === 0) return null;
    props.children = { [SURFACE_YMAP_UNIQ_IDENTIFIER]: true, json };
  }
  return props;
}

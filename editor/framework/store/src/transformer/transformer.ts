/*
 * Converts documents, blocks and slices of a store into plain snapshots and builds them back into
 * a store. Export walks the live tree, passes each block through the transformer of its flavour
 * and validates the result. Import makes three passes over a tree: announce its blocks to the
 * `beforeImport` handlers, convert them to drafts, then insert the drafts in batches. The public
 * conversion methods catch failures, log them and return undefined. Imports into a store also
 * collect refusals in one list that is emptied when the next one starts, so read `issues` before
 * reusing the instance.
 */
import { Subject } from 'rxjs';

import { BrakkelError, DisposableGroup, ErrorCode, nextTick } from '@tindrell/global';
import { BlockModel } from '../model/block/block-model';
import { toDraftModel, type DraftModel } from '../model/block/draft';
import type { Store } from '../model/store/store';
import type { BlobCRUD } from '../model/workspace/blob-store';
import type { Schema } from '../schema/schema';
import { AssetsManager } from './assets';
import { propProblem } from '../model/block/prop-check';
import { BaseBlockTransformer, SnapshotFieldError } from './base';
import { Slice } from './slice';
import {
  BlockSnapshotSchema,
  DocSnapshotSchema,
  SliceSnapshotSchema,
  validate,
  type BlockSnapshot,
  type DocSnapshot,
  type SliceSnapshot,
} from './type';

/**
 * Must stay at 1 or more: `_insert` advances its loop by this value, so 0 would never get past the
 * first batch.
 */
export const BATCH_SIZE = 100;

/**
 * Something an import refused or could not carry, for the caller to show: the block (and field)
 * it concerns when there is one, and a message that names them.
 */
export interface ImportIssue {
  block?: string;
  flavour?: string;
  /**
   * Set when the problem can be tied to one prop; a failure of the whole operation carries only
   * `message`.
   */
  field?: string;
  message: string;
}

/**
 * `create` and `delete` work as a pair in `snapshotToDoc`: a document created for an import that
 * then fails is deleted again under the same id.
 */
export interface DocCRUDOfTransformer {
  create(id: string): Store;
  get(id: string): Store | null;
  delete(id: string): void;
}

/**
 * The payload holds the very snapshot object that is converted afterwards, so a handler that edits
 * it in place changes what gets imported. For a top block, `parent` and `index` are what the
 * caller gave and may be undefined.
 */
export type BeforeImportPayload =
  | { type: 'page'; snapshot: DocSnapshot }
  | { type: 'slice'; snapshot: SliceSnapshot }
  | { type: 'block'; snapshot: BlockSnapshot; parent?: string; index?: number };
/**
 * Sent once the result exists: `model` has been looked up in the store, and `page` has its root
 * block in place.
 */
export type AfterImportPayload =
  | { type: 'page'; snapshot: DocSnapshot; page: Store }
  | { type: 'slice'; snapshot: SliceSnapshot; slice: Slice }
  | { type: 'block'; snapshot: BlockSnapshot; model: BlockModel };
export type BeforeExportPayload =
  | { type: 'page'; page: Store }
  | { type: 'slice'; slice: Slice }
  | { type: 'block'; model: DraftModel };
/**
 * The snapshot is sent before its validation, so an edit by a handler is checked along with the
 * rest.
 */
export type AfterExportPayload =
  | { type: 'page'; page: Store; snapshot: DocSnapshot }
  | { type: 'slice'; slice: Slice; snapshot: SliceSnapshot }
  | { type: 'block'; model: DraftModel; snapshot: BlockSnapshot };

/**
 * A `Subject` calls its subscribers synchronously inside `next()`, which is why edits made by a
 * handler are visible to the very next step. A promise returned by a handler is not awaited.
 */
export interface TransformerSlots {
  beforeImport: Subject<BeforeImportPayload>;
  afterImport: Subject<AfterImportPayload>;
  beforeExport: Subject<BeforeExportPayload>;
  afterExport: Subject<AfterExportPayload>;
}

export interface TransformerMiddlewareContext {
  slots: TransformerSlots;
  docCRUD: DocCRUDOfTransformer;
  assetsManager: AssetsManager;
  adapterConfigs: Map<string, unknown>;
  transformerConfigs: Map<string, unknown>;
}

/**
 * A returned function is kept and run by `dispose`; returning nothing means there is nothing to
 * undo.
 */
export type TransformerMiddleware = (context: TransformerMiddlewareContext) => void | (() => void);

export interface TransformerOptions {
  blobCRUD: BlobCRUD;
  schema: Schema;
  docCRUD: DocCRUDOfTransformer;
  middlewares?: TransformerMiddleware[];
}

/**
 * The converted form of one block, ready for `addBlock`. `children` stays an empty tuple, because
 * the nesting is held by `TreeNode`.
 */
interface Draft {
  id: string;
  flavour: string;
  children: [];
  props: Record<string, unknown>;
}

/**
 * Links a draft to the snapshot it came from, which `_insert` needs for the `afterImport` event.
 * `children` can differ from `snapshot.children`, since refused blocks are replaced by their own
 * converted children.
 */
interface TreeNode {
  draft: Draft;
  snapshot: BlockSnapshot;
  children: TreeNode[];
}

function transformerError(message: string): BrakkelError {
  return new BrakkelError(ErrorCode.TransformerError, message);
}

/** Turns documents, blocks and slices into snapshots and back. */
export class Transformer {
  readonly slots: TransformerSlots = {
    beforeImport: new Subject(),
    afterImport: new Subject(),
    beforeExport: new Subject(),
    afterExport: new Subject(),
  };
  /**
   * Both maps are handed out by reference to middlewares and through the getters, so an entry set
   * later is seen by the next reader. `reset` leaves them alone.
   */
  private readonly _adapterConfigs = new Map<string, unknown>();
  private readonly _transformerConfigs = new Map<string, unknown>();
  private readonly _disposables = new DisposableGroup();
  private readonly _assetsManager: AssetsManager;
  private readonly _schema: Schema;
  private readonly _docCRUD: DocCRUDOfTransformer;
  private _issues: ImportIssue[] = [];

  constructor({ blobCRUD, schema, docCRUD, middlewares = [] }: TransformerOptions) {
    // Has to exist before the loop below, because each middleware receives it in its context.
    this._assetsManager = new AssetsManager({ blob: blobCRUD });
    this._schema = schema;
    this._docCRUD = docCRUD;
    // Middlewares run once, in the order given, so a later one sees the config entries and slot
    // subscriptions of those before it.
    for (const middleware of middlewares) {
      const cleanup = middleware({
        slots: this.slots,
        docCRUD,
        assetsManager: this._assetsManager,
        adapterConfigs: this._adapterConfigs,
        transformerConfigs: this._transformerConfigs,
      });
      if (cleanup) this._disposables.add(cleanup);
    }
  }

  get adapterConfigs(): Map<string, unknown> {
    return this._adapterConfigs;
  }
  get transformerConfigs(): Map<string, unknown> {
    return this._transformerConfigs;
  }
  get assets(): Map<string, Blob> {
    return this._assetsManager.getAssets();
  }
  get assetsManager(): AssetsManager {
    return this._assetsManager;
  }
  get schema(): Schema {
    return this._schema;
  }
  get docCRUD(): DocCRUDOfTransformer {
    return this._docCRUD;
  }

  /** What the last import refused or could not carry (empty when everything came in). */
  get issues(): readonly ImportIssue[] {
    return this._issues;
  }

  private _report(issue: ImportIssue): void {
    this._issues.push(issue);
  }

  /** Reports the error that ended an operation, unless a block's own report already said it. */
  private _reportFailure(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    // Compares by exact text. An error whose wording differs from the block's own report is added
    // as a second entry.
    if (!this._issues.some(issue => issue.message === message)) this._report({ message });
  }

  /**
   * Drops the collected assets only; configs, slot subscriptions and `issues` stay, so the
   * instance can go on to another job.
   */
  reset(): void {
    this._assetsManager.cleanup();
  }

  /**
   * Runs the clean-up functions the middlewares returned, then drops the assets as `reset` does.
   */
  dispose(): void {
    this._disposables.dispose();
    this._assetsManager.cleanup();
  }

  /**
   * Picks the flavour's own transformer, or a plain `BaseBlockTransformer` when the schema defines
   * none. An unknown flavour throws: during import `_convert` turns that into the refusal of one
   * block, while during export it ends the whole block tree.
   */
  private _getFlavourTransformer(flavour: string): BaseBlockTransformer {
    const schema = this._schema.flavourSchemaMap.get(flavour);
    if (!schema) throw transformerError(`Flavour schema not found for ${flavour}`);
    const own = schema.transformer?.(this._transformerConfigs) as BaseBlockTransformer | undefined;
    return own ?? new BaseBlockTransformer(this._transformerConfigs);
  }

  // ---- export

  /**
   * Exports a block and its subtree: `beforeExport` of each block before its own conversion,
   * `afterExport` once its subtree is done. Kept without recursion, for outlines of any depth.
   */
  private _exportBlock(top: DraftModel): BlockSnapshot {
    interface Frame {
      model: DraftModel;
      snapshot: BlockSnapshot;
      next: number;
    }
    // Announces and converts one block without its subtree. `children: []` comes after the spread,
    // so each frame starts with a fresh list that the loop fills.
    const open = (model: DraftModel): Frame => {
      this.slots.beforeExport.next({ type: 'block', model });
      const leaf = this._getFlavourTransformer(model.flavour).toSnapshot({
        model,
        assets: this._assetsManager,
      });
      return { model, snapshot: { type: 'block', ...leaf, children: [] }, next: 0 };
    };
    const stack: Frame[] = [open(top)];
    let result: BlockSnapshot | undefined;
    while (stack.length) {
      const frame = stack[stack.length - 1]!;
      // `next` is the position of the child to visit when this frame is on top again. Reading past
      // the last child gives undefined, which marks the subtree as done. For A with children B and
      // C the events run: before A, before B, after B, before C, after C, after A.
      const child = frame.model.children[frame.next++];
      if (child) {
        stack.push(open(child));
        continue;
      }
      stack.pop();
      this.slots.afterExport.next({ type: 'block', model: frame.model, snapshot: frame.snapshot });
      const parent = stack[stack.length - 1];
      // A finished block is attached to the frame below it, so siblings keep their order. The one
      // block with no frame below is the top, and becomes the result.
      if (parent) parent.snapshot.children.push(frame.snapshot);
      else result = frame.snapshot;
    }
    return result!;
  }

  blockToSnapshot(model: BlockModel | DraftModel): BlockSnapshot | undefined {
    try {
      // A live model is turned into a draft first, since `_exportBlock` works on drafts; a draft
      // passed in is used as it is.
      const draft = model instanceof BlockModel ? toDraftModel(model) : model;
      return validate(BlockSnapshotSchema, this._exportBlock(draft));
    } catch (error) {
      console.error('Error when transforming block to snapshot:', error);
      return undefined;
    }
  }

  docToSnapshot(doc: Store): DocSnapshot | undefined {
    try {
      this.slots.beforeExport.next({ type: 'page', page: doc });
      const meta = doc.meta;
      if (!meta) throw transformerError('Doc meta not found');
      const root = doc.root;
      if (!root) throw transformerError('Root block not found in doc');
      const blocks = this.blockToSnapshot(root);
      // `blockToSnapshot` has already logged its error, so this returns without a second log
      // entry.
      if (!blocks) return undefined;
      const snapshot = {
        type: 'page' as const,
        // The document's tags are written as they stand.
        meta: {
          id: meta.id,
          title: meta.title,
          createDate: meta.createDate,
          tags: [...(meta.tags ?? [])],
        },
        blocks,
      };
      this.slots.afterExport.next({ type: 'page', page: doc, snapshot });
      // Runs after the handlers, so a snapshot they made invalid ends as undefined although the
      // event has gone out.
      return validate(DocSnapshotSchema, snapshot);
    } catch (error) {
      console.error('Error when transforming doc to snapshot:', error);
      return undefined;
    }
  }

  sliceToSnapshot(slice: Slice): SliceSnapshot | undefined {
    try {
      this.slots.beforeExport.next({ type: 'slice', slice });
      const content: BlockSnapshot[] = [];
      for (const model of slice.content) {
        const snapshot = this.blockToSnapshot(model);
        // One block that fails gives up the whole slice rather than exporting it with a gap. An
        // empty slice is fine and gives an empty `content`.
        if (!snapshot) return undefined;
        content.push(snapshot);
      }
      const snapshot = {
        type: 'slice' as const,
        workspaceId: slice.workspaceId,
        pageId: slice.docId,
        content,
      };
      this.slots.afterExport.next({ type: 'slice', slice, snapshot });
      return validate(SliceSnapshotSchema, snapshot);
    } catch (error) {
      console.error('Error when transforming slice to snapshot:', error);
      return undefined;
    }
  }

  // ---- import

  /** `beforeImport` for every block of a tree, parents before children, without recursion. */
  private _announce(top: BlockSnapshot, parent?: string, index?: number): void {
    const stack: { snapshot: BlockSnapshot; parent?: string; index?: number }[] = [
      { snapshot: top, parent, index },
    ];
    while (stack.length) {
      // Last in, first out: children are pushed from last to first, so the first child is popped
      // next and its subtree is finished before its sibling. The same pattern is used in `_insert`
      // and `walk`.
      const entry = stack.pop()!;
      this.slots.beforeImport.next({ type: 'block', ...entry });
      // The parent id is read after the parent's own event, which may have changed it.
      const { id, children } = entry.snapshot;
      for (let i = children.length - 1; i >= 0; i--)
        stack.push({ snapshot: children[i]!, parent: id, index: i });
    }
  }

  /**
   * Converts one block without its children. It reports and returns null instead of throwing, so
   * that `_build` can go on with the rest of the tree.
   */
  private async _convert(snapshot: BlockSnapshot): Promise<Draft | null> {
    const block = snapshot.id;
    const flavour = snapshot.flavour;
    try {
      // The manager's list spans all blocks, so only entries past this length belong to the
      // current one: with 2 before and 3 after, `slice(2)` yields the single new file. This relies
      // on conversions running one at a time, so don't run them in parallel.
      const missingBefore = this._assetsManager.missingBlobs.length;
      const { props } = await this._getFlavourTransformer(flavour).fromSnapshot({
        json: { id: block, flavour, props: snapshot.props },
        assets: this._assetsManager,
        children: snapshot.children,
        report: ({ field, message }) => this._report({ block, flavour, field, message }),
      });
      for (const blob of this._assetsManager.missingBlobs.slice(missingBefore)) {
        // Finds a field only if a prop's value is the blob id itself. An id nested deeper leaves
        // `field` undefined, and the message then omits the field part.
        const field = Object.keys(props).find(key => props[key] === blob);
        this._report({
          block,
          flavour,
          field,
          message: `Block ${block} (${flavour}) names the file ${blob}${field ? ` in "${field}"` : ''}, which the import does not carry; the block is kept without it`,
        });
      }
      const schema = this._schema.get(flavour)!;
      // The first prop with a problem refuses the whole block; the remaining props are not
      // checked.
      for (const [field, value] of Object.entries(props)) {
        const problem = propProblem(schema, field, value);
        if (!problem) continue;
        const message = `Refused block ${block} (${flavour}): ${problem}`;
        console.error('Error when transforming snapshot to model data:', message);
        this._report({ block, flavour, field, message });
        return null;
      }
      return { id: block, flavour, children: [], props };
    } catch (error) {
      console.error('Error when transforming snapshot to model data:', error);
      const message = error instanceof Error ? error.message : String(error);
      // Only a `SnapshotFieldError` knows which field failed; for other errors the issue names
      // just the block.
      const field = error instanceof SnapshotFieldError ? error.field : undefined;
      this._report({ block, flavour, field, message: `Refused block ${block}: ${message}` });
      return null;
    }
  }

  /**
   * Converts a tree depth first, one block after another. A block that fails to convert is left
   * out, but its convertible children stay in its place, so that nothing else is lost. Kept
   * without recursion, for outlines of any depth.
   */
  private async _build(top: BlockSnapshot): Promise<TreeNode[]> {
    interface Frame {
      snapshot: BlockSnapshot;
      draft: Draft | null;
      children: TreeNode[];
      next: number;
    }
    const open = async (snapshot: BlockSnapshot): Promise<Frame> => ({
      snapshot,
      draft: await this._convert(snapshot),
      children: [],
      next: 0,
    });
    const stack: Frame[] = [await open(top)];
    let result: TreeNode[] = [];
    while (stack.length) {
      const frame = stack[stack.length - 1]!;
      const child = frame.snapshot.children[frame.next++];
      if (child) {
        stack.push(await open(child));
        continue;
      }
      stack.pop();
      const { draft, snapshot, children } = frame;
      // A refused block hands its children upwards. If A has children B and E, B has C and D, and
      // B is refused, then A ends up with C, D, E in that order. For a refused top block the
      // result can hold several nodes, or none.
      const built = draft ? [{ draft, snapshot, children }] : children;
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(...built);
      else result = built;
    }
    return result;
  }

  /**
   * Inserts the nodes depth first, parents before children, in batches: each batch of up to
   * `BATCH_SIZE` blocks is one store transaction, and the event loop gets a turn between batches.
   */
  private async _insert(
    doc: Store,
    nodes: TreeNode[],
    parent?: string,
    index?: number
  ): Promise<void> {
    type Entry = { node: TreeNode; parent?: string; index?: number };
    const order: Entry[] = [];
    // Top nodes take consecutive places: with `index` 2, three nodes go to 2, 3 and 4. Without an
    // index they are added without one, as nested children are. The list is reversed so that the
    // first node is popped first.
    const stack: Entry[] = nodes
      .map((node, i) => ({ node, parent, index: index === undefined ? undefined : index + i }))
      .reverse();
    while (stack.length) {
      const entry = stack.pop()!;
      // `order` lists parents before their children, so a nested block's parent has been added by
      // the time `addBlock` names it, whether in the same batch or an earlier one.
      order.push(entry);
      const { children, draft } = entry.node;
      for (let i = children.length - 1; i >= 0; i--)
        stack.push({ node: children[i]!, parent: draft.id });
    }
    for (let start = 0; start < order.length; start += BATCH_SIZE) {
      const batch = order.slice(start, start + BATCH_SIZE);
      // Checked for each batch, because the document can turn readonly while the loop waits
      // between batches.
      if (doc.readonly)
        throw new BrakkelError(ErrorCode.ModelCRUDError, 'cannot modify data in readonly mode');
      doc.transact(() => {
        for (const { node, parent: parentId, index: at } of batch) {
          doc.addBlock(
            node.draft.flavour,
            { ...node.draft.props, id: node.draft.id },
            parentId,
            at
          );
        }
      });
      // Events go out after the transaction, so a handler finds every block of this batch in the
      // store, but not yet those of later batches.
      for (const { node } of batch) {
        const model = doc.getModelById(node.draft.id);
        if (!model) throw transformerError(`Block not found by id ${node.draft.id}`);
        this.slots.afterImport.next({ type: 'block', model, snapshot: node.snapshot });
      }
      // True after each full batch: 250 blocks go in as 100, 100 and 50, with a pause after 100
      // and 200 but none after 250.
      if ((start + batch.length) % BATCH_SIZE === 0) await nextTick();
    }
  }

  async snapshotToBlock(
    snapshot: BlockSnapshot,
    doc: Store,
    parent?: string,
    index?: number
  ): Promise<BlockModel | undefined> {
    // Emptied here and not in `_snapshotToBlock`, so that `snapshotToDoc`, which does its own
    // emptying, can share that method.
    this._issues = [];
    return this._snapshotToBlock(snapshot, doc, parent, index);
  }

  private async _snapshotToBlock(
    snapshot: BlockSnapshot,
    doc: Store,
    parent?: string,
    index?: number
  ): Promise<BlockModel | undefined> {
    try {
      // Comes before `_announce`, which reads `id` and `children` of every block without checking
      // them.
      validate(BlockSnapshotSchema, snapshot);
      this._announce(snapshot, parent, index);
      const nodes = await this._build(snapshot);
      // Reached when neither the top block nor any block below it could be converted.
      if (!nodes.length) throw new Error('No root node found in the tree');
      await this._insert(doc, nodes, parent, index);
      // Looks up the top block's own id. If that block was refused but its children came in, this
      // finds no model for it unless the document already held one.
      return doc.getModelById(snapshot.id) ?? undefined;
    } catch (error) {
      console.error('Error when transforming snapshot to block:', error);
      this._reportFailure(error);
      return undefined;
    }
  }

  /**
   * Creates a document from a snapshot. A document whose root block does not come in is not
   * created at all (an empty document would pass for the imported one); `issues` says why.
   */
  async snapshotToDoc(snapshot: DocSnapshot): Promise<Store | undefined> {
    this._issues = [];
    // Set only after `create` returns. If validation or `create` itself throws, it is still
    // undefined and the catch block deletes nothing.
    let created: string | undefined;
    try {
      this.slots.beforeImport.next({ type: 'page', snapshot });
      validate(DocSnapshotSchema, snapshot);
      const doc = this._docCRUD.create(snapshot.meta.id);
      created = snapshot.meta.id;
      // The meta record is content too: title, creation date and tags come along.
      const { title, createDate, tags } = snapshot.meta;
      // `tags` is copied, so the meta record does not share its array with the snapshot.
      doc.workspace.meta.setDocMeta(snapshot.meta.id, { title, createDate, tags: [...tags] });
      doc.load();
      await this._snapshotToBlock(snapshot.blocks, doc);
      // `_snapshotToBlock` catches its own errors, so a failure does not surface here by itself.
      // This check turns a missing root into an error, which leads to the deletion below.
      if (!doc.hasBlock(snapshot.blocks.id)) {
        throw transformerError(
          `The root block ${snapshot.blocks.id} of document ${snapshot.meta.id} could not be imported`
        );
      }
      this.slots.afterImport.next({ type: 'page', snapshot, page: doc });
      return doc;
    } catch (error) {
      console.error('Error when transforming snapshot to doc:', error);
      this._reportFailure(error);
      if (created !== undefined) this._docCRUD.delete(created);
      return undefined;
    }
  }

  async snapshotToSlice(
    snapshot: SliceSnapshot,
    doc: Store,
    parent?: string,
    index?: number
  ): Promise<Slice | undefined> {
    this._issues = [];
    try {
      validate(SliceSnapshotSchema, snapshot);
      this.slots.beforeImport.next({ type: 'slice', snapshot });
      for (const top of snapshot.content) this._announce(top, parent, index);
      const tops: TreeNode[] = [];
      for (const top of snapshot.content) tops.push(...(await this._build(top)));
      const first = snapshot.content[0];
      // The first block decides for the whole slice: if the document already holds it, the
      // existing blocks are moved; otherwise the converted ones are inserted.
      if (first && doc.hasBlock(first.id)) {
        const models = snapshot.content
          .map(top => doc.getModelById(top.id))
          .filter((model): model is BlockModel => !!model);
        const parentModel = parent ? doc.getModelById(parent) : null;
        if (!parentModel) throw transformerError('Parent block not found in doc when moving slice');
        // The block now at `index` serves as the reference sibling. No index, or one past the end
        // such as 3 in a parent with 3 children, gives null.
        const sibling = index === undefined ? null : (parentModel.children[index] ?? null);
        doc.moveBlocks(models, parentModel, sibling);
      } else {
        await this._insert(doc, tops, parent, index);
      }
      // Built from the converted top nodes, so the children of a refused top block stand in its
      // place. Nodes without a model in the document are dropped.
      const content = tops
        .map(node => doc.getModelById(node.draft.id))
        .filter((model): model is BlockModel => !!model)
        .map(model => toDraftModel(model));
      const slice = new Slice({
        content,
        workspaceId: snapshot.workspaceId,
        pageId: snapshot.pageId,
      });
      this.slots.afterImport.next({ type: 'slice', snapshot, slice });
      return slice;
    } catch (error) {
      console.error('Error when transforming snapshot to slice:', error);
      this._reportFailure(error);
      return undefined;
    }
  }

  /**
   * Converts a single block without touching a store: no events are sent, `issues` is neither
   * emptied nor added to, and the props are not checked against the schema.
   */
  async snapshotToModelData(snapshot: BlockSnapshot) {
    try {
      return await this._getFlavourTransformer(snapshot.flavour).fromSnapshot({
        json: { id: snapshot.id, flavour: snapshot.flavour, props: snapshot.props },
        assets: this._assetsManager,
        children: snapshot.children,
      });
    } catch (error) {
      console.error('Error when transforming snapshot to model data:', error);
      return undefined;
    }
  }

  /**
   * Visits blocks in document order, parents first. Children are read after the callback, so the
   * walk follows any change it made to them, and they are visited even if it threw.
   */
  walk(snapshot: DocSnapshot, callback: (block: BlockSnapshot) => void): void {
    const stack: BlockSnapshot[] = [snapshot.blocks];
    while (stack.length) {
      const block = stack.pop()!;
      try {
        callback(block);
      } catch (error) {
        console.error('Error when walking snapshot:', error);
      }
      for (let i = block.children.length - 1; i >= 0; i--) stack.push(block.children[i]!);
    }
  }
}

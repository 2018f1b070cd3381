// Writes patches into the first note: every patch checked and its Markdown read into blocks
// first, then all of them in one transaction, so a review step is whole or not at all and one
// undo takes it back.
import {
  Text,
  type BlockModel,
  type BlockSnapshot,
  type DeltaInsert,
  type Store,
  type Transformer,
} from '@tindrell/store';

import { HEAD, type InsertedBlock, type Patch } from './block-diff-patches';
import {
  firstNoteOf,
  NOTE_FLAVOUR,
  readMarkdownKeepingHtml,
  withMarkdownAdapter,
  type MarkdownAdapterLike,
  type SegmentCache,
} from './markdown-segments';

/** An insert placed by its anchor's position when the patch is reached, plus an offset. */
export interface AnchoredInsert {
  op: 'insert-after';
  after: string;
  offset: number;
  block: InsertedBlock;
}

export type WritePatch = Patch | AnchoredInsert;

export interface ApplyPatchOptions {
  /**
   * The blocks that may be deleted: the note's children when the review began. By default the
   * note's children now.
   */
  deletable?: ReadonlySet<string>;
  /** The blocks the review read its segments into, so that they are not read again. */
  cache?: SegmentCache;
}

/** A block to create, with its children. */
export interface BlockDraft {
  id?: string;
  flavour: string;
  props: Record<string, unknown>;
  /** The text as a delta: a text not yet in a document cannot be read back. */
  delta?: DeltaInsert[];
  children: BlockDraft[];
}

function snapshotDelta(snapshot: BlockSnapshot): DeltaInsert[] | undefined {
  const text = (snapshot.props as { text?: { delta?: unknown } }).text;
  return Array.isArray(text?.delta) ? (text.delta as DeltaInsert[]) : undefined;
}

export class PatchRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PatchRefusedError';
  }
}

/**
 * The blocks a Markdown snippet yields, ready to create; raw HTML stays text. Fails when the
 * snippet yields no block or a block the note does not take. A snippet the review read already
 * is taken from `cache`.
 */
export async function markdownToDrafts(
  store: Store,
  markdown: string,
  cache?: SegmentCache
): Promise<BlockDraft[]> {
  return withMarkdownAdapter(store, (adapter, job) =>
    draftsOf(store, adapter, job, markdown, cache)
  );
}

async function draftsOf(
  store: Store,
  adapter: MarkdownAdapterLike,
  job: Transformer,
  markdown: string,
  cache?: SegmentCache
): Promise<BlockDraft[]> {
  const convert = async (snapshot: BlockSnapshot, parent: string): Promise<BlockDraft> => {
    if (!store.schema.isValid(snapshot.flavour, parent)) {
      throw new PatchRefusedError(`A ${snapshot.flavour} block cannot be placed in ${parent}`);
    }
    const data = await job.snapshotToModelData(snapshot);
    if (!data) throw new PatchRefusedError(`The Markdown could not be read: ${markdown}`);
    const children: BlockDraft[] = [];
    for (const child of snapshot.children) children.push(await convert(child, snapshot.flavour));
    const delta = snapshotDelta(snapshot);
    return {
      flavour: snapshot.flavour,
      props: { ...data.props },
      children,
      ...(delta ? { delta } : {}),
    };
  };
  const read = cache?.blockOf(markdown);
  const snapshots = read ? [read] : (await readMarkdownKeepingHtml(adapter, markdown)).children;
  const drafts: BlockDraft[] = [];
  for (const snapshot of snapshots) drafts.push(await convert(snapshot, NOTE_FLAVOUR));
  if (drafts.length === 0) throw new PatchRefusedError(`The Markdown yields no block: ${markdown}`);
  return drafts;
}

/** Creates a drafted block and its children under `parent`, at `index` or last; answers its id. */
export function addDraft(store: Store, draft: BlockDraft, parent: string, index?: number): string {
  const { id: _given, ...props } = draft.props;
  const id = store.addBlock(
    draft.flavour,
    draft.id === undefined ? props : { ...props, id: draft.id },
    parent,
    index
  );
  for (const child of draft.children) addDraft(store, child, id);
  return id;
}

/**
 * Rewrites a block of the draft's flavour where it stands: its text and props set, its children
 * made anew. A block deleted and made again under its id in one transaction would keep its old
 * view on the page. False when the flavours differ.
 */
function rewriteInPlace(store: Store, id: string, draft: BlockDraft): boolean {
  const model = store.getModelById(id);
  if (!model || model.flavour !== draft.flavour) return false;
  const { id: _given, text, ...props } = draft.props;
  if (Object.keys(props).length > 0) store.updateBlock(model, props);
  if (model.text && text instanceof Text) {
    model.text.clear();
    model.text.applyDelta(structuredClone(draft.delta ?? []));
  }
  for (const child of [...model.children]) store.deleteBlock(child);
  for (const child of draft.children) addDraft(store, child, id);
  return true;
}

type Step =
  | { kind: 'delete'; id: string }
  | { kind: 'replace'; id: string; at: number; drafts: BlockDraft[] }
  | { kind: 'insert'; at: number; drafts: BlockDraft[] };

/**
 * Checks the patches against the note and returns the steps that write them. Positions are
 * followed through a list of the note's child ids as each step will leave it.
 */
async function planPatches(
  store: Store,
  note: BlockModel,
  patches: readonly WritePatch[],
  deletable: ReadonlySet<string>,
  cache?: SegmentCache
): Promise<Step[]> {
  return withMarkdownAdapter(store, (adapter, job) => {
    const read = (markdown: string) => draftsOf(store, adapter, job, markdown, cache);
    return planWith(store, note, patches, deletable, read);
  });
}

async function planWith(
  store: Store,
  note: BlockModel,
  patches: readonly WritePatch[],
  deletable: ReadonlySet<string>,
  read: (markdown: string) => Promise<BlockDraft[]>
): Promise<Step[]> {
  const ids = note.children.map(child => child.id);
  const added = new Set<string>();
  const steps: Step[] = [];
  const withFirstId = (drafts: BlockDraft[], id: string) => {
    drafts[0]!.id = id;
    return drafts;
  };
  for (const patch of patches) {
    if (patch.op === 'delete') {
      if (!deletable.has(patch.id)) {
        throw new PatchRefusedError(`Block ${patch.id} is not a block of the reviewed note`);
      }
      const at = ids.indexOf(patch.id);
      if (at < 0) throw new PatchRefusedError(`Block ${patch.id} is no longer in the note`);
      ids.splice(at, 1);
      steps.push({ kind: 'delete', id: patch.id });
    } else if (patch.op === 'replace') {
      const at = ids.indexOf(patch.id);
      if (at < 0) throw new PatchRefusedError(`Block ${patch.id} is no longer in the note`);
      const drafts = withFirstId(await read(patch.content), patch.id);
      ids.splice(
        at,
        1,
        ...drafts.map((draft, k) => (k === 0 ? patch.id : `\0${steps.length}.${k}`))
      );
      steps.push({ kind: 'replace', id: patch.id, at, drafts });
    } else {
      const { id } = patch.block;
      if (!id || store.hasBlock(id) || added.has(id)) {
        throw new PatchRefusedError(`Block ${id} already exists`);
      }
      let at: number;
      if (patch.op === 'insert') {
        at = Math.min(Math.max(0, patch.index), ids.length);
      } else {
        const anchor = patch.after === HEAD ? -1 : ids.indexOf(patch.after);
        if (patch.after !== HEAD && anchor < 0) {
          throw new PatchRefusedError(`The insert's anchor ${patch.after} is not in the note`);
        }
        at = Math.min(anchor + 1 + patch.offset, ids.length);
      }
      const drafts = withFirstId(await read(patch.block.content), id);
      added.add(id);
      ids.splice(at, 0, ...drafts.map((draft, k) => (k === 0 ? id : `\0${steps.length}.${k}`)));
      steps.push({ kind: 'insert', at, drafts });
    }
  }
  return steps;
}

/**
 * Writes the patches into the first note the store lists; a store without one is left alone.
 * Every patch is checked first (deleted and rewritten blocks in the note, new ids unused, the
 * Markdown read into blocks the note takes); one refused patch writes nothing and is thrown as a
 * `PatchRefusedError`. The rest goes in one transaction, one undo step.
 */
export async function applyPatchToDoc(
  store: Store,
  patches: readonly WritePatch[],
  { deletable, cache }: ApplyPatchOptions = {}
): Promise<void> {
  const note = firstNoteOf(store);
  if (!note || patches.length === 0) return;
  if (store.readonly) throw new PatchRefusedError('The document is read-only');
  const allowed = deletable ?? new Set(note.children.map(child => child.id));
  // The note may change while the Markdown is read: positions hold only for the children the
  // plan started from, so a plan overtaken by an edit is made again.
  const childIds = () => note.children.map(child => child.id).join('\n');
  let steps: Step[] | undefined;
  for (let attempt = 0; attempt < 3 && !steps; attempt++) {
    const before = childIds();
    const planned = await planPatches(store, note, patches, allowed, cache);
    if (childIds() === before && firstNoteOf(store) === note) steps = planned;
  }
  if (!steps) throw new PatchRefusedError('The note kept changing while the changes were read');
  const plan = steps;
  let failure: unknown;
  store.captureSync();
  store.transact(() => {
    try {
      for (const step of plan) {
        if (step.kind === 'delete') store.deleteBlock(step.id);
        else if (step.kind === 'replace' && rewriteInPlace(store, step.id, step.drafts[0]!)) {
          step.drafts
            .slice(1)
            .forEach((draft, k) => addDraft(store, draft, note.id, step.at + 1 + k));
        } else {
          if (step.kind === 'replace') store.deleteBlock(step.id);
          step.drafts.forEach((draft, k) => addDraft(store, draft, note.id, step.at + k));
        }
      }
    } catch (error) {
      failure = error;
    }
  });
  store.captureSync();
  if (failure) throw failure;
}

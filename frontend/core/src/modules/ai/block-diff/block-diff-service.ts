import { BehaviorSubject } from 'rxjs';

import { createIdentifier, type Container } from '@tindrell/global';
import { StdIdentifier, type BlockStdScope } from '@tindrell/std';
import { Extension, type Store } from '@tindrell/store';

import { applyPatchToDoc, type AnchoredInsert, type WritePatch } from './apply-patch-to-doc';
import {
  buildDiffMap,
  emptyDiffMap,
  isEmptyDiffMap,
  placedPatches,
  withoutChange,
  type DiffMap,
  type PlacedPatch,
} from './block-diff-patches';
import {
  docMarkdownSegments,
  firstNoteOf,
  joinSegments,
  SegmentCache,
  splitMarkdownSegments,
  type MarkdownSegment,
} from './markdown-segments';

/** What the review passes on for one accepted change. */
export type ReviewItem =
  | { type: 'delete'; payload: { id: string } }
  | { type: 'update'; payload: { id: string; content: string } }
  | { type: 'insert'; payload: { from: string; offset: number } };

const RENDERINGS_KEPT = 4;

export const BlockDiffProvider = createIdentifier<BlockDiffService>('BlockDiffService');

/**
 * The review of an edited version of the document: the comparison of the document's Markdown
 * (`originalMarkdown`) with the AI's (`changedMarkdown`) as a diff map, and the writing of
 * accepted changes into the first note. One per editor.
 */
export class BlockDiffService extends Extension {
  readonly diffMap$ = new BehaviorSubject<DiffMap>(emptyDiffMap());
  originalMarkdown = '';
  changedMarkdown = '';
  /** True while `acceptAll` writes, so that its own edits do not refresh the diff. */
  isBatchingApply = false;

  // The document's segments of the latest renderings, by the Markdown they join to: the ids the
  // comparison names blocks by. A few are kept, since renderings may finish out of order.
  private readonly _rendered = new Map<string, MarkdownSegment[]>();
  private _changedSegments: string[] = [];
  // The comparison behind the diff map showing: the document's segments and the placed patches.
  private _compared: { segments: MarkdownSegment[]; patches: PlacedPatch[] } | null = null;
  private readonly _segmentCache = new SegmentCache();
  // The note's children when the review began: only these may be deleted.
  private _reviewed = new Set<string>();

  constructor(readonly std?: BlockStdScope) {
    super();
  }

  static override setup(di: Container): void {
    di.addImpl(BlockDiffProvider, BlockDiffService, [StdIdentifier]);
  }

  /**
   * Starts a review of `markdown` against the document of `store`; the diff map reflects it when
   * the promise settles.
   */
  async apply(store: Store, markdown: string): Promise<void> {
    // The document first: the edited version's unchanged blocks are then known by their text.
    const original = await this.getMarkdownFromDoc(store);
    const known = new Set(this._rendered.get(original)?.map(segment => segment.markdown));
    const changed = await splitMarkdownSegments(store, markdown, this._segmentCache, known);
    this._reviewed = new Set(firstNoteOf(store)?.children.map(child => child.id) ?? []);
    this.changedMarkdown = markdown;
    this._changedSegments = changed;
    this.originalMarkdown = original;
    this._refresh(store);
  }

  hasDiff(): boolean {
    return !isEmptyDiffMap(this.diffMap$.value);
  }

  /** The first note's Markdown, one segment per child block; the ids stay with the service. */
  async getMarkdownFromDoc(store: Store): Promise<string> {
    const segments = await docMarkdownSegments(store, this._segmentCache);
    const markdown = joinSegments(segments);
    this._rendered.delete(markdown);
    this._rendered.set(markdown, segments);
    if (this._rendered.size > RENDERINGS_KEPT) {
      this._rendered.delete(this._rendered.keys().next().value!);
    }
    return markdown;
  }

  setOriginalMarkdown(markdown: string): void {
    this.originalMarkdown = markdown;
    this._refresh();
  }

  getBlockIndexById(store: Store, id: string): number {
    return firstNoteOf(store)?.children.findIndex(child => child.id === id) ?? -1;
  }

  clearDiff(): void {
    this.diffMap$.next(emptyDiffMap());
  }

  /** Ends the review without writing anything. */
  reject(): void {
    this.changedMarkdown = '';
    this._changedSegments = [];
    this.clearDiff();
  }

  /**
   * Drops one change from the AI's version, writing nothing: the diff is compared again without
   * it. False when the change is not in the diff showing.
   */
  rejectChange(item: ReviewItem): boolean {
    const compared = this._compared;
    if (!compared) return false;
    const insert =
      item.type === 'insert'
        ? this.diffMap$.value.inserts[item.payload.from]?.[item.payload.offset]
        : undefined;
    const placed = compared.patches.find(({ patch }) => {
      if (item.type === 'insert') return patch.op === 'insert' && patch.block.id === insert?.id;
      const op = item.type === 'delete' ? 'delete' : 'replace';
      return patch.op === op && patch.id === item.payload.id;
    });
    if (!placed || (item.type === 'insert' && !insert)) return false;
    this._changedSegments = withoutChange(compared.segments, this._changedSegments, placed);
    this.changedMarkdown = joinSegments(this._changedSegments.map(markdown => ({ markdown })));
    this._refresh();
    return true;
  }

  /** Writes one change; the watcher's refresh then drops it from the diff. */
  async accept(item: ReviewItem, store: Store): Promise<void> {
    const options = { deletable: this._reviewed, cache: this._segmentCache };
    if (item.type === 'delete') {
      await applyPatchToDoc(store, [{ op: 'delete', id: item.payload.id }], options);
    } else if (item.type === 'update') {
      const { id, content } = item.payload;
      await applyPatchToDoc(store, [{ op: 'replace', id, content }], options);
    } else {
      const { from, offset } = item.payload;
      const block = this.diffMap$.value.inserts[from]?.[offset];
      if (!block) throw new Error(`No insert ${offset} after ${from} in the diff`);
      await applyPatchToDoc(store, [{ op: 'insert-after', after: from, offset, block }], options);
    }
  }

  /**
   * Writes every change at once, all or nothing and as one undo step: the updates, then each run
   * of inserts after its anchor, then the deletes, so that anchors exist while inserts are placed.
   */
  async acceptAll(store: Store): Promise<void> {
    this.isBatchingApply = true;
    try {
      const map = this.diffMap$.value;
      const patches: WritePatch[] = [];
      for (const [id, content] of Object.entries(map.updates))
        patches.push({ op: 'replace', id, content });
      for (const [after, run] of Object.entries(map.inserts)) {
        run.forEach((block, offset) =>
          patches.push({ op: 'insert-after', after, offset, block } satisfies AnchoredInsert)
        );
      }
      for (const id of map.deletes) patches.push({ op: 'delete', id });
      await applyPatchToDoc(store, patches, {
        deletable: this._reviewed,
        cache: this._segmentCache,
      });
      this.changedMarkdown = '';
      this._changedSegments = [];
      this.clearDiff();
    } finally {
      this.isBatchingApply = false;
    }
  }

  private _refresh(store = this.std?.store): void {
    if (!this.originalMarkdown || !this.changedMarkdown) {
      this.clearDiff();
      return;
    }
    const segments = this._rendered.get(this.originalMarkdown);
    if (!segments) {
      // Markdown that did not come from the document names no block: nothing can be reviewed.
      console.warn('[AI] the document Markdown to compare is not the rendered document');
      this.clearDiff();
      return;
    }
    const newId = store ? store.workspace.idGenerator : () => crypto.randomUUID();
    const patches = placedPatches(segments, this._changedSegments, newId);
    this._compared = { segments, patches };
    this.diffMap$.next(buildDiffMap(patches.map(placed => placed.patch)));
  }
}

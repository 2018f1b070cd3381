/*
 * Carries comment events from the application's provider into the `comments` records of blocks and
 * canvas elements, and carries comment requests from the toolbar the other way. mounted()
 * subscribes the handlers; an added comment is written to the items its selections cover, while a
 * deleted or resolved one is looked up by id among the open marks. Record writes go through
 * withoutTransact and put a new object in place of the old one. The highlighted id is not stored
 * in the document: it sits in a signal that the highlight checks compare with a record's keys.
 */
import { signal, type Signal } from '@preact/signals-core';

import { DisposableGroup } from '@tindrell/global';
import {
  BlockSelection,
  GfxControllerIdentifier,
  LifeCycleWatcher,
  SurfaceSelection,
  TextSelection,
  type BlockStdScope,
  type GfxPrimitiveElementModel,
} from '@tindrell/std';
import type { BaseSelection, BlockModel } from '@tindrell/store';
import { DividerBlockModel, type CommentRecord } from '@tindrell/model';
import { CommentIcon } from '@tindrell/icons';
import { getSelectedBlocksCommand } from '../commands';
import { ImageSelection } from '../selection';
import { findCommentedBlocks, findCommentedElements } from './comment-lookup';
import { CommentProviderIdentifier } from './comment-service';

/**
 * Turns a missing or null record into an empty one, so callers can spread the result without a
 * check.
 */
function recordOf(value: unknown): CommentRecord {
  return typeof value === 'object' && value !== null ? (value as CommentRecord) : {};
}

/** The new comment first; an entry the item already had for that id keeps its value. */
function withComment(held: unknown, commentId: string): CommentRecord {
  // The spread comes last so that held entries win: adding `b` to `{ a: true }` gives `{ b: true,
  // a: true }`, but adding it to `{ b: false }` leaves `b` false.
  return { [commentId]: true, ...recordOf(held) };
}

/**
 * Works on a copy, leaving the held record untouched. From `{ a: true, b: true }`, deleting `a`
 * gives `{ b: true }` and resolving it gives `{ a: false, b: true }`.
 */
function changed(held: unknown, commentId: string, type: 'delete' | 'resolve'): CommentRecord {
  const next = { ...recordOf(held) };
  if (type === 'delete') delete next[commentId];
  else next[commentId] = false;
  return next;
}

/**
 * Keeps the comment marks of blocks and canvas items in step with the application's comments,
 * and tells views which of them belong to the highlighted comment. Marks are never undo steps.
 */
export class BlockElementCommentManager extends LifeCycleWatcher {
  static override key = 'block-element-comment-manager';

  private readonly _highlighted$: Signal<string | null> = signal(null);
  private _disposables = new DisposableGroup();

  /**
   * Hands out the signal rather than its value, so a view can react when the highlight moves.
   */
  get highlightedId$(): Signal<string | null> {
    return this._highlighted$;
  }

  override mounted(): void {
    // A fresh group per mount: a remounted editor follows the provider again.
    if (this._disposables.disposed) this._disposables = new DisposableGroup();
    // The provider is optional; without one the manager stays idle and the records keep what they
    // hold.
    const provider = this.std.getOptional(CommentProviderIdentifier);
    if (!provider) return;
    const group = this._disposables;
    group.add(provider.onCommentAdded((id, selections) => this.handleAdded(id, selections)));
    group.add(provider.onCommentDeleted(id => this.handleDeleteAndResolve(id, 'delete')));
    group.add(provider.onCommentResolved(id => this.handleDeleteAndResolve(id, 'resolve')));
    group.add(provider.onCommentHighlighted(id => (this._highlighted$.value = id)));
  }

  override unmounted(): void {
    // The disposed group stays in the field, where the next mounted() recognises it and replaces
    // it.
    this._disposables.dispose();
  }

  /**
   * Gathers targets by kind of selection: blocks in text ranges, then blocks selected directly,
   * then items on the canvas. The blocks are written before the canvas items, each group in its
   * own withoutTransact call.
   */
  handleAdded(commentId: string, selections: BaseSelection[]): void {
    const { store } = this.std;
    const models: BlockModel[] = [];
    for (const selection of selections) {
      if (!(selection instanceof TextSelection)) continue;
      const [, { selectedBlocks }] = this.std.command
        .chain()
        .pipe(getSelectedBlocksCommand, { textSelection: selection })
        .run();
      for (const block of selectedBlocks ?? []) {
        // Within a text range only blocks without text get a record, for example an image between
        // two paragraphs.
        if (!block.model.text) models.push(block.model);
      }
    }
    for (const selection of selections) {
      if (!(selection instanceof BlockSelection) && !(selection instanceof ImageSelection)) {
        continue;
      }
      const model = store.getModelById(selection.blockId);
      // An id whose block no longer exists is skipped, and a directly selected divider is never
      // marked.
      if (model && !(model instanceof DividerBlockModel)) models.push(model);
    }
    if (models.length > 0) {
      store.withoutTransact(() => {
        for (const model of models) {
          // Read inside the loop, so a block gathered twice builds on its current record and ends
          // with the same single entry.
          const held = (model.props as { comments?: unknown }).comments;
          store.updateBlock(model, { comments: withComment(held, commentId) } as never);
        }
      });
    }
    // Without a canvas controller, surface selections are passed over and the block marks above
    // still stand.
    const gfx = this.std.getOptional(GfxControllerIdentifier);
    const items: Array<GfxPrimitiveElementModel | BlockModel> = [];
    for (const selection of selections) {
      if (!(selection instanceof SurfaceSelection) || !gfx) continue;
      for (const id of selection.elements) {
        const item = gfx.getElementById(id);
        if (item) items.push(item);
      }
    }
    if (items.length === 0 || !gfx) return;
    store.withoutTransact(() => {
      for (const item of items) {
        gfx.updateElement(item, { comments: withComment(commentsOf(item), commentId) });
      }
    });
  }

  /**
   * Both lookups run before the first write and return items where the entry is true. A comment
   * already resolved is therefore not found again, and a later delete leaves its `false` entry in
   * place.
   */
  handleDeleteAndResolve(commentId: string, type: 'delete' | 'resolve'): void {
    const { store } = this.std;
    const blocks = findCommentedBlocks(store, commentId);
    const elements = findCommentedElements(store, commentId);
    store.withoutTransact(() => {
      for (const model of blocks) {
        const held = (model.props as { comments?: unknown }).comments;
        store.updateBlock(model, { comments: changed(held, commentId, type) } as never);
      }
      for (const element of elements) {
        const next = changed(element.comments, commentId, type);
        // Goes through the element's own surface, so this path needs no canvas controller, unlike
        // handleAdded.
        element.surface.updateElement(element.id, { comments: next });
      }
    });
  }

  isBlockCommentHighlighted(model: BlockModel): boolean {
    return this._isHighlighted((model.props as { comments?: unknown }).comments);
  }

  isElementCommentHighlighted(element: GfxPrimitiveElementModel): boolean {
    return this._isHighlighted(element.comments);
  }

  private _isHighlighted(comments: unknown): boolean {
    // Read before the early return, so a computed or effect calling this depends on the highlight
    // even while the item has no record.
    const id = this._highlighted$.value;
    if (typeof comments !== 'object' || comments === null) return false;
    // Tests for the key, so a resolved entry (false) counts too; hasOwn keeps inherited names such
    // as `toString` from matching.
    return id !== null && Object.hasOwn(comments, id);
  }
}

/**
 * Blocks keep the record in `props`, canvas elements directly on themselves; a surface selection
 * can yield either.
 */
function commentsOf(item: GfxPrimitiveElementModel | BlockModel): unknown {
  return 'props' in item && item.props
    ? (item.props as { comments?: unknown }).comments
    : (item as GfxPrimitiveElementModel).comments;
}

/** What the comment action reads of the toolbar it stands in. */
export interface CommentToolbarContext {
  std: BlockStdScope;
  selection: { value: BaseSelection[] };
  getCurrentModel(): BlockModel | GfxPrimitiveElementModel | null | undefined;
  gfx?: { surface: { id: string } | null | undefined };
}

/** Starts a comment on what the toolbar stands for, or on the current selections. */
export const blockCommentToolbarButton = {
  id: 'block-comment',
  tooltip: 'Comment',
  icon: CommentIcon(),
  when: (context: Pick<CommentToolbarContext, 'std'>): boolean =>
    context.std.getOptional(CommentProviderIdentifier) !== null,
  // The current model takes precedence over the selections. Once there is one, the selections are
  // not consulted, even if no comment could be started on it.
  run: (context: CommentToolbarContext): void => {
    const provider = context.std.getOptional(CommentProviderIdentifier);
    if (!provider) return;
    const model = context.getCurrentModel();
    if (model) {
      // Having both `flavour` and `props` marks a block; anything else is treated as a canvas
      // element and needs the surface's id for its selection.
      if ('flavour' in model && 'props' in model) {
        provider.addComment([new BlockSelection({ blockId: model.id })]);
        return;
      }
      const surface = context.gfx?.surface;
      if (surface) provider.addComment([new SurfaceSelection(surface.id, [model.id], false)]);
      return;
    }
    const selections = context.selection.value;
    if (selections.length > 0) provider.addComment(selections);
  },
};

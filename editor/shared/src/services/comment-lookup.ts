import type { BlockModel, Store } from '@tindrell/store';
import type { GfxPrimitiveElementModel, SurfaceBlockModel } from '@tindrell/std';
import type { CommentRecord } from '@tindrell/model';

// Where a comment is marked: the `comments` prop of blocks and the `comments` field of canvas
// elements, comment id to true while open and false once resolved. Lookups only read.

function commentsOf(item: unknown): CommentRecord | undefined {
  const comments = (item as { comments?: unknown }).comments;
  return typeof comments === 'object' && comments !== null
    ? (comments as CommentRecord)
    : undefined;
}

/** Every block whose `comments` prop holds a record, an empty one included. */
export function findAllCommentedBlocks(store: Store): BlockModel[] {
  return store.getAllModels().filter(model => commentsOf(model.props) !== undefined);
}

/** The blocks on which the comment is open. */
export function findCommentedBlocks(store: Store, commentId: string): BlockModel[] {
  return findAllCommentedBlocks(store).filter(
    model => commentsOf(model.props)?.[commentId] === true
  );
}

/** The elements of the first surface block whose record has at least one entry. */
export function findAllCommentedElements(store: Store): GfxPrimitiveElementModel[] {
  const surface = store.getModelsByFlavour('orvane:surface')[0] as SurfaceBlockModel | undefined;
  if (!surface) return [];
  return surface.elementModels.filter(element => {
    const comments = commentsOf(element);
    return comments !== undefined && Object.keys(comments).length > 0;
  });
}

/** The canvas elements on which the comment is open. */
export function findCommentedElements(store: Store, commentId: string): GfxPrimitiveElementModel[] {
  return findAllCommentedElements(store).filter(
    element => commentsOf(element)?.[commentId] === true
  );
}

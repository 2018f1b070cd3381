import { DisposableGroup } from '@tindrell/global';
import { LifeCycleWatcher, TextSelection } from '@tindrell/std';
import type { BaseSelection, BlockModel } from '@tindrell/store';
import { CommentProviderIdentifier, getSelectedBlocksCommand } from '@tindrell/shared';
import { findCommentedTexts } from './commented-texts';

const markOf = (commentId: string) => `comment-${commentId}`;

/** The part of each text a selection covers, in document order, empty parts left out. */
function coveredTexts(
  selection: TextSelection,
  models: BlockModel[]
): { model: BlockModel; index: number; length: number }[] {
  const { from, to } = selection;
  const parts: { model: BlockModel; index: number; length: number }[] = [];
  for (const model of models) {
    const text = model.text;
    if (!text) continue;
    let index = 0;
    let end = text.length;
    if (model.id === from.blockId) {
      index = from.index;
      if (!to) end = from.index + from.length;
    } else if (to && model.id === to.blockId) {
      end = to.index + to.length;
    }
    end = Math.min(end, text.length);
    if (end > index) parts.push({ model, index, length: end - index });
  }
  return parts;
}

/**
 * Keeps the comment marks of rich text in step with the application's comments: the text a new
 * comment was written about is marked "comment-<id>" true, a resolved comment's runs false, and
 * a deleted comment's mark is taken away. Like the block marks, these are never undo steps.
 */
export class InlineCommentManager extends LifeCycleWatcher {
  static override key = 'inline-comment-manager';

  private _disposables = new DisposableGroup();

  override mounted(): void {
    if (this._disposables.disposed) this._disposables = new DisposableGroup();
    const provider = this.std.getOptional(CommentProviderIdentifier);
    if (!provider) return;
    const group = this._disposables;
    group.add(provider.onCommentAdded((id, selections) => this.handleAdded(id, selections)));
    group.add(provider.onCommentResolved(id => this.markAll(id, false)));
    group.add(provider.onCommentDeleted(id => this.markAll(id, null)));
  }

  override unmounted(): void {
    this._disposables.dispose();
  }

  handleAdded(commentId: string, selections: BaseSelection[]): void {
    const { store } = this.std;
    for (const selection of selections) {
      if (!(selection instanceof TextSelection)) continue;
      const models = this.selectedModels(selection);
      store.withoutTransact(() => {
        for (const { model, index, length } of coveredTexts(selection, models)) {
          model.text!.format(index, length, { [markOf(commentId)]: true });
        }
      });
    }
  }

  /** Sets every run of the comment to `value`; null takes the mark away. */
  markAll(commentId: string, value: boolean | null): void {
    const { store } = this.std;
    const ranges = findCommentedTexts(store, commentId);
    if (ranges.length === 0) return;
    store.withoutTransact(() => {
      for (const { from } of ranges) {
        store
          .getModelById(from.blockId)
          ?.text?.format(from.index, from.length, { [markOf(commentId)]: value });
      }
    });
  }

  // The blocks between the two ends, through the views when drawn; a selection in one block
  // needs no view at all.
  private selectedModels(selection: TextSelection): BlockModel[] {
    const { store } = this.std;
    if (!selection.to || selection.to.blockId === selection.from.blockId) {
      const model = store.getModelById(selection.from.blockId);
      return model ? [model] : [];
    }
    const [, { selectedBlocks }] = this.std.command
      .chain()
      .pipe(getSelectedBlocksCommand, { textSelection: selection, types: ['text'] })
      .run();
    return (selectedBlocks ?? []).map(block => block.model);
  }
}

import {
  BlockSelection,
  replaceTextAcrossBlocks,
  TextSelection,
  type BlockStdScope,
} from '@tindrell/std';
import * as Y from 'yjs';

import { Slice, Text, type BlockModel, type DeltaInsert, type DraftModel } from '@tindrell/store';
import { ParagraphBlockModel } from '@tindrell/model';
import { focusTextModel } from '@tindrell/rich-text';
import { draftSelectedModelsCommand, getSelectedModelsCommand } from '@tindrell/shared';
import { hasText, textInOneBlock, type Textual } from './editing';

function selectedModels(std: BlockStdScope, type: 'block' | 'text'): BlockModel[] {
  const [, ctx] = std.command.exec(getSelectedModelsCommand, {
    types: [type],
    mode: type === 'block' ? 'highest' : 'flat',
  });
  return ctx.selectedModels ?? [];
}

/** The current text selection, caught up with the caret's inline editor when it is in one block. */
function currentText(std: BlockStdScope): TextSelection | null {
  return textInOneBlock(std)?.selection ?? std.selection.find(TextSelection) ?? null;
}

/**
 * The draft's text cut down to `[begin, end)`, as a text of its own: the document's stays whole.
 * The part lives in a scratch document, since a text outside any document reads as empty.
 */
function cutDraftText(draft: DraftModel, begin: number, end?: number): void {
  const text = (draft.props.text ?? draft.text) as Text | undefined;
  if (!(text instanceof Text)) return;
  const yText = new Y.Doc().getText('part');
  yText.applyDelta(text.sliceToDelta(begin, end));
  const part = new Text(yText);
  draft.props.text = part;
  draft.text = part;
}

/** Takes the text from `index` on out of `text`, as runs. */
function takeTail(text: Text, index: number): DeltaInsert[] {
  const runs = text.sliceToDelta(index);
  text.delete(index, text.length - index);
  return runs;
}

function appendRuns(text: Text, runs: DeltaInsert[]): void {
  if (!runs.length) return;
  const retain = text.length;
  text.applyDelta([
    ...(retain ? [{ retain }] : []),
    ...runs.map(run => ({ insert: run.insert, attributes: run.attributes })),
  ]);
}

function runsLength(runs: DeltaInsert[]): number {
  return runs.reduce((sum, run) => sum + run.insert.length, 0);
}

/**
 * What a copy takes: the selected blocks with their content, or the selected text (across blocks:
 * the first block from the selection's start, the last up to its end, the blocks between whole).
 * Nothing for a caret alone or a selection of neither kind.
 */
export async function sliceOfSelection(std: BlockStdScope): Promise<Slice | null> {
  const store = std.store;
  if (std.selection.find(BlockSelection)) {
    const models = selectedModels(std, 'block');
    if (!models.length) return null;
    const [ok, ctx] = std.command.exec(draftSelectedModelsCommand, { selectedModels: models });
    return ok ? Slice.fromModels(store, await ctx.draftedModels) : null;
  }
  const selection = currentText(std);
  if (!selection || selection.isCollapsed()) return null;
  const { from, to } = selection;
  const models = to
    ? selectedModels(std, 'text')
    : [store.getModelById(from.blockId)].filter(m => !!m);
  if (!models.length) return null;
  const [ok, ctx] = std.command.exec(draftSelectedModelsCommand, { selectedModels: models });
  if (!ok) return null;
  const drafts = await ctx.draftedModels;
  const first = drafts[0];
  const last = drafts.at(-1);
  if (!first || !last) return null;
  if (!to) {
    cutDraftText(first, from.index, from.index + from.length);
  } else {
    cutDraftText(first, from.index);
    if (last !== first) cutDraftText(last, 0, to.length);
  }
  return Slice.fromModels(store, drafts);
}

/** Removes the selected blocks or text, as one undo step; false when nothing was removed. */
function deleteSelection(std: BlockStdScope): boolean {
  const store = std.store;
  if (std.selection.find(BlockSelection)) {
    const models = selectedModels(std, 'block').filter(model => model.role === 'content');
    if (!models.length) return false;
    const first = models[0]!;
    const parent = store.getParent(first);
    const index = parent ? parent.children.indexOf(first) : -1;
    store.transact(() => {
      for (const model of models) store.deleteBlock(model);
    });
    // The caret goes where the blocks were, into a paragraph when nothing with text is left.
    if (parent) {
      const before = parent.children[index - 1];
      if (hasText(before)) focusTextModel(std, before.id, before.text.length);
      else {
        const id = store.addBlock('orvane:paragraph', {}, parent.id, Math.max(index, 0));
        focusTextModel(std, id, 0);
      }
    }
    return true;
  }
  const selection = currentText(std);
  if (!selection || selection.isCollapsed()) return false;
  const { from, to } = selection;
  if (!to) {
    const model = store.getModelById(from.blockId);
    if (!hasText(model)) return false;
    model.text.delete(from.index, from.length);
  } else {
    const ids = selectedModels(std, 'text').map(model => model.id);
    if (!replaceTextAcrossBlocks(store, from, to, ids, '')) return false;
  }
  focusTextModel(std, from.blockId, from.index);
  return true;
}

/** Whether a copy or a cut has anything to take: it must be known while the event runs. */
export function hasCopyableSelection(std: BlockStdScope): boolean {
  if (std.selection.find(BlockSelection)) return true;
  const selection = currentText(std);
  return !!selection && !selection.isCollapsed();
}

/** Copies the selection through the scope's clipboard; false when there was nothing to copy. */
export async function copySelection(std: BlockStdScope): Promise<boolean> {
  const slice = await sliceOfSelection(std);
  if (!slice) return false;
  await std.clipboard.copySlice(slice);
  return true;
}

/**
 * Copies the selection, then removes it in one undo step; on a read-only document it only copies.
 * The removal waits for the copy, so a failed copy loses nothing.
 */
export async function cutSelection(std: BlockStdScope): Promise<boolean> {
  const slice = await sliceOfSelection(std);
  if (!slice) return false;
  await std.clipboard.copySlice(slice);
  if (std.store.readonly) return true;
  std.store.captureSync();
  const removed = deleteSelection(std);
  std.store.captureSync();
  return removed;
}

function isPlainParagraph(model: BlockModel | undefined): model is Textual {
  return (
    model instanceof ParagraphBlockModel &&
    model.props.type === 'text' &&
    model.children.length === 0
  );
}

/**
 * Puts what the clipboard holds at the selection: over the selected text (which goes first) or
 * after the selected blocks. Pasted at a caret inside a text, a single plain paragraph flows into
 * it; several blocks split the text, the first plain paragraph joining its head and the rest of
 * the text going on after the last pasted block. One undo step; resolves to whether anything was
 * pasted.
 */
export async function pasteAtSelection(
  std: BlockStdScope,
  event: ClipboardEvent
): Promise<boolean> {
  const store = std.store;
  if (store.readonly) return false;
  store.captureSync();
  let parentId: string;
  let index: number;
  // Where the caret stands, when the paste lands in a text; an empty text is replaced.
  let point: { model: Textual; index: number } | null = null;
  let replaced: BlockModel | null = null;
  const blocks = std.selection.find(BlockSelection) ? selectedModels(std, 'block') : [];
  const last = blocks.at(-1);
  if (last) {
    const parent = store.getParent(last);
    if (!parent) return false;
    parentId = parent.id;
    index = parent.children.indexOf(last) + 1;
  } else {
    const selection = currentText(std);
    if (!selection) return false;
    // The clipboard data is read before anything changes, while the event still holds it.
    if (!selection.isCollapsed()) deleteSelection(std);
    const model = store.getModelById(selection.from.blockId);
    const parent = model && store.getParent(model);
    if (!hasText(model) || !parent) return false;
    parentId = parent.id;
    const position = parent.children.indexOf(model);
    if (model.text.length === 0 && model.children.length === 0) {
      replaced = model;
      index = position;
    } else {
      point = { model, index: Math.min(selection.from.index, model.text.length) };
      index = position + 1;
    }
  }
  const slice = await std.clipboard.paste(event, store, parentId, index);
  const pasted = (slice?.content ?? [])
    .map(draft => store.getModelById(draft.id))
    .filter(model => !!model);
  if (!pasted.length) {
    store.captureSync();
    return false;
  }
  let caret: { id: string; index: number } | null = null;
  store.transact(() => {
    if (replaced) {
      store.deleteBlock(replaced);
      const end = pasted.at(-1)!;
      if (hasText(end)) caret = { id: end.id, index: end.text.length };
      return;
    }
    if (!point) return;
    const { model, index: at } = point;
    const first = pasted[0]!;
    if (pasted.length === 1 && isPlainParagraph(first)) {
      // A run of text: it flows into the text at the caret.
      const length = first.text.length;
      const tail = takeTail(model.text, at);
      model.text.join(first.text);
      appendRuns(model.text, tail);
      store.deleteBlock(first);
      caret = { id: model.id, index: at + length };
      return;
    }
    const tail = takeTail(model.text, at);
    const rest = [...pasted];
    if (isPlainParagraph(first)) {
      model.text.join(first.text);
      store.deleteBlock(first);
      rest.shift();
    }
    const end = rest.at(-1);
    if (hasText(end)) {
      caret = { id: end.id, index: end.text.length };
      appendRuns(end.text, tail);
    } else if (runsLength(tail) > 0) {
      const target = end ?? model;
      const parent = store.getParent(target);
      if (!parent) return;
      const id = store.addBlock(
        'orvane:paragraph',
        { text: new Text(tail) },
        parent.id,
        parent.children.indexOf(target) + 1
      );
      caret = { id, index: 0 };
    } else if (!end) {
      caret = { id: model.id, index: model.text.length };
    }
  });
  store.captureSync();
  const target = caret as { id: string; index: number } | null;
  if (target) focusTextModel(std, target.id, target.index);
  else std.selection.clear();
  return true;
}

import { BlockSelection, type BlockStdScope, type Command } from '@tindrell/std';
import { Text, type BlockModel } from '@tindrell/store';
import { CalloutBlockModel, ParagraphBlockModel } from '@tindrell/model';
import { focusTextModel } from '@tindrell/rich-text';
import { CALLOUT_FLAVOUR } from './adapters';

/**
 * Backspace at the start of a paragraph in a callout: its text joins the paragraph above it in
 * the callout, its children go under that paragraph; with no paragraph above, an empty one goes
 * (its children take its place) and the callout is selected. One undo step.
 */
export const joinCalloutParagraphBackwardCommand: Command<
  { id: string; stopCapturing?: boolean },
  { success: true }
> = (ctx, next) => {
  const { std, id, stopCapturing = true } = ctx;
  const { store } = std;
  const model = store.getModelById(id);
  const callout = model && store.getParent(model);
  if (!(model instanceof ParagraphBlockModel) || !(callout instanceof CalloutBlockModel)) return;
  if (store.readonly) return;
  if (stopCapturing) store.captureSync();
  const siblings = callout.children;
  const index = siblings.findIndex(sibling => sibling.id === id);
  let previous: ParagraphBlockModel | null = null;
  for (let i = index - 1; i >= 0; i--) {
    const sibling = siblings[i];
    if (sibling instanceof ParagraphBlockModel) {
      previous = sibling;
      break;
    }
  }
  const children = [...model.children];
  if (previous) {
    const caret = previous.props.text.length;
    store.transact(() => {
      if (model.props.text.length) previous.props.text.join(model.props.text);
      if (children.length) store.moveBlocks(children, store.getModelById(previous.id)!);
      store.deleteBlock(id, { deleteChildren: false });
    });
    focusTextModel(std, previous.id, caret);
  } else {
    // A paragraph that still holds text stays: the key only selects the callout around it.
    if (model.props.text.length === 0) {
      store.transact(() => {
        if (children.length) store.moveBlocks(children, callout, store.getModelById(id)!, true);
        store.deleteBlock(id, { deleteChildren: false });
      });
    }
    std.selection.setGroup('note', [new BlockSelection({ blockId: callout.id })]);
  }
  next({ success: true });
};

/** Where the caret goes after the host's next update; a failure is only logged. */
function focusAfterUpdate(std: BlockStdScope, id: string): void {
  std.host.updateComplete
    .then(() => focusTextModel(std, id, 0))
    .catch(error => console.error(error));
}

/**
 * Enter inside a callout: a paragraph is cut at the caret and goes on in a new paragraph below;
 * in any other child an empty paragraph is added at the callout's end.
 */
export const splitInCalloutCommand: Command<{
  blockId: string;
  inlineIndex: number;
  currentBlockId: string;
}> = (ctx, next) => {
  const { std, blockId, inlineIndex, currentBlockId } = ctx;
  const { store } = std;
  const callout = store.getModelById(blockId);
  if (!(callout instanceof CalloutBlockModel)) {
    console.error(`block ${blockId} is not a callout block`);
    return;
  }
  const current = store.getModelById(currentBlockId);
  if (!current) {
    console.error(`current block ${currentBlockId} not found`);
    return;
  }
  store.captureSync();
  let id: string;
  if (current instanceof ParagraphBlockModel) {
    const text = current.props.text;
    const rest = text.sliceToDelta(inlineIndex, text.length);
    const parent = store.getParent(current.id)!;
    store.transact(() => text.delete(inlineIndex, text.length - inlineIndex));
    id = store.addBlock(
      'orvane:paragraph',
      { type: 'text', text: new Text(rest) },
      parent,
      parent.children.findIndex(child => child.id === current.id) + 1
    );
  } else {
    id = store.addBlock('orvane:paragraph', { text: new Text() }, callout);
  }
  focusAfterUpdate(std, id);
  next();
};

/** The slash menu's callout: a new callout right after the block, an empty paragraph inside. */
export function insertCalloutAfterAction({
  model,
  std,
}: {
  model: BlockModel;
  std: BlockStdScope;
}): void {
  const { store } = std;
  const parent = store.getParent(model);
  if (!parent || store.readonly) return;
  const index = parent.children.indexOf(model);
  const calloutId = store.addBlock(CALLOUT_FLAVOUR, {}, parent, index + 1);
  const paragraphId = store.addBlock('orvane:paragraph', { text: new Text() }, calloutId);
  focusAfterUpdate(std, paragraphId);
}

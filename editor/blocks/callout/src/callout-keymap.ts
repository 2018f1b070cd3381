import {
  KeymapExtension,
  TextSelection,
  type BlockStdScope,
  type UIEventStateContext,
} from '@tindrell/std';
import { CalloutBlockModel } from '@tindrell/model';
import { joinCalloutParagraphBackwardCommand, splitInCalloutCommand } from './commands';

/** The caret, collapsed, in a direct child of a callout: that child and the callout. */
function caretInCallout(std: BlockStdScope) {
  const selection = std.selection.find(TextSelection);
  if (!selection || !selection.isCollapsed()) return null;
  const model = std.store.getModelById(selection.from.blockId);
  const callout = model && std.store.getParent(model);
  if (!model || !(callout instanceof CalloutBlockModel)) return null;
  return { model, callout, index: selection.from.index };
}

/**
 * Backspace at the start of a paragraph in a callout joins it backwards inside the callout;
 * Enter in a child that did not take the key itself starts a paragraph in the callout.
 */
export function calloutKeymap(std: BlockStdScope) {
  const take = (ctx: UIEventStateContext) => ctx.get('keyboardState').raw.preventDefault();
  return {
    Backspace: (ctx: UIEventStateContext) => {
      if (ctx.get('keyboardState').composing || std.store.readonly) return false;
      const found = caretInCallout(std);
      if (!found || found.index !== 0 || found.model.flavour !== 'orvane:paragraph') return false;
      const [done] = std.command.exec(joinCalloutParagraphBackwardCommand, { id: found.model.id });
      if (done) take(ctx);
      return done;
    },
    Enter: (ctx: UIEventStateContext) => {
      if (ctx.get('keyboardState').composing || std.store.readonly) return false;
      const found = caretInCallout(std);
      if (!found) return false;
      const [done] = std.command.exec(splitInCalloutCommand, {
        blockId: found.callout.id,
        inlineIndex: found.index,
        currentBlockId: found.model.id,
      });
      if (done) take(ctx);
      return done;
    },
  };
}

export const CalloutKeymapExtension = KeymapExtension(calloutKeymap, {
  flavour: 'orvane:callout',
});

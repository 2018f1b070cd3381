/*
 * Turns dollar marks typed before white space into an equation. The registered shortcut hands its
 * match context to `applyLatexShortcut`, which finds the block around the inline editor, removes
 * the typed characters and puts in either a LaTeX block after that block or one character with a
 * `latex` attribute. Ranges are counted back from the caret, with the typed white space already in
 * the text. An equation made without a source gets its editor opened once its view is there.
 */
import {
  BLOCK_ID_ATTR,
  InlineMarkdownExtension,
  type BlockComponent,
  type InlineMarkdownMatchContext,
} from '@tindrell/std';
import type { OrvaneLatexNode } from './latex-node';
import { trackLatexCreated } from './telemetry';

/**
 * "$$C$$" (a content without "$"), "$$$$" (a LaTeX block after this one) or "$$" (an empty
 * equation), then the typed white space. At one place the alternatives are tried in this order.
 */
export const LATEX_PATTERN =
  /(?:\$\$)(?<content>[^$]+)(?:\$\$)\s$|(?<blockPrefix>\$\$\$\$)\s$|(?<inlinePrefix>\$\$)\s$/;

type Toggleable = Element & { toggleEditor?: () => void };

/** The equations the shortcut makes. True when it changed the document. */
export function applyLatexShortcut({
  inlineEditor,
  prefixText,
  inlineRange,
  pattern,
  undoManager,
}: InlineMarkdownMatchContext): boolean {
  const root = inlineEditor.rootElement;
  const match = pattern.exec(prefixText);
  if (!root || !match?.groups) return false;
  const block = root.closest<BlockComponent>(`[${BLOCK_ID_ATTR}]`);
  const parentView = block?.parentComponent;
  if (!block || !parentView) return false;
  const { std, store, model } = block;
  const parent = store.getParent(model);
  const index = parent?.children.findIndex(child => child.id === model.id) ?? -1;
  if (!parent || index < 0 || store.readonly) return false;
  const caret = inlineRange.index;
  const { content, blockPrefix } = match.groups;

  // Ends the running undo step, so that undoing the conversion brings the typed characters back
  // instead of removing them with it.
  undoManager.stopCapturing();
  if (blockPrefix) {
    inlineEditor.deleteText({ index: caret - 5, length: 5 });
    const id = store.addBlock('orvane:latex', { latex: '' }, parent, index + 1);
    void std.host.updateComplete.then(() => {
      const view = std.view.getBlock(id) as Toggleable | null;
      view?.toggleEditor?.();
    });
    trackLatexCreated(std, block, 'equation', 'create equation');
    return true;
  }
  if (content !== undefined) {
    // The 5 is four dollar signs and the white space: for "$$x^2$$ " with the caret at 8, `start`
    // is 8 - 3 - 5 = 0 and 8 characters are deleted.
    const start = caret - content.length - 5;
    inlineEditor.deleteText({ index: start, length: content.length + 5 });
    inlineEditor.insertText({ index: start, length: 0 }, ' ', { latex: content });
    inlineEditor.setInlineRange({ index: start + 1, length: 0 });
    trackLatexCreated(std, block, 'inline equation', 'create inline equation');
    return true;
  }
  const at = caret - 3;
  inlineEditor.deleteText({ index: at, length: 3 });
  inlineEditor.insertText({ index: at, length: 0 }, ' ', { ...inlineEditor.marks, latex: '' });
  inlineEditor.setInlineRange({ index: at + 1, length: 0 });
  // The node exists only after the inline editor has drawn the new character, so the lookup waits
  // and then goes by offset; when no node starts at `at`, no editor opens.
  void (async () => {
    await inlineEditor.waitForUpdate();
    await inlineEditor.waitForUpdate();
    const nodes = root.querySelectorAll<OrvaneLatexNode>('orvane-latex-node');
    const node = [...nodes].find(element => element.startOffset === at);
    node?.toggleEditor();
  })().catch(error => console.error(error));
  trackLatexCreated(std, block, 'inline equation', 'create inline equation');
  return true;
}

/** The typed shortcut of equations. */
export const LatexExtension = InlineMarkdownExtension({
  name: 'latex',
  pattern: LATEX_PATTERN,
  action: context => void applyLatexShortcut(context),
});

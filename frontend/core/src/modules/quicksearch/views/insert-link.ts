import { focusTextModel } from '@tindrell/shared';
import type { EditorHost } from '@tindrell/std';
import type { BlockModel, Text } from '@tindrell/store';

interface Caret {
  blockId: string;
  index: number;
  length: number;
}

type TextSelectionLike = { type: string; from: Caret; to: Caret | null };

const ACTIVE_VIEW_EDITOR = '[data-view-id][data-active="true"] editor-host';

/** The editor the palette acts on: the focused one, else the active view's. */
export function findTargetEditor(): EditorHost | null {
  const focused = document.activeElement?.closest('editor-host');
  return (focused ?? document.querySelector(ACTIVE_VIEW_EDITOR)) as EditorHost | null;
}

function caretOf(host: EditorHost): Caret | null {
  const selection = host.std.selection.value.find(
    (entry): entry is TextSelectionLike & typeof entry => entry.type === 'text'
  ) as TextSelectionLike | undefined;
  // Over several blocks the link goes where the selection ends.
  if (selection) return selection.to ?? selection.from;
  return null;
}

/** The last block of the document with a text, where a link goes when there is no caret. */
function lastTextBlock(host: EditorHost): BlockModel | null {
  const blocks = host.std.store.getModelsByFlavour(['orvane:paragraph', 'orvane:list']);
  return blocks.at(-1) ?? null;
}

/**
 * Puts the address into the document as a link: over the selected text, at the caret, or at
 * the end of the last paragraph when the editor has no caret. False for a read-only document
 * or one without a text to put it in.
 */
export function insertLink(host: EditorHost, url: string): boolean {
  const store = host.std.store;
  if (store.readonly) return false;
  const caret = caretOf(host);
  const model = caret ? store.getModelById(caret.blockId) : lastTextBlock(host);
  const text = model?.text as Text | undefined;
  if (!model || !text) return false;
  let end: number;
  if (caret && caret.length > 0) {
    text.format(caret.index, caret.length, { link: url });
    end = caret.index + caret.length;
  } else {
    const index = caret ? Math.min(caret.index, text.length) : text.length;
    text.insert(url, index, { link: url });
    end = index + url.length;
  }
  // The editor takes keys again, with the caret after the link.
  focusTextModel(host.std, model.id, end);
  return true;
}

import { INLINE_ROOT_ATTR, type Command, type InlineRootElement } from '@tindrell/std';
import { toggleLinkPopup } from '../link-popup/toggle-link-popup';

/**
 * For a non-collapsed page selection that starts in rich text: removes the link when the whole
 * range carries one, otherwise opens the link popup on the range.
 */
export const toggleLinkCommand: Command = (ctx, next) => {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const range = selection.getRangeAt(0);
  if (range.collapsed) return;
  const start = range.startContainer.parentElement;
  const root = start?.closest<InlineRootElement>(`[${INLINE_ROOT_ATTR}]`);
  const editor = root?.inlineEditor;
  const inlineRange = editor?.getInlineRange();
  if (!editor || !inlineRange || inlineRange.length === 0) return;
  if (editor.getFormat(inlineRange).link) {
    editor.formatText(inlineRange, { link: null, linkTitle: null });
    next();
    return;
  }
  const abortController = new AbortController();
  const popup = toggleLinkPopup(ctx.std, 'create', editor, inlineRange, abortController);
  abortController.signal.addEventListener('abort', () => popup.remove(), { once: true });
  next();
};

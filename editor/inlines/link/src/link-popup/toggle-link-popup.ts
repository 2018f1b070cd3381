import { coverToolbar } from '@tindrell/shared';
import type { BlockStdScope, InlineEditor, InlineRange } from '@tindrell/std';
import { LINK_POPUP_TAG, type LinkPopup, type LinkPopupType } from './link-popup';

/**
 * Opens the link popup beside the editor host of the text (the page body when there is none).
 * The caller removes it when the controller aborts. The floating toolbar of the selection
 * stays away while it is open: the popup stands in for it.
 */
export function toggleLinkPopup(
  std: BlockStdScope,
  type: LinkPopupType,
  inlineEditor: InlineEditor,
  targetInlineRange: InlineRange,
  abortController: AbortController
): LinkPopup {
  const popup = document.createElement(LINK_POPUP_TAG) as LinkPopup;
  popup.std = std;
  popup.type = type;
  popup.inlineEditor = inlineEditor;
  popup.targetInlineRange = targetInlineRange;
  popup.abortController = abortController;
  const host = inlineEditor.rootElement?.closest('editor-host');
  (host?.parentElement ?? document.body).append(popup);
  const release = coverToolbar(std);
  if (abortController.signal.aborted) release();
  else abortController.signal.addEventListener('abort', release, { once: true });
  return popup;
}

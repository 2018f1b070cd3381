// The editor over a document's store, with the application's extensions built step by step for
// page mode: the editor's views come with this module, which the document page loads when it
// first shows a document, so the application page starts without them.
import { createPageEditor } from '@tindrell/editor';
import { BlockSelection, type EditorHost } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import type { CommentProvider } from '@tindrell/shared';
import { findDocTitleInlineEditor, focusDocTitle } from '@tindrell/fragments/doc-title';
import { buildPageModeExtensions } from '../../editor-integration/editor-extension-manager';
import type { PageModeInputs } from '../../editor-integration/page-mode-inputs';

export { DOC_LINK_CLICK_EVENT } from '@tindrell/inlines/reference';

/**
 * The editor of a document in page mode, with the extensions of the page-mode steps over the
 * page's services (`inputs`); with the page's comment provider it draws and keeps comment marks.
 */
export function createDocEditorHost(
  store: Store,
  inputs: PageModeInputs,
  { commentProvider }: { commentProvider?: CommentProvider } = {}
): EditorHost {
  const manager = buildPageModeExtensions(store, inputs, { commentProvider });
  const host = createPageEditor(store, {
    extensions: manager.get('page'),
    comments: !!commentProvider,
  }).host;
  // For the developer tools and the page's tests: the steps this editor was built with.
  (host as EditorHost & { pageModeSteps?: unknown }).pageModeSteps = manager.steps;
  return host;
}

// Frames to wait for the title's editor to be drawn (a busy page draws late).
const TITLE_WAIT_FRAMES = 120;

/**
 * A page without a title is titled first: once the editor has drawn the title, the caret goes
 * into it, unless the user has already put it elsewhere in the meantime.
 */
export function focusUntitledPage(host: EditorHost, isGone: () => boolean): void {
  let frames = 0;
  const attempt = () => {
    if (isGone() || !host.isConnected) return;
    const title = findDocTitleInlineEditor(host);
    const root = title?.rootElement;
    if (!title || !root) {
      if (++frames < TITLE_WAIT_FRAMES) requestAnimationFrame(attempt);
      return;
    }
    if (title.yTextLength > 0) return;
    // A caret already in any text (another editor, a field of a menu) is the user's.
    const active = document.activeElement;
    if (
      active instanceof HTMLElement &&
      (active.isContentEditable || active.matches('input, textarea, select'))
    ) {
      return;
    }
    root.focus();
    focusDocTitle(host, 0);
  };
  requestAnimationFrame(attempt);
}

/** Selects these blocks of the editor's document and brings the first into view. */
export function pointEditorAt(host: EditorHost, blockIds: string[]): void {
  void host.updateComplete.then(() => {
    const blocks = blockIds.filter(id => host.store.getModelById(id));
    if (blocks.length === 0) return;
    const selection = host.std.selection;
    selection.setGroup(
      'note',
      blocks.map(blockId => selection.create(BlockSelection, { blockId }))
    );
    host
      .querySelector(`[data-block-id="${CSS.escape(blocks[0]!)}"]`)
      ?.scrollIntoView({ block: 'center' });
  });
}

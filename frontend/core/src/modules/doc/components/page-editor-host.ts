// The editor over a document's store, with the application's link previews, large uploads and
// diagram previews: the editor's views come with this module, which the document page loads when
// it first shows a document, so the application page starts without them.
import { createPageEditor } from '@tindrell/editor';
import { AttachmentOpenerProvider } from '@tindrell/blocks/attachment';
import type { EditorHost } from '@tindrell/std';
import type { ExtensionType, Store } from '@tindrell/store';
import { CommentProviderIdentifier, type CommentProvider } from '@tindrell/shared';
import { findDocTitleInlineEditor, focusDocTitle } from '@tindrell/fragments/doc-title';
import { saveBlobAsFile } from '#components/files/index';
import type { FrameworkProvider } from '@tindrell/infra';
import { diagramPreviewExtension } from '../../code-block-preview';
import { audioAttachmentEmbedExtension } from '../../media/audio/audio-attachment-view';
import { blobUploadExtensions } from './blob-upload';
import { linkPreviewExtensions } from './link-preview';

export { DOC_LINK_CLICK_EVENT } from '@tindrell/inlines/reference';

// An attached file opens as a download, saved where the shell's save dialog says.
const attachmentOpener: ExtensionType = {
  setup: di => void di.addImpl(AttachmentOpenerProvider, () => ({ open: saveBlobAsFile })),
};

function commentProviderExtension(provider: CommentProvider): ExtensionType {
  return { setup: di => void di.override(CommentProviderIdentifier, () => provider) };
}

/**
 * The editor of a document; `provider` is the page's framework, whose services views use; with
 * the page's comment provider it draws and keeps comment marks.
 */
export function createDocEditorHost(
  store: Store,
  provider?: FrameworkProvider,
  { commentProvider }: { commentProvider?: CommentProvider } = {}
): EditorHost {
  return createPageEditor(store, {
    extensions: [
      ...linkPreviewExtensions(),
      ...blobUploadExtensions(store.workspace.id),
      diagramPreviewExtension(),
      attachmentOpener,
      ...(provider ? [audioAttachmentEmbedExtension(provider)] : []),
      ...(commentProvider ? [commentProviderExtension(commentProvider)] : []),
    ],
    comments: !!commentProvider,
  }).host;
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

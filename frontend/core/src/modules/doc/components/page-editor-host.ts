// The editor over a document's store, with the application's link previews and large uploads: the editor's views
// come with this module, which the document page loads when it first shows a document, so the
// application page starts without them.
import { createPageEditor } from '../../../../../../editor/all/src';
import type { EditorHost } from '../../../../../../editor/framework/std/src';
import type { Store } from '../../../../../../editor/framework/store/src';
import { blobUploadExtensions } from './blob-upload';
import { linkPreviewExtensions } from './link-preview';

export { DOC_LINK_CLICK_EVENT } from '../../../../../../editor/inlines/reference/src';

export function createDocEditorHost(store: Store): EditorHost {
  return createPageEditor(store, {
    extensions: [...linkPreviewExtensions(), ...blobUploadExtensions(store.workspace.id)],
  }).host;
}

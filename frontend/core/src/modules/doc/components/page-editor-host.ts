// The editor over a document's store, with the application's link previews: the editor's views
// come with this module, which the document page loads when it first shows a document, so the
// application page starts without them.
import { createPageEditor } from '../../../../../../editor/all/src';
import type { EditorHost } from '../../../../../../editor/framework/std/src';
import type { Store } from '../../../../../../editor/framework/store/src';
import { linkPreviewExtensions } from './link-preview';

export { DOC_LINK_CLICK_EVENT } from '../../../../../../editor/inlines/reference/src';

export function createDocEditorHost(store: Store): EditorHost {
  return createPageEditor(store, { extensions: linkPreviewExtensions() }).host;
}

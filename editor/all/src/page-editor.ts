import {
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '@tindrell/ext-loader';
import { BlockStdScope, type EditorHost } from '@tindrell/std';
import type { ExtensionType, Store } from '@tindrell/store';
import { InlineCommentViewExtension } from '@tindrell/inlines/comment';
import { getInternalViewExtensions } from './view-extensions';

export interface PageEditor {
  std: BlockStdScope;
  /** The editor's host element: attach it where the document is shown. */
  host: EditorHost;
}

/**
 * A page editor over an open store: the "page" view scope, then the caller's extensions (for
 * example the application's notices). The host shows the document once attached. With
 * `comments` the commented runs are drawn as such (the caller lends the comment provider).
 */
export function createPageEditor(
  store: Store,
  { extensions = [], comments = false }: { extensions?: ExtensionType[]; comments?: boolean } = {}
): PageEditor {
  const manager = new ViewExtensionManager(
    getInternalViewExtensions() as ExtensionProviderClass<ViewScope>[]
  );
  if (comments) manager.configure(InlineCommentViewExtension, { enabled: true });
  const std = new BlockStdScope({ store, extensions: [...manager.get('page'), ...extensions] });
  return { std, host: std.render() };
}

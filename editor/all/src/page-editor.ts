import { ListViewExtension } from '../../blocks/list/src';
import { NoteViewExtension } from '../../blocks/note/src';
import { ParagraphViewExtension } from '../../blocks/paragraph/src';
import { RootViewExtension } from '../../blocks/root/src';
import {
  ViewExtensionManager,
  type ExtensionProviderClass,
  type ViewScope,
} from '../../ext-loader/src';
import { FoundationViewExtension } from '../../foundation/src';
import { BlockStdScope, type EditorHost } from '../../framework/std/src';
import type { ExtensionType, Store } from '../../framework/store/src';
import { DocTitleViewExtension } from '../../fragments/doc-title/src';
import { InlineCommentViewExtension } from '../../inlines/comment/src';
import { FootnoteViewExtension } from '../../inlines/footnote/src';
import { LatexViewExtension } from '../../inlines/latex/src';
import { LinkViewExtension } from '../../inlines/link/src';
import { MentionViewExtension } from '../../inlines/mention/src';
import { InlinePresetViewExtension } from '../../inlines/preset/src';
import { ReferenceViewExtension } from '../../inlines/reference/src';

/**
 * The view providers of a page editor, in order: the foundation, the inline formats, the blocks
 * built so far and the document title. A new array on every call.
 */
export function getPageViewExtensions(): ExtensionProviderClass<ViewScope>[] {
  return [
    FoundationViewExtension,
    InlinePresetViewExtension,
    LatexViewExtension,
    ReferenceViewExtension,
    LinkViewExtension,
    FootnoteViewExtension,
    MentionViewExtension,
    InlineCommentViewExtension,
    RootViewExtension,
    NoteViewExtension,
    ParagraphViewExtension,
    ListViewExtension,
    DocTitleViewExtension,
  ];
}

export interface PageEditor {
  std: BlockStdScope;
  /** The editor's host element: attach it where the document is shown. */
  host: EditorHost;
}

/**
 * A page editor over an open store: the "page" view scope, then the caller's extensions (for
 * example the application's notices). The host shows the document once attached.
 */
export function createPageEditor(
  store: Store,
  { extensions = [] }: { extensions?: ExtensionType[] } = {}
): PageEditor {
  const manager = new ViewExtensionManager(getPageViewExtensions());
  const std = new BlockStdScope({ store, extensions: [...manager.get('page'), ...extensions] });
  return { std, host: std.render() };
}

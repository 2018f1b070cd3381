// The editor of a comment body: loaded with the first composer shown, after the document's own
// editor, so the application page starts without it.
import type { ExtensionProviderClass, ViewScope } from '@tindrell/ext-loader';
import { ViewExtensionManager } from '@tindrell/ext-loader';
import { NoteViewExtension } from '@tindrell/blocks/note';
import { ParagraphViewExtension } from '@tindrell/blocks/paragraph';
import { RootViewExtension } from '@tindrell/blocks/root';
import { FoundationViewExtension } from '@tindrell/foundation';
import { BlockStdScope, type EditorHost } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import { LatexViewExtension } from '@tindrell/inlines/latex';
import { LinkViewExtension } from '@tindrell/inlines/link';
import { MentionViewExtension } from '@tindrell/inlines/mention';
import { ReferenceViewExtension } from '@tindrell/inlines/reference';
import { focusTextModel } from '@tindrell/rich-text';
import { CommentEditorViewExtensionProvider } from './comment-editor-view-extension';

let manager: ViewExtensionManager | undefined;

function commentEditorManager(): ViewExtensionManager {
  manager ??= new ViewExtensionManager([
    FoundationViewExtension,
    CommentEditorViewExtensionProvider,
    LatexViewExtension,
    ReferenceViewExtension,
    LinkViewExtension,
    MentionViewExtension,
    ParagraphViewExtension,
    NoteViewExtension,
    RootViewExtension,
  ] as ExtensionProviderClass<ViewScope>[]);
  return manager;
}

/** An editor host over a comment body; `readonly` draws a sent one. */
export function createCommentEditorHost(store: Store): EditorHost {
  const std = new BlockStdScope({ store, extensions: commentEditorManager().get('page') });
  return std.render();
}

/** Puts the caret at the end of the body's last paragraph. */
export function focusCommentEnd(host: EditorHost): void {
  const paragraphs = host.store.getModelsByFlavour('orvane:paragraph');
  const last = paragraphs[paragraphs.length - 1];
  if (last) focusTextModel(host.std, last.id, last.text?.length ?? 0);
}

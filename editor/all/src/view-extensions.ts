import type { ExtensionProviderClass } from '@tindrell/ext-loader';
import { CalloutViewExtension } from '../../blocks/callout/src';
import { CodeBlockViewExtension } from '../../blocks/code/src';
import { DividerViewExtension } from '../../blocks/divider/src';
import { LatexBlockViewExtension } from '../../blocks/latex/src';
import { AttachmentViewExtension } from '../../blocks/attachment/src';
import { BookmarkViewExtension } from '../../blocks/bookmark/src';
import { ImageViewExtension } from '../../blocks/image/src';
import { ListViewExtension } from '../../blocks/list/src';
import { NoteViewExtension } from '../../blocks/note/src';
import { ParagraphViewExtension } from '../../blocks/paragraph/src';
import { RootViewExtension } from '../../blocks/root/src';
import { TableViewExtension } from '../../blocks/table/src';
import { FoundationViewExtension } from '@tindrell/foundation';
import { AdapterPanelViewExtension } from '../../fragments/adapter-panel/src';
import { DocTitleViewExtension } from '../../fragments/doc-title/src';
import { OutlineViewExtension } from '../../fragments/outline/src';
import { InlineCommentViewExtension } from '@tindrell/inlines/comment';
import { FootnoteViewExtension } from '@tindrell/inlines/footnote';
import { LatexViewExtension } from '@tindrell/inlines/latex';
import { LinkViewExtension } from '@tindrell/inlines/link';
import { MentionViewExtension } from '@tindrell/inlines/mention';
import { InlinePresetViewExtension } from '@tindrell/inlines/preset';
import { ReferenceViewExtension } from '@tindrell/inlines/reference';
import { DragHandleViewExtension } from '../../widgets/drag-handle/src';
import { LinkedDocViewExtension } from '../../widgets/linked-doc/src';
import { RemoteSelectionViewExtension } from '../../widgets/remote-selection/src';
import { KeyboardToolbarViewExtension } from '../../widgets/keyboard-toolbar/src';
import { SlashMenuViewExtension } from '../../widgets/slash-menu/src';
import { ToolbarViewExtension } from '../../widgets/toolbar/src';
import { ViewportOverlayViewExtension } from '../../widgets/viewport-overlay/src';

/**
 * Every view provider an editor is built from, in order: the foundation, the inline formats
 * (preset marks first, so the inline manager holds the basic marks before the others), the
 * blocks, the title, the widgets of the root block. Blocks without a view yet are drawn by nothing. A new array on every call.
 */
export function getInternalViewExtensions(): ExtensionProviderClass[] {
  return [
    FoundationViewExtension,
    InlinePresetViewExtension,
    LatexViewExtension,
    ReferenceViewExtension,
    LinkViewExtension,
    FootnoteViewExtension,
    MentionViewExtension,
    InlineCommentViewExtension,
    ParagraphViewExtension,
    ListViewExtension,
    CodeBlockViewExtension,
    CalloutViewExtension,
    DividerViewExtension,
    LatexBlockViewExtension,
    ImageViewExtension,
    AttachmentViewExtension,
    BookmarkViewExtension,
    NoteViewExtension,
    TableViewExtension,
    RootViewExtension,
    DocTitleViewExtension,
    OutlineViewExtension,
    AdapterPanelViewExtension,
    SlashMenuViewExtension,
    ToolbarViewExtension,
    ViewportOverlayViewExtension,
    KeyboardToolbarViewExtension,
    DragHandleViewExtension,
    LinkedDocViewExtension,
    RemoteSelectionViewExtension,
  ];
}

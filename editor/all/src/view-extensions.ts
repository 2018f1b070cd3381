/*
 * Gathers the editor's view provider classes, imported from separate packages, into one ordered
 * list. Nothing is constructed here: callers get the classes themselves. An import alone adds no
 * view; its class must also be named in the returned array, and the array's order, not the order
 * of the imports, is what a caller receives. Static imports are evaluated together with this
 * module, so the `/view` paths of the database and data view matter: a path that also pulled in
 * their elements would load them at once instead of with the first such block.
 */
import type { ExtensionProviderClass } from '@tindrell/ext-loader';
import { CalloutViewExtension } from '@tindrell/blocks/callout';
import { CodeBlockViewExtension } from '@tindrell/blocks/code';
// The blocks' views alone: their elements load with the first such block.
import { DataViewViewExtension } from '@tindrell/blocks/data-view/view';
import { DatabaseViewExtension } from '@tindrell/blocks/database/view';
import { DividerViewExtension } from '@tindrell/blocks/divider';
import { EdgelessTextViewExtension } from '@tindrell/blocks/edgeless-text';
import { FrameViewExtension } from '@tindrell/blocks/frame';
import { LatexBlockViewExtension } from '@tindrell/blocks/latex';
import { AttachmentViewExtension } from '@tindrell/blocks/attachment';
import { BookmarkViewExtension } from '@tindrell/blocks/bookmark';
import {
  EmbedFigmaViewExtension,
  EmbedGithubViewExtension,
  EmbedHtmlViewExtension,
  EmbedIframeViewExtension,
  EmbedLoomViewExtension,
  EmbedYoutubeViewExtension,
} from '@tindrell/blocks/embed';
import { EmbedDocViewExtension } from '@tindrell/blocks/embed-doc';
import { ImageViewExtension } from '@tindrell/blocks/image';
import { ListViewExtension } from '@tindrell/blocks/list';
import { NoteViewExtension } from '@tindrell/blocks/note';
import { ParagraphViewExtension } from '@tindrell/blocks/paragraph';
import {
  EdgelessAutoConnectViewExtension,
  EdgelessSelectedRectViewExtension,
  EdgelessSnapViewExtension,
  EdgelessToolbarViewExtension,
  EdgelessZoomToolbarViewExtension,
  PresentationViewExtension,
  RootViewExtension,
} from '@tindrell/blocks/root';
import { SurfaceViewExtension } from '@tindrell/blocks/surface';
import { SurfaceRefViewExtension } from '@tindrell/blocks/surface-ref';
import { ShapeViewExtension } from '@tindrell/gfx/shape';
import { TextViewExtension } from '@tindrell/gfx/text';
import { TemplateViewExtension } from '@tindrell/gfx/template';
import { TableViewExtension } from '@tindrell/blocks/table';
import { FoundationViewExtension } from '@tindrell/foundation';
import { BrushViewExtension } from '@tindrell/gfx/brush/view';
import { ConnectorViewExtension } from '@tindrell/gfx/connector/view';
import { GroupViewExtension } from '@tindrell/gfx/group/view';
import { PointerViewExtension } from '@tindrell/gfx/pointer';
import { MindmapViewExtension } from '@tindrell/gfx/mindmap';
import { AdapterPanelViewExtension } from '@tindrell/fragments/adapter-panel';
import { DocTitleViewExtension } from '@tindrell/fragments/doc-title';
import { FramePanelViewExtension } from '@tindrell/fragments/frame-panel';
import { OutlineViewExtension } from '@tindrell/fragments/outline';
import { InlineCommentViewExtension } from '@tindrell/inlines/comment';
import { FootnoteViewExtension } from '@tindrell/inlines/footnote';
import { InlineImageViewExtension } from '@tindrell/inlines/image';
import { LatexViewExtension } from '@tindrell/inlines/latex';
import { LinkViewExtension } from '@tindrell/inlines/link';
import { MentionViewExtension } from '@tindrell/inlines/mention';
import { InlinePresetViewExtension } from '@tindrell/inlines/preset';
import { ReferenceViewExtension } from '@tindrell/inlines/reference';
import { DragHandleViewExtension } from '@tindrell/widgets/drag-handle';
import { EdgelessToolbarWidgetViewExtension } from '@tindrell/widgets/edgeless-toolbar';
import { LinkedDocViewExtension } from '@tindrell/widgets/linked-doc';
import { RemoteSelectionViewExtension } from '@tindrell/widgets/remote-selection';
import { KeyboardToolbarViewExtension } from '@tindrell/widgets/keyboard-toolbar';
import { SlashMenuViewExtension } from '@tindrell/widgets/slash-menu';
import { ToolbarViewExtension } from '@tindrell/widgets/toolbar';
import { ViewportOverlayViewExtension } from '@tindrell/widgets/viewport-overlay';

/**
 * Every view provider an editor is built from, in order: the foundation, the inline formats
 * (preset marks first, so the inline manager holds the basic marks before the others), the
 * blocks, the title, the widgets of the root block. Blocks without a view yet are drawn by nothing. A new array on every call.
 */
export function getInternalViewExtensions(): ExtensionProviderClass[] {
  // The canvas providers from the gfx packages stand between the blocks and RootViewExtension, and
  // the edgeless toolbar widget sits beside the root's own edgeless providers instead of with the
  // widgets at the end. Some names are near twins from different packages, and both belong in the
  // list: LatexViewExtension is the inline one and LatexBlockViewExtension the block,
  // InlineImageViewExtension and ImageViewExtension likewise. A new inline format goes after
  // InlinePresetViewExtension, or the basic marks are no longer held first. Callers may filter or
  // extend their array without affecting the next call, though the classes inside are shared.
  return [
    FoundationViewExtension,
    InlinePresetViewExtension,
    LatexViewExtension,
    ReferenceViewExtension,
    LinkViewExtension,
    FootnoteViewExtension,
    InlineImageViewExtension,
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
    EmbedFigmaViewExtension,
    EmbedGithubViewExtension,
    EmbedHtmlViewExtension,
    EmbedIframeViewExtension,
    EmbedLoomViewExtension,
    EmbedYoutubeViewExtension,
    EmbedDocViewExtension,
    NoteViewExtension,
    TableViewExtension,
    DatabaseViewExtension,
    DataViewViewExtension,
    SurfaceRefViewExtension,
    SurfaceViewExtension,
    EdgelessTextViewExtension,
    FrameViewExtension,
    TextViewExtension,
    ShapeViewExtension,
    BrushViewExtension,
    ConnectorViewExtension,
    GroupViewExtension,
    PointerViewExtension,
    MindmapViewExtension,
    TemplateViewExtension,
    RootViewExtension,
    EdgelessZoomToolbarViewExtension,
    EdgelessSelectedRectViewExtension,
    EdgelessAutoConnectViewExtension,
    EdgelessSnapViewExtension,
    EdgelessToolbarViewExtension,
    EdgelessToolbarWidgetViewExtension,
    PresentationViewExtension,
    DocTitleViewExtension,
    OutlineViewExtension,
    AdapterPanelViewExtension,
    FramePanelViewExtension,
    SlashMenuViewExtension,
    ToolbarViewExtension,
    ViewportOverlayViewExtension,
    KeyboardToolbarViewExtension,
    DragHandleViewExtension,
    LinkedDocViewExtension,
    RemoteSelectionViewExtension,
  ];
}

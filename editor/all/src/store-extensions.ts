import type { ExtensionProviderClass } from '@tindrell/ext-loader';
import { AttachmentStoreExtension } from '@tindrell/blocks/attachment/store';
import { BookmarkStoreExtension } from '@tindrell/blocks/bookmark/store';
import { CalloutStoreExtension } from '@tindrell/blocks/callout/store';
import { CodeStoreExtension } from '@tindrell/blocks/code/store';
import { DataViewStoreExtension } from '@tindrell/blocks/data-view/store';
import { DatabaseStoreExtension } from '@tindrell/blocks/database/store';
import { DividerStoreExtension } from '@tindrell/blocks/divider/store';
import { EdgelessTextStoreExtension } from '@tindrell/blocks/edgeless-text/store';
import { EmbedStoreExtension } from '@tindrell/blocks/embed/store';
import { EmbedDocStoreExtension } from '@tindrell/blocks/embed-doc/store';
import { FrameStoreExtension } from '@tindrell/blocks/frame/store';
import { ImageStoreExtension } from '@tindrell/blocks/image/store';
import { LatexStoreExtension as LatexBlockStoreExtension } from '@tindrell/blocks/latex/store';
import { ListStoreExtension } from '@tindrell/blocks/list/store';
import { NoteStoreExtension } from '@tindrell/blocks/note/store';
import { ParagraphStoreExtension } from '@tindrell/blocks/paragraph/store';
import { RootStoreExtension } from '@tindrell/blocks/root/store';
import { SurfaceStoreExtension } from '@tindrell/blocks/surface/store';
import { SurfaceRefStoreExtension } from '@tindrell/blocks/surface-ref/store';
import { TableStoreExtension } from '@tindrell/blocks/table/store';
import { FoundationStoreExtension } from '@tindrell/foundation/store';
import { BrushStoreExtension } from '@tindrell/gfx/brush/store';
import { ConnectorStoreExtension } from '@tindrell/gfx/connector/store';
import { GroupStoreExtension } from '@tindrell/gfx/group/store';
import { MindmapStoreExtension } from '@tindrell/gfx/mindmap/store';
import { ShapeStoreExtension } from '@tindrell/gfx/shape/store';
import { TextStoreExtension } from '@tindrell/gfx/text/store';
import { FootnoteStoreExtension } from '@tindrell/inlines/footnote/store';
import { InlineImageStoreExtension } from '@tindrell/inlines/image/store';
import { LatexStoreExtension as LatexInlineStoreExtension } from '@tindrell/inlines/latex/store';
import { LinkStoreExtension } from '@tindrell/inlines/link/store';
import { InlinePresetStoreExtension } from '@tindrell/inlines/preset/store';
import { ReferenceStoreExtension } from '@tindrell/inlines/reference/store';

/**
 * Every store provider, in the one order in which a document's store scope is built: the order in
 * which the container hands out the matchers, preprocessors, selection kinds and store services of
 * one identifier. The foundation comes first; the inline providers stand after the blocks, the
 * picture in a line before the link that wraps it, and the preset marks after link, reference and
 * LaTeX, so that the preset marks wrap what those produce.
 * A new array on every call.
 */
export function getInternalStoreExtensions(): ExtensionProviderClass[] {
  return [
    FoundationStoreExtension,
    AttachmentStoreExtension,
    BookmarkStoreExtension,
    CalloutStoreExtension,
    CodeStoreExtension,
    DataViewStoreExtension,
    DatabaseStoreExtension,
    DividerStoreExtension,
    EdgelessTextStoreExtension,
    EmbedStoreExtension,
    EmbedDocStoreExtension,
    FrameStoreExtension,
    ImageStoreExtension,
    LatexBlockStoreExtension,
    ListStoreExtension,
    NoteStoreExtension,
    ParagraphStoreExtension,
    SurfaceRefStoreExtension,
    TableStoreExtension,
    SurfaceStoreExtension,
    RootStoreExtension,
    FootnoteStoreExtension,
    InlineImageStoreExtension,
    LinkStoreExtension,
    ReferenceStoreExtension,
    LatexInlineStoreExtension,
    InlinePresetStoreExtension,
    BrushStoreExtension,
    ShapeStoreExtension,
    MindmapStoreExtension,
    ConnectorStoreExtension,
    GroupStoreExtension,
    TextStoreExtension,
  ];
}

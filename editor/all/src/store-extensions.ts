import type { ExtensionProviderClass } from '../../ext-loader/src';
import { AttachmentStoreExtension } from '../../blocks/attachment/src';
import { BookmarkStoreExtension } from '../../blocks/bookmark/src';
import { CalloutStoreExtension } from '../../blocks/callout/src';
import { CodeStoreExtension } from '../../blocks/code/src';
import { DataViewStoreExtension } from '../../blocks/data-view/src';
import { DatabaseStoreExtension } from '../../blocks/database/src';
import { DividerStoreExtension } from '../../blocks/divider/src';
import { EdgelessTextStoreExtension } from '../../blocks/edgeless-text/src';
import { EmbedStoreExtension } from '../../blocks/embed/src';
import { EmbedDocStoreExtension } from '../../blocks/embed-doc/src';
import { FrameStoreExtension } from '../../blocks/frame/src';
import { ImageStoreExtension } from '../../blocks/image/src';
import { LatexStoreExtension as LatexBlockStoreExtension } from '../../blocks/latex/src';
import { ListStoreExtension } from '../../blocks/list/src';
import { NoteStoreExtension } from '../../blocks/note/src';
import { ParagraphStoreExtension } from '../../blocks/paragraph/src';
import { RootStoreExtension } from '../../blocks/root/src';
import { SurfaceStoreExtension } from '../../blocks/surface/src';
import { SurfaceRefStoreExtension } from '../../blocks/surface-ref/src';
import { TableStoreExtension } from '../../blocks/table/src';
import { FoundationStoreExtension } from '../../foundation/src';
import { BrushStoreExtension } from '../../gfx/brush/src';
import { ConnectorStoreExtension } from '../../gfx/connector/src';
import { GroupStoreExtension } from '../../gfx/group/src';
import { MindmapStoreExtension } from '../../gfx/mindmap/src';
import { ShapeStoreExtension } from '../../gfx/shape/src';
import { TextStoreExtension } from '../../gfx/text/src';
import { FootnoteStoreExtension } from '../../inlines/footnote/src';
import { LatexStoreExtension as LatexInlineStoreExtension } from '../../inlines/latex/src';
import { LinkStoreExtension } from '../../inlines/link/src';
import { InlinePresetStoreExtension } from '../../inlines/preset/src';
import { ReferenceStoreExtension } from '../../inlines/reference/src';

/**
 * Every store provider, in the one order in which a document's store scope is built: the order in
 * which the container hands out the matchers, preprocessors, selection kinds and store services of
 * one identifier. The foundation comes first; the inline providers stand after the blocks, and the
 * preset marks after link, reference and LaTeX, so that the preset marks wrap what those produce.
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

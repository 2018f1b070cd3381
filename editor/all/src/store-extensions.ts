import type { ExtensionProviderClass } from '@tindrell/ext-loader';
import { AttachmentStoreExtension } from '../../blocks/attachment/src/store';
import { BookmarkStoreExtension } from '../../blocks/bookmark/src/store';
import { CalloutStoreExtension } from '../../blocks/callout/src/store';
import { CodeStoreExtension } from '../../blocks/code/src/store';
import { DataViewStoreExtension } from '../../blocks/data-view/src/store';
import { DatabaseStoreExtension } from '../../blocks/database/src/store';
import { DividerStoreExtension } from '../../blocks/divider/src/store';
import { EdgelessTextStoreExtension } from '../../blocks/edgeless-text/src/store';
import { EmbedStoreExtension } from '../../blocks/embed/src/store';
import { EmbedDocStoreExtension } from '../../blocks/embed-doc/src/store';
import { FrameStoreExtension } from '../../blocks/frame/src/store';
import { ImageStoreExtension } from '../../blocks/image/src/store';
import { LatexStoreExtension as LatexBlockStoreExtension } from '../../blocks/latex/src/store';
import { ListStoreExtension } from '../../blocks/list/src/store';
import { NoteStoreExtension } from '../../blocks/note/src/store';
import { ParagraphStoreExtension } from '../../blocks/paragraph/src/store';
import { RootStoreExtension } from '../../blocks/root/src/store';
import { SurfaceStoreExtension } from '../../blocks/surface/src/store';
import { SurfaceRefStoreExtension } from '../../blocks/surface-ref/src/store';
import { TableStoreExtension } from '../../blocks/table/src/store';
import { FoundationStoreExtension } from '@tindrell/foundation/store';
import { BrushStoreExtension } from '@tindrell/gfx/brush/store';
import { ConnectorStoreExtension } from '@tindrell/gfx/connector/store';
import { GroupStoreExtension } from '@tindrell/gfx/group/store';
import { MindmapStoreExtension } from '@tindrell/gfx/mindmap/store';
import { ShapeStoreExtension } from '@tindrell/gfx/shape/store';
import { TextStoreExtension } from '@tindrell/gfx/text/store';
import { FootnoteStoreExtension } from '@tindrell/inlines/footnote/store';
import { LatexStoreExtension as LatexInlineStoreExtension } from '@tindrell/inlines/latex/store';
import { LinkStoreExtension } from '@tindrell/inlines/link/store';
import { InlinePresetStoreExtension } from '@tindrell/inlines/preset/store';
import { ReferenceStoreExtension } from '@tindrell/inlines/reference/store';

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

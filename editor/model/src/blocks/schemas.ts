import type { BlockSchemaType } from '@tindrell/store';
import { AttachmentBlockSchema } from './attachment/attachment-model';
import { BookmarkBlockSchema } from './bookmark/bookmark-model';
import { CalloutBlockSchema } from './callout/callout-model';
import { CodeBlockSchema } from './code/code-model';
import { DatabaseBlockSchema } from './database/database-model';
import { DataViewBlockSchema } from './data-view/data-view-model';
import { DividerBlockSchema } from './divider/divider-model';
import { EdgelessTextBlockSchema } from './edgeless-text/edgeless-text-model';
import {
  EmbedFigmaBlockSchema,
  EmbedGithubBlockSchema,
  EmbedHtmlBlockSchema,
  EmbedLinkedDocBlockSchema,
  EmbedLoomBlockSchema,
  EmbedSyncedDocBlockSchema,
  EmbedYoutubeBlockSchema,
} from './embed';
import { FrameBlockSchema } from './frame/frame-model';
import { ImageBlockSchema } from './image/image-model';
import { LatexBlockSchema } from './latex/latex-model';
import { ListBlockSchema } from './list/list-model';
import { NoteBlockSchema } from './note/note-model';
import { ParagraphBlockSchema } from './paragraph/paragraph-model';
import { RootBlockSchema } from './root/root-model';
import { SurfaceBlockSchema } from './surface/surface-model';
import { SurfaceRefBlockSchema } from './surface-ref/surface-ref-model';
import { TableBlockSchema } from './table/table-model';

/**
 * Every flavour a stored document may hold, registered together in this order (the registry's
 * version map and JSON form follow it). Editors receive their flavours through store providers.
 */
export const OrvaneSchemas: BlockSchemaType[] = [
  CodeBlockSchema,
  ParagraphBlockSchema,
  RootBlockSchema,
  ListBlockSchema,
  NoteBlockSchema,
  DividerBlockSchema,
  ImageBlockSchema,
  SurfaceBlockSchema,
  BookmarkBlockSchema,
  FrameBlockSchema,
  DatabaseBlockSchema,
  SurfaceRefBlockSchema,
  DataViewBlockSchema,
  AttachmentBlockSchema,
  EmbedYoutubeBlockSchema,
  EmbedFigmaBlockSchema,
  EmbedGithubBlockSchema,
  EmbedHtmlBlockSchema,
  EmbedLinkedDocBlockSchema,
  EmbedSyncedDocBlockSchema,
  EmbedLoomBlockSchema,
  EdgelessTextBlockSchema,
  LatexBlockSchema,
  TableBlockSchema,
  CalloutBlockSchema,
];

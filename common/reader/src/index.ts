export {
  blockPlaceholder,
  bookmarkFlavours,
  readAllBlocksFromDoc,
  type BlockDocumentInfo,
  type ReadOptions,
  type ReadResult,
} from './reader';
export {
  generateMarkdownPreviewBuilder,
  unindentMarkdown,
  type MarkdownPreview,
  type MarkdownPreviewOptions,
  type TextBlockExportContext,
  type TextBlockExporterFactory,
  type TextBlockMarkdownExporter,
} from './markdown-preview';
export { DEFAULT_READER_SCHEMA, type ReaderBlockSchema, type ReaderSchema } from './reader-schema';

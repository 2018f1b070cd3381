export {
  AttachmentBlockAdapterExtensions,
  AttachmentBlockMarkdownAdapterExtension,
  attachmentBlockMarkdownAdapterMatcher,
  AttachmentBlockNotionHtmlAdapterExtension,
  attachmentBlockNotionHtmlAdapterMatcher,
  isAttachmentFootnoteDefinitionNode,
} from './adapters';
export {
  AttachmentBlockComponent,
  DEFAULT_ATTACHMENT_STYLE,
  stopEventPropagation,
  type AttachmentCardData,
} from './attachment-block';
export {
  AttachmentEmbedConfigExtension,
  AttachmentEmbedConfigIdentifier,
  AttachmentEmbedProvider,
  AttachmentEmbedService,
  defaultAttachmentEmbedConfigs,
  type AttachmentEmbedConfig,
} from './attachment-embed';
export { addAttachmentBlocks, ATTACHMENT_FLAVOUR } from './attachment-insert';
export { AttachmentOpenerProvider, openAttachment, type AttachmentOpener } from './attachment-open';
export { attachmentCardScale, AttachmentEdgelessBlockComponent } from './edgeless-attachment';
export { attachmentFileDrop, AttachmentFileDropExtension } from './file-drop';
export { attachmentSlashMenuConfig, AttachmentSlashMenuConfigExtension } from './slash-menu';
export { AttachmentStoreExtension } from './store';
export {
  attachmentToolbarConfig,
  AttachmentToolbarExtension,
  attachmentViewActions,
  attachmentViewLabel,
  canEmbedAttachment,
} from './toolbar';
export { AttachmentViewExtension } from './view';

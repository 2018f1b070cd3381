export * from './adapters';
export { getEmbedCardIcons, type EmbedCardIcons } from './embed-card-icons';
export { EmbedBlockComponent } from './embed-block-element';
export {
  createEmbedEdgelessBlockInteraction,
  type EmbedEdgelessInteractionConfig,
} from './embed-edgeless-interaction';
export { embedNoteContentStyles } from './embed-note-content-styles';
export { toEdgelessEmbedBlock } from './to-edgeless-embed-block';
export { openEmbedLink } from './open-embed-link';
export { embedClipboardConfig, textOf, type EmbedPasteCheck } from './embed-clipboard-config';
export { embedViewProvider, type EmbedViewProviderOptions } from './embed-view-provider';
export { embedCardStyles, embedFrameCardStyles } from './embed-card-styles';
export {
  convertSelectedBlocksToLinkedDoc,
  createLinkedDocFromModels,
  createLinkedDocFromSlice,
  getTitleFromSelectedModels,
  LINKED_DOC_FLAVOUR,
  notifyDocCreated,
  promptDocTitle,
} from './linked-doc';
export { isEmbedViewUrl } from './is-embed-view-url';

// The embed-card dialogs: the create dialog that asks for a link, the edit dialog of a card's
// title and description.
export {
  BOOKMARK_FLAVOUR,
  EmbedCardCreateModal,
  toggleEmbedCardCreateModal,
  type EmbedCardCreateOptions,
} from './create-modal';
export { EmbedCardEditModal, embedCardEditPlaceholders, type EmbedCardDocInfo } from './edit-modal';
export { defineEmbedCardModalElements } from './effects';
export { embedCardModalStyles } from './styles';

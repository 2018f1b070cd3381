// The embed-card dialogs: the create dialog that asks for a link, the edit dialog of a card's
// title and description.
export * from './create-modal';
export * from './edit-modal';
export * from './effects';
export * from './styles';

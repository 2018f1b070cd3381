export const EMBED_IFRAME_FLAVOUR = 'orvane:embed-iframe';

/** Corner radius of the block container, in pixels. */
export const EMBED_IFRAME_DEFAULT_CONTAINER_BORDER_RADIUS = 8;
/** Frame height in a document when the provider gives none. */
export const DEFAULT_IFRAME_HEIGHT = 152;
export const DEFAULT_IFRAME_WIDTH = '100%';
/** Gap between the block and its link input popup. */
export const LINK_CREATE_POPUP_OFFSET = 4;
export const IDLE_CARD_DEFAULT_HEIGHT = 48;
export const LOADING_CARD_DEFAULT_HEIGHT = 114;
export const ERROR_CARD_DEFAULT_HEIGHT = 114;

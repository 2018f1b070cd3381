import { BRAND_AI_NAME } from '../../desktop-api/brand';

/** The size, in canvas units, of the text box an AI answer first takes on the canvas. */
export const AI_EDGELESS_TEXT_WIDTH = 50;
export const AI_EDGELESS_TEXT_HEIGHT = 50;

/** The prompt of the entry that opens a chat with the assistant. */
export const CHAT_WITH_AI_PROMPT = `Chat With ${BRAND_AI_NAME}`;

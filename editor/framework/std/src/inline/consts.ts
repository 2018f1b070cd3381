import { IS_SAFARI } from '@tindrell/global';

// Two invisible characters on which every index computation rests: the first fills empty lines
// and embed gaps and counts 0, the second is the one character every embed renders and counts 1.
// Safari places the caret badly next to U+200B, so there the two change places.
export const ZERO_WIDTH_FOR_EMPTY_LINE = IS_SAFARI ? '\u200c' : '\u200b';
export const ZERO_WIDTH_FOR_EMBED_NODE = IS_SAFARI ? '\u200b' : '\u200c';

/** The attribute that marks an inline editor's root element. */
export const INLINE_ROOT_ATTR = 'data-v-root';

// The block flavours the text-format commands change. The native-range list lives with the
// editor runtime's format command, which reads it; it is offered here beside the other two.
export { NATIVE_FORMAT_FLAVOURS } from '@tindrell/std';

/** The blocks whose text the text-format commands format. */
export const TEXT_FORMAT_FLAVOURS: string[] = ['orvane:paragraph', 'orvane:list', 'orvane:code'];

/** The blocks whose whole text is formatted when they are selected as blocks. */
export const BLOCK_FORMAT_FLAVOURS: string[] = ['orvane:paragraph', 'orvane:list', 'orvane:code'];

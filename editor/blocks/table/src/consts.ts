/** The width, in pixels, of a table column that was never resized. */
export const DefaultColumnWidth = 120;

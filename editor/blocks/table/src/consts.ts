/** The width, in pixels, of a table column that was never resized. */
export const DefaultColumnWidth = 120;

/** The narrowest a column can be resized to, in pixels. */
export const ColumnMinWidth = 60;

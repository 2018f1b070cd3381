/** Width in pixels of a column without a stored width that is not a title. */
export const DEFAULT_COLUMN_WIDTH = 180;
/** Width in pixels of a title column without a stored width. */
export const DEFAULT_COLUMN_TITLE_WIDTH = 260;
/** The narrowest a column can be dragged when its type names no minimum. */
export const DEFAULT_COLUMN_MIN_WIDTH = 100;
/** The drag handle and select box at the left of every row. */
export const LEFT_TOOL_BAR_WIDTH = 24;

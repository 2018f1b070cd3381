/** The widget's id and the tag of its element. */
export const EDGELESS_TOOLBAR_WIDGET = 'edgeless-toolbar-widget';

// The toolbar's layout in CSS pixels; the width model and the stylesheet share them.
export const TOOLBAR_HEIGHT = 64;
export const TOOLBAR_PADDING_X = 12;
export const QUICK_TOOL_SIZE = 36;
export const QUICK_TOOLS_GAP = 10;
export const QUICK_TOOL_MORE_SIZE = 20;
export const SENIOR_TOOL_WIDTH = 96;
/** A senior tool's box where the full width would page the senior tools. */
export const SENIOR_TOOL_COMPACT_WIDTH = 64;
export const SENIOR_TOOLS_GAP = 0;
export const SENIOR_TOOL_NAV_SIZE = 20;
export const DIVIDER_WIDTH = 8;
export const DIVIDER_SPACE = 8;
export const SAFE_AREA_WIDTH = 64;

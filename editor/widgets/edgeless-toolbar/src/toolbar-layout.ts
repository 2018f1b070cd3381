import {
  DIVIDER_SPACE,
  DIVIDER_WIDTH,
  QUICK_TOOL_MORE_SIZE,
  QUICK_TOOL_SIZE,
  QUICK_TOOLS_GAP,
  SAFE_AREA_WIDTH,
  SENIOR_TOOL_COMPACT_WIDTH,
  SENIOR_TOOL_NAV_SIZE,
  SENIOR_TOOL_WIDTH,
  SENIOR_TOOLS_GAP,
  TOOLBAR_PADDING_X,
} from './consts';

/** How the toolbar's row divides a width among q quick and s senior tools. */
export interface ToolbarLayout {
  seniorDense: boolean;
  quickDense: boolean;
  /** Quick tools shown in the row. */
  visibleQuick: number;
  /** Senior tools shown at once. */
  seniorWindow: number;
  /** The width of each senior tool's box: narrower where the full width would page them. */
  seniorWidth: number;
}

const FIXED = DIVIDER_WIDTH + 2 * DIVIDER_SPACE + 2 * TOOLBAR_PADDING_X;
const QUICK_STEP = QUICK_TOOL_SIZE + QUICK_TOOLS_GAP;
const SENIOR_STEP = SENIOR_TOOL_WIDTH + SENIOR_TOOLS_GAP;
const NAV = 2 * (SENIOR_TOOL_NAV_SIZE + DIVIDER_SPACE);

export function toolbarLayout(containerWidth: number, q: number, s: number): ToolbarLayout {
  const available = containerWidth - 2 * SAFE_AREA_WIDTH;
  const quick = q * QUICK_STEP - QUICK_TOOLS_GAP;
  const room = available - quick - FIXED;
  // Cards narrow before they page, so a window of ordinary width keeps every card in view.
  const seniorWidth =
    room >= s * SENIOR_STEP - SENIOR_TOOLS_GAP ? SENIOR_TOOL_WIDTH : SENIOR_TOOL_COMPACT_WIDTH;
  const step = seniorWidth + SENIOR_TOOLS_GAP;
  const senior = s * step - SENIOR_TOOLS_GAP;
  const seniorDense = room < senior;
  const nav = seniorDense ? NAV : 0;
  const quickDense = available - nav - SENIOR_TOOL_WIDTH - 2 * TOOLBAR_PADDING_X < quick;
  const visibleQuick = quickDense
    ? Math.max(
        1,
        Math.floor(
          (available - nav - FIXED - SENIOR_TOOL_WIDTH - QUICK_TOOL_MORE_SIZE - DIVIDER_SPACE) /
            QUICK_STEP
        )
      )
    : q;
  // A row too narrow for its quick tools keeps room for one full senior box.
  if (quickDense) {
    return {
      seniorDense,
      quickDense,
      visibleQuick,
      seniorWindow: 1,
      seniorWidth: SENIOR_TOOL_WIDTH,
    };
  }
  const seniorWindow = room >= senior ? s : Math.floor((room - NAV) / step) || 1;
  return { seniorDense, quickDense, visibleQuick, seniorWindow, seniorWidth };
}

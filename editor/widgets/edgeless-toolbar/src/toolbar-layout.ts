import {
  DIVIDER_SPACE,
  DIVIDER_WIDTH,
  QUICK_TOOL_MORE_SIZE,
  QUICK_TOOL_SIZE,
  QUICK_TOOLS_GAP,
  SAFE_AREA_WIDTH,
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
}

const FIXED = DIVIDER_WIDTH + 2 * DIVIDER_SPACE + 2 * TOOLBAR_PADDING_X;
const QUICK_STEP = QUICK_TOOL_SIZE + QUICK_TOOLS_GAP;
const SENIOR_STEP = SENIOR_TOOL_WIDTH + SENIOR_TOOLS_GAP;
const NAV = 2 * (SENIOR_TOOL_NAV_SIZE + DIVIDER_SPACE);

export function toolbarLayout(containerWidth: number, q: number, s: number): ToolbarLayout {
  const available = containerWidth - 2 * SAFE_AREA_WIDTH;
  const quick = q * QUICK_STEP - QUICK_TOOLS_GAP;
  const senior = s * SENIOR_STEP - SENIOR_TOOLS_GAP;
  const seniorDense = available - quick - FIXED < senior;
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
  let seniorWindow: number;
  if (quickDense) {
    seniorWindow = 1;
  } else {
    const room = available - quick - FIXED;
    seniorWindow = room >= senior ? s : Math.floor((room - NAV) / SENIOR_STEP) || 1;
  }
  return { seniorDense, quickDense, visibleQuick, seniorWindow };
}

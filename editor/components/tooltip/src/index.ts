export { defineTooltip, Tooltip, TOOLTIP_TAG } from './tooltip';
export {
  defineTooltipContentWithShortcut,
  shortcutKeys,
  TooltipContentWithShortcut,
} from './tooltip-content-with-shortcut';

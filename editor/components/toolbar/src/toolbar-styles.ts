import { ArrowDownSmallIcon } from '@tindrell/icons';
import { varMapWithV2 } from '@tindrell/theme';

/** The variables a toolbar pins to the application's theme, whatever colours the content uses. */
export const toolbarColorKeys = [
  '--orvane-background-overlay-panel-color',
  '--orvane-v2-layer-background-overlayPanel',
  '--orvane-v2-layer-insideBorder-blackBorder',
  '--orvane-v2-icon-primary',
  '--orvane-background-error-color',
  '--orvane-background-primary-color',
  '--orvane-background-tertiary-color',
  '--orvane-icon-color',
  '--orvane-icon-secondary',
  '--orvane-border-color',
  '--orvane-divider-color',
  '--orvane-text-primary-color',
  '--orvane-hover-color',
  '--orvane-hover-color-filled',
] as const;

function pinnedRule(selector: string, theme: 'light' | 'dark', values: Record<string, string>) {
  const body = toolbarColorKeys.map(key => `  ${key}: ${values[key]};`).join('\n');
  return `${selector}[data-app-theme='${theme}'] {\n${body}\n}\n`;
}

/** The rule pinning the toolbar colours to the light theme where `data-app-theme` is "light". */
export function lightToolbarStyles(selector: string): string {
  return pinnedRule(selector, 'light', varMapWithV2('light'));
}

/** The rule pinning the toolbar colours to the dark theme where `data-app-theme` is "dark". */
export function darkToolbarStyles(selector: string): string {
  return pinnedRule(selector, 'dark', varMapWithV2('dark'));
}

/** The chevron after the icon or label of a toolbar button that opens a menu. */
export const EditorChevronDown = ArrowDownSmallIcon({
  width: '16px',
  height: '16px',
  style: 'display: flex;',
});

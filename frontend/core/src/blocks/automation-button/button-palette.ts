// The button palette: how each stored colour paints the button, and how the colour menu names it.
import type { AutomationButtonColor } from '@tindrell/model';

export interface ButtonPaint {
  /** The menu's label of the colour (a translation key). */
  labelKey: string;
  /** The swatch the menu shows it by. */
  iconColor: string;
  background: string;
  border: string;
  text: string;
}

export const AUTOMATION_BUTTON_PALETTE: Record<AutomationButtonColor, ButtonPaint> = {
  default: {
    labelKey: 'Default',
    iconColor: 'var(--orvane-background-primary-color, #ffffff)',
    background: 'var(--orvane-background-primary-color, #ffffff)',
    border: 'var(--orvane-border-color, #e3e2e4)',
    text: 'var(--orvane-text-primary-color, #121212)',
  },
  grey: {
    labelKey: 'Grey',
    iconColor: '#dcdcda',
    background: '#f1f1f0',
    border: '#dcdcda',
    text: '#3d3d3b',
  },
  red: {
    labelKey: 'Red',
    iconColor: '#f6c2c2',
    background: '#fde8e8',
    border: '#f6c2c2',
    text: '#b42318',
  },
  orange: {
    labelKey: 'Orange',
    iconColor: '#f7cfa6',
    background: '#fdefe1',
    border: '#f7cfa6',
    text: '#b54708',
  },
  yellow: {
    labelKey: 'Yellow',
    iconColor: '#f1dc8a',
    background: '#fdf6d8',
    border: '#f1dc8a',
    text: '#7a5c00',
  },
  green: {
    labelKey: 'Green',
    iconColor: '#b2e0c2',
    background: '#e4f5ea',
    border: '#b2e0c2',
    text: '#1f7a3d',
  },
  blue: {
    labelKey: 'Blue',
    iconColor: '#b4d4f7',
    background: '#e3f0fd',
    border: '#b4d4f7',
    text: '#175cd3',
  },
  purple: {
    labelKey: 'Purple',
    iconColor: '#d3c1f2',
    background: '#efe7fb',
    border: '#d3c1f2',
    text: '#6b3fc0',
  },
};

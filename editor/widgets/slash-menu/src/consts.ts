export { ORVANE_SLASH_MENU_WIDGET } from '@tindrell/shared';

/** The character that opens the menu when typed in text. */
export const SLASH_MENU_TRIGGER_KEY = '/';

/** The menu's height at most, in pixels; longer lists scroll. */
export const SLASH_MENU_MAX_HEIGHT = 390;

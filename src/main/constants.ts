// Addresses of the application's own pages, all served by the application protocol.
import { APP_MAIN_HOST, APP_MAIN_ORIGIN } from '@tindrell/app-shared/app-origin';

/** Host of the application's own pages. */
export const mainHost = APP_MAIN_HOST;
/** Second host, served like the main host (popups keep a zoom level of their own there). */
export const anotherHost = 'another-host';

export const mainWindowOrigin = APP_MAIN_ORIGIN;
export const anotherOrigin = `file://${anotherHost}`;

export const shellViewUrl = `${mainWindowOrigin}/shell.html`;
export const backgroundWorkerViewUrl = `${mainWindowOrigin}/background-worker.html`;
export const customThemeViewUrl = `${mainWindowOrigin}/theme-editor.html`;
export const popupViewUrl = `${anotherOrigin}/popup.html`;

/** Origins whose pages may call the main process. */
export const APPLICATION_ORIGINS: readonly string[] = [mainWindowOrigin, anotherOrigin];

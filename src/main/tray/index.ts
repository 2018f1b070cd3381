// The tray: its settings now; the icon and its menu are not built yet, so the start-up step
// does nothing and registers no quit clean-up.
export { TraySettingsState, type TraySettingsStateOptions } from './tray-settings-state';

/** Start-up chain step: nothing to show until the tray icon exists. */
export async function setupTrayState(): Promise<void> {}

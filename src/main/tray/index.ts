// The tray: its icon and menu (quick documents, meeting recording, the application), the
// settings that decide whether it exists, and its start-up step.
export {
  type AppGroupInfo,
  type RecordingStatus,
  type TrayRecordingServices,
} from './recording-services';
export { setupTrayState, type TrayHandle, type TraySetupOptions } from './setup-tray-state';
export {
  buildMenu,
  buildMenuConfig,
  type TrayMenuConfig,
  type TrayMenuConfigItem,
} from './tray-menu';
export { TraySettingsState, type TraySettingsStateOptions } from './tray-settings-state';
export { TrayState, type TrayPageEvents, type TrayStateOptions } from './tray-state';

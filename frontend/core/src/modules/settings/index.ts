// Features used: ai, app-settings, comment, desktop-api, dialogs, doc, doc-link, editor-setting,
//  feature-flag, i18n, integration, permissions, storage, template-doc, theme,
//  workbench, workspace, workspace-property.
import type { Framework } from '@tindrell/infra';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { GlobalStateService } from '../storage/services';
import { MeetingSettingsService } from './meeting-settings-service';

export {
  CollapsibleSettingsSection,
  MenuButton,
  SettingGroup,
  SettingHeader,
  SettingRow,
  SettingsErrorBoundary,
  Switch,
} from '#components/setting-layout';
export {
  MeetingSettingsService,
  RECORDING_MODES,
  type MeetingPermissions,
  type RecordingMode,
} from './meeting-settings-service';
export { SettingDialog, type SettingDialogProps } from './setting-dialog';
export { SettingModalActions } from './setting-modal-actions';
export {
  APP_SETTING_TABS,
  APP_TAB_LIST,
  isSettingTab,
  resolveSettingTab,
  TAB_FLAGS,
  WORKSPACE_SETTING_TABS,
  WORKSPACE_TAB_LIST,
  type SettingTab,
  type SettingTabEntry,
} from './setting-tabs';

/** The services behind the settings dialog's pages. */
export function configureSettingModule(framework: Framework): void {
  framework.service(MeetingSettingsService, [GlobalStateService, DesktopApiService]);
}

import type { Framework } from '@tindrell/infra';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { GlobalStateService } from '../storage/services';
import { MeetingSettingsService } from './meeting-settings-service';

export * from './layout';
export * from './meeting-settings-service';
export { SettingDialog, type SettingDialogProps } from './setting-dialog';
export { SettingModalActions } from './setting-modal-actions';
export * from './setting-tabs';

/** The services behind the settings dialog's pages. */
export function configureSettingModule(framework: Framework): void {
  framework.service(MeetingSettingsService, [GlobalStateService, DesktopApiService]);
}

// Features used: storage.
import type { Framework } from '@tindrell/infra';
import { GlobalStateService } from '../storage/services';
import { EditorSettingService } from './editor-setting-service';
export { createOpenDocExtension } from './open-doc-extension';
export { buildOpenDocModeItems, openDocModeItems, type OpenDocModeItem } from './open-doc-modes';

export {
  EDITOR_SETTINGS_KEY,
  EditorSettingService,
  EditorSettingsSchema,
  FONT_FAMILIES,
  FONT_SIZE_DEFAULT,
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  OPEN_DOC_MODES,
  OpenDocModeSchema,
  parseEditorSettings,
  type EditorSettings,
  type FontFamily,
  type OpenDocModeSetting,
} from './editor-setting-service';

export function configureEditorSettingModule(framework: Framework): void {
  // The list gives the constructor's arguments in order. The service reads the stored record from
  // the global state while it is being built, so `GlobalStateService` has to be resolvable by the
  // time the settings are first asked for.
  framework.service(EditorSettingService, [GlobalStateService]);
}

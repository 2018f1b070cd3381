import type { Framework } from '@tindrell/infra';
import { GlobalStateService } from '../storage/services';
import { EditorSettingService } from './editor-setting-service';

export * from './editor-setting-service';

export function configureEditorSettingModule(framework: Framework): void {
  framework.service(EditorSettingService, [GlobalStateService]);
}

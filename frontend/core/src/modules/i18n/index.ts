// Features used: desktop-api, storage.
import type { Framework } from '@tindrell/infra';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { GlobalStateService } from '../storage/services';
import { I18nService } from './i18n-service';

export {
  DISPLAY_LANGUAGE_KEY,
  I18nService,
  type I18nServiceOptions,
  type LanguageItem,
  type LanguageRoot,
} from './i18n-service';

/** The page's display language and its switch. */
export function configureI18nModule(framework: Framework): void {
  // A factory: the framework would hand the provider to the options parameter.
  framework.service(
    I18nService,
    p => new I18nService(p.get(GlobalStateService), p.get(DesktopApiService))
  );
}

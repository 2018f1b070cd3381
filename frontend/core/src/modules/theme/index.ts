// Features used: desktop-api, storage.
import type { Framework } from '@tindrell/infra';
import { GlobalStateService } from '../storage/services';
import { AppTheme, AppThemeService } from './app-theme';
import { ThemeEditorService } from './theme-editor-service';

export { AppTheme, AppThemeService, ColorScheme } from './app-theme';
export { AppThemeProvider, ThemedImage, type ThemedImageProps } from './app-theme-provider';
export {
  ColorModeProvider,
  useColorMode,
  type ColorModeProviderProps,
  type ColorModeSetting,
  type ColorModeState,
} from './color-mode';
export { ThemeEditorService, type CustomTheme } from './theme-editor-service';

/** The colour-mode service of the application page. */
export function configureAppThemeModule(framework: Framework): void {
  framework.service(AppThemeService).entity(AppTheme);
}

/** The custom theme of the theme editor window, which the application page applies. */
export function configureThemeEditorModule(framework: Framework): void {
  framework.service(ThemeEditorService, [GlobalStateService]);
}

/** The same service for the small pages that carry only the essentials (popups, editors). */
export function configureEssentialThemeModule(framework: Framework): void {
  configureAppThemeModule(framework);
}

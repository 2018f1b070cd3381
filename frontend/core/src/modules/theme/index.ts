import type { Framework } from '@tindrell/infra';
import { AppTheme, AppThemeService } from './app-theme';

export { AppTheme, AppThemeService, ColorScheme } from './app-theme';
export { AppThemeProvider, ThemedImage, type ThemedImageProps } from './app-theme-provider';
export * from './color-mode';

/** The colour-mode service of the application page. */
export function configureAppThemeModule(framework: Framework): void {
  framework.service(AppThemeService).entity(AppTheme);
}

/** The same service for the small pages that carry only the essentials (popups, editors). */
export function configureEssentialThemeModule(framework: Framework): void {
  configureAppThemeModule(framework);
}

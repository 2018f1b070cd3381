import type { Framework } from '@tindrell/infra';
import { DesktopApiService } from '../../desktop-api/desktop-api-service';
import { ProviderProfilesService } from './provider-profiles-service';

export * from './provider-adapters';
export * from './provider-config';
export * from './provider-fingerprint';
export * from './provider-profiles-service';
export * from './provider-selection';
export { AIProviderSettings, keyStateText, PROVIDER_LABELS } from './provider-settings';

/** The page's saved provider profiles, listed from the main process once the page starts. */
export function configureAIProviderSelectionModule(framework: Framework): void {
  framework.service(ProviderProfilesService, [DesktopApiService]);
}

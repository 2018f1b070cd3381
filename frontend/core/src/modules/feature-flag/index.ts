// Features used: desktop-api, lifecycle, storage.
import type { Framework } from '@tindrell/infra';
import { GlobalStateService } from '../storage/services';
import { FeatureFlagService } from './feature-flag-service';
import { Flags } from './flags';

export {
  FEATURE_FLAG_KEY_PREFIX,
  FEATURE_FLAGS,
  type FeatureFlagName,
  type FlagDefinition,
} from './constant';
export { aiFeaturesEnabled$, aiSwitchSignal, useAiFeaturesEnabled } from './ai-features';
export { FeatureFlagService, PageReloader } from './feature-flag-service';
export { Flags, type FlagInfo, type FlagMembers } from './flags';

/**
 * Registered outside any scope, unlike the favourites, so the flags are not tied to a workspace.
 * `Flags` needs `GlobalStateService`, so the storage module has to be configured in the same
 * framework.
 */
export function configureFeatureFlagModule(framework: Framework): void {
  framework.service(FeatureFlagService).entity(Flags, [GlobalStateService]);
}

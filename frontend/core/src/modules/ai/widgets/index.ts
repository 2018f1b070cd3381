/*
 * Gathers the AI widgets behind one import path and registers the AI switch services with the
 * framework, which builds each one from the services listed beside it.
 */
import type { Framework } from '@tindrell/infra';

import { FeatureFlagService } from '../../feature-flag';
import { GlobalStateService } from '../../storage/services';
import { AINetworkSearchService, AIPlaygroundService, AIReasoningService } from './ai-switches';

export * from './ai-code-block-watcher';
export * from './ai-login-required';
export * from './ai-workspace-service';
export * from './ai-switches';
export * from './ask-ai-button';
export * from './edgeless-copilot-actions';
export * from './edgeless-copilot-panel';
export * from './edgeless-copilot-widget';

/** The AI switches of every page. */
export function configureAISwitchModule(framework: Framework): void {
  // The order inside each array matters: the entries are handed to the constructor as its
  // parameters.
  framework
    .service(AIPlaygroundService, [FeatureFlagService])
    .service(AIReasoningService, [GlobalStateService])
    .service(AINetworkSearchService, [GlobalStateService, FeatureFlagService]);
}

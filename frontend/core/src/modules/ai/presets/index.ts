/*
 * Gathers the exports of the preset modules behind one entry and registers the preset service with
 * the framework.
 */
import type { Framework } from '@tindrell/infra';

import { WorkspaceScope } from '../../workspace/scope';
import { WorkspaceService } from '../../workspace/services/workspace';
import { AIPresetService } from './ai-preset-service';

export * from './ai-action-groups';
export * from './ai-preset-service';
export * from './ai-preset-store';
export * from './built-in-presets';
export * from './preset-prompts';
export * from './preset-runner';
export * from './preset-templates';
export * from './preset-types';
export * from './preset-variables';
export * from './template-evaluator';

/** The presets and bindings of each open workspace. */
export function configureAIPresetModule(framework: Framework): void {
  // Registered in the workspace scope, so the service is resolved through an open workspace, as
  // `workspace.scope.get(AIPresetService)`.
  framework.scope(WorkspaceScope).service(AIPresetService, [WorkspaceService]);
}

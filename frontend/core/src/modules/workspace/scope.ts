import { Scope } from '@tindrell/infra';
import type { WorkspaceEngineWorkerInitOptions, WorkspaceFlavourProvider } from './flavour';
import type { WorkspaceMetadata } from './metadata';

export interface WorkspaceOpenOptions {
  metadata: WorkspaceMetadata;
  /** A workspace opened from a shared link: read by visitors, never retitled by them. */
  isSharedMode?: boolean;
}

/** The framework scope of one open workspace. */
export class WorkspaceScope extends Scope<{
  openOptions: WorkspaceOpenOptions;
  engineWorkerInitOptions: WorkspaceEngineWorkerInitOptions;
  flavourProvider?: WorkspaceFlavourProvider;
}> {}

import { createIdentifier } from '@tindrell/infra';
import type { LiveData } from '@tindrell/infra';
import type { BlobStorage, DocStorage, StoreOptions } from '@tindrell/nbstore';
import type { DocCollection } from './doc-collection';
import type { WorkspaceMetadata, WorkspaceProfileInfo } from './metadata';

/** Fills a workspace while it is created: its collection, and the storages it is saved to. */
export type WorkspaceInitializer = (
  docCollection: DocCollection,
  blobStorage: BlobStorage,
  docStorage: DocStorage
) => Promise<void>;

/** How the engine of a workspace opens its store in the storage worker. */
export interface WorkspaceEngineWorkerInitOptions {
  key: string;
  options: StoreOptions;
}

/** One kind of workspace source; this application's own is "local". */
export interface WorkspaceFlavourProvider {
  readonly flavour: string;
  readonly workspaces$: LiveData<WorkspaceMetadata[]>;
  readonly isRevalidating$?: LiveData<boolean>;
  revalidate?(): void;
  createWorkspace(initial: WorkspaceInitializer): Promise<WorkspaceMetadata>;
  deleteWorkspace(id: string): Promise<void>;
  getWorkspaceProfile(id: string, signal?: AbortSignal): Promise<WorkspaceProfileInfo | undefined>;
  getWorkspaceBlob(id: string, blob: string): Promise<Blob | null>;
  getEngineWorkerInitOptions(workspaceId: string): WorkspaceEngineWorkerInitOptions;
}

/** Offers a live list of flavour providers; every registered variant is injected as a list. */
export interface WorkspaceFlavoursProvider {
  readonly workspaceFlavours$: LiveData<WorkspaceFlavourProvider[]>;
}

export const WorkspaceFlavoursProvider = createIdentifier<WorkspaceFlavoursProvider>(
  'WorkspaceFlavoursProvider'
);

/** Lists the documents of a workspace, each once. */
export interface WorkspaceDocCatalog {
  listDocIds(workspaceId: string): Promise<readonly unknown[]>;
}

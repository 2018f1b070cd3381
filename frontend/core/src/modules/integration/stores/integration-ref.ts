import { Store } from '@tindrell/infra';
import type { TableRecord } from '@tindrell/infra';
import type { DocsService } from '../../doc/services/docs';
import type { OrvaneUserdataDBSchema } from '../../workspace/db/schema';
import type { WorkspaceDBService } from '../../workspace/db/workspace-db';
import type { WorkspaceService } from '../../workspace/services/workspace';

export type IntegrationRef = TableRecord<OrvaneUserdataDBSchema['docIntegrationRef']>;
export type IntegrationRefFields = Omit<IntegrationRef, 'id'>;

/** Which document was made from which integration item: the local user's `docIntegrationRef`. */
export class IntegrationRefStore extends Store {
  constructor(
    private readonly dbService: WorkspaceDBService,
    private readonly docsService: DocsService,
    private readonly workspaceService: WorkspaceService
  ) {
    super();
  }

  private get table() {
    return this.dbService.userdataDB(null).docIntegrationRef;
  }

  /**
   * Resolves once the stored rows and the document list are in: a row is judged against the
   * list, and a list not read yet would count every document as gone.
   */
  private async ready(): Promise<void> {
    await Promise.all([
      this.table.isReady$.waitFor(Boolean),
      this.workspaceService.workspace.waitForRootLoaded(),
    ]);
  }

  /**
   * The rows matching `filter` whose document is still in the workspace. A row whose document is
   * gone is deleted as it is read: it can name no document any more.
   */
  async getRefs(filter: Partial<IntegrationRef> = {}): Promise<IntegrationRef[]> {
    await this.ready();
    const listed = new Set(this.docsService.allDocIds$.value);
    const rows = this.table.find(filter);
    const kept: IntegrationRef[] = [];
    for (const row of rows) {
      if (listed.has(row.id)) kept.push(row);
      else this.table.delete(row.id);
    }
    return kept;
  }

  async createRef(id: string, fields: IntegrationRefFields): Promise<IntegrationRef> {
    await this.ready();
    return this.table.create({ id, ...fields });
  }

  async updateRef(id: string, fields: Partial<IntegrationRefFields>): Promise<void> {
    await this.ready();
    this.table.update(id, fields);
  }

  async deleteRef(id: string): Promise<void> {
    await this.ready();
    this.table.delete(id);
  }
}

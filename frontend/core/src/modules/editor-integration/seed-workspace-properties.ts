import { Service } from '@tindrell/infra';
import type { WorkspaceDBService } from '../workspace/db/workspace-db';

/**
 * Rows an earlier build seeded into every workspace's property table for facts that are now
 * columns of the document properties (journal date, primary mode, canvas theme, page width,
 * template flag). Left in place they show as duplicate properties.
 */
export const LEGACY_PROPERTY_IDS: readonly string[] = [
  'journal',
  'docPrimaryMode',
  'edgelessTheme',
  'pageWidth',
  'template',
];

/** Marks the legacy property rows deleted once per workspace start; nothing else is written. */
export class SeedWorkspacePropertiesService extends Service {
  constructor(private readonly dbService: WorkspaceDBService) {
    super();
  }

  onWorkspaceStartSettled(): void {
    void this.cleanLegacyProperties();
  }

  /** Resolves once done; a failure is logged and the workspace goes on as usual. */
  async cleanLegacyProperties(): Promise<void> {
    try {
      const table = this.dbService.db.docCustomPropertyInfo;
      // Rows read before the stored ones are in would be missed.
      await table.isReady$.waitFor(ready => ready);
      for (const id of LEGACY_PROPERTY_IDS) {
        const row = table.get(id);
        if (row && !row.isDeleted) table.update(id, { isDeleted: true });
      }
    } catch (error) {
      console.warn('[workspace-property] failed to clean legacy properties', error);
    }
  }
}

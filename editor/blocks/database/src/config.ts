import type { DetailSlots } from '@tindrell/data-view';
import { createIdentifier } from '@tindrell/global';
import { ConfigExtensionFactory } from '@tindrell/std';

/** Settings of the database block that a host may give; none are read yet beyond being kept. */
export type DatabaseBlockConfig = Record<string, unknown>;

export const DatabaseConfigExtension =
  ConfigExtensionFactory<DatabaseBlockConfig>('orvane:database');

/** What an editor may lend every database block: the renderers of the row detail panel. */
export interface DatabaseBlockConfigServiceType {
  detailSlots?: DetailSlots;
}

/** Bound optionally; without it the detail panel has the database's own header and note. */
export const DatabaseBlockConfigService = createIdentifier<DatabaseBlockConfigServiceType>(
  'OrvaneDatabaseBlockConfigService'
);

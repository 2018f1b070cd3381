import { ConfigExtensionFactory } from '@tindrell/std';

/** Settings of the database block that a host may give; none are read yet beyond being kept. */
export type DatabaseBlockConfig = Record<string, unknown>;

export const DatabaseConfigExtension =
  ConfigExtensionFactory<DatabaseBlockConfig>('orvane:database');

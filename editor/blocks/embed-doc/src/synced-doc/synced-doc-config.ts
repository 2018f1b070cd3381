import type { EmbedSyncedDocModel } from '@tindrell/model';
import type { BlockStdScope } from '@tindrell/std';
import { ConfigExtensionFactory } from '@tindrell/std/model';

// How a canvas view shows a synced document's card; the application gives the header its buttons.

export interface EmbedSyncedDocConfig {
  /**
   * The header bar above a synced document's card on the canvas while it is selected: folding,
   * the document's title, opening it. `std` is the canvas's, not the synced document's.
   */
  edgelessHeader?: (options: { model: EmbedSyncedDocModel; std: BlockStdScope }) => unknown;
}

export const EmbedSyncedDocConfigExtension =
  ConfigExtensionFactory<EmbedSyncedDocConfig>('orvane:embed-synced-doc');

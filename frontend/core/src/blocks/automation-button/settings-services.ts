// The workspace services the automation settings read, resolved lazily from the button's
// workspace like the view's own: a missing service leaves its list empty.
import { I18n } from '@tindrell/i18n';
import type { Store } from '@tindrell/store';

import { CollectionService } from '../../modules/collection/collection-service';
import type { CollectionMeta } from '../../modules/collection/collection-store';
import { TagService, type TagMeta } from '../../modules/tag';
import {
  getPropertyName,
  WorkspacePropertyService,
  type WorkspacePropertyRecord,
} from '../../modules/workspace-property';
import { LazyWorkspaceService } from './workspace-services';

export type { CollectionMeta, TagMeta, WorkspacePropertyRecord };

/** The little of a live value the settings follow: its value now and its changes. */
export interface Live<T> {
  readonly value: T;
  subscribe(next: (value: T) => void): { unsubscribe(): void };
}

/** The workspace services the settings read; each one may be missing. */
export interface AutomationSettingsServices {
  properties?: { sortedProperties$: Live<WorkspacePropertyRecord[]> };
  tags?: { tagList: { tagMetas$: Live<TagMeta[]> } };
  collections?: { collectionMetas$: Live<CollectionMeta[]> };
}

/** Each service resolved once from the store's workspace; a failure is logged once, not retried. */
export function lazySettingsServices(): {
  resolve<K extends keyof AutomationSettingsServices>(
    key: K,
    store: Store | null
  ): AutomationSettingsServices[K] | undefined;
} {
  const lazy = {
    properties: new LazyWorkspaceService<AutomationSettingsServices['properties']>(
      WorkspacePropertyService,
      'workspace property service unavailable'
    ),
    tags: new LazyWorkspaceService<AutomationSettingsServices['tags']>(
      TagService,
      'tag service unavailable'
    ),
    collections: new LazyWorkspaceService<AutomationSettingsServices['collections']>(
      CollectionService,
      'CollectionService unavailable'
    ),
  };
  return {
    resolve: (key, store) => lazy[key].resolve(store) as AutomationSettingsServices[typeof key],
  };
}

/** What a property row shows as the property's name. */
export const propertyLabel = (record: WorkspacePropertyRecord): string =>
  getPropertyName(I18n, record);

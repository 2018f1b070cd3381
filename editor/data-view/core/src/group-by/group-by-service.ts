import { createIdentifier } from '@tindrell/global';
import type { DataSource } from '../data-source/data-source-base';
import { Matcher_ } from '../logical';
import { groupByMatchers } from './define';
import type { GroupByConfig } from './types';

/** Under this identifier a host registers further configurations in its data source's provider. */
export const ExternalGroupByConfigProvider = createIdentifier<GroupByConfig>(
  'external-group-by-config'
);

export const GroupByProvider = createIdentifier<GroupByService>('group-by-service');

/** Picks the first configuration whose type the given type fits. */
export function createGroupByMatcher(list: readonly GroupByConfig[]): Matcher_<GroupByConfig> {
  return new Matcher_(list, config => config.matchType);
}

/** A data source's configurations: the host's own first, so they win over the built-in ones. */
export class GroupByService {
  constructor(private readonly _dataSource: DataSource) {}

  allExternalGroupByConfig(): GroupByConfig[] {
    return [...this._dataSource.provider.getAll(ExternalGroupByConfigProvider).values()];
  }

  get matcher(): Matcher_<GroupByConfig> {
    return createGroupByMatcher([...this.allExternalGroupByConfig(), ...groupByMatchers]);
  }
}

export function getGroupByService(dataSource: DataSource): GroupByService {
  return dataSource.serviceGetOrCreate(GroupByProvider, () => new GroupByService(dataSource));
}

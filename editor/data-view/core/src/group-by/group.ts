import { computed } from '@preact/signals-core';

import type { TypeInstance } from '../logical';
import type { PropertyBase } from '../view-manager/property';
import type { RowBase } from '../view-manager/row';
import type { GroupTrait } from './group-trait';
import type { GroupByConfig } from './types';

export interface GroupInfo {
  config: GroupByConfig;
  property: PropertyBase;
  tType: TypeInstance;
}

/** One computed group of a view: its key, value and rows. */
export class Group {
  rows: RowBase[] = [];

  constructor(
    readonly key: string,
    readonly value: unknown,
    readonly groupInfo: GroupInfo,
    readonly manager: GroupTrait
  ) {}

  get property(): PropertyBase {
    return this.groupInfo.property;
  }

  get config(): GroupByConfig {
    return this.groupInfo.config;
  }

  get tType(): TypeInstance {
    return this.groupInfo.tType;
  }

  get view(): unknown {
    return this.config.view;
  }

  /** Follows the property's current type, so a renamed option shows its new name. */
  readonly name$ = computed(() => {
    const type = this.property.dataType$.value;
    return type ? this.config.groupName(type, this.value) : '';
  });
}

import type { PropertyDeclarations } from 'lit';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { createUniComponentFromWebComponent, type UniComponent } from '#utils/uni-component';
import type { PropertyData } from '../../property/property-config';
import type { Group } from '../group';

export interface GroupViewProps {
  group: Group;
  readonly?: boolean;
}

/**
 * The base of the per-type group views: a label of one group's value that, where the type
 * allows, edits what the group stands for through the group's trait.
 */
export class BaseGroup extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override properties: PropertyDeclarations = {
    group: { attribute: false },
    readonly: { attribute: false },
  };

  declare group: Group;
  declare readonly: boolean;

  get value(): unknown {
    return this.group.value;
  }

  get type() {
    return this.group.tType;
  }

  /** The group-by property's current data; select properties keep their `options` in it. */
  get data(): PropertyData & { options?: SelectOptionLike[] } {
    return this.group.property.data$.value as PropertyData & { options?: SelectOptionLike[] };
  }

  updateData(data: PropertyData): void {
    this.group.manager.updateData(data);
  }

  /**
   * Writes the value into the rows given, by default the group's rows now. Menus pass the rows
   * they took when they opened: an edit can move those rows into another group while the menu
   * stays open, and its later edits must still reach them and no others.
   */
  updateValue(value: unknown, rowIds: string[] = this.rowIds()): void {
    this.group.manager.updateValue(rowIds, value);
  }

  rowIds(): string[] {
    return this.group.rows.map(row => row.rowId);
  }
}

export interface SelectOptionLike {
  id: string;
  value: string;
  color: string;
}

/** A group view class as a component handle, defined under its own element name on first mount. */
export function groupViewHandle(
  tag: string,
  element: CustomElementConstructor & { prototype: HTMLElement }
): UniComponent<GroupViewProps> {
  const handle = createUniComponentFromWebComponent<GroupViewProps>(element);
  return (host, props, expose) => {
    if (!customElements.get(tag)) customElements.define(tag, element);
    return handle(host, props, expose);
  };
}

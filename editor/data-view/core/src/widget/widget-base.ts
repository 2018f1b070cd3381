/*
 * Leads an element from the one property it is given, its interface logic, to the view, the
 * manager and the data source. Each getter reads through at every access, so none works until
 * `dataViewLogic` is set.
 */
import type { PropertyDeclarations } from 'lit';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import type { DataSource } from '../data-source/data-source-base';
import type { DataViewUILogicBase } from '../view/data-view-base';
import type { SingleView } from '../view-manager/single-view';
import type { ViewManager } from '../view-manager/view-manager';

/** The element base of header widgets: each serves one view through its interface logic. */
export class WidgetBase<
  Logic extends DataViewUILogicBase = DataViewUILogicBase,
> extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override properties: PropertyDeclarations = { dataViewLogic: { attribute: false } };

  /**
   * Only declared: a class field could hide the accessor Lit puts on the prototype.
   */
  declare dataViewLogic: Logic;

  get view(): SingleView {
    return this.dataViewLogic.view;
  }

  get viewManager(): ViewManager {
    return this.view.manager;
  }

  get dataSource(): DataSource {
    return this.viewManager.dataSource;
  }
}

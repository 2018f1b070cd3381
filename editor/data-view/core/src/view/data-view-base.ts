import { computed, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { PropertyDeclarations } from 'lit';

import { WithDisposable, type DisposableMember } from '@tindrell/global';
import {
  ShadowlessElement,
  SignalWatcher,
  type EventName,
  type UIEventHandler,
} from '@tindrell/std';
import type { InsertToPosition } from '@tindrell/shared';
import type { UniComponent } from '../../utils/uni-component';
import type { SingleView } from '../view-manager/single-view';
import type { DataViewRootUILogic } from './data-view-root';

/** A selection inside a data view; the concrete views own the rest of its fields. */
export interface DataViewSelection {
  viewId: string;
  type: string;
  [key: string]: unknown;
}

export type DataViewHotkeys = Record<string, UIEventHandler>;

/** The interface logic of one view; the concrete views derive one class per type and platform. */
export abstract class DataViewUILogicBase<
  View extends SingleView = SingleView,
  Selection extends DataViewSelection = DataViewSelection,
> {
  constructor(
    readonly root: DataViewRootUILogic,
    readonly view: View
  ) {}

  /** The host's selection while it names this view. */
  readonly selection$: ReadonlySignal<Selection | undefined> = computed(() => {
    const selection = this.root.selection$.value;
    return selection?.viewId === this.view.id ? (selection as Selection) : undefined;
  });

  /** The view's own id and type replace same-named fields of the caller. */
  eventTrace(event: string, params: Record<string, unknown> = {}): void {
    this.root.config.eventTrace(event, {
      ...params,
      viewId: this.view.id,
      viewType: this.view.type,
    });
  }

  get headerWidget(): UniComponent<{ dataViewLogic: DataViewUILogicBase }> | undefined {
    return this.root.config.headerWidget;
  }

  bindHotkey(hotkeys: DataViewHotkeys): DisposableMember {
    const wrapped: DataViewHotkeys = {};
    for (const [key, handler] of Object.entries(hotkeys)) {
      wrapped[key] = context => handler(context);
    }
    return this.root.config.bindHotkey(wrapped);
  }

  handleEvent(name: EventName, handler: UIEventHandler): DisposableMember {
    return this.root.config.handleEvent(name, context => handler(context));
  }

  setSelection(selection: Selection | undefined): void {
    this.root.setSelection(selection);
  }

  /** Renders the view's element from the props `{logic}`; one handle per logic. */
  abstract readonly renderer: UniComponent<{ logic: DataViewUILogicBase }>;
  /** The view's element, stored there by the element when it connects. */
  abstract readonly ui$: Signal<DataViewUIBase | undefined>;
  /** Selects the first cell without editing. */
  abstract focusFirstCell(): void;
  /**
   * Where the keys go from the database's title (Enter there): its first cell. A view that
   * starts a first row of its own when it has none says so.
   */
  enterFromTitle(): void {
    this.focusFirstCell();
  }
  abstract clearSelection(): void;
  abstract addRow(position: InsertToPosition): string | undefined;
  /** Shows the drop indicator of a row dragged in from outside; tells whether there is a drop place. */
  abstract showIndicator(event: MouseEvent): boolean;
  abstract hideIndicator(): void;
  abstract moveTo(rowId: string, event: MouseEvent): void;
}

export type DataViewUILogicClass = new (
  root: DataViewRootUILogic,
  view: SingleView
) => DataViewUILogicBase;

/** The element base of one view. */
export class DataViewUIBase<
  Logic extends DataViewUILogicBase = DataViewUILogicBase,
> extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override properties: PropertyDeclarations = { logic: { attribute: false } };

  declare logic: Logic;
}

/** An element base over a props record. */
export class DataViewBase<Props = Record<string, unknown>> extends SignalWatcher(
  WithDisposable(ShadowlessElement)
) {
  static override properties: PropertyDeclarations = { props: { attribute: false } };

  declare props: Props;
}

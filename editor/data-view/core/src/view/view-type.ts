import type { SingleView } from '../view-manager/single-view';
import type { DataViewUILogicClass } from './data-view-base';
import type { ViewManager } from '../view-manager/view-manager';

/** A stored view record; the fields beyond these belong to the view type and its engines. */
export interface DataViewDataType {
  id: string;
  name: string;
  /** The view type name; chooses the view meta. */
  mode: string;
  [key: string]: unknown;
}

export type ViewClass = new (manager: ViewManager, id: string) => SingleView;

export interface ViewModelConfig {
  /** The name of a new view of the type, and the type's label in menus. */
  defaultName: string;
  dataViewManager: ViewClass;
  /** The fields of a new view record but `id` and `name`; it may fail (a board with nothing to group by). */
  defaultData(viewManager: ViewManager): Record<string, unknown>;
}

export interface ViewRendererConfig {
  icon?: unknown;
  /** The interface logic class of the type on desktop pages. */
  pcLogic(view: SingleView): DataViewUILogicClass;
  /** The class on phones and tablets; without it they get the desktop class. */
  mobileLogic?(view: SingleView): DataViewUILogicClass;
  /**
   * The desktop class while the page is printed, for a type whose desktop class draws only what
   * is near the viewport; the view's logic is made anew when printing starts and ends.
   */
  printLogic?(view: SingleView): DataViewUILogicClass;
}

export interface ViewMeta<Type extends string = string> {
  type: Type;
  model: ViewModelConfig;
  renderer: ViewRendererConfig;
}

export interface ViewModel<Type extends string = string> {
  type: Type;
  model: ViewModelConfig;
  createMeta(renderer: ViewRendererConfig): ViewMeta<Type>;
}

/** Declares a view type: `viewType('table').createModel({...}).createMeta({...})`. */
export function viewType<Type extends string>(type: Type) {
  return {
    type,
    createModel(model: ViewModelConfig): ViewModel<Type> {
      return { type, model, createMeta: renderer => ({ type, model, renderer }) };
    },
  };
}

/** The record fields that carry over when a view changes from one type to another. */
export interface ViewConvertConfig {
  from: string;
  to: string;
  convert(data: DataViewDataType): Record<string, unknown>;
}

export function createViewConvert(
  from: { type: string },
  to: { type: string },
  convert: (data: DataViewDataType) => Record<string, unknown>
): ViewConvertConfig {
  return { from: from.type, to: to.type, convert };
}

export { createToolbarActionContext } from './action-context';
export { renderToolbarActions } from './render-actions';
export {
  TEXT_TOOLBAR_FLAVOUR,
  textToolbarConfig,
  TextToolbarExtension,
} from './text-toolbar-config';
export {
  canvasModuleOf,
  EditorFloatingToolbar,
  ORVANE_TOOLBAR_WIDGET,
  OrvaneToolbarWidget,
} from './toolbar-widget';
export { ToolbarViewExtension } from './view';

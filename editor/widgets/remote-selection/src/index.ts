export {
  ORVANE_DOC_REMOTE_SELECTION_WIDGET,
  ORVANE_EDGELESS_REMOTE_SELECTION_WIDGET,
  ORVANE_REMOTE_SELECTION_WIDGET,
  REMOTE_COLOR_FIELD,
  REMOTE_COLOR_PALETTE,
} from './consts';
export {
  OrvaneDocRemoteSelectionWidget,
  type RemoteSelectionDrawing,
} from './doc-remote-selection-widget';
export {
  randomColorPicker,
  RemoteColorManager,
  type RemoteColorPicker,
} from './remote-color-manager';
export { RemoteSelectionViewExtension } from './view';

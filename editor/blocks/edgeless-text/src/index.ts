export { EdgelessTextBlockComponent, type ContentSize } from './edgeless-text-block';
export { EdgelessTextInteraction } from './edgeless-text-interaction';
export { insertEdgelessTextCommand } from './insert-edgeless-text';
export { EdgelessTextStoreExtension } from './store';
export { canvasTextCssColor } from './text-color';
export { EdgelessTextViewExtension } from './view';

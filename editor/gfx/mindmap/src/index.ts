export { MindmapStoreExtension } from './store';
export {
  layoutMindmap,
  installMindmapLayout,
  NODE_HORIZONTAL_SPACING,
  NODE_VERTICAL_SPACING,
} from './layout';
export {
  MindmapDomRendererExtension,
  MindmapElementRendererExtension,
  mindmapDomRenderer,
  mindmapRenderer,
} from './renderer';
export { MindmapWatcher } from './mindmap-watcher';
export { addMindmapNode, mindmapNodeKeymap } from './node-keys';
export { MindmapViewExtension } from './view';

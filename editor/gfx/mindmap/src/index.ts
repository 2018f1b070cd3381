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
export {
  parseFreeMindFile,
  parseOpmlFile,
  importMindMap,
  readMindMapFile,
  MINDMAP_ACCEPT,
  type ImportedMindmapNode,
} from './import';
export {
  createImportedMindmap,
  importMindmapAt,
  runMindmapImport,
  viewCentreBound,
  IMPORT_FAILED_MESSAGE,
} from './import-run';
export { readXml, type XmlElement } from './xml-reader';
export {
  getMindMapTreeText,
  mindmapToMarkdownAdapterMatcher,
  mindmapToPlainTextAdapterMatcher,
  MARKDOWN_MAX_DEPTH,
} from './adapters';
export { isMindmapNodeAtEdge } from './node-edge';
export { MindMapPlaceholder } from './placeholder';
export {
  EdgelessMindmapMenu,
  MINDMAP_MENU_STYLES,
  MINDMAP_TEMPLATE,
  type MindmapMenuEntry,
} from './toolbar/mindmap-menu';
export { EdgelessMindmapToolButton, mindmapSeniorTool } from './toolbar/mindmap-tool-button';

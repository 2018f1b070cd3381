export { EdgelessDefaultToolButton } from './default-tool-button';
export { defaultQuickTool, PointerViewExtension } from './view';

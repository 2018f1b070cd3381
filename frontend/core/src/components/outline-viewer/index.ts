export { EditorOutlineViewer } from './editor-outline-viewer';
export {
  defineOutlineViewer,
  OUTLINE_VIEWER,
  OutlineViewer,
  outlineItemsOf,
} from './outline-viewer';

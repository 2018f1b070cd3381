// The document title of page mode, the helpers that focus it, and the format flavour lists.
export { DocTitle } from './doc-title';
export {
  BLOCK_FORMAT_FLAVOURS,
  NATIVE_FORMAT_FLAVOURS,
  TEXT_FORMAT_FLAVOURS,
} from './format-flavours';
export { findDocTitleInlineEditor, focusDocTitle } from './utils';
export { DocTitleViewExtension } from './view';

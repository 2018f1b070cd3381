// Features used: app-settings, desktop-api.
// The document links that the share menu, the headers and the editor's toolbar copy.
export {
  copyDocLink,
  currentDocLinkBase,
  currentDocLinkPrefix,
  type CopyLinkOptions,
} from './copy-link';
export {
  docLinkPath,
  docLinkPrefix,
  isDocLinkBase,
  makeDocLink,
  type DocLinkMode,
  type DocLinkParams,
} from './doc-link';
export { DocUrlParser, type DocUrlParserOptions, type ParsedDocUrl } from './doc-url-parser';

// Features used: desktop-api, doc-link, export, permissions, workspace.
// The share menu of a document: its members, the link to copy and the export section.
export { CopyLinkButton } from './views/copy-link-button';
export { ExportSection } from './views/export-section';
export { ShareButton } from './views/share-menu';

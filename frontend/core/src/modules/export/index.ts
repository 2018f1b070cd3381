// Features used: doc-link, workspace.
export {
  type AdapterExportDescription,
  exportToAdapter,
  htmlExportDescription,
  markdownExportDescription,
  NothingToExportError,
} from './adapter-export';
export { buildExportArchive, zipFiles } from './archive';
export { exportDoc, type ExportType } from './export-dispatch';
export { downloadBlob, exportFile } from './export-file';
export { createExportHandler, type SavedFile, type SavedFiles } from './export-handler';
export { ExportManager } from './export-manager';
export { extractHtml } from './extract-html';
export { toExportFileName } from './file-name';
export { printPage, type PrintToPdf } from './print';
export { exportDocs } from './snapshot-export';

export { definePdfViewer, PdfViewer } from './pdf-viewer';

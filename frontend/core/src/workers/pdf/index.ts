export { PdfWorkerClient } from './client';
export * from './pdf-operations';
export { BitmapFormat, loadPdfRuntime, pdfRuntimeOf, type PdfRuntime } from './pdf-runtime';
export { Bitmap, Document, Viewer } from './viewer';

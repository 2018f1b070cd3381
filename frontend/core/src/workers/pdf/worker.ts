// The "pdf" web worker: opens PDF documents and renders their pages to pixels off the page's
// thread, with the PDFium module shipped beside this script.
import { OpConsumer } from '@tindrell/nbstore';
import { PDF_OPERATIONS } from './pdf-operations';

const consumer = new OpConsumer(
  globalThis as unknown as ConstructorParameters<typeof OpConsumer>[0]
);
consumer.registerAll(PDF_OPERATIONS.handlers(new URL(PDF_OPERATIONS.wasmName, self.location.href)));

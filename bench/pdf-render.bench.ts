// Rendering 20 PDF pages 1000 px wide through the PDF worker's objects (`Viewer`, `Document`,
// `Bitmap`: a bitmap per page, filled white, drawn, copied out, closed) against the same PDFium
// calls made directly, on one runtime in one thread, as the worker runs them.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { init } from '@embedpdf/pdfium';

import { pdfRuntimeOf, Viewer } from '@tindrell/frontend-core/workers/pdf';
import { makeTestPdf } from '@tindrell/frontend-core/workers/pdf/test-pdf.fixture';
import { performance } from 'node:perf_hooks';

import { median, report } from './harness';

const PAGES = 20;
const WIDTH = 1000;

const wasm = readFileSync(createRequire(import.meta.url).resolve('@embedpdf/pdfium/pdfium.wasm'));
const pdfium = await init({ wasmBinary: wasm.buffer as ArrayBuffer });
pdfium.PDFiumExt_Init();
const bytes = makeTestPdf(PAGES);

const viewer = new Viewer(pdfRuntimeOf(pdfium));
const document = viewer.open(bytes)!;
let checksum = 0;
const ours = () => {
  for (let page = 0; page < PAGES; page++) {
    const size = document.pageSize(page);
    const height = Math.round((WIDTH * size.height) / size.width);
    const bitmap = viewer.createBitmap(WIDTH, height);
    bitmap.fill(0, 0, WIDTH, height);
    document.render(bitmap, page);
    checksum += bitmap.toUint8Array()[0]!;
    bitmap.close();
  }
};

// The raw calls: the bytes copied in once, then per page the same bitmap work.
const module = pdfium.pdfium as typeof pdfium.pdfium & { HEAPU8: Uint8Array };
const copy = module.wasmExports.malloc(bytes.byteLength);
module.HEAPU8.set(bytes, copy);
const handle = pdfium.FPDF_LoadMemDocument(copy, bytes.byteLength, '');
const raw = () => {
  for (let index = 0; index < PAGES; index++) {
    const page = pdfium.FPDF_LoadPage(handle, index);
    const height = Math.round(
      (WIDTH * pdfium.FPDF_GetPageHeightF(page)) / pdfium.FPDF_GetPageWidthF(page)
    );
    const bitmap = pdfium.FPDFBitmap_Create(WIDTH, height, 1);
    pdfium.FPDFBitmap_FillRect(bitmap, 0, 0, WIDTH, height, 0xffffffff);
    pdfium.FPDF_RenderPageBitmap(bitmap, page, 0, 0, WIDTH, height, 0, 0x01 | 0x02);
    pdfium.FPDF_ClosePage(page);
    const buffer = pdfium.FPDFBitmap_GetBuffer(bitmap);
    const length = pdfium.FPDFBitmap_GetStride(bitmap) * pdfium.FPDFBitmap_GetHeight(bitmap);
    checksum += module.HEAPU8.slice(buffer, buffer + length)[0]!;
    pdfium.FPDFBitmap_Destroy(bitmap);
  }
};

// Taken in turns, so that the load of a shared machine weighs on both alike.
const ROUNDS = 21;
const times: [number[], number[]] = [[], []];
for (let round = -2; round < ROUNDS; round++) {
  for (const [at, run] of [ours, raw].entries()) {
    const start = performance.now();
    run();
    if (round >= 0) times[at]!.push(performance.now() - start);
  }
}
pdfium.FPDF_CloseDocument(handle);
module.wasmExports.free(copy);
document.close();
viewer.close();
if (checksum === 0) console.log('(no pixel read)');
report(
  median(`Viewer and Bitmap, ${PAGES} pages at ${WIDTH} px`, times[0]),
  median(`raw PDFium, ${PAGES} pages at ${WIDTH} px`, times[1])
);

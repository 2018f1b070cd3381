import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { beforeAll, describe, expect, it } from 'vitest';

import { loadPdfRuntime, type PdfRuntime } from '#workers/pdf/pdf-runtime';
import { makeTestPdf } from './test-pdf.fixture';
import { Viewer } from '#workers/pdf/viewer';

const wasm = readFileSync(createRequire(import.meta.url).resolve('@embedpdf/pdfium/pdfium.wasm'));
let runtime: PdfRuntime;
beforeAll(async () => {
  runtime = await loadPdfRuntime(wasm);
});

/** The viewer with a record of what it logged and of the runtime calls the test watches. */
function viewer() {
  const logged: string[] = [];
  const calls = { closeBitmap: 0, free: 0, stringToNewUTF8: 0 };
  const counted: PdfRuntime = Object.create(runtime, {
    closeBitmap: { value: (b: number) => (calls.closeBitmap++, runtime.closeBitmap(b)) },
    free: { value: (p: number) => (calls.free++, runtime.free(p)) },
    stringToNewUTF8: {
      value: (t: string) => (calls.stringToNewUTF8++, runtime.stringToNewUTF8(t)),
    },
  });
  return { viewer: new Viewer(counted, message => logged.push(message)), logged, calls };
}

describe('PDF viewer', () => {
  it('renders page 1 to a BGRA bitmap of the asked size, dark where its text is', () => {
    const { viewer: v } = viewer();
    const doc = v.open(makeTestPdf(3))!;
    expect(doc.pageCount).toBe(3);
    expect(doc.pageSize(0)).toEqual({ width: 612, height: 792 });
    // 306 × 396 is half the page: the 48 pt line sits about 40 to 60 px from the top.
    const bitmap = v.createBitmap(306, 396);
    bitmap.fill(0, 0, 306, 396);
    doc.render(bitmap, 0);
    const pixels = bitmap.toUint8Array();
    expect([bitmap.format, bitmap.stride, pixels.length]).toEqual([4, 306 * 4, 306 * 4 * 396]);
    const dark = (x0: number, y0: number, x1: number, y1: number) => {
      let count = 0;
      for (let y = y0; y < y1; y++)
        for (let x = x0; x < x1; x++) {
          const at = y * 306 * 4 + x * 4;
          // Blue, green, red: all low where the black text is.
          if (pixels[at]! < 100 && pixels[at + 1]! < 100 && pixels[at + 2]! < 100) count++;
        }
      return count;
    };
    expect(dark(36, 30, 250, 70)).toBeGreaterThan(200);
    expect(dark(0, 120, 306, 396)).toBe(0);
    // Every pixel opaque: the page was filled white first.
    expect(pixels.filter((_, i) => i % 4 === 3).every(alpha => alpha === 255)).toBe(true);
    bitmap.close();
    doc.close();
  });

  it('garbage gives no document and logs "Document loading failed" with the code', () => {
    const { viewer: v, logged, calls } = viewer();
    expect(v.open(new TextEncoder().encode('not a pdf at all'))).toBeUndefined();
    // The copy of the bytes is given back; the runtime's code 3 is "not a PDF".
    expect([logged, calls.free]).toEqual([['Document loading failed 3'], 1]);
  });

  it('an empty password opens as no password; a bitmap closed twice frees once', async () => {
    const { viewer: v, calls } = viewer();
    const doc = (await v.openWithBlob(new Blob([makeTestPdf(1)]), ''))!;
    expect(doc).toBeDefined();
    expect(calls.stringToNewUTF8).toBe(0);
    const bitmap = v.createBitmap(10, 10);
    bitmap.close();
    bitmap.close();
    bitmap[Symbol.dispose]();
    expect([calls.closeBitmap, bitmap.pointer]).toEqual([1, 0]);
    doc.close();
    doc.close();
    // The document's byte copy, freed once.
    expect(calls.free).toBe(1);
  });
});

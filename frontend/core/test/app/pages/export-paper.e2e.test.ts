/*
 * Drives a running application in its dark theme and checks what it exports: pictures and PDFs by
 * their pixels, Markdown and HTML by their text. The saved bytes are decoded here, PDFs through
 * PDFium started once before the tests, and small pixel helpers judge margins, lines and colours
 * on plain picture data. One session serves the whole run, and tests lean on what earlier ones
 * left open: the manuscript, then the board, so they must run in order. The later groups make
 * pages of their own, and read blocks and footnotes back out of the open document's store.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmFootnoteFromMarkdown } from 'mdast-util-gfm-footnote';
import { gfmFootnote } from 'micromark-extension-gfm-footnote';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { loadPdfRuntime } from '#workers/pdf/pdf-runtime';
import { Viewer } from '#workers/pdf/viewer';
import { ACTIVE, WB } from './app-session.fixture';
import { useExportSession } from './export-session.fixture';

// A manuscript exported and printed while the interface is dark, as a writer hands it to
// someone: on white paper in the light theme's colours, every mark of the text kept (the
// strikethrough's line drawn), the comment's highlight left out; read back from the files
// saved, the PDFs with PDFium, the PNGs pixel by pixel. Then a canvas with shapes and a frame,
// exported whole and as the frame alone, and printed.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'export-paper-'));
// The system's opener, standing in for the file manager: it writes down what it was asked to show.
const openerFolder = mkdtempSync(join(tmpdir(), 'export-paper-opener-'));
/**
 * Does not exist until the opener first runs, so whoever reads it checks for the file first.
 */
const opened = join(openerFolder, 'opened.txt');
const opener = join(openerFolder, 'open.sh');
// Adds its first argument as a line of its own, so several openings are kept apart and none
// overwrites another. The mode makes the script executable, without which it could not be started
// as a command.
writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`, { mode: 0o755 });
const { app, page, run, keyboard, exists, createWorkspaceAndPage, asked, savedFile, exportAs } =
  useExportSession('export-paper', { env: { TINDRELL_OPEN_COMMAND: opener } });

const HOST = `${ACTIVE} editor-host`;

/**
 * Holds what the latest poll found, so that a wait that runs out can show the notices that were
 * there instead of the expected one.
 */
let lastNotices: string[] = [];
/** Waits for the success notice naming `name`. */
async function savedNotice(name: string) {
  // Matches the curly quotes and the words around the name as well, so a notice that merely
  // mentions the file in another way does not count.
  await until(
    () =>
      run<string[]>(
        `[...document.querySelectorAll('[data-testid="notification"]')].map(n => n.textContent)`
      ).then(list => (lastNotices = list)),
    list => list.some(text => text.includes(`Saved “${name}” in `)),
    `the notice naming ${name}`,
    { detail: () => JSON.stringify(lastNotices) }
  );
}

/**
 * Set in `beforeAll`. It is the runtime that `Viewer` draws with, carrying a `text` function
 * besides, so `pdfPage` and the text checks share one object.
 */
let pdfium: Awaited<ReturnType<typeof loadPdfRuntime>> & {
  text(bytes: Uint8Array): string;
};

/** PDFium over the project's build, with the text of every page. */
async function loadPdfium() {
  // The same bytes start two instances: `init` makes the one that reads text, `loadPdfRuntime` the
  // one that draws. A document handle or a memory address of one means nothing to the other.
  const wasm = readFileSync(createRequire(import.meta.url).resolve('@embedpdf/pdfium/pdfium.wasm'));
  const { init } = await import('@embedpdf/pdfium');
  const module = await init({ wasmBinary: wasm as unknown as ArrayBuffer });
  module.PDFiumExt_Init();
  const runtime = await loadPdfRuntime(wasm);
  // Names just the raw parts used below: the memory as bytes, its allocation, and the loader that
  // takes a document from memory.
  const raw = module.pdfium as unknown as {
    HEAPU8: Uint8Array;
    wasmExports: { malloc(n: number): number; free(p: number): void };
    _FPDF_LoadMemDocument(bytes: number, length: number, password: number): number;
  };
  const text = (bytes: Uint8Array): string => {
    // PDFium reads the document from this memory for as long as it is open and makes no copy of
    // it, so the block is freed only after `FPDF_CloseDocument`.
    const memory = raw.wasmExports.malloc(bytes.length);
    // `HEAPU8` is taken from `raw` at each use and not kept in a variable: an allocation can grow
    // the memory, and growing it detaches the views made before.
    raw.HEAPU8.set(bytes, memory);
    const doc = raw._FPDF_LoadMemDocument(memory, bytes.length, 0);
    // A zero handle means that PDFium could not load the bytes; the page calls below need a real
    // one.
    expect(doc).not.toBe(0);
    const texts: string[] = [];
    for (let i = 0; i < module.FPDF_GetPageCount(doc); i++) {
      const pageHandle = module.FPDF_LoadPage(doc, i);
      const textPage = module.FPDFText_LoadPage(pageHandle);
      const count = module.FPDFText_CountChars(textPage);
      // Text comes as UTF-16, two bytes a unit, with a closing zero that PDFium writes too: 5
      // characters need (5 + 1) * 2 = 12 bytes. The read below takes count * 2 = 10 of them and so
      // leaves the zero out.
      const buffer = raw.wasmExports.malloc((count + 1) * 2);
      module.FPDFText_GetText(textPage, 0, count, buffer);
      // `Buffer.from` copies the bytes and `toString` makes a string of them, so nothing refers to
      // the buffer once it is freed on the next line.
      texts.push(Buffer.from(raw.HEAPU8.subarray(buffer, buffer + count * 2)).toString('utf16le'));
      raw.wasmExports.free(buffer);
      // Handles are closed in the reverse of the order they were opened: the text page, its page
      // and, after the loop, the document.
      module.FPDFText_ClosePage(textPage);
      module.FPDF_ClosePage(pageHandle);
    }
    module.FPDF_CloseDocument(doc);
    raw.wasmExports.free(memory);
    // The line break keeps the last word of a page from running into the first word of the next.
    return texts.join('\n');
  };
  pdfium = Object.assign(runtime, { text });
}

/** Page `index` of a PDF drawn by PDFium as a PNG `width` pixels wide (kept under `shot`). */
function pdfPage(bytes: Uint8Array, shot: string, width = 600, index = 0) {
  const viewer = new Viewer(pdfium);
  const doc = viewer.open(bytes)!;
  expect(doc).toBeDefined();
  try {
    const size = doc.pageSize(index);
    // Keeps the page's proportions: an A4 page of 595 by 842 points drawn 600 wide becomes
    // round(842 / 595 * 600) = 849 high.
    const height = Math.round((size.height / size.width) * width);
    const bitmap = viewer.createBitmap(width, height);
    bitmap.fill(0, 0, width, height);
    doc.render(bitmap, index);
    const bgra = bitmap.toUint8Array();
    const png = new PNG({ width, height });
    // PDFium's bitmap holds blue, green, red, alpha and a PNG wants red, green, blue, alpha, so
    // the first and third bytes change places: 224, 60, 40 becomes 40, 60, 224. Alpha is set to
    // 255, which makes every pixel opaque whatever the bitmap held.
    for (let i = 0; i < width * height; i++) {
      png.data[i * 4] = bgra[i * 4 + 2]!;
      png.data[i * 4 + 1] = bgra[i * 4 + 1]!;
      png.data[i * 4 + 2] = bgra[i * 4]!;
      png.data[i * 4 + 3] = 255;
    }
    // Closed only now that the loop has carried its pixels over into the PNG.
    bitmap.close();
    const file = PNG.sync.write(png);
    writeFileSync(join(shots, `${shot}.png`), file);
    // The page count is read while the document is still open; `finally` closes it after this
    // object is built.
    return { pages: doc.pageCount, size, png };
  } finally {
    // The library stays up for the file's other PDFs (its viewer would end it).
    doc.close();
  }
}

type Picture = { width: number; height: number; data: Uint8Array | Buffer };
/**
 * Rows lie one after another, four bytes a pixel: in a picture 600 wide, (10, 2) starts at (2 *
 * 600 + 10) * 4 = 4840. Fractions are rounded, so scaled boxes can be passed as they are. The
 * point has to lie inside the picture, as an x past the right edge would read from the next row.
 */
const pixel = (p: Picture, x: number, y: number) => {
  const at = (Math.round(y) * p.width + Math.round(x)) * 4;
  return [p.data[at]!, p.data[at + 1]!, p.data[at + 2]!];
};
/**
 * Leaves a little room below pure white, 5 steps a channel, for rounding in drawing and colour
 * conversion.
 */
const isWhite = ([r, g, b]: number[]) => r! >= 250 && g! >= 250 && b! >= 250;
/**
 * Goes by the sum of the channels, an average below 80: (79, 79, 79) gives 237 and is dark, (80,
 * 80, 80) gives 240 and is not.
 */
const isDark = ([r, g, b]: number[]) => r! + g! + b! < 240;

/** The share of a picture's margin (its outer 2% on every side) that is white. */
function whiteMargin(p: Picture): number {
  let white = 0;
  let all = 0;
  // At least two pixels, so that a small picture still has a margin to measure; a width of 600
  // gives 12.
  const mx = Math.max(2, Math.round(p.width * 0.02));
  const my = Math.max(2, Math.round(p.height * 0.02));
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) {
      // Skips the inside and leaves a ring. Each pixel is visited once, so the corners, which
      // belong to two sides, are not counted twice.
      if (x >= mx && x < p.width - mx && y >= my && y < p.height - my) continue;
      all++;
      if (isWhite(pixel(p, x, y))) white++;
    }
  return white / all;
}

/** Whether a row across the middle of `box` is dark over nearly its whole width: a line. */
function lineAcross(p: Picture, box: { x: number; y: number; w: number; h: number }): boolean {
  // Looks only at the band where a strikethrough runs, from 30% to 75% of the height: a box at y
  // 100 and 20 high is searched from row 106 to row 115. An underline at the foot of the box stays
  // outside it.
  for (let y = Math.round(box.y + box.h * 0.3); y <= box.y + box.h * 0.75; y++) {
    let dark = 0;
    let all = 0;
    // Two pixels are left off at both ends, so that a line starting or ending slightly inside the
    // measured box still fills the row.
    for (let x = Math.round(box.x + 2); x < box.x + box.w - 2; x++) {
      all++;
      if (isDark(pixel(p, x, y))) dark++;
    }
    // Letters leave gaps between their strokes, which keeps a row of plain text well under nine
    // tenths; a drawn line has none. A box too narrow to have inner pixels has no line.
    if (all > 0 && dark / all > 0.9) return true;
  }
  return false;
}

/** How many pixels of `box` are the comment highlight's yellow. */
function yellowIn(p: Picture, box: { x: number; y: number; w: number; h: number }): number {
  let yellow = 0;
  for (let y = Math.round(box.y); y < box.y + box.h; y++)
    for (let x = Math.round(box.x); x < box.x + box.w; x++) {
      const [r, g, b] = pixel(p, x, y);
      // Strong red and green with weaker blue: (255, 220, 100) counts, while white paper fails on
      // its blue of 255 and dark text on its red.
      if (r! > 200 && g! > 180 && b! < 170) yellow++;
    }
  return yellow;
}

/** Where each run of `texts` sits in the page's root view, in its CSS pixels. */
const runBoxes = (texts: string[]) =>
  run<Record<string, { x: number; y: number; w: number; h: number }>>(`(() => {
    const root = document.querySelector('${ACTIVE} orvane-page-root');
    const origin = root.getBoundingClientRect();
    const boxes = {};
    for (const text of ${JSON.stringify(texts)}) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const at = node.data.indexOf(text);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + text.length);
        const r = range.getBoundingClientRect();
        boxes[text] = { x: r.left - origin.left, y: r.top - origin.top, w: r.width, h: r.height };
        break;
      }
    }
    return { ...boxes, root: { x: 0, y: 0, w: root.scrollWidth, h: root.scrollHeight } };
  })()`);

/**
 * A script for the page, to be run once a paragraph is there, since it takes the store and the
 * text class from that paragraph's block. Each mark sits on a word of its own, so `runBoxes` can
 * find a word by its text and the print test can tell which one went missing. It ends in `true`,
 * which the caller checks to know that it ran through.
 */
const MANUSCRIPT = `(() => {
  const block = document.querySelector('${ACTIVE} orvane-paragraph');
  const store = block.store;
  const Text = block.model.text.constructor;
  const note = store.getModelsByFlavour('orvane:note')[0];
  store.addBlock('orvane:paragraph', { text: new Text([
    { insert: 'Plainword ' },
    { insert: 'Boldword', attributes: { bold: true } },
    { insert: ' ' },
    { insert: 'Italicword', attributes: { italic: true } },
    { insert: ' ' },
    { insert: 'Struckword', attributes: { strike: true } },
    { insert: ' ' },
    { insert: 'Harbourlink', attributes: { link: 'https://example.com/harbour' } },
    { insert: ' cited' },
    { insert: ' ', attributes: { footnote: { label: '1', reference: { type: 'url', url: 'https://example.com/tides', title: 'Tide tables' } } } },
    { insert: ' and ' },
    { insert: 'Commentedword', attributes: { 'comment-c1': true } },
  ]) }, note.id);
  store.addBlock('orvane:code', { text: new Text('let tide = 1;'), language: 'javascript' }, note.id);
  store.addBlock('orvane:paragraph', { type: 'quote', text: new Text('A quoted line') }, note.id);
  return true;
})()`;

// Prepares the document that the whole first group of tests exports; none of them writes it again
// or opens another.
beforeAll(async () => {
  await loadPdfium();
  await createWorkspaceAndPage();
  await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
  await keyboard().type('Manuscript');
  await keyboard().press('Enter');
  await keyboard().type('The first line');
  // `MANUSCRIPT` starts from a paragraph's block and would fail on null without one.
  await until(() => exists(`${ACTIVE} orvane-paragraph`), Boolean, 'the paragraph');
  expect(await run<boolean>(MANUSCRIPT)).toBe(true);
  // Set through the main process as the system's theme would be. The page follows in its own time,
  // hence the wait for its attribute.
  app().shell.nativeTheme.themeSource = 'dark';
  await until(
    () => run<string | null>(`document.documentElement.getAttribute('data-theme')`),
    theme => theme === 'dark',
    'the dark theme'
  );
  // The exports are later checked for having no highlight, which says something only if the window
  // does show one.
  await until(
    () => exists(`${ACTIVE} inline-comment[unresolved]`),
    Boolean,
    'the comment highlighted on the page'
  );
  writeFileSync(join(shots, 'manuscript-dark-window.png'), (await page().capturePage()).toPNG());
}, 180_000);

describe('a manuscript exported while the interface is dark', () => {
  it('as PNG is on white paper, the struck word crossed out, the commented word not highlighted', async () => {
    // Measured in the window and used on the picture: the boxes are relative to the page's root,
    // which the picture is taken to cover from its top left corner.
    const boxes = await runBoxes(['Plainword', 'Italicword', 'Struckword', 'Commentedword']);
    const bytes = await savedFile('Manuscript.png', await exportAs('png'));
    writeFileSync(join(shots, 'manuscript.png'), bytes);
    const png = PNG.sync.read(bytes);
    // Turns CSS pixels into picture pixels: with a root 800 wide and a picture 1600 wide the
    // factor is 2, and a word at x 100 is looked for at x 200.
    const scale = png.width / boxes.root!.w;
    const box = (name: string) => {
      const b = boxes[name]!;
      return { x: b.x * scale, y: b.y * scale, w: b.w * scale, h: b.h * scale };
    };
    expect(whiteMargin(png)).toBeGreaterThan(0.99);
    // Dark text on the paper, the line through the struck word and through no other.
    expect(
      [...Array(Math.round(box('Plainword').w))].some((_, dx) =>
        isDark(pixel(png, box('Plainword').x + dx, box('Plainword').y + box('Plainword').h / 2))
      )
    ).toBe(true);
    expect(lineAcross(png, box('Struckword'))).toBe(true);
    // The counterpart of the check before it: the same search on an ordinary word finds nothing,
    // so the line found above is not just dense lettering.
    expect(lineAcross(png, box('Italicword'))).toBe(false);
    expect(yellowIn(png, box('Commentedword'))).toBe(0);
    // The notice has to be up before its button is looked for; without it `findIndex` gives -1 and
    // the selector below would match nothing.
    await savedNotice('Manuscript.png');
    // "Show in folder" opens the folder the file was saved in.
    // The button of that notice, whatever other notices the window shows beside it.
    const place = await run<number>(
      `[...document.querySelectorAll('.notification-center > *')].findIndex(n => n.textContent.includes('Saved “Manuscript.png” in '))`
    );
    // `:nth-child` counts from 1 and `findIndex` from 0, so the first notice, place 0, is child 1.
    await page().frame!.click(
      `.notification-center > :nth-child(${place + 1}) [data-testid="notice-action"]`
    );
    const folder = dirname(asked.find(a => a.name === 'Manuscript.png')!.path);
    // The opener is a separate process and may write at any later moment, so the file is polled, a
    // missing one read as empty. Whole lines are compared, so a longer path that merely begins
    // with the folder does not pass.
    await until(
      () => Promise.resolve(existsSync(opened) ? readFileSync(opened, 'utf8') : ''),
      text => text.split('\n').includes(folder),
      'the folder shown'
    );
  }, 120_000);

  it('as one PDF page is on white paper too', async () => {
    const bytes = await savedFile('Manuscript.pdf', await exportAs('single-page-pdf'));
    const { pages, png } = pdfPage(bytes, 'manuscript-single-page-pdf');
    expect(pages).toBe(1);
    expect(whiteMargin(png)).toBeGreaterThan(0.99);
  }, 120_000);

  it('printed, is A4 on white paper with every word, the link and the footnote', async () => {
    const bytes = await savedFile('Manuscript.pdf', await exportAs('pdf'));
    writeFileSync(join(shots, 'manuscript-print.pdf'), bytes);
    // PDFium ends lines with a carriage return and a line feed; the text is brought to plain line
    // feeds before it is kept and searched.
    const text = pdfium.text(bytes).replace(/\r\n/g, '\n');
    writeFileSync(join(shots, 'manuscript-print.txt'), text);
    // The text is also given to `expect` as its message, so a missing word is reported along with
    // everything that was read.
    for (const word of [
      'Manuscript',
      'Plainword',
      'Boldword',
      'Italicword',
      'Struckword',
      'Harbourlink',
      'Commentedword',
      'let tide = 1;',
      'A quoted line',
    ])
      expect(text, text).toContain(word);
    // The footnote prints as its label raised after the word, its source below the text.
    expect(text.split('[1]').length - 1).toBe(2);
    // One of the two “[1]” counted above is in this line; the other is the label in the paragraph.
    expect(text).toContain('[1] Tide tables — https://example.com/tides');
    const { size, png } = pdfPage(bytes, 'manuscript-print-page-1');
    // PDF sizes are in points: A4 is 210 by 297 mm, about 595.3 by 841.9, and a point either way
    // is let pass.
    expect(Math.abs(size.width - 595) <= 1 && Math.abs(size.height - 842) <= 1).toBe(true);
    expect(whiteMargin(png)).toBeGreaterThan(0.99);
    // Dark ink on the page: the light theme's text colour, not the dark theme's pale one.
    let darkest = 765;
    // Starts from 765, the sum of a pure white pixel (3 * 255), and keeps the smallest sum on the
    // page.
    for (let i = 0; i < png.width * png.height; i++)
      darkest = Math.min(darkest, png.data[i * 4]! + png.data[i * 4 + 1]! + png.data[i * 4 + 2]!);
    // An average below 50 a channel: a text colour of (40, 40, 40) sums to 120 and passes, a pale
    // (220, 220, 220) sums to 660 and would not.
    expect(darkest).toBeLessThan(150);
    await savedNotice('Manuscript.pdf');
  }, 120_000);
});

/**
 * An expression to be put into page scripts, not a value: the editor is looked up anew at every
 * run, so it is that of whichever document is open then.
 */
const STD = `document.querySelector('${HOST}').std`;

/** The share of a picture's pixels near `rgb`. */
function shareOf(p: Picture, [r0, g0, b0]: number[]): number {
  let near = 0;
  for (let i = 0; i < p.width * p.height; i++) {
    const [r, g, b] = [p.data[i * 4]!, p.data[i * 4 + 1]!, p.data[i * 4 + 2]!];
    // Every channel must be within 40, which takes in slight colour shifts but not paper: white is
    // 215 away from the red square's green and blue.
    if (Math.abs(r - r0!) < 40 && Math.abs(g - g0!) < 40 && Math.abs(b - b0!) < 40) near++;
  }
  return near / (p.width * p.height);
}

// The second test prints the board that the first one draws, so the two go together and in this
// order.
describe('a canvas exported while the interface is dark', () => {
  // A red square inside the frame "Act one", a blue one outside it.
  const RED = [224, 40, 40];
  // The same colours as the fills given to the shapes below: #283ce0 is 40, 60, 224 and #e02828 is
  // 224, 40, 40.
  const BLUE = [40, 60, 224];

  it('as PNG and PDF draws the whole board on paper, and a selected frame alone', async () => {
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(() => exists(`${ACTIVE} orvane-page-root doc-title rich-text`), Boolean, 'page');
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    // The title is typed before the switch to the canvas, and gives the exported files their name.
    await keyboard().type('Board');
    await page().frame!.click(`${ACTIVE} [data-testid="switch-edgeless-mode-button"]`);
    await until(() => exists(`${ACTIVE} orvane-edgeless-root`), Boolean, 'the canvas');
    // The frame covers x 900 to 1300 and y -100 to 300, so the red square (1000 to 1200, 0 to 200)
    // lies in its middle and the blue one, from x 1600 on, clear outside. The red shape is also
    // listed as the frame's child. The frame's id comes back for the selection made further down.
    const frameId = await run<string>(`(() => {
      const store = ${STD}.store;
      const surface = store.getModelsByFlavour('orvane:surface')[0];
      const red = surface.addElement({ type: 'shape', shapeType: 'rect', xywh: '[1000,0,200,200]', fillColor: '#e02828', strokeColor: '#e02828', filled: true });
      surface.addElement({ type: 'shape', shapeType: 'rect', xywh: '[1600,0,200,200]', fillColor: '#283ce0', strokeColor: '#283ce0', filled: true });
      const Text = store.root.props.title.constructor;
      return store.addBlock('orvane:frame', { xywh: '[900,-100,400,400]', title: new Text('Act one'), childElementIds: { [red]: true } }, surface.id);
    })()`);
    await until(() => exists(`${ACTIVE} [data-block-id="${frameId}"]`), Boolean, 'the frame drawn');
    writeFileSync(join(shots, 'board-dark-window.png'), (await page().capturePage()).toPNG());

    // Nothing is selected at this point, so the export takes the whole board. Frame and shapes
    // together span 900 by 400, of which each square is about 11%; the bound of 0.5% leaves ample
    // room for margins.
    const board = PNG.sync.read(await savedFile('Board.png', await exportAs('png')));
    writeFileSync(join(shots, 'board.png'), PNG.sync.write(board));
    expect(whiteMargin(board)).toBeGreaterThan(0.95);
    expect(shareOf(board, RED)).toBeGreaterThan(0.005);
    expect(shareOf(board, BLUE)).toBeGreaterThan(0.005);
    await savedNotice('Board.png');

    const boardPdf = pdfPage(
      await savedFile('Board.pdf', await exportAs('single-page-pdf')),
      'board-pdf'
    );
    expect(boardPdf.pages).toBe(1);
    expect(shareOf(boardPdf.png, RED)).toBeGreaterThan(0.005);
    expect(shareOf(boardPdf.png, BLUE)).toBeGreaterThan(0.005);

    // From here on exports cover the selection only. It stays in place for both the picture and
    // the PDF that follow.
    await run(
      `${STD}.gfx.selection.set({ elements: [${JSON.stringify(frameId)}], editing: false })`
    );
    // The file is still called after the document, not after the frame.
    const frame = PNG.sync.read(await savedFile('Board.png', await exportAs('png')));
    writeFileSync(join(shots, 'board-frame.png'), PNG.sync.write(frame));
    // The frame's area alone: its red square, nothing of the blue one outside it.
    expect(frame.width / frame.height).toBeCloseTo(1, 1);
    // The square fills 200 * 200 of the frame's 400 * 400, a quarter, so a tenth is passed with
    // ease.
    expect(shareOf(frame, RED)).toBeGreaterThan(0.1);
    expect(shareOf(frame, BLUE)).toBe(0);
    // The frame's outline runs along its edges, grey on the paper.
    const edge = [...Array(8).keys()].map(x => pixel(frame, x, frame.height / 2));
    // Eight pixels in from the left at half height, one of which has to be the outline; which one
    // depends on the scale and is left open. Grey means three channels within 8 of each other, and
    // the bounds of 120 and 220 shut out both white paper and dark ink.
    expect(
      edge.some(
        ([r, g, b]) => r! < 220 && r! > 120 && Math.abs(r! - g!) < 8 && Math.abs(g! - b!) < 8
      )
    ).toBe(true);
    const framePdf = pdfPage(
      await savedFile('Board.pdf', await exportAs('single-page-pdf')),
      'board-frame-pdf'
    );
    expect(shareOf(framePdf.png, RED)).toBeGreaterThan(0.1);
    expect(shareOf(framePdf.png, BLUE)).toBe(0);
  }, 180_000);

  it('printed, puts the board on one A4 page', async () => {
    // The frame is still selected from the test before, and an export follows the selection.
    await run(`${STD}.gfx.selection.clear()`);
    const bytes = await savedFile('Board.pdf', await exportAs('pdf'));
    const { pages, size, png } = pdfPage(bytes, 'board-print');
    expect(pages).toBe(1);
    // A4 turned as the board is: wider than high.
    expect(Math.abs(size.width - 842) <= 1 && Math.abs(size.height - 595) <= 1).toBe(true);
    expect(whiteMargin(png)).toBeGreaterThan(0.99);
    expect(shareOf(png, RED)).toBeGreaterThan(0.005);
    expect(shareOf(png, BLUE)).toBeGreaterThan(0.005);
    await savedNotice('Board.pdf');
  }, 120_000);
});

/** The open document's blocks as [flavour, type, text], references written as their titles. */
const openBlocks = () =>
  run<string[][]>(`(() => {
    const store = ${STD}.store;
    const titleOf = id => store.workspace.meta.getDocMeta(id)?.title ?? '?';
    const textOf = text => (text?.toDelta?.() ?? []).map(op =>
      op.attributes?.reference ? '@' + titleOf(op.attributes.reference.pageId) : op.insert).join('');
    const rows = [];
    const walk = model => {
      if (!['orvane:page', 'orvane:note', 'orvane:surface'].includes(model.flavour))
        rows.push([model.flavour, model.props.type ?? '', textOf(model.props.text)]);
      model.children.forEach(walk);
    };
    walk(store.root);
    return rows;
  })()`);

/**
 * Makes a page through the sidebar and gives back its id. The closing Enter leaves the caret in
 * the first paragraph, so a caller can go on typing the body at once.
 */
async function newPage(title: string): Promise<string> {
  // Kept from before the click to tell the new page from the old one: the waits for a title and a
  // paragraph could otherwise be met by the page that is being left.
  const before = await run<string>(`${WB}.location$.value.pathname`);
  await page().frame!.click('[data-testid="sidebar-new-page-button"]');
  await until(
    () => run<string>(`${WB}.location$.value.pathname`),
    path => path !== before,
    'a new page open'
  );
  await until(() => exists(`${ACTIVE} orvane-page-root doc-title rich-text`), Boolean, 'page');
  await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
  await keyboard().type(title);
  await keyboard().press('Enter');
  await until(() => exists(`${ACTIVE} orvane-paragraph`), Boolean, 'its paragraph');
  // The path of an open document is “/” and its id, so dropping the first character leaves the id.
  return (await run<string>(`${WB}.location$.value.pathname`)).slice(1);
}

describe('a Markdown export imported into another workspace', () => {
  it('gives the same blocks, the title once, and references back as references', async () => {
    // Both pages that get referenced are made first, as the script below needs their ids. “Voyage”
    // comes last and so is the open page that the script fills.
    const lighthouse = await newPage('Lighthouse');
    await keyboard().type('The lamp turns all night');
    const elsewhere = await newPage('Elsewhere');
    await newPage('Voyage');
    expect(
      await run<boolean>(`(() => {
        const block = document.querySelector('${ACTIVE} orvane-paragraph');
        const store = block.store;
        const Text = block.model.text.constructor;
        const note = store.getModelsByFlavour('orvane:note')[0];
        const ref = pageId => ({ insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId } } });
        store.updateBlock(block.model, { text: new Text([
          { insert: 'We sailed to ' }, ref(${JSON.stringify(lighthouse)}),
          { insert: ' and never to ' }, ref(${JSON.stringify(elsewhere)}), { insert: '.' },
        ]) });
        store.addBlock('orvane:paragraph', { type: 'h2', text: new Text('Departure') }, note.id);
        store.addBlock('orvane:list', { type: 'bulleted', text: new Text('Rope and sail') }, note.id);
        store.addBlock('orvane:paragraph', { type: 'quote', text: new Text('Fair winds') }, note.id);
        return true;
      })()`)
    ).toBe(true);
    // Read before leaving the page, and compared with the imported blocks further down. A
    // reference shows as “@” and the title, so the comparison does not hang on ids, which differ
    // between the workspaces.
    const original = await openBlocks();
    expect(original[0]).toEqual([
      'orvane:paragraph',
      'text',
      'We sailed to @Lighthouse and never to @Elsewhere.',
    ]);
    const voyage = (await savedFile('Voyage.md', await exportAs('markdown'))).toString();
    // The file opens with the title as a heading, which the import has to take as the title again
    // and not as a block.
    expect(voyage).toMatch(/^# Voyage\n/);
    await run(`${WB}.openDoc(${JSON.stringify(lighthouse)}); true`);
    // An export takes the document that is open, so going on too early could save “Voyage” a
    // second time.
    await until(
      () => run<string>(`document.querySelector('${ACTIVE} doc-title')?.textContent ?? ''`),
      title => title.includes('Lighthouse'),
      'Lighthouse open'
    );
    const lamp = (await savedFile('Lighthouse.md', await exportAs('markdown'))).toString();
    const { zipSync } = await import('fflate');
    // “Elsewhere” is not put in, which leaves one reference without a page to point to. Base64
    // lets the binary zip travel inside the text of a script, where `atob` turns it back into
    // bytes.
    const zip = Buffer.from(
      zipSync({ 'Voyage.md': Buffer.from(voyage), 'Lighthouse.md': Buffer.from(lamp) })
    ).toString('base64');

    // Another workspace, made from the workspace menu.
    await page().frame!.click('[data-testid="workspace-selector"]');
    await until(() => exists('[data-testid="new-workspace"]'), Boolean, 'the workspace menu');
    await page().frame!.click('[data-testid="new-workspace"]');
    await page().frame!.fill('[data-testid="create-workspace-input"]', 'Sequel');
    await page().frame!.click('[data-testid="create-workspace-create-button"]');
    await until(() => exists('[data-testid="new-doc-more"]'), Boolean, 'the new document list');
    // The system's file chooser answers with the zip of both pages.
    await run(`(() => {
      const bytes = Uint8Array.from(atob(${JSON.stringify(zip)}), c => c.charCodeAt(0));
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function () {
        if (this.type !== 'file') return click.call(this);
        HTMLInputElement.prototype.click = click;
        const files = new DataTransfer();
        files.items.add(new File([bytes], 'Voyage pages.zip', { type: 'application/zip' }));
        this.files = files.files;
        this.dispatchEvent(new Event('change'));
      };
      return true;
    })()`);
    // The replaced `click` has to be in place before this. It answers the first file input with
    // the zip, restoring the original method as it does, and passes clicks on other inputs
    // through.
    await page().frame!.click('[data-testid="new-doc-more"]');
    await page().frame!.click('[data-testid="new-doc-import"]');
    // A zip of Markdown pages is a document file to the import dialog.
    await page().frame!.click('[data-testid="import-option-file"]');
    await until(
      () => run<string>(`document.querySelector('${ACTIVE} doc-title')?.textContent ?? ''`),
      title => title.includes('Voyage'),
      'the imported Voyage open'
    );
    // Waits only for the number of blocks; their content is compared below, where a difference is
    // shown in full instead of as a wait that ran out.
    await until(openBlocks, rows => rows.length === original.length, 'the imported blocks');
    const imported = await openBlocks();
    // The title once (no heading repeating it), the reference to the page of the same zip a
    // reference again, the one to a page left out its title as plain text.
    expect(imported).toEqual([
      ['orvane:paragraph', 'text', 'We sailed to @Lighthouse and never to Elsewhere.'],
      ...original.slice(1),
    ]);
    const target = await run<{ id: string; title: string; workspace: string }>(`(() => {
      const store = ${STD}.store;
      const op = store.getModelsByFlavour('orvane:paragraph')[0].props.text.toDelta().find(o => o.attributes?.reference);
      const id = op.attributes.reference.pageId;
      return { id, title: store.workspace.meta.getDocMeta(id)?.title, workspace: store.workspace.id };
    })()`);
    expect(target.title).toBe('Lighthouse');
    // The imported page is a new document with an id of its own, and the reference was rewritten
    // to it; the old id belongs to the workspace it was exported from.
    expect(target.id).not.toBe(lighthouse);
    writeFileSync(join(shots, 'imported-voyage.png'), (await page().capturePage()).toPNG());
  }, 180_000);
});

/** The footnotes of the open page's paragraphs: label and source. */
const footnotes = () =>
  run<{ label: string; reference: Record<string, string> }[]>(`(() => {
    const store = ${STD}.store;
    return store.getModelsByFlavour('orvane:paragraph').flatMap(p =>
      p.props.text.toDelta().filter(op => op.attributes?.footnote).map(op => op.attributes.footnote));
  })()`);

/**
 * The footnote definitions of a Markdown file by label, each as a Markdown reader gives its text
 * back: the file escapes a character of the JSON that Markdown would read otherwise (an
 * underscore at the edge of a document's id), and the reader takes the escape away.
 */
function footnoteDefinitions(markdown: string): Record<string, string> {
  const tree = fromMarkdown(markdown, {
    extensions: [gfmFootnote()],
    mdastExtensions: [gfmFootnoteFromMarkdown()],
  });
  // Takes only the text directly inside a definition's paragraphs; any other inline node, a link
  // for example, adds an empty string. A definition read as something other than plain text
  // therefore shows as a mismatch.
  return Object.fromEntries(
    tree.children.flatMap(node =>
      node.type === 'footnoteDefinition'
        ? [
            [
              node.identifier,
              node.children
                .flatMap(child => (child.type === 'paragraph' ? child.children : []))
                .map(child => (child.type === 'text' ? child.value : ''))
                .join(''),
            ],
          ]
        : []
    )
  );
}

/** Presses the floating toolbar's button of `testId` with the mouse. */
async function pressToolbarButton(testId: string) {
  // `querySelectorAll` does not look into shadow roots, so the search goes down into each one it
  // meets. The result stays null, and the wait goes on, until the button is there and has a width.
  // The point is its centre: x 100 with a width of 24 gives 112.
  const box = await until(
    () =>
      run<{ x: number; y: number } | null>(`(() => {
        const bar = document.querySelector('editor-floating-toolbar');
        const find = (root) => {
          for (const e of root.querySelectorAll('*')) {
            if (e.localName === 'editor-icon-button' && e.dataset.testid === ${JSON.stringify(testId)}) return e;
            const inner = e.shadowRoot && find(e.shadowRoot);
            if (inner) return inner;
          }
          return null;
        };
        const button = bar && find(bar.shadowRoot ?? bar);
        if (!button) return null;
        const r = button.getBoundingClientRect();
        return r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
      })()`),
    Boolean,
    `the ${testId} button over the selection`
  );
  // The box is measured from the frame's own corner while the mouse is moved in the coordinates of
  // the whole page, so the frame's offset is added.
  const offset = await page().frame!.offsetInPage();
  await page()
    .frame!.page()
    .mouse.click(box!.x + offset.x, box!.y + offset.y);
}

describe('footnotes a writer adds', () => {
  it('come from "/foot" and the text toolbar, and survive Markdown and HTML export', async () => {
    // Made before “Sources” so that it exists to be cited, and its id names the entry to pick in
    // the menu.
    const cited = await newPage('Tide tables');
    await newPage('Sources');
    await keyboard().type('The tide turns');
    await keyboard().type('/foot');
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
        ),
      text => text.includes('Footnote'),
      '"Footnote" in the slash menu'
    );
    // Enter takes the active item, which is why the wait before it looks at that item and not just
    // at the open menu.
    await keyboard().press('Enter');
    await until(() => exists('[data-testid="footnote-menu"] input'), Boolean, 'the footnote menu');
    // The menu opens with its address field focused.
    await until(
      () =>
        run<boolean>(`document.activeElement?.classList?.contains('footnote-url-input') === true`),
      Boolean,
      'the address field focused'
    );
    // Typed only once the field has focus; earlier keys would go to whatever held it before.
    await keyboard().type('https://example.com/almanac');
    await keyboard().press('Enter');
    await until(footnotes, list => list.length === 1, 'the first footnote');
    expect(await footnotes()).toEqual([
      { label: '1', reference: { type: 'url', url: 'https://example.com/almanac' } },
    ]);
    // Escape leaves the menu without citing what was typed.
    await keyboard().type('/foot');
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
        ),
      text => text.includes('Footnote'),
      '"Footnote" in the slash menu again'
    );
    await keyboard().press('Enter');
    await until(
      () =>
        run<boolean>(`document.activeElement?.classList?.contains('footnote-url-input') === true`),
      Boolean,
      'the address field focused again'
    );
    await keyboard().type('https://example.com/not-this');
    await keyboard().press('Escape');
    // The count below means something only when the menu is gone, as a footnote could still come
    // from an open one.
    await until(
      () => exists('[data-testid="footnote-menu"]'),
      open => !open,
      'the footnote menu closed'
    );
    expect(await footnotes()).toHaveLength(1);
    // A word selected, cited from the toolbar: a document of the workspace.
    await page().frame!.click(`${ACTIVE} orvane-paragraph rich-text`);
    await keyboard().press('End');
    await keyboard().type(' at noon');
    // Four steps back from the end select “noon”, the last four letters typed, and the selection
    // brings up the toolbar.
    for (let i = 0; i < 4; i++) await keyboard().press('Shift+ArrowLeft');
    await pressToolbarButton('footnote');
    await until(
      () => exists(`[data-testid="footnote-doc-${cited}"]`),
      Boolean,
      'the documents to cite'
    );
    await page().frame!.click(`[data-testid="footnote-doc-${cited}"]`);
    await until(footnotes, list => list.length === 2, 'the second footnote');
    // A cited document is stored by its id alone; its title turns up again in the HTML export
    // below.
    expect((await footnotes())[1]).toEqual({
      label: '2',
      reference: { type: 'doc', docId: cited },
    });
    writeFileSync(join(shots, 'footnotes-window.png'), (await page().capturePage()).toPNG());

    const markdown = (await savedFile('Sources.md', await exportAs('markdown'))).toString();
    expect(markdown).toContain('The tide turns[^1] at noon[^2]');
    expect(footnoteDefinitions(markdown)).toEqual({
      '1': `{"type":"url","url":"${encodeURIComponent('https://example.com/almanac')}"}`,
      '2': `{"type":"doc","docId":"${cited}"}`,
    });
    const html = (await savedFile('Sources.html', await exportAs('html'))).toString();
    // This footnote was given no title, so its address stands in for one.
    expect(html).toContain(
      '<sup class="footnote-ref"><a href="https://example.com/almanac" title="https://example.com/almanac">[1]</a></sup>'
    );
    // Whatever comes before the id in the link is left open. The brackets of the label are escaped
    // twice, once for the template string and once for the expression.
    expect(html).toMatch(
      new RegExp(
        `<sup class="footnote-ref"><a href="[^"]*/${cited}" title="Tide tables">\\[2\\]</a></sup>`
      )
    );
  }, 180_000);
});

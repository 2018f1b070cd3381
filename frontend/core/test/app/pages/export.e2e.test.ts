/*
 * Drives one running application through its share menu and checks the bytes of the files that
 * come out. The setup before the tests builds the page "Storm" with a dropped picture; the first
 * group of tests exports that page and needs it still open, while the later groups open pages of
 * their own. Saves are told apart by number: exportAs returns how many were asked before its
 * click, and savedFile looks only past that number, so the second "Storm.pdf" is not mistaken for
 * the first. Scripts handed to run execute in the page and leave values on window for later
 * scripts.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { unzipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { loadPdfRuntime } from '#workers/pdf/pdf-runtime';
import { Viewer } from '#workers/pdf/viewer';
import { ACTIVE, WB } from './app-session.fixture';
import { useExportSession } from './export-session.fixture';
import { dropOnParagraphScript } from './drop.fixture';

// The share menu's exports of the real application, each saved where the save dialog says:
// Markdown and HTML with their picture in a zip, the snapshot archive, the paged print and the
// one-page PDF (read back with PDFium), the PNG of the page, and the notices of an export that
// found nothing or failed; a page showing another written with the shown page inlined.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'export-shots-'));
const { page, run, keyboard, exists, pointAt, createWorkspaceAndPage, asked, savedFile, exportAs } =
  useExportSession('export');

// A picture of 40 by 40 red pixels, drawn in the page.
const PICTURE = `(async () => {
  const canvas = new OffscreenCanvas(40, 40);
  const context = canvas.getContext('2d');
  context.fillStyle = '#d03030';
  context.fillRect(0, 0, 40, 40);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  window.__picture = new Uint8Array(await blob.arrayBuffer());
  window.__pictureFiles = [new File([blob], 'scene.png', { type: 'image/png' })];
  return true;
})()`;

/**
 * The PNG as the page encoded it, filled once by the setup. Exports must hold these exact bytes,
 * so a picture encoded anew on the way out would fail.
 */
let pictureBytes: Uint8Array;

let lastNotices: { kind: string; text: string }[] = [];
const notices = () =>
  run<{ kind: string; text: string }[]>(
    `[...document.querySelectorAll('[data-testid="notification"], [data-testid="toast"]')].map(n => ({ kind: n.dataset.kind, text: n.textContent }))`
  ).then(list => (lastNotices = list));

async function noticeOf(kind: string, text: string) {
  await until(
    notices,
    list => list.some(n => n.kind === kind && n.text.includes(text)),
    `the ${kind} notice`,
    { detail: () => JSON.stringify(lastNotices) }
  );
  // A test that calls noticeOf also proves that the loading bar went away after its notice; the
  // failing export relies on this second wait for that half of its claim.
  await until(
    () => exists('[data-testid="global-loading"]'),
    loading => !loading,
    'loading gone'
  );
}

/**
 * The path is read before the click, since a new page is recognised only by its path differing
 * from that one.
 */
async function newPage(title: string, text: string) {
  const before = await run<string>(`${WB}.location$.value.pathname`);
  await page().frame!.click('[data-testid="sidebar-new-page-button"]');
  await until(
    () => run<string>(`${WB}.location$.value.pathname`),
    path => path !== before,
    'a new page open'
  );
  await until(() => exists(`${ACTIVE} orvane-page-root doc-title rich-text`), Boolean, 'the page');
  await typeDoc(title, text);
}

/**
 * Enter at the end of the title moves the caret into the body. An empty title is skipped, which
 * leaves the page untitled. The text has to end up as one whole paragraph of the model, compared
 * for equality, so a text that the editor splits or reformats would time out.
 */
async function typeDoc(title: string, text: string) {
  await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
  if (title) await keyboard().type(title);
  await keyboard().press('Enter');
  if (text) await keyboard().type(text);
  await until(
    () =>
      run<boolean>(
        `[...document.querySelectorAll('${ACTIVE} orvane-paragraph')].some(p => p.model.text.toString() === ${JSON.stringify(text)})`
      ),
    Boolean,
    'the paragraph typed'
  );
}

/** A PNG of a BGRA bitmap, to look at a drawn PDF page. */
function pngOf(bgra: Uint8Array, width: number, height: number): Buffer {
  // PNG puts a filter byte ahead of each row, hence width * 4 + 1: at 300 pixels a row takes 1201
  // bytes. The zeros of Buffer.alloc already say "no filter".
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = y * (width * 4 + 1) + 1 + x * 4;
      // The bitmap has blue first and PNG wants red first, so bytes 0 and 2 change places.
      rows[to] = bgra[from + 2]!;
      rows[to + 1] = bgra[from + 1]!;
      rows[to + 2] = bgra[from]!;
      rows[to + 3] = bgra[from + 3]!;
    }
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The closing >>> 0 makes the result unsigned: XOR yields a signed 32-bit number, and
  // writeUInt32BE throws on a negative one.
  const crc = (data: Buffer) => {
    let c = 0xffffffff;
    for (const byte of data) c = table[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The 12 extra bytes are length, type and checksum, 4 each. The length counts the data alone,
  // but the checksum covers type and data. The empty IEND comes to exactly 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 6 for RGBA, then the standard compression and filtering and no
  // interlacing; the rows above are laid out for just this combination.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Page 1 of a PDF drawn by PDFium (and kept as a picture under `shot`): its size in points and
 * how much ink its top fifth holds.
 */
async function firstPage(bytes: Uint8Array, shot: string) {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('@embedpdf/pdfium/pdfium.wasm'));
  const viewer = new Viewer(await loadPdfRuntime(wasm));
  const doc = viewer.open(bytes);
  expect(doc).toBeDefined();
  try {
    const size = doc!.pageSize(0);
    const width = 300;
    // Keeps the proportions of the page: A4 at 595 by 842 points becomes 300 by 425 pixels, whose
    // top fifth is 85 rows.
    const height = Math.round((size.height / size.width) * width);
    const bitmap = viewer.createBitmap(width, height);
    // Filled before the render, because a PDF page need not paint its own background and the ink
    // count needs a light ground.
    bitmap.fill(0, 0, width, height);
    doc!.render(bitmap, 0);
    const pixels = bitmap.toUint8Array();
    writeFileSync(join(shots, `${shot}.png`), pngOf(pixels, width, height));
    // Ink: pixels clearly darker than the white page, counted in the top fifth.
    let ink = 0;
    for (let y = 0; y < Math.round(height / 5); y++)
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 4;
        // White sums to 765, and the bound of 450 is a mean of 150 per channel. Alpha is left out.
        // The red of the picture, 208 + 48 + 48 = 304, would count as ink too if it reached the
        // top fifth.
        if (pixels[at]! + pixels[at + 1]! + pixels[at + 2]! < 450) ink++;
      }
    bitmap.close();
    return { pages: doc!.pageCount, size, ink };
  } finally {
    doc!.close();
    viewer[Symbol.dispose]();
  }
}

// The order matters: the text must be typed before the picture can be dropped on its paragraph,
// and PICTURE must have put the files on window before the drop script reads them.
beforeAll(async () => {
  await createWorkspaceAndPage();
  await typeDoc('Storm', 'Rain fell on the harbour');
  await run(PICTURE);
  expect(
    await run<boolean>(dropOnParagraphScript('Rain fell on the harbour', 'window.__pictureFiles'))
  ).toBe(true);
  await until(
    () =>
      run<boolean>(
        `!!document.querySelector('${ACTIVE} orvane-image')?.model.props.sourceId && !!document.querySelector('${ACTIVE} orvane-image img')?.complete`
      ),
    Boolean,
    'the picture stored and drawn'
  );
  pictureBytes = Uint8Array.from(await run<number[]>(`Array.from(window.__picture)`));
}, 120_000);

describe('exporting a document with a picture', () => {
  it.each([
    ['markdown', 'index.md'],
    ['html', 'index.html'],
  ])(
    'as %s saves "Storm.zip": the index refers to the picture under "assets/", which holds its bytes',
    async (type, index) => {
      // The inner call finishes first, so the number handed to savedFile was taken before the
      // click.
      const bytes = await savedFile('Storm.zip', await exportAs(type));
      const entries = unzipSync(new Uint8Array(bytes));
      const assets = Object.keys(entries).filter(path => path.startsWith('assets/'));
      expect(Object.keys(entries).sort()).toEqual([...assets, index].sort());
      // Needed beside the list above, which is built from assets itself and would also match with
      // no picture or with two.
      expect(assets).toHaveLength(1);
      const text = new TextDecoder().decode(entries[index]);
      expect(text).toContain('Rain fell on the harbour');
      expect(text).toContain(assets[0]);
      expect(entries[assets[0]!]).toEqual(pictureBytes);
      await noticeOf('success', 'Exported');
    },
    120_000
  );

  it('as a snapshot holds the document and its picture', async () => {
    const bytes = await savedFile('Storm.snapshot.zip', await exportAs('snapshot'));
    const entries = unzipSync(new Uint8Array(bytes));
    const docs = Object.keys(entries).filter(path => path.endsWith('.snapshot.json'));
    expect(docs).toHaveLength(1);
    const snapshot = new TextDecoder().decode(entries[docs[0]!]);
    expect(snapshot).toContain('Rain fell on the harbour');
    // Read from the open page, which must still be "Storm". The id names the picture both in the
    // JSON and, with .png added, in the assets folder.
    const sourceId = await run<string>(
      `document.querySelector('${ACTIVE} orvane-image').model.props.sourceId`
    );
    expect(snapshot).toContain(sourceId);
    expect(entries[`assets/${sourceId}.png`]).toEqual(pictureBytes);
  }, 120_000);

  it('printed, saves a paged PDF whose first page shows the heading', async () => {
    const bytes = await savedFile('Storm.pdf', await exportAs('pdf'));
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const { size, ink } = await firstPage(bytes, 'export-print-page-1');
    // A4 portrait in points (the engine rounds the paper to whole points).
    expect(Math.abs(size.width - 595) <= 1 && Math.abs(size.height - 842) <= 1).toBe(true);
    expect(ink).toBeGreaterThan(50);
    await noticeOf('success', 'Exported');
  }, 120_000);

  it('as one PDF page, a page as large as the drawing that shows the heading', async () => {
    const bytes = await savedFile('Storm.pdf', await exportAs('single-page-pdf'));
    const { pages, size, ink } = await firstPage(bytes, 'export-single-page-pdf');
    expect(pages).toBe(1);
    // The drawing of the page at print scale: wider than any paper.
    expect(size.width).toBeGreaterThan(800);
    expect(ink).toBeGreaterThan(50);
  }, 120_000);

  it('as PNG saves the drawing of the page', async () => {
    const bytes = await savedFile('Storm.png', await exportAs('png'));
    // Byte 0 of a PNG is 0x89, and the letters follow at 1 to 3. The width read below sits at byte
    // 16, after 8 of signature, 4 of chunk length and 4 of chunk type.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    writeFileSync(join(shots, 'export-page.png'), bytes);
    // Its width from the header: the page drawn at twice its size at least.
    expect(bytes.readUInt32BE(16)).toBeGreaterThan(800);
  }, 120_000);

  it('offers print in page mode', async () => {
    await page().frame!.click(`${ACTIVE} [data-testid="share-button"]`);
    await until(() => exists('[data-testid="share-menu-export"]'), Boolean, 'the share menu');
    expect(await exists('[data-testid="export-to-pdf"]')).toBe(true);
    writeFileSync(join(shots, 'export-share-menu.png'), (await page().capturePage()).toPNG());
    // The menu is closed again and waited for, since exportAs presses the share button only when
    // no menu is open.
    await keyboard().press('Escape');
    await until(
      () => exists('[data-testid="share-menu"]'),
      open => !open,
      'the menu closed'
    );
  }, 60_000);
});

// Three pictures of two names: one as a hostile server would name it, two of one name.
const NAMED_PICTURES = `(async () => {
  const picture = async colour => {
    const canvas = new OffscreenCanvas(8, 8);
    const context = canvas.getContext('2d');
    context.fillStyle = colour;
    context.fillRect(0, 0, 8, 8);
    return canvas.convertToBlob({ type: 'image/png' });
  };
  const blobs = await Promise.all(['#101080', '#108010', '#801010'].map(picture));
  window.__namedPictures = await Promise.all(blobs.map(async b => Array.from(new Uint8Array(await b.arrayBuffer()))));
  window.__namedFiles = ['../../evil.png', 'scene.png', 'scene.png'].map(
    (name, i) => new File([blobs[i]], name, { type: 'image/png' })
  );
  return true;
})()`;

describe('exporting pictures of hostile and repeated names', () => {
  it('keeps each under "assets/", none outside it, one entry per picture', async () => {
    await newPage('Harbour', 'Three views of the harbour');
    await run(NAMED_PICTURES);
    expect(
      await run<boolean>(dropOnParagraphScript('Three views of the harbour', 'window.__namedFiles'))
    ).toBe(true);
    await until(
      () =>
        run<number>(
          `[...document.querySelectorAll('${ACTIVE} orvane-image')].filter(i => i.model.props.sourceId).length`
        ),
      count => count === 3,
      'the three pictures stored'
    );
    const entries = unzipSync(
      new Uint8Array(await savedFile('Harbour.zip', await exportAs('markdown')))
    );
    // Takes everything except the index, not just what starts with "assets/", so that an entry
    // written elsewhere is caught by the loop.
    const assets = Object.keys(entries).filter(path => path !== 'index.md');
    expect(assets).toHaveLength(3);
    for (const path of assets) {
      expect(path.startsWith('assets/')).toBe(true);
      // What follows the folder must be one plain name: "assets/../../evil.png" passes the line
      // above but leaves "../../evil.png", whose slashes fail here.
      expect(path.slice('assets/'.length)).not.toMatch(/[\\/]|^\.\.?$/);
    }
    const expected = (await run<number[][]>('window.__namedPictures')).map(b => b.join(','));
    // Compared as sorted lists of bytes, so neither the names nor the order in the zip matter. The
    // three colours differ, so if the second "scene.png" replaced the first, one picture would be
    // absent.
    expect(assets.map(path => Array.from(entries[path]!).join(',')).sort()).toEqual(
      expected.sort()
    );
  }, 120_000);
});

describe('exporting a document without pictures', () => {
  it('saves the text alone, and an untitled one as Untitled', async () => {
    await newPage('Calm', 'The sea lay still');
    let before = await exportAs('markdown');
    expect((await savedFile('Calm.md', before)).toString()).toContain('The sea lay still');
    before = await exportAs('html');
    expect((await savedFile('Calm.html', before)).toString()).toContain('The sea lay still');
    await newPage('', 'Nameless');
    before = await exportAs('markdown');
    expect((await savedFile('Untitled.md', before)).toString()).toContain('Nameless');
    before = await exportAs('single-page-pdf');
    expect((await savedFile('Untitled.pdf', before)).subarray(0, 5).toString()).toBe('%PDF-');
  }, 180_000);

  it('saves under a name without the bidirectional controls of its title', async () => {
    // A right-to-left override would show "gnp.exe.md" as "dm.exe.png" in a file list.
    await newPage('Map\u202egnp.exe', 'The chart of the bay');
    // Makes sure that the control character really reached the title; otherwise the file name
    // could lack it merely because typing dropped it.
    expect(
      await run<string>(`document.querySelector('${ACTIVE} doc-title')?.textContent ?? ''`)
    ).toContain('Map\u202egnp.exe');
    const before = await exportAs('markdown');
    expect((await savedFile('Mapgnp.exe.md', before)).toString()).toContain('The chart of the bay');
    // savedFile has found its entry by now, so every does not pass here on an empty list.
    expect(
      asked
        .slice(before)
        .every(entry => !/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/.test(entry.name))
    ).toBe(true);
  }, 120_000);
});

describe('exporting a page that shows another', () => {
  // A piece of script, not a value: it is evaluated in the page at each use and gives the store of
  // whichever page is active then.
  const STORE = `document.querySelector('${ACTIVE} editor-host').std.store`;

  it('writes the shown page in place of its synced card and a linked card as its link', async () => {
    await newPage('Lighthouse', 'The lamp turns all night');
    // Must be read while "Lighthouse" is open; after the next newPage the same expression gives
    // the id of "Voyage".
    const shown = await run<string>(`${STORE}.id`);
    await newPage('Voyage', 'We sailed at noon');
    // The cards as an imported document brings them: below the paragraph, in the page's note.
    await run(`(() => {
      const store = ${STORE};
      const note = store.getModelsByFlavour('orvane:note')[0];
      store.addBlock('orvane:embed-synced-doc', { pageId: ${JSON.stringify(shown)} }, note.id);
      store.addBlock('orvane:embed-linked-doc', { pageId: ${JSON.stringify(shown)} }, note.id);
      return true;
    })()`);
    writeFileSync(join(shots, 'export-doc-cards.png'), (await page().capturePage()).toPNG());
    const text = (await savedFile('Voyage.md', await exportAs('markdown'))).toString();
    const parts = [
      '# Voyage',
      'We sailed at noon',
      '# Lighthouse',
      'The lamp turns all night',
      `[Lighthouse](`,
    ];
    const at = parts.map(part => text.indexOf(part));
    // Each part must start after the one before it. The first is compared with -1, so a missing
    // part, whose place is -1, fails wherever it stands. The text is the message shown on failure.
    expect(
      at.every((place, i) => place > (at[i - 1] ?? -1)),
      text
    ).toBe(true);
    // The link has to end in the id of the shown page, after one path segment for the workspace,
    // within a single pair of brackets.
    expect(text).toMatch(new RegExp(`\\[Lighthouse\\]\\([^)]*/workspace/[^/)]+/${shown}\\)`));
  }, 120_000);
});

describe('the notices of an export', () => {
  it('an empty document has nothing to export, and nothing is saved', async () => {
    const before = asked.length;
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(() => exists(`${ACTIVE} orvane-page-root doc-title rich-text`), Boolean, 'page');
    await until(
      () => run<number>(`document.querySelectorAll('${ACTIVE} orvane-paragraph').length`),
      count => count <= 1,
      'an empty page'
    );
    await exportAs('markdown');
    await noticeOf('toast', 'nothing in this document to export');
    expect(asked.length).toBe(before);
  }, 60_000);

  it('a failing export shows the error notice and clears the loading bar', async () => {
    await newPage('Broken', 'Cannot be saved');
    // The real function is kept on window so that it can be put back; the replacement makes the
    // export throw on its way to a file.
    await run(`(() => { window.__createObjectURL = URL.createObjectURL;
      URL.createObjectURL = () => { throw new Error('no addresses today'); }; return true; })()`);
    try {
      await exportAs('markdown');
      await noticeOf('error', 'Export failed');
    } finally {
      // In finally, because the page lives on and a failed check would otherwise leave it unable
      // to make object URLs.
      await run(`(() => { URL.createObjectURL = window.__createObjectURL; return true; })()`);
    }
    await pointAt(`document.querySelector('${ACTIVE} doc-title')`, false);
  }, 60_000);
});

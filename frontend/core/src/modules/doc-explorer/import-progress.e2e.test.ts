import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from '#test/app/pages/app-session.fixture';

// The import dialog's progress in the running application: an export of many pages shows, as
// its pages are read, each page's count and its bar, in order, before the summary.

const shots = process.env.TINDRELL_SHOTS ?? mkdtempSync(join(tmpdir(), 'tindrell-import-'));
const { page, run, exists, clickUntil, createWorkspaceAndPage } = useAppSession('import-progress');

const PAGES = 24;
const exported = (title: string, body: string) =>
  `<html><head><title>${title}</title></head><body><article><header><h1 class="page-title">${title}</h1></header><div class="page-body">${body}</div></article></body></html>`;

/** An export of one chapter per page, each a few paragraphs long. */
function exportArchive(): number[] {
  const files: Record<string, Uint8Array> = {};
  for (let n = 1; n <= PAGES; n++) {
    const paragraphs = Array.from(
      { length: 12 },
      (_, i) => `<p id="p${n}-${i}">Chapter ${n}, line ${i}: the tide came in over the harbour.</p>`
    ).join('');
    files[`Export/Chapter ${n} c${n}.html`] = strToU8(exported(`Chapter ${n}`, paragraphs));
  }
  return [...zipSync(files)];
}

/** Answers the page's next file chooser with this file, as the system's chooser would. */
const answerChooser = (name: string, bytes: number[]) =>
  run(`(() => {
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function () {
      if (this.type !== 'file') return click.call(this);
      HTMLInputElement.prototype.click = click;
      const files = new DataTransfer();
      files.items.add(new File([new Uint8Array(${JSON.stringify(bytes)})], ${JSON.stringify(name)}, { type: 'application/zip' }));
      this.files = files.files;
      this.dispatchEvent(new Event('change'));
    };
    return true;
  })()`);

/**
 * Keeps every state of the dialog's progress the page's document goes through (its text and its
 * bar's value and end, each time they change), and the text each frame the window draws shows.
 */
const recordProgress = () =>
  run(`(() => {
    window.__progress = [];
    const observer = new MutationObserver(() => {
      const box = document.querySelector('[data-testid="import-progress"]');
      if (!box) return;
      const bar = box.querySelector('progress');
      const state = { text: box.textContent, value: bar.value, max: bar.max };
      const last = window.__progress.at(-1);
      if (!last || last.text !== state.text || last.value !== state.value) window.__progress.push(state);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    window.__painted = [];
    let frames = true;
    const frame = () => {
      if (!frames) return;
      const box = document.querySelector('[data-testid="import-progress"]');
      if (box) window.__painted.push(box.textContent);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.__stopProgress = () => { observer.disconnect(); frames = false; };
    return true;
  })()`);

describe('the import progress', () => {
  it('shows each page of an export as it is read, in order, with its bar', async () => {
    await createWorkspaceAndPage();
    await run(`${WB}.open('/all'); true`);
    await clickUntil(
      `${ACTIVE} [data-testid="new-doc-more"]`,
      () => exists('[data-testid="new-doc-menu"]'),
      'the new-doc menu'
    );
    await page().frame!.click('[data-testid="new-doc-import"]');
    await until(() => exists('[data-testid="import-option-notion"]'), Boolean, 'the dialog');
    await answerChooser('Export.zip', exportArchive());
    await recordProgress();
    await page().frame!.click('[data-testid="import-option-notion"]');
    // A look at the dialog while it counts (for the eye; what it shows is checked below).
    await until(
      () => run<number>('window.__progress.length'),
      n => n > 3,
      'a few pages read'
    );
    writeFileSync(join(shots, 'import-progress.png'), (await page().capturePage()).toPNG());
    await until(() => exists('[data-testid="import-summary"]'), Boolean, 'the summary');
    await run('window.__stopProgress(); true');
    const states = await run<{ text: string; value: number; max: number }[]>('window.__progress');

    // The export is read first, then every page is counted as it is made, none skipped.
    expect(states[0]!.text).toBe('Reading the export…');
    const counted = states.slice(1);
    expect(counted.map(state => state.text)).toEqual(
      Array.from({ length: PAGES + 1 }, (_, done) => `Page ${done} of ${PAGES}`)
    );
    expect(counted.map(state => [state.value, state.max])).toEqual(
      Array.from({ length: PAGES + 1 }, (_, done) => [done, PAGES])
    );
    // And the window drew them while it worked: frames between the first count and the last
    // showed counts on the way, never going back.
    const painted = (await run<string[]>('window.__painted'))
      .map(text => /^Page (\d+) of/.exec(text)?.[1])
      .filter(done => done !== undefined)
      .map(Number);
    expect(painted.filter(done => done > 0 && done < PAGES).length).toBeGreaterThan(1);
    expect(painted).toEqual([...painted].sort((a, b) => a - b));
    expect(
      await run<string>(`document.querySelector('[data-testid="import-summary"]').textContent`)
    ).toContain(`Documents made: ${PAGES}.`);
  });
});

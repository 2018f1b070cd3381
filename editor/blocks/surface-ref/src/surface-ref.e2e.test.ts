/*
 * Drives a real editor in a browser page and checks how surface references are inserted, sized,
 * selected and replaced by a placeholder. Each test opens a page, builds a document with `setup`,
 * and then acts through the fixture's functions or real key presses. Results that settle after
 * rendering are polled instead of read once.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

const { openPage } = useServedPage(
  fileURLToPath(new URL('./surface-ref-page.fixture.ts', import.meta.url)),
  'surfaceRefPage',
  { viewport: { width: 900, height: 800 } }
);

/**
 * Runs a fixture function inside the page by name. Arguments and results cross between two
 * processes, so they must be serializable; models are therefore referred to by id or index.
 */
const call = <T = any>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).surfaceRefPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

describe('surface references in the page', () => {
  it('are inserted for a group or a frame with their kind; a missing id is logged and inserts nothing', async () => {
    const page = await openPage();
    const { group, frame } = await call(page, 'setup');
    expect(await call(page, 'insert', 'group', 0)).toMatchObject({ ok: true, errors: [] });
    expect(await call(page, 'insert', 'frame', 0, { place: 'before' })).toMatchObject({ ok: true });
    // The default paragraphs are "Intro" and an empty one. Both insertions target "Intro", the
    // group after it and the frame before it.
    expect(await call(page, 'blocks')).toEqual([
      { flavour: 'orvane:surface-ref', reference: frame, refFlavour: 'orvane:frame' },
      { flavour: 'orvane:paragraph', text: 'Intro' },
      { flavour: 'orvane:surface-ref', reference: group, refFlavour: 'group' },
      { flavour: 'orvane:paragraph', text: '' },
    ]);
    // The frame of height 0 gets a square box; the group one of its own proportions (500 / 200).
    await expect.poll(() => call(page, 'previewRatio', 0)).toBeCloseTo(1, 2);
    await expect.poll(() => call(page, 'previewRatio', 1)).toBeCloseTo(2.5, 2);

    const missing = await call(page, 'insert', 'no-such-element', 1);
    expect(missing).toMatchObject({ ok: false, inserted: null });
    expect(missing.errors).toContain('reference not found no-such-element');
    expect(await call(page, 'blocks')).toHaveLength(4);

    // An empty target gives way with `removeEmptyLine`; a paragraph with text stays.
    await call(page, 'insert', 'group', 1, { removeEmptyLine: true });
    // The count stays at four because the new reference takes the place of the empty paragraph.
    expect((await call(page, 'blocks')).map((b: { flavour: string }) => b.flavour)).toEqual([
      'orvane:surface-ref',
      'orvane:paragraph',
      'orvane:surface-ref',
      'orvane:surface-ref',
    ]);
    // The error logged for the missing id is not in this list, as each `insert` clears the record
    // before it runs.
    expect(await call(page, 'errors')).toEqual([]);
  });

  it("Enter on a selected reference adds a paragraph after it with the caret; unselected, Enter is the text's", async () => {
    const page = await openPage();
    const { paragraphs } = await call(page, 'setup', { paragraphs: ['Intro'], refs: ['group'] });
    // The caret at the end of "Intro": Enter splits the text as always.
    await page.click('orvane-paragraph rich-text');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await expect.poll(() => call(page, 'blocks')).toHaveLength(3);
    expect((await call(page, 'blocks'))[0]).toEqual({ flavour: 'orvane:paragraph', text: 'Intro' });
    // Splitting "Intro" at its end put an empty paragraph at index 1, which moved the reference to
    // index 2.
    expect((await call(page, 'blocks'))[2].flavour).toBe('orvane:surface-ref');

    await call(page, 'selectRef', 0);
    await page.keyboard.press('Enter');
    await expect.poll(() => call(page, 'blocks')).toHaveLength(4);
    const after = await call(page, 'blocks');
    expect(after[3]).toEqual({ flavour: 'orvane:paragraph', text: '' });
    // Polled because the caret is placed a frame after the paragraph is added.
    await expect.poll(() => call(page, 'caret')).toMatchObject({ index: 0 });
    expect((await call(page, 'caret')).blockId).not.toBe(paragraphs[0]);
  });

  it('shows the placeholder once its group is deleted; on the canvas, the canvas card and no page toolbar', async () => {
    const page = await openPage();
    await call(page, 'setup', { refs: ['group'] });
    expect(await call(page, 'shown')).toEqual({
      page: 1,
      canvas: 0,
      placeholders: 0,
      toolbar: true,
    });
    await call(page, 'deleteGroup');
    await expect.poll(() => call(page, 'shown')).toMatchObject({ placeholders: 1 });
    // A second `setup` removes the earlier editor and starts a new document, so the deleted group
    // doesn't carry over.
    await call(page, 'setup', { scope: 'edgeless', refs: ['group'] });
    expect(await call(page, 'shown')).toEqual({
      page: 0,
      canvas: 1,
      placeholders: 0,
      toolbar: false,
    });
    expect(await call(page, 'errors')).toEqual([]);
  });
});

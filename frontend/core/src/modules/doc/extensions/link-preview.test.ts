/*
 * Checks the link preview service with fake handlers in place of the main process: the answer is
 * passed through, an abort rejects, and without the handler nothing is lent to the editor.
 */
import { describe, expect, it } from 'vitest';

import { desktopLinkPreviewService, linkPreviewExtensions } from './link-preview';

describe('the desktop link previews', () => {
  it('asks the main process and passes its answer on', async () => {
    const asked: unknown[] = [];
    const service = desktopLinkPreviewService({
      ui: { getBookmarkDataByLink: async (url: string) => (asked.push(url), { title: 'T' }) },
    });
    expect(await service!.query('https://example.com')).toEqual({ title: 'T' });
    expect(asked).toEqual(['https://example.com']);
  });

  it('rejects with an abort error when aborted before or while the main process answers', async () => {
    // This promise never settles, so a rejection can come only from the abort signal.
    const service = desktopLinkPreviewService({
      ui: { getBookmarkDataByLink: () => new Promise(() => {}) },
    })!;
    const early = new AbortController();
    early.abort();
    await expect(service.query('https://a.com', early.signal)).rejects.toMatchObject({
      name: 'AbortError',
    });
    const late = new AbortController();
    // The query is already waiting when the abort comes, so this goes through the listener and not
    // the check made at the start.
    const running = service.query('https://b.com', late.signal);
    late.abort();
    await expect(running).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('lends nothing outside the desktop shell', () => {
    expect(desktopLinkPreviewService(undefined)).toBeNull();
    expect(linkPreviewExtensions({})).toEqual([]);
  });
});

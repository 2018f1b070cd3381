/*
 * Drives the audio fixture page from outside: steps run by name through `call`, clicks go to the
 * real DOM, and results come back as plain snapshots from `state`. Each test starts with `setup`,
 * which replaces the store, the service and the mounted views. Rendering and playback settle
 * asynchronously, so most expectations poll a new snapshot until it fits.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(new URL('./audio-page.fixture.ts', import.meta.url), 'audio');
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
const page = fixture.page;

interface State {
  views: number;
  inEditor: boolean;
  pooled: number;
  playback: string | null;
  rendering: boolean | null;
  errors: string[];
  times: string[];
}
const state = () => call<State>('state');

describe('audio attachments', () => {
  it('two views share one media object; unmounting one keeps the other playing', async () => {
    await call('setup');
    await call('mountView', 'first');
    await call('mountView', 'second');
    await expect.poll(() => state()).toMatchObject({ views: 2, pooled: 1, rendering: true });
    // A real click: the page plays media on a user's gesture.
    await page().click('#first [data-testid="audio-play-pause"]');
    await expect.poll(async () => (await state()).playback).toBe('playing');
    // Index 1 is the second view's clock, as the query returns elements in document order. The
    // click was in the first view, so a moving time here shows that playback is shared; 1:00 is
    // the 60 seconds of silence.
    await expect.poll(async () => (await state()).times[1]).toMatch(/^0:0\d \/ 1:00$/);
    await call('unmountView', 'first');
    const after = await state();
    expect(after).toMatchObject({ views: 1, pooled: 1, playback: 'playing', rendering: true });
    await call('unmountView', 'second');
    // The block still holds its recording: it plays on while no view shows it.
    expect(await state()).toMatchObject({ views: 0, pooled: 1, rendering: false, errors: [] });
  });

  it('the editor embeds the player; deleting a playing block stops it', async () => {
    await call('setup');
    await call('mountEditor');
    await expect.poll(async () => (await state()).inEditor).toBe(true);
    await page().click('orvane-attachment [data-testid="audio-play-pause"]');
    await expect.poll(async () => (await state()).playback).toBe('playing');
    // A view of its own holds the entity while the block goes.
    await call('mountView', 'kept');
    await call('deleteBlock');
    // The entity can still be read because the 'kept' view holds it, so the stop comes from the
    // block's deletion and not from the last view leaving.
    await expect.poll(async () => (await state()).playback).toBe('stopped');
    expect((await state()).errors).toEqual([]);
  });
});

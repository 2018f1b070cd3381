/*
 * Drives two linked editors in one browser page through the fixture and checks what each draws of
 * the other. Peer 0 mostly selects and peer 1 is inspected; expected positions are measured from
 * peer 1's own text, so they do not depend on font metrics. Each test but the last calls `setup`
 * first, which replaces both peers.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

interface Drawn {
  rects: { client: number; color: string; left: number; width: number }[];
  caret: { color: string } | null;
  text: string;
  errors: string[];
}
interface Box {
  left: number;
  width: number;
}

const fixture = useFixturePage(new URL('./remote-page.fixture.ts', import.meta.url), 'remote', {
  viewport: { width: 1000, height: 600 },
});
const drawn = (peer: number) => fixture.call<Drawn>('drawn', peer);
/**
 * Peer 0's colour #e5484d as the browser serialises it: e5 is 229, 48 is 72, 4d is 77.
 */
const RED = 'rgb(229, 72, 77)';

describe('remote selections', () => {
  it("draws a peer's text selection in that peer's colour and follows its changes", async () => {
    const [a] = await fixture.call<number[]>('setup');
    expect((await drawn(1)).rects).toEqual([]);
    await fixture.call('select', 0, 4, 10);
    await expect.poll(async () => (await drawn(1)).rects.length).toBe(1);
    let now = await drawn(1);
    // Measured in peer 1's page and relative to its host, as `drawn` reports, because the two
    // hosts stand at different left offsets.
    const box = await fixture.call<Box>('rangeBox', 1, 4, 10);
    expect(now.rects).toEqual([{ client: a, color: RED, ...box }]);
    expect(now.caret).toEqual({ color: RED });
    // Text typed before the selection moves it; so does a new selection.
    await fixture.call('type', 0, 0, 'Old ');
    // "Old " adds four characters, so the text selected at index 4 now starts at 8.
    await fixture.call('select', 0, 8, 10);
    await expect
      .poll(async () => (await drawn(1)).rects[0]?.left)
      .toBe((await fixture.call<Box>('rangeBox', 1, 8, 10)).left);
    now = await drawn(1);
    expect(now.text).toBe('Old The lighthouse keeper counted ships.');
    // The peer does not see its own selection drawn.
    expect((await drawn(0)).rects).toEqual([]);
    expect(now.errors).toEqual([]);
  });

  it('renders again only when there is something to draw or to take away', async () => {
    await fixture.call('setup');
    // Each step with whether peer 1's widget renders over it: with no peer selection, as every
    // page opens, a change of the layout redraws nothing.
    const steps: [step: 'resize' | 'select' | 'clear', renders: boolean][] = [
      ['resize', false],
      ['select', true],
      ['resize', true],
      ['clear', true],
      ['resize', false],
    ];
    const seen: [string, boolean][] = [];
    for (const [step] of steps) {
      // Only whether it rendered is compared, since the number of renders may vary with how the
      // frames fall.
      seen.push([step, (await fixture.call<number>('rendersOver', 1, step)) > 0]);
    }
    expect(seen).toEqual(steps);
    expect((await drawn(1)).rects).toEqual([]);
  });

  it('keeps the local colour for a document opened later in the tab; a peer without one has none', async () => {
    const [a, b] = await fixture.call<number[]>('setup');
    expect(await fixture.call('colorOf', 1, a)).toBe('#e5484d');
    expect(await fixture.call('colorOf', 1, b)).toBe('#46a758');
    // Peer 1 was set up last, so its colour is the one left in the session storage that both peers
    // share.
    expect(await fixture.call('colorOfNewDoc')).toBe('#46a758');
    // No client has this id, and only the local client falls back to a stored or picked colour.
    expect(await fixture.call('colorOf', 1, 424242)).toBeNull();
    // The stored colour outlives the published one and puts it back.
    expect(await fixture.call('restoreAfterLoss', 1)).toEqual({
      color: '#46a758',
      field: '#46a758',
    });
  });

  it('mounts the document widget in every scope', async () => {
    expect(await fixture.call('scopes')).toEqual({
      page: true,
      edgeless: true,
      'preview-page': true,
      'preview-edgeless': true,
      'mobile-edgeless': true,
    });
  });
});

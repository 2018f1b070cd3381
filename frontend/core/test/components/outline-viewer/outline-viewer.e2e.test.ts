/*
 * Runs the outline fixture page in a browser and checks which heading it reports as active. Each
 * case builds a document with `setup`, acts on the page, lets frames pass with `frames`, and then
 * compares `state`, which must also hold an empty error list. The first case additionally counts
 * style reads.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(
  new URL('./outline-viewer-page.fixture.ts', import.meta.url),
  'outline'
);
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
/**
 * Resolves in the second of two nested animation frames, so work queued for the first one has
 * already run when the test reads the page.
 */
const frames = () =>
  fixture
    .page()
    .evaluate(() => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done))));

describe('the floating outline', () => {
  it('measures nothing over a document without headings, and marks the first heading once there is one', async () => {
    await call('setup', ['The rain began at dusk.', 'Mara closed the shutters.']);
    // Typing and scrolling, with frames between them.
    await call('edit', 'A', 'Late ');
    await fixture.page().evaluate(() => document.dispatchEvent(new Event('scroll')));
    await frames();
    expect(await call('takeStyleReads')).toBe(0);
    expect(await call('state')).toEqual({ active: null, errors: [] });

    await call('makeHeading', 'B');
    await frames();
    expect(await call('takeStyleReads')).toBeGreaterThan(0);
    expect(await call('state')).toEqual({ active: 'B', errors: [] });
  });

  it('marks the heading a jump centred below a sticky header, also once the page scrolls again', async () => {
    // Every sixth text is a heading: index 18 gives `Chapter 4`, and as the ids count from A it is
    // block S, the jump's target.
    const texts = Array.from({ length: 30 }, (_, i) =>
      i % 6 === 0 ? `Chapter ${i / 6 + 1}` : 'The sea was grey and the wind kept on. '.repeat(6)
    );
    // Chapters at A, G, M, S, Y.
    const headings = ['A', 'G', 'M', 'S', 'Y'];
    await call('setup', texts, { headings, stickyTop: 48 });
    const page = fixture.page();
    const marks = (await page.locator('[data-testid="outline-viewer-indicators"]').boundingBox())!;
    // The pointer rests on the indicators first; the click then waits until the item can be
    // clicked.
    await page.mouse.move(marks.x + marks.width / 2, marks.y + marks.height / 2);
    await page.click('[data-testid="outline-viewer-item"][data-heading-id="S"]');
    await frames();
    expect(await call('state')).toEqual({ active: 'S', errors: [] });
    // Any later scroll event (the page's layout settling moves it) measures anew.
    await page.evaluate(() =>
      document.querySelector('section')!.dispatchEvent(new Event('scroll'))
    );
    await frames();
    expect(await call('state')).toEqual({ active: 'S', errors: [] });
  });
});

import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(
  new URL('./outline-viewer-page.fixture.ts', import.meta.url),
  'outline'
);
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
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
});

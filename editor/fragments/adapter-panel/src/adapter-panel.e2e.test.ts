/*
 * Runs the panel in a real page, once for each format, and checks that markup held by the document
 * comes out as characters only. Each case builds a new panel through the fixture, picks a format
 * from the menu and polls until the text arrives. It then checks one reading for the expected
 * parts, a single text node, no elements or requests, and no errors.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

interface Shown {
  format: string | null;
  text: string;
  nodes: string[];
  elements: number;
  requests: number;
  errors: string[];
}

const fixture = useFixturePage(
  new URL('./adapter-panel-page.fixture.ts', import.meta.url),
  'adapterPanel'
);
const shown = () => fixture.call<Shown>('shown');

describe('the adapter panel', () => {
  it.each([
    { format: 'markdown', holds: ['onerror=alert(1)', '[the map](https://example.com/map)'] },
    {
      format: 'plaintext',
      holds: ['<img src=x onerror=alert(1)>', 'the map: https://example.com/map'],
    },
    { format: 'html', holds: ['onerror=alert(1)', 'href="https://example.com/map"'] },
    {
      format: 'snapshot',
      holds: ['<img src=x onerror=alert(1)>', '"link": "https://example.com/map"'],
    },
  ])(
    'shows the $format form as literal text, with no element or request from it',
    async ({ format, holds }) => {
      await fixture.call('setup');
      await fixture.call('choose', format);
      await expect.poll(async () => (await shown()).format).toBe(format);
      // The format attribute follows the selection at once, while the text comes only when the
      // conversion ends, so each is polled separately.
      await expect.poll(async () => (await shown()).text).toContain(holds[0]);
      const now = await shown();
      for (const part of holds) expect(now.text).toContain(part);
      expect(now.nodes).toEqual(['#text']);
      expect([now.elements, now.requests]).toEqual([0, 0]);
      expect(now.errors).toEqual([]);
    }
  );
});

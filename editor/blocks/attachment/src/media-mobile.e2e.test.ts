import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

// On a phone the platform flag is set when the page loads: a double click peeks nothing.
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

const { call, page } = useFixturePage(
  new URL('./media-page.fixture.ts', import.meta.url),
  'media',
  {
    userAgent: ANDROID,
  }
);

describe('images on a phone', () => {
  it('open no peek view on a double click', async () => {
    await call('setup');
    await call('drop', [{ name: 'map.png', type: 'image/png', kind: 'png' }]);
    await expect
      .poll(() => call<{ images: { loaded: boolean }[] }>('shown'), { timeout: 10_000 })
      .toSatisfy(s => s.images[0]?.loaded === true);
    await page().dblclick('orvane-image img', { force: true });
    // Under a desktop agent the same gesture records its peek within the double click itself.
    expect(await call('peeks')).toEqual([]);
  });
});

/*
 * Runs the fixture's two scenarios in a page and compares the plain data they return. One covers
 * the toast used when no service is registered, with its timing; the other covers the notice
 * handed to a service.
 */
import { describe, expect, it } from 'vitest';

import { usePageScenarios } from '@tindrell/test-harness/page-scenarios';

/**
 * The name must equal the globalThis key the fixture assigns its scenarios to.
 */
const run = usePageScenarios(
  new URL('./notify-page.fixture.ts', import.meta.url),
  'notifyScenarios',
  {
    clock: true,
  }
);

describe('linked-doc notices in a real page', () => {
  it('shows only the title as a 2500 ms toast without a notification service', async () => {
    expect(await run('withoutService')).toEqual({
      shown: ['Embed View Restored', 'Reset successful'],
      // The fade-in alone, then the fade-out joins it when the toast's time is up.
      fadingBefore: 1,
      fadingAt: 2,
    });
  });

  it('hands the notice to the notification service with its undo action', async () => {
    // Both calls come from one scope, in the order made. The duration is 10 * 1000 from `notify`,
    // and the empty toast list proves that the service branch returns before the toast.
    expect(await run('withService')).toEqual({
      calls: [
        {
          title: 'Embed View Restored',
          message:
            'Custom alias removed. The linked doc now displays the original title and description.',
          accent: 'info',
          duration: 10000,
        },
        {
          title: 'Reset successful',
          message:
            'Card view has been restored to original doc title and description. All custom aliases have been removed.',
          accent: 'info',
          duration: 10000,
        },
      ],
      toasts: [],
    });
  });
});

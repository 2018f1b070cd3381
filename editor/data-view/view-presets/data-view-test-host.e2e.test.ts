import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = new URL('./data-view-test-host-page.fixture.ts', import.meta.url);

// The host stands in for a block of a real page: what it does beyond the block's part would
// show in every view test and benchmark that mounts it.
describe('data view test host over a caller’s store', () => {
  const { call } = useFixturePage(fixture, 'dataViewTestHost');

  it('draws its block and leaves the blocks it has no view for, and their selection, alone', async () => {
    expect(await call('mount')).toEqual({
      warnings: [],
      drawn: true,
      selection: ['block:other'],
    });
  });

  it('mirrors the view’s selection as its block’s, and takes it away when the view clears it', async () => {
    await call('mount');
    expect(await call('selectThenClear')).toEqual({ selected: ['block:host'], cleared: [] });
  });
});

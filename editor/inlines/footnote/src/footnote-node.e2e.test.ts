/*
 * Runs named scenarios from the page fixture and compares the plain values they return with what
 * the footnote node should show and open.
 */
import { describe, expect, it } from 'vitest';

import { usePageScenarios } from '@tindrell/test-harness/page-scenarios';

const run = usePageScenarios(
  new URL('./footnote-page.fixture.ts', import.meta.url),
  'footnoteScenarios'
);

describe('the footnote node in a real page', () => {
  it('shows its label, and its source in a popup while hovered', async () => {
    expect(await run('drawn')).toEqual({
      label: '[7]',
      before: null,
      hovered: { chip: 'WebExample', description: 'A page' },
      after: null,
      file: { chip: 'PDFnotes.pdf', description: null },
      hidden: null,
      broken: null,
    });
  });

  it('opens web pages only, documents through the doc-link channel, or lets the host decide', async () => {
    // A configured onPopupClick makes openSource return early, so the click the host takes adds
    // nothing to the opened pages or documents.
    expect(await run('opens')).toEqual({
      opened: ['https://example.com/x'],
      docs: ['d1'],
      taken: ['7'],
    });
  });
});

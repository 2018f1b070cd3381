// Page entry of the settings layout test: the settings error boundary over a data request that
// fails once, and the collapsible section. Driven through `window.layout`.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import useSWR, { SWRConfig } from 'swr';

import { CollapsibleSettingsSection, SettingsErrorBoundary } from '#components/setting-layout';

const record = { fetches: 0, resets: 0, caught: 0 };

/** A page part that shows its chapter count, and throws what its request failed with. */
function Chapters() {
  const { data, error } = useSWR('chapter-count', async () => {
    record.fetches++;
    if (record.fetches === 1) throw new Error('The index is not ready');
    return 12;
  });
  if (error) throw error;
  return createElement('p', { 'data-testid': 'chapters' }, data === undefined ? '…' : `${data}`);
}

const root = document.createElement('div');
document.body.append(root);
const reactRoot = createRoot(root);

(globalThis as Record<string, unknown>).layout = {
  getRecord: () => ({ ...record }),
  showChapters() {
    flushSync(() =>
      reactRoot.render(
        createElement(
          SWRConfig,
          // A cache of its own, and no retry of its own: the boundary's reset is the retry.
          { value: { provider: () => new Map(), shouldRetryOnError: false, dedupingInterval: 0 } },
          createElement(
            SettingsErrorBoundary,
            { onReset: () => record.resets++, onError: () => record.caught++ },
            createElement(Chapters)
          )
        )
      )
    );
  },
  showSection() {
    flushSync(() =>
      reactRoot.render(
        createElement(
          CollapsibleSettingsSection,
          { title: 'Drafts', caption: 'Kept for thirty days' },
          createElement('p', { 'data-testid': 'section-body' }, 'Chapter one')
        )
      )
    );
  },
};

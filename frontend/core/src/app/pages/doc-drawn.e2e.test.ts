import { describe, expect, it, vi } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// The start-up log's line for the document the user can type in: the page tells the main
// process once its editor has a place for the caret, and the first time is logged.
const { app, exists, createWorkspaceAndPage } = useAppSession('doc-drawn');

describe('the first document drawn', () => {
  it('is logged once the new page has a place for the caret', async () => {
    const info = vi.spyOn(app().main.logger, 'info');
    const lines = () =>
      info.mock.calls
        .map(([line]) => String(line))
        .filter(line => line.startsWith('first document drawn'));
    await createWorkspaceAndPage();
    await until(() => exists(`${ACTIVE} [contenteditable="true"]`), Boolean, 'the editable page');
    await until(() => lines().length, Boolean, 'the log line');
    expect(lines()[0]).toMatch(/^first document drawn \d+ ms after the process started$/);
  });
});

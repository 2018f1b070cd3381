/*
 * Runs the application with an opener script that fails for whatever link it is given, clicks a
 * link in the page and follows the failure to the two places where it must appear, the tab and the
 * log file.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { useAppSession } from '@tindrell/frontend-core/app/pages/app-session.fixture';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A clicked link that the system's opener cannot open: the user is told in the tab, and the log
// file says why, without the link's secrets.
const folder = mkdtempSync(join(tmpdir(), 'opener-notice-'));
const opener = join(folder, 'open.sh');
// The text on stderr is the reason expected in the log, and it repeats the whole link, token
// included, so the reason needs masking too.
writeFileSync(opener, '#!/bin/sh\necho "no application handles $1" >&2\nexit 3\n');
chmodSync(opener, 0o755);

const { app, run } = useAppSession('opener-notice', { env: { TINDRELL_OPEN_COMMAND: opener } });

describe('a link the system cannot open', () => {
  it('shows a notice in the tab and logs the failure to the log file', async () => {
    await run(`(() => {
      const link = document.createElement('a');
      link.href = 'https://example.com/far?token=hush-hush-42';
      document.body.append(link);
      link.click();
      link.remove();
    })()`);
    const notices = await waitUntil(
      () =>
        run<string>(
          `[...document.querySelectorAll('[data-testid="toast"]')].map(n => n.textContent).join('|')`
        ),
      text => text.includes('https://example.com/far'),
      'the notice'
    );
    expect(notices).not.toContain('hush-hush-42');
    const log = await waitUntil(
      () => readFileSync(app().main.getLogFilePath(), 'utf8'),
      text => text.includes('the system could not open a link'),
      'the log line'
    );
    // The link keeps its host and path but loses its query; the dot matches no line break, so link
    // and reason must share one line.
    expect(log).toMatch(
      /the system could not open a link https:\/\/example\.com\/far.*no application handles/
    );
    expect(log).not.toContain('hush-hush-42');
  });
});

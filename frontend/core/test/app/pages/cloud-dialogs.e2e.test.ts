import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// The switched-off cloud as a user of the real application meets it: the "enable-cloud" and
// "sign-in" dialogs, opened through the page's dialog service, show nothing and close
// themselves, the workspace stays on this computer, and every web request of the pages is
// recorded: none leaves the machine.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'cloud-dialogs-shots-'));
const { app, page, run, exists, createWorkspaceAndPage } = useAppSession('cloud-dialogs');

const DIALOGS = `__tindrellApp.provider.get(__tindrellApp.GlobalDialogService)`;
const WORKSPACES = `__tindrellApp.provider.get(__tindrellApp.WorkspacesService)`;

/** An address off this machine: anything but the application's own origins and loopback. */
function leavesMachine(url: string): boolean {
  if (!/^(https?|wss?):/.test(url)) return false;
  const host = new URL(url).hostname;
  return !(
    host.endsWith('.localhost') ||
    host === 'localhost' ||
    host === '127.0.0.1' ||
    host === '[::1]'
  );
}

describe('the switched-off cloud in the application', () => {
  it('closes "enable-cloud" and "sign-in" at once, keeps the workspace local and sends nothing', async () => {
    const { workspaceId } = await createWorkspaceAndPage();
    const requests: string[] = [];
    app().shell.session.defaultSession.webRequest.onBeforeSendHeaders((details, callback) => {
      requests.push(details.url);
      // Nothing goes off the machine, whatever a fault might try.
      callback(
        leavesMachine(details.url) ? { cancel: true } : { requestHeaders: details.requestHeaders }
      );
    });

    await run(`(() => {
      window.__closed = [];
      const dialogs = ${DIALOGS};
      dialogs.open('enable-cloud', { workspaceId: ${JSON.stringify(workspaceId)} },
        (result) => window.__closed.push(['enable-cloud', result ?? null]));
      dialogs.open('sign-in', {}, (result) => window.__closed.push(['sign-in', result ?? null]));
      dialogs.open('sign-in', { step: 'addSelfhosted' }, (result) => window.__closed.push(['add-server', result ?? null]));
      return true;
    })()`);
    await until(
      () => run<number>(`${DIALOGS}.dialogs$.value.length`),
      open => open === 0,
      'the dialogs closing'
    );
    expect(await run('window.__closed')).toEqual([
      ['enable-cloud', null],
      ['sign-in', null],
      ['add-server', null],
    ]);
    expect(await exists('[role="dialog"]')).toBe(false);
    expect(await exists('[data-testid="sign-in-panel"]')).toBe(false);
    expect(await run(`${WORKSPACES}.list.workspaces$.value.map((w) => [w.id, w.flavour])`)).toEqual(
      [[workspaceId, 'local']]
    );
    expect(await exists(`${ACTIVE} orvane-page-root`)).toBe(true);

    const png = (await page().capturePage()).toPNG();
    writeFileSync(join(shots, 'cloud-dialogs.png'), png);
    expect(requests.filter(leavesMachine)).toEqual([]);
    // Nothing asked the switched-off cloud on its own: no refused request logged as an error.
    const pageErrors = readFileSync(app().main.log.filePath, 'utf8')
      .split('\n')
      .filter(line => line.includes('(main.page)') && line.includes('[error]'));
    expect(pageErrors.filter(line => /CloudDisabled|server\]? ?configuration/.test(line))).toEqual(
      []
    );
  });
});

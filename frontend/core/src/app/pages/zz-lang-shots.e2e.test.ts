/*
 * Writes two pictures, the page and the open settings, for each of four languages into one folder.
 * It expects nothing about their content, so it fails only when a step throws or a wait runs out.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

const shots = '/tmp/lang-shots';
// With `recursive`, a folder left by an earlier run is no error; pictures of the same name are
// overwritten.
mkdirSync(shots, { recursive: true });
const { page, run, keyboard, exists, createWorkspaceAndPage } = useAppSession('lang-shots');

describe('language screenshots', () => {
  it('shows settings and a page in four languages', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Chapter one');
    await keyboard().press('Enter');
    await keyboard().type('The storm came in the night.');
    for (const code of ['de', 'ja', 'ar', 'fa']) {
      await run(`__tindrellApp.provider.get(__tindrellApp.I18nService).changeLanguage('${code}')`);
      // The document's `lang` attribute shows that the switch has reached the page.
      await until(() => run<string>('document.documentElement.lang'), l => l === code, code);
      await new Promise(r => setTimeout(r, 800));
      writeFileSync(join(shots, `page-${code}.png`), (await page().capturePage()).toPNG());
      await page().frame!.click('[data-testid="sidebar-settings-button"]');
      await until(() => exists('[data-testid="setting-modal"]'), Boolean, 'settings');
      await new Promise(r => setTimeout(r, 800));
      writeFileSync(join(shots, `settings-${code}.png`), (await page().capturePage()).toPNG());
      // The dialog must be closed before the next round, whose first picture is of the page alone.
      await keyboard().press('Escape');
      await new Promise(r => setTimeout(r, 500));
    }
  });
});

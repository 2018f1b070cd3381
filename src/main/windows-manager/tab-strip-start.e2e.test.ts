import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { useAppSession } from '@tindrell/frontend-core/app/pages/app-session.fixture';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ShownColorModeKey } from '@tindrell/app-shared/shared-state-schema';

// The tab strip's page shares the engine thread with the tab's page. At a start that restores a
// document it is asked for only once the tab has drawn that document, the window showing the
// bar's colour where the strip comes meanwhile.
const { app, run, createWorkspaceAndPage, restart } = useAppSession('tab-strip-start');

const evaluate = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;

describe('the tab strip at a start', () => {
  it('is asked for once the restored document is drawn, over the bar colour of the window', async () => {
    await createWorkspaceAndPage();
    await run(`__tindrellApp.provider.get(__tindrellApp.WorkspacesService).waitForAllSaved()`);
    await restart();
    const views = app().main.tabViews;
    const strip = () => views.shellView!.webContents as ChromiumWebContents;
    const labels = () =>
      evaluate<string[]>(
        strip(),
        `[...document.querySelectorAll('[data-testid="tab"]')].map(t => t.textContent)`
      ).catch(() => []);
    // Its tab, under the title the tab's page gave its view.
    await until(
      async () => {
        const tab = views.activeWorkbenchMeta!;
        return [await labels(), tab.views[tab.activeViewIndex]?.title ?? 'New Tab'] as const;
      },
      ([shown, title]) => shown.join() === title,
      "the strip's tab"
    );
    // Each start logs its first drawing; this start's is the second line.
    const drawnLines = await until(
      () => [
        ...readFileSync(app().main.getLogFilePath(), 'utf8').matchAll(
          /first document drawn (\d+) ms after the process started/g
        ),
      ],
      lines => lines.length === 2,
      "the start's drawing"
    );

    // The main process logs the drawing at `performance.now()` of this process (it runs here);
    // the strip's document began at its page's own time origin. Both clocks are the system's,
    // read at each process's start: they agree to within a few milliseconds, while a strip asked
    // for with the window begins hundreds of milliseconds before the drawing.
    const drawnAt = performance.timeOrigin + Number(drawnLines.at(-1)![1]);
    const stripBegan = await evaluate<number>(strip(), 'performance.timeOrigin');
    expect(stripBegan).toBeGreaterThan(drawnAt - 20);

    // The window document's own colour is the strip's bar colour.
    const windowPage = strip().page!;
    const windowColour = await windowPage.evaluate(
      () => getComputedStyle(document.body).backgroundColor
    );
    const barColour = await evaluate<string>(
      strip(),
      `getComputedStyle(document.querySelector('header')).backgroundColor`
    );
    expect(windowColour).toBe(barColour);
  });

  it('is waited for over the dark bar colour after a start that showed the dark mode', async () => {
    // The strip's page may not be there yet: its bar is read once it is.
    const bar = () =>
      evaluate<string>(
        app().main.tabViews.shellView!.webContents,
        `getComputedStyle(document.querySelector('header')).backgroundColor`
      ).catch(() => '');
    const lightBar = await until(bar, colour => colour !== '', "the strip's bar");
    // The setting as the page keeps it; the next start's page shows it and tells the shell.
    await run(`localStorage.setItem('tindrell-color-mode', 'dark')`);
    await restart();
    await until(
      () => app().main.sharedStorage.globalStateStorage.get(ShownColorModeKey),
      mode => mode === 'dark',
      'the dark mode kept'
    );
    await restart();
    const darkBar = await until(
      bar,
      colour => colour !== '' && colour !== lightBar,
      "the strip's dark bar"
    );
    // The window document, made before any page of this start could tell its mode.
    const windowPage = (app().main.tabViews.shellView!.webContents as ChromiumWebContents).page!;
    const windowColour = await windowPage.evaluate(
      () => getComputedStyle(document.body).backgroundColor
    );
    expect(windowColour).toBe(darkBar);
  });
});

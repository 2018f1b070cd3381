/*
 * Takes one running application through cases that depend on their order: the first creates the
 * page and leaves the interface in Arabic, the second restarts and expects Arabic still, the third
 * ends in English, and the fourth moves on to Korean. Languages are switched by calling the page's
 * own service, and the results are read back from the drawn page, from the files it has fetched
 * and from the right-click menu. Most checks poll first and then compare, because a switch shows
 * up some time after the call. The last case needs no page and reads the built scripts from disk.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { SUPPORTED_LANGUAGES } from '@tindrell/i18n';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// The display language in the real application, built over tables of the test's own: the page's
// texts, its direction and the main process's right-click menu follow a switch without a reload,
// each table is read only once its language is asked for, and the choice outlives a restart.

const ARABIC = {
  Untitled: 'بلا عنوان',
  'com.orvane.page-menu': 'قائمة الصفحة',
  'com.orvane.context-menu.cut': 'قص',
  'com.orvane.context-menu.copy': 'نسخ',
  'com.orvane.context-menu.paste': 'لصق',
};
/**
 * The temporary directory below gets an Arabic table and no Korean one, so the Korean text to
 * expect is taken from the package's own file. Reading it here keeps the last page check right
 * when that translation is reworded.
 */
const KOREAN = JSON.parse(
  readFileSync(new URL('../../../../../i18n/src/resources/ko.json', import.meta.url), 'utf8')
) as Record<string, string>;
/**
 * Filled while the module loads, before the session is given the path, so the table is on disk
 * whenever the build looks for it.
 */
const tables = mkdtempSync(join(tmpdir(), 'display-language-tables-'));
writeFileSync(join(tables, 'ar.json'), JSON.stringify(ARABIC));
/**
 * Shared by the session and by buildAppFor in the last case, so the scripts inspected there are
 * built with the same tables as the application that ran.
 */
const buildEnv = { TINDRELL_I18N_TABLES: tables };
// The main process runs from the sources in this test process: its table comes the same way.
vi.doMock('../../../../../i18n/src/resources/ar.json', () => ({ default: ARABIC }));

/**
 * An unset variable gives a fresh temporary directory. A directory named by the variable must
 * exist already, since writeFileSync does not create it.
 */
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'display-language-'));
const { app, page, run, keyboard, startApp, createWorkspaceAndPage } = useAppSession(
  'display-language',
  {
    buildEnv,
  }
);

/**
 * Used to tell language tables from other chunks with the same name pattern:
 * "/chunks/ar-1A2B3C4D.js" gives "ar", which is kept, while "/chunks/editor-1A2B3C4D.js" gives
 * "editor", which is dropped because it is no language code.
 */
const CODES = Object.keys(SUPPORTED_LANGUAGES);
/** The tables the page has fetched: its chunks named after a language code. */
const tablesFetched = () =>
  run<string[]>(
    `performance.getEntriesByType('resource').map((e) => e.name.match(/\\/chunks\\/([A-Za-z-]+)-[A-Z0-9]{8}\\.js$/)?.[1]).filter(Boolean)`
  ).then(names => names.filter(name => CODES.includes(name)));

/**
 * The four values come from a single evaluation, so they describe the same moment. It throws while
 * the active view has no title field, which is why the restart case waits for that field first.
 */
const shown = () =>
  run<{ lang: string; dir: string; placeholder: string; menu: string }>(`({
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    placeholder: document.querySelector('${ACTIVE} [data-testid="title-content"]').placeholder,
    menu: document.querySelector('${ACTIVE} [data-testid="page-menu-button"]').getAttribute('aria-label'),
  })`);

/** Right-clicks the page's header title and answers the labels of the menu the window draws. */
async function rightClickMenu(shot?: string): Promise<string[]> {
  const views = app().main.tabViews;
  const tab = page();
  const [x, y] = await run<[number, number]>(`(() => {
    const box = document.querySelector('${ACTIVE} [data-testid="title-content"]').getBoundingClientRect();
    return [box.x + box.width / 2, box.y + box.height / 2];
  })()`);
  // The menu belongs to the window and not to the tab's document, so the mouse and the search for
  // labels both go through the window's page.
  const window = (tab as ChromiumWebContents).page!;
  const at = views.activeWorkbenchView!.getBounds();
  // The title's centre is measured within the tab, but the mouse works in window coordinates, so
  // the view's offset is added: a centre at (300, 20) in a view placed at (200, 40) is pressed at
  // (500, 60).
  await window.mouse.click(at.x + x, at.y + y, { button: 'right' });
  const labels = () =>
    window.evaluate(() =>
      [...document.querySelectorAll<HTMLButtonElement>('.menu button')].map(b => b.textContent!)
    );
  await until(labels, items => items.length >= 3, 'the menu');
  const items = await labels();
  // Taken while the menu is still open, and from the main window, since a picture of the tab alone
  // would lack the menu.
  if (shot) {
    const png = (await app().main.mainWindowManager.mainWindow!.capturePage()).toPNG();
    writeFileSync(join(shots, `${shot}.png`), png);
  }
  // A press on the cover beside the menu closes it.
  await window.mouse.click(at.x + 4, at.y + at.height - 4);
  // Without this wait the next call could find the old buttons still there, pass its own wait at
  // once and answer labels in the previous language.
  await until(labels, items => items.length === 0, 'the menu closed');
  return items;
}

describe('the display language', () => {
  it('switches the page and the main process to Arabic without a reload, reading only its table', async () => {
    await createWorkspaceAndPage();
    expect(await shown()).toMatchObject({ lang: 'en', dir: 'ltr', placeholder: 'Untitled' });
    // Starting from an empty list shows that the "ar" found after the switch was fetched because
    // of it.
    expect(await tablesFetched()).toEqual([]);
    // The English table's words, never a key.
    expect(await rightClickMenu('context-menu-en')).toEqual(['Cut', 'Copy', 'Paste']);
    // A reload would bring a new window object without this property, and the check after the
    // switch would then read undefined.
    await run(`window.__sameDocument = true`);

    await run(`__tindrellApp.provider.get(__tindrellApp.I18nService).changeLanguage('ar')`);
    // Waits for the direction alone, then compares all the values without waiting again: the
    // language, placeholder and menu label must have changed by the time the direction has.
    await until(shown, s => s.dir === 'rtl', 'the right-to-left page');
    expect(await shown()).toEqual({
      lang: 'ar',
      dir: 'rtl',
      placeholder: ARABIC.Untitled,
      menu: ARABIC['com.orvane.page-menu'],
    });
    expect(await run('window.__sameDocument')).toBe(true);
    expect(await tablesFetched()).toEqual(['ar']);
    // The switch was made in the page, while these labels come from the main process, so this
    // shows that the choice reached it too.
    expect(await rightClickMenu('context-menu-ar')).toEqual(['قص', 'نسخ', 'لصق']);
    // The header from right to left: the title field starts at the right, the menu at the left.
    const [title, menu] = await run<number[]>(`[
      document.querySelector('${ACTIVE} [data-testid="title-content"]').getBoundingClientRect().right,
      document.querySelector('${ACTIVE} .doc-header').lastElementChild.getBoundingClientRect().right,
    ]`);
    // In a header 1000 wide the mirrored title might end at 980 and the menu at 60, which passes;
    // unmirrored, the menu would have the larger right edge.
    expect(title).toBeGreaterThan(menu!);
    writeFileSync(join(shots, 'display-language-ar.png'), (await page().capturePage()).toPNG());

    // Back to English and to Arabic again: nothing more is read.
    await run(`__tindrellApp.provider.get(__tindrellApp.I18nService).changeLanguage('en')`);
    await until(shown, s => s.placeholder === 'Untitled' && s.dir === 'ltr', 'English again');
    // Also leaves the interface in Arabic, which the restart case expects to find.
    await run(`__tindrellApp.provider.get(__tindrellApp.I18nService).changeLanguage('ar')`);
    await until(shown, s => s.placeholder === ARABIC.Untitled, 'Arabic again');
    expect(await tablesFetched()).toEqual(['ar']);
  });

  it('keeps the choice across a restart, the menu in Arabic from the start', async () => {
    // No language is set after this restart, so the Arabic found below has to come from what the
    // previous run stored.
    await quitBySigterm(app());
    await startApp();
    await until(
      () => run<boolean>(`!!document.querySelector('${ACTIVE} [data-testid="title-content"]')`),
      Boolean,
      'the page after the restart'
    );
    await until(shown, s => s.placeholder === ARABIC.Untitled, 'the page in Arabic');
    expect(await shown()).toMatchObject({ lang: 'ar', dir: 'rtl' });
    // The list of fetched files begins anew with the new document, so this entry is a fetch made
    // since the restart.
    expect(await tablesFetched()).toEqual(['ar']);
    expect(await rightClickMenu()).toEqual(['قص', 'نسخ', 'لصق']);
  });

  it("keeps each text's own direction whatever the interface's", async () => {
    // The interface is Arabic (kept from the start before): an English title and paragraph still
    // read from left to right, and an Arabic paragraph under the English interface from right to left.
    const directions = () =>
      run<{ title: string; paragraphs: [string, string][] }>(`({
        title: getComputedStyle(document.querySelector('${ACTIVE} doc-title .inline-editor')).direction,
        paragraphs: [...document.querySelectorAll('${ACTIVE} orvane-paragraph .inline-editor')].map(
          (e) => [e.textContent, getComputedStyle(e).direction]
        ),
      })`);
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Chapter one');
    await keyboard().press('Enter');
    await keyboard().type('The body begins here.');
    await until(
      directions,
      d => d.paragraphs.some(([text]) => text === 'The body begins here.'),
      'the English paragraph'
    );
    // Confirms that the interface is still right to left, so the "ltr" found below belongs to the
    // text itself.
    expect(await shown()).toMatchObject({ dir: 'rtl' });
    const arabicUi = await directions();
    expect(arabicUi.title).toBe('ltr');
    expect(arabicUi.paragraphs).toContainEqual(['The body begins here.', 'ltr']);
    // The sentence's full stop stays at its end, right of its first letter.
    const [first, stop] = await run<number[]>(`(() => {
      const e = [...document.querySelectorAll('${ACTIVE} orvane-paragraph .inline-editor')].find(
        (e) => e.textContent === 'The body begins here.'
      );
      const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      const texts = [];
      while (walker.nextNode()) if (walker.currentNode.data.length) texts.push(walker.currentNode);
      const at = (node, offset) => {
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        return range.getBoundingClientRect().left;
      };
      const last = texts[texts.length - 1];
      return [at(texts[0], 0), at(last, last.data.length - 1)];
    })()`);
    // A full stop has no direction of its own and follows its paragraph. With a right-to-left base
    // it would be drawn left of the first letter; here, with the letter at 100 and the stop at
    // 240, the order is right.
    expect(stop).toBeGreaterThan(first!);

    await run(`__tindrellApp.provider.get(__tindrellApp.I18nService).changeLanguage('en')`);
    await until(shown, s => s.dir === 'ltr', 'the English interface');
    // The caret is still in the English paragraph; going to its end first makes Enter open an
    // empty paragraph instead of splitting the sentence.
    await keyboard().press('End');
    await keyboard().press('Enter');
    await keyboard().insertText('يبدأ النص هنا.');
    await until(
      directions,
      d => d.paragraphs.some(([text]) => text === 'يبدأ النص هنا.'),
      'the Arabic paragraph'
    );
    const englishUi = await directions();
    expect(englishUi.paragraphs).toContainEqual(['يبدأ النص هنا.', 'rtl']);
    expect(englishUi.paragraphs).toContainEqual(['The body begins here.', 'ltr']);
    writeFileSync(
      join(shots, 'display-language-directions.png'),
      (await page().capturePage()).toPNG()
    );
  });

  it('in Korean, from its own table: the page in Korean, the canvas mode keeping its English name', async () => {
    await run(`__tindrellApp.provider.get(__tindrellApp.I18nService).changeLanguage('ko')`);
    // The direction is already "ltr" from the case before, so the language code is what makes this
    // wait for the switch.
    await until(shown, s => s.lang === 'ko' && s.dir === 'ltr', 'the page in Korean');
    expect((await shown()).placeholder).toBe(KOREAN.Untitled);
    // Checks for membership and not equality, because "ar" is already in the list from the start
    // of this run.
    expect(await tablesFetched()).toContain('ko');

    await run(`${WB}.open('/all'); true`);
    // The selectors contain double quotes, so they are turned into string literals before going
    // into code that the page evaluates.
    const inPage = (selector: string) => JSON.stringify(`${ACTIVE} ${selector}`);
    const click = async (selector: string) => {
      await until(
        () => run<boolean>(`!!document.querySelector(${inPage(selector)})`),
        Boolean,
        selector
      );
      await page().frame!.click(`${ACTIVE} ${selector}`);
    };
    // Each click brings up the target of the next, so the order is fixed and click waits for its
    // element before pressing.
    await click('[data-testid="explorer-add-menu-button"]');
    await click('[data-testid="explorer-add-filter"]');
    await click('[data-testid="filter-adder-property-system:docPrimaryMode"]');
    const choices = () =>
      run<string[]>(
        `[...document.querySelectorAll(${inPage('[data-testid="filter-adder-choice"]')})].map(e => e.textContent)`
      );
    await until(choices, found => found.length >= 2, 'the mode choices');
    expect(await choices()).toContain('Edgeless');
    writeFileSync(join(shots, 'display-language-ko.png'), (await page().capturePage()).toPNG());
    await page().frame!.page().keyboard.press('Escape');
  });

  it('leaves the language list out of the single-script pages', () => {
    const js = join(buildAppFor('display-language', buildEnv), 'resources', 'web-static', 'js');
    // One entry's English name stands for the whole list: a script that bundled the list would
    // contain it.
    for (const script of ['shell.js', 'theme-editor.js', 'background-worker.js'])
      expect(readFileSync(join(js, script), 'utf8'), script).not.toContain('Swedish (Sweden)');
    // The tab page's script reads the list from one of its chunks.
    const tabPage = ['app.js', ...readdirSync(join(js, 'chunks')).map(name => `chunks/${name}`)];
    // Guards the check above: if that entry were renamed, the three scripts would pass without
    // proving anything, and this would fail.
    expect(
      tabPage.some(file => readFileSync(join(js, file), 'utf8').includes('Swedish (Sweden)'))
    ).toBe(true);
  });
});

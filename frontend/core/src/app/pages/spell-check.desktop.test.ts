import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { useDesktopSession } from '@tindrell/test-harness/desktop-session';
import { pickShellMenuItem, shellMenuLabels } from '@tindrell/test-harness/shell-menu';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Spell checking in the real window on a display, keys and clicks sent by the X server
// (xdotool) and the context menu drawn by the shell: misspelt words marked as they are typed,
// a suggestion replacing its word as one step of the history, a word added to the custom
// dictionary unmarked at once and after a restart, and nothing marked once the switch is off.
const { missing, session, shot } = useDesktopSession({ name: 'spell-check' });

const PARAGRAPH = `document.querySelector('orvane-note [data-block-id] rich-text')`;
const paragraph = () => session.run<string>(`${PARAGRAPH}?.inlineEditor?.yTextString ?? ''`);
/** The words the page marks as misspelt, in the order the page holds them. */
const marked = () =>
  session.run<string[]>(
    `[...(CSS.highlights.get('spelling-error') ?? [])].map(range => range.toString()).sort()`
  );
const menuLabels = () => shellMenuLabels(session);

/** Right-clicks the middle of a word of the first paragraph, as drawn. */
async function rightClickWord(word: string): Promise<void> {
  const at = await session.run<{ x: number; y: number } | null>(`(() => {
    const root = ${PARAGRAPH}?.querySelector('[contenteditable]');
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.data.indexOf(${JSON.stringify(word)});
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + ${word.length});
      const rect = range.getBoundingClientRect();
      return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    }
    return null;
  })()`);
  if (!at) throw new Error(`"${word}" is not shown`);
  const point = await session.screenPointAt(at.x, at.y);
  session.xdotool('mousemove', String(point.x), String(point.y), 'click', '3');
}

const pickMenuItem = (label: string) => pickShellMenuItem(session, label);
/** Switches the display language, as the appearance settings do. */
const language = (code: string) =>
  session.run(`__tindrellApp.provider.get(__tindrellApp.I18nService).changeLanguage('${code}')`);

async function openNewPage(): Promise<void> {
  await session.click('[data-testid="sidebar-new-page-button"]');
  await waitUntil(
    () => session.run<boolean>(`!!document.querySelector('doc-title rich-text')`),
    Boolean,
    'the new page'
  );
  await session.click('doc-title .doc-title-container');
  session.xdotool('type', '--delay', '30', 'Spelling');
  session.xdotool('key', 'Return');
}

// No retry: the cases run in turn in one window, so each must pass at its first try, and a
// second try would start from what a failed one left.
describe.skipIf(!!missing)('spell checking in the window on a display', { retry: 0 }, () => {
  it('marks misspelt words, offers suggestions that replace the word in one undo step, and keeps added words', async () => {
    await openNewPage();
    session.xdotool('type', '--delay', '40', 'Teh quick brwn fox');
    await waitUntil(paragraph, text => text === 'Teh quick brwn fox', 'the typed paragraph');
    await waitUntil(marked, words => words.join() === 'Teh,brwn', 'the two misspelt words');
    await shot('marks.png');

    // Steps of the history are made after a pause in typing.
    await new Promise(resolve => setTimeout(resolve, 1200));
    await rightClickWord('brwn');
    const labels = await waitUntil(menuLabels, shown => shown.length > 0, 'the context menu');
    await shot('context-menu.png');
    const suggestions = labels.slice(0, labels.indexOf('Add to dictionary'));
    expect(suggestions).toContain('brown');
    expect(suggestions.length).toBeLessThanOrEqual(5);
    expect(labels.slice(suggestions.length)).toEqual(['Add to dictionary', 'Cut', 'Copy', 'Paste']);
    await pickMenuItem('brown');
    await waitUntil(paragraph, text => text === 'Teh quick brown fox', 'the word replaced');
    await waitUntil(marked, words => words.join() === 'Teh', 'only "Teh" marked');

    session.xdotool('key', 'ctrl+z');
    await waitUntil(paragraph, text => text === 'Teh quick brwn fox', 'the replacement undone');
    await waitUntil(marked, words => words.join() === 'Teh,brwn', 'both marked again');

    await rightClickWord('Teh');
    await waitUntil(menuLabels, shown => shown.includes('Add to dictionary'), 'the menu of "Teh"');
    await pickMenuItem('Add to dictionary');
    await waitUntil(marked, words => words.join() === 'brwn', '"Teh" no longer marked');
    const userData = session.app.shell.app.getPath('userData');
    await waitUntil(
      () => readFileSync(join(userData, 'custom-dictionary.txt'), 'utf8'),
      text => text.split('\n').includes('Teh'),
      'the word kept in the custom dictionary'
    );

    await session.restart();
    await waitUntil(paragraph, text => text === 'Teh quick brwn fox', 'the page after a restart');
    await waitUntil(marked, words => words.join() === 'brwn', 'only "brwn" marked after a restart');
  });

  it('checks the display language beside English once the writer switches to it', async () => {
    await session.click('orvane-note [data-block-id] rich-text');
    session.xdotool('key', 'End', 'Return');
    session.xdotool('type', '--delay', '40', 'Haus und Hof');
    session.xdotool('key', 'Return');
    await waitUntil(
      marked,
      words => words.join() === 'Haus,Hof,brwn,und',
      'the German words marked in English'
    );
    await language('de');
    await waitUntil(marked, words => words.join() === 'brwn', 'German words right in German');
    expect(session.page().session.getSpellCheckerLanguages()).toEqual(['de', 'en-US']);
    await language('en');
    await waitUntil(
      marked,
      words => words.join() === 'Haus,Hof,brwn,und',
      'the German words marked again in English'
    );
  });

  it('marks nothing after a restart with the switch off', async () => {
    await session.click('[data-testid="sidebar-settings-button"]');
    await waitUntil(
      () => session.run<boolean>(`!!document.querySelector('[data-testid="setting-tab-editor"]')`),
      Boolean,
      'the settings dialog'
    );
    await session.click('[data-testid="setting-tab-editor"]');
    const switchState = () =>
      session.run<string | null>(
        `document.querySelector('[data-testid="spell-check-switch"]')?.getAttribute('aria-checked') ?? null`
      );
    await waitUntil(switchState, state => state === 'true', 'the switch, on');

    // A display language without a dictionary says so in the row: English alone is checked.
    const note = () =>
      session.run<string | null>(
        `document.querySelector('[data-testid="spell-check-no-dictionary"]')?.textContent ?? null`
      );
    expect(await note()).toBe(null);
    await language('ko');
    await waitUntil(
      note,
      text => text === '한국어 맞춤법 사전이 없어 영어 맞춤법만 검사합니다.',
      'the row saying Korean is not checked'
    );
    await shot('no-dictionary.png');
    expect(session.page().session.getSpellCheckerLanguages()).toEqual(['en-US']);
    await language('en');
    await waitUntil(note, text => text === null, 'the row of English, with no such note');

    await session.click('[data-testid="spell-check-switch"]');
    await waitUntil(switchState, state => state === 'false', 'the switch, off');
    await waitUntil(
      () => session.run<boolean>(`!!document.querySelector('[data-testid="spell-check-restart"]')`),
      Boolean,
      'the restart hint'
    );
    // The restart button relaunches and quits; the test starts the application again itself.
    session.app.shell.app.relaunch = () => {};
    await session.click('[data-testid="spell-check-restart"]');
    await session.restart();
    await waitUntil(paragraph, text => text === 'Teh quick brwn fox', 'the page after a restart');
    // The page is told to check spelling as its first document speaks, long before it shows a
    // text: with the switch off it never was, so it has no checker and no marks.
    expect(await session.run<boolean>(`CSS.highlights.has('spelling-error')`)).toBe(false);
    await rightClickWord('brwn');
    const labels = await waitUntil(menuLabels, shown => shown.length > 0, 'the context menu');
    expect(labels).toEqual(['Cut', 'Copy', 'Paste']);
    session.xdotool('key', 'Escape');
  });
});

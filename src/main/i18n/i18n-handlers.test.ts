/*
 * Exercises the main process's language switch: when it answers, what an unsupported code does and
 * which values are refused. The first test holds back the loading of a translator of its own; the
 * others use the process-wide one.
 */
import { describe, expect, it } from 'vitest';

import { createI18nWrapper, I18n, Translator } from '@tindrell/i18n';
import { i18nHandlers } from './i18n-handlers';

const event = {} as never;

describe('i18n:changeLanguage', () => {
  it('answers null once the table is read and the labels follow the language', async () => {
    let release!: () => void;
    const reading = new Promise<void>(resolve => (release = resolve));
    const translator = new Translator({
      tables: { en: { 'com.orvane.context-menu.copy': 'Copy' } },
      load: async () => {
        await reading;
        return { 'com.orvane.context-menu.copy': 'Copier' };
      },
    });
    const i18n = createI18nWrapper(() => translator);
    let answered: unknown = 'not yet';
    const answer = i18nHandlers(i18n)
      .changeLanguage(event, 'fr')
      .then(value => (answered = value));
    // Gives an answer that does not wait for the table time to show itself; the label must still
    // be the English one.
    await new Promise(resolve => setTimeout(resolve, 20));
    expect([answered, i18n['com.orvane.context-menu.copy']!()]).toEqual(['not yet', 'Copy']);
    release();
    await answer;
    expect([answered, i18n['com.orvane.context-menu.copy']!()]).toEqual([null, 'Copier']);
  });

  it("an unsupported code reads no table and leaves the process's labels in English", async () => {
    expect(await i18nHandlers().changeLanguage(event, 'xx-YY')).toBe(null);
    expect(I18n.language).toBe('xx-YY');
    expect(I18n['com.orvane.context-menu.paste']!()).toBe('Paste');
    // This instance is shared by the process, so the language is set back for later tests.
    await I18n.changeLanguage('en');
  });

  // The length limits are 1 and 64, so the empty string and 65 characters fall just outside; the
  // other two are not strings.
  it.each([[42], [''], [undefined], ['x'.repeat(65)]])('refuses %j', async language => {
    await expect(i18nHandlers().changeLanguage(event, language)).rejects.toThrow(
      'invalid language code'
    );
  });
});

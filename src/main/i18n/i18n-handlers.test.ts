import { describe, expect, it } from 'vitest';

import { Translator } from '../../../i18n/src';
import { i18nHandlers } from './i18n-handlers';

describe('i18n:changeLanguage', () => {
  it("switches the main process's own texts and answers null", async () => {
    const translator = new Translator({
      en: { 'com.orvane.context-menu.copy': 'Copy' },
      fr: { 'com.orvane.context-menu.copy': 'Copier' },
    });
    expect(translator.t('com.orvane.context-menu.copy')).toBe('Copy');
    expect(await i18nHandlers(translator).changeLanguage({} as never, 'fr')).toBe(null);
    expect(translator.language).toBe('fr');
    expect(translator.t('com.orvane.context-menu.copy')).toBe('Copier');
  });
});

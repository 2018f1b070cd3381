import { describe, expect, it } from 'vitest';

import { createI18nKeys, Translator } from './translator';

describe('Translator', () => {
  const translator = new Translator({
    en: { greeting: 'Hello {{name}}', 'com.orvane.context-menu.copy': 'Copy' },
    de: { greeting: 'Hallo {{name}}' },
  });
  const I18n = createI18nKeys(translator);

  it.each([
    ['en', 'greeting', 'Hello Ada'],
    ['de', 'greeting', 'Hallo Ada'],
    ['de', 'com.orvane.context-menu.copy', 'Copy'],
    ['de', 'com.orvane.context-menu.cut', 'com.orvane.context-menu.cut'],
  ])('in %s answers %s as %s', (language, key, text) => {
    translator.changeLanguage(language);
    expect(I18n[key]!({ name: 'Ada' })).toBe(text);
  });
});

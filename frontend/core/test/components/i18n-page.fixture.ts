// Page entry of the translation components' test: `RichText` and `useI18n` in a real React tree,
// over a translator of the test's own. Test code drives it through `window.fixture`.
import { createElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import createDebug from 'debug';

import {
  createI18nWrapper,
  EN_TABLE,
  readLanguageTable,
  SUPPORTED_LANGUAGES,
  Translator,
} from '@tindrell/i18n';
import { I18nContext, RichText, useI18n } from '../../src/components/i18n';

const tables: Record<string, Record<string, string>> = {
  en: {
    terms: 'By signing up you agree to the <1>Terms</1> and <3>Privacy Policy</3>.',
    search: 'No page titles contain <1>{{search}}</1>',
    more: 'Read more at <a>{{link}}</a>',
    found: 'Found {{count}} results',
    unknownTag: 'Press <7>here</7> to go on',
    greeting: 'Hello',
  },
  'sv-SE': { found: 'Hittade <b>{{count}}</b> resultat', greeting: 'Hej' },
};
const translator = new Translator({ tables: { en: tables.en! }, load: async code => tables[code] });
const i18n = createI18nWrapper(() => translator);

const link = (href: string) => (children: ReactNode) =>
  createElement('a', { href, className: 'tagged' }, children);

function Greeting() {
  const i18n = useI18n();
  return createElement('span', { id: 'greeting' }, i18n.t('greeting'));
}

const root = document.createElement('div');
document.body.append(root);
const react = createRoot(root);

/** Renders the rich form of `i18nKey` with `values`, links under 1, 3 and "a"; answers the HTML. */
function renderRich(i18nKey: string, values?: Record<string, string>): string {
  flushSync(() =>
    react.render(
      createElement(
        I18nContext.Provider,
        { value: i18n },
        createElement(
          'p',
          { id: 'rich' },
          createElement(RichText, {
            i18nKey,
            ...(values ? { values } : {}),
            components: { 1: link('/terms'), 3: link('/privacy'), a: link('/more') },
          })
        ),
        createElement(Greeting)
      )
    )
  );
  return document.getElementById('rich')!.innerHTML;
}

/**
 * Switches a translator over the real tables to Korean with that table unreadable; answers the
 * language and what a few keys show, then that the rich rendering still works.
 */
async function switchToUnreadableKorean() {
  createDebug.enable('i18n');
  const languages = {
    ...SUPPORTED_LANGUAGES,
    ko: { ...SUPPORTED_LANGUAGES.ko!, resource: () => Promise.reject(new Error('unreadable')) },
  };
  const real = new Translator({
    tables: { en: EN_TABLE },
    load: code => readLanguageTable(code, languages),
  });
  await real.changeLanguage('ko');
  return {
    language: real.language,
    untitled: real.t('Untitled'),
    edgeless: real.t('Edgeless'),
    stillDrawing: renderRich('terms'),
  };
}

(globalThis as Record<string, unknown>).fixture = {
  renderRich,
  switchToUnreadableKorean,
  changeLanguage: async (code: string) => {
    await translator.changeLanguage(code);
    // React draws the change on its own schedule; a frame later it is on the page.
    await new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return document.getElementById('rich')!.innerHTML;
  },
};

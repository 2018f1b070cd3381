/*
 * Checks how a page applies, stores and follows the display language. Each simulated tab has its
 * own framework, translator and root element, and only the state passed to `tab` can be shared, so
 * a language that reaches a second tab must have come through that state. Calls to the desktop
 * bridge are recorded as text and compared.
 */
import { describe, expect, it, vi } from 'vitest';

import { Framework } from '@tindrell/infra/framework/framework';
import type { FrameworkProvider } from '@tindrell/infra/framework/provider';
import { MemoryMemento } from '@tindrell/infra/storage/memory-memento';
import { createI18nWrapper, Translator } from '@tindrell/i18n';
import { configureDesktopApiModule } from '../desktop-api';
import { configureStorageModule, GlobalStateService } from '../storage';
import { GlobalState } from '../storage/identifiers';
import { DesktopApiService } from '../desktop-api/desktop-api-service';
import { SpellCheckSettingService } from '../workbench';
import { DISPLAY_LANGUAGE_KEY, I18nService } from './i18n-service';

/** A tab page over a shared global state, its own translator and a bridge that records calls. */
function tab(state: MemoryMemento) {
  const calls: string[] = [];
  // Any property read gives an async function that logs its call, so `changeLanguage('ar')` on the
  // i18n namespace is kept as "i18n.changeLanguage(ar)" and resolves to undefined.
  const recorder = (namespace: string) =>
    new Proxy(
      {},
      {
        get:
          (_t, key: string) =>
          async (...args: unknown[]) =>
            void calls.push(`${namespace}.${key}(${args.join()})`),
      }
    );
  const framework = new Framework();
  configureDesktopApiModule(framework, {
    appInfo: { electron: true, windowName: 'main', viewId: 'app-1', scheme: 'orvane-beta' },
    apis: { ui: recorder('ui'), i18n: recorder('i18n') },
    events: {},
    sharedStorage: { globalState: state, globalCache: new MemoryMemento() },
  } as never);
  configureStorageModule(framework);
  // Both tabs of a test can be given the same state object, so a write by one is seen by the
  // other.
  framework.impl(GlobalState, state);
  const translator = new Translator({
    tables: { en: { Untitled: 'Untitled' } },
    // Only Arabic has a text of its own; other languages load an empty table, which is enough to
    // switch to them.
    load: async (code): Promise<Record<string, string>> =>
      code === 'ar' ? { Untitled: 'بدون عنوان' } : {},
  });
  const i18n = createI18nWrapper(() => translator);
  // A plain object in place of the page's root element, so that two tabs don't write to the same
  // one.
  const root = { lang: '', dir: '' };
  const deps = (p: FrameworkProvider) =>
    [p.get(GlobalStateService), p.get(DesktopApiService)] as const;
  framework
    .service(SpellCheckSettingService, p => new SpellCheckSettingService(...deps(p), i18n))
    .service(I18nService, p => new I18nService(...deps(p), { i18n, root }));
  const provider = framework.provider();
  // Asked for explicitly so that it exists next to the language service and shares its translator
  // wrapper.
  provider.get(SpellCheckSettingService);
  return { service: provider.get(I18nService), i18n, root, calls };
}

describe('the display language of a page', () => {
  it('applies the stored language from the start: direction at once, texts once read', async () => {
    const state = new MemoryMemento();
    state.set(DISPLAY_LANGUAGE_KEY, 'ar');
    const { service, i18n, root, calls } = tab(state);
    service.start();
    // Checked with no wait after `start`: language and direction must be set before the texts have
    // loaded.
    expect(root).toEqual({ lang: 'ar', dir: 'rtl' });
    await vi.waitFor(() => expect(i18n.language).toBe('ar'));
    expect(i18n.Untitled!()).toBe('بدون عنوان');
    expect(service.currentLanguage$.value).toMatchObject({ key: 'ar', originalName: 'العربية' });
    // Sorted because the order of the two calls does not matter; the exact list still fails on a
    // repeated call.
    expect(calls.sort()).toEqual(['i18n.changeLanguage(ar)', 'ui.onLanguageChange(ar)']);
  });

  it('a switch in one tab is stored, and another tab follows it', async () => {
    const state = new MemoryMemento();
    const one = tab(state);
    const other = tab(state);
    one.service.start();
    other.service.start();
    // Nothing is stored yet, so the page starts in English, left to right.
    expect(one.root).toEqual({ lang: 'en', dir: 'ltr' });

    await one.service.changeLanguage('fa');
    expect(state.get(DISPLAY_LANGUAGE_KEY)).toBe('fa');
    expect(one.root).toEqual({ lang: 'fa', dir: 'rtl' });
    // The other tab is told through the state and then loads its texts, so its switch ends some
    // time after the first tab's.
    await vi.waitFor(() => expect(other.i18n.language).toBe('fa'));
    expect(other.root).toEqual({ lang: 'fa', dir: 'rtl' });
    expect(other.calls).toContain('i18n.changeLanguage(fa)');

    // The switch goes back the other way, to show that a tab which followed can also lead.
    await other.service.changeLanguage('de');
    await vi.waitFor(() => expect(one.i18n.language).toBe('de'));
    expect(one.root).toEqual({ lang: 'de', dir: 'ltr' });
    // One report per switch: the start in English makes none, and a tab's own write coming back
    // through the state must not cause a second.
    expect(one.calls.filter(c => c.startsWith('i18n.'))).toEqual([
      'i18n.changeLanguage(fa)',
      'i18n.changeLanguage(de)',
    ]);
  });

  it('lists the 21 languages by their own names', () => {
    const { service } = tab(new MemoryMemento());
    expect(service.languageList).toHaveLength(21);
    // Index 18 is the nineteenth entry, so this also fixes the place of Arabic in the list. The
    // service has not been started: the list is available without it.
    expect(service.languageList[18]).toEqual({
      key: 'ar',
      name: 'Arabic',
      originalName: 'العربية',
      flagEmoji: '🇸🇦',
    });
  });
});

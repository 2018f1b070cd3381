import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import {
  I18n,
  SUPPORTED_LANGUAGES,
  textDirectionOf,
  type I18nMembers,
  type LanguageEntry,
} from '@tindrell/i18n';
import type { DesktopApiService } from '../desktop-api/desktop-api-service';
import type { GlobalStateService } from '../storage/services';

/** The display language, shared by every tab and kept across restarts. */
export const DISPLAY_LANGUAGE_KEY = 'displayLanguage';

export interface LanguageItem {
  key: string;
  name: string;
  originalName: string;
  flagEmoji: string;
}

const itemOf = (key: string): LanguageItem => {
  const entry = (SUPPORTED_LANGUAGES as Record<string, LanguageEntry>)[key];
  // A code outside the table (a stored "cn") still names itself in a menu.
  return entry
    ? { key, name: entry.name, originalName: entry.originalName, flagEmoji: entry.flagEmoji }
    : { key, name: key, originalName: key, flagEmoji: '' };
};

const storedCode = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 && value.length <= 64 ? value : undefined;

/** Where a page shows its language: `lang` and `dir` of the document's root element. */
export interface LanguageRoot {
  lang: string;
  dir: string;
}

export interface I18nServiceOptions {
  i18n?: Pick<I18nMembers, 'language' | 'changeLanguage' | 'on'>;
  root?: LanguageRoot;
}

/**
 * The page's display language: the list to choose from, the current one, and the switch. Every
 * switch, whoever started it, sets the root's `lang` and `dir`, tells the main process (its menus
 * follow) and stores the choice, which the other tabs then follow too.
 */
export class I18nService extends Service {
  readonly languageList: readonly LanguageItem[] = Object.keys(SUPPORTED_LANGUAGES).map(itemOf);
  readonly currentLanguage$: LiveData<LanguageItem>;
  private readonly i18n: NonNullable<I18nServiceOptions['i18n']>;
  private readonly root: LanguageRoot | undefined;
  private started = false;

  constructor(
    private readonly globalStateService: GlobalStateService,
    private readonly desktopApi: DesktopApiService,
    { i18n = I18n, root = globalThis.document?.documentElement }: I18nServiceOptions = {}
  ) {
    super();
    this.i18n = i18n;
    this.root = root;
    this.currentLanguage$ = new LiveData(itemOf(i18n.language));
  }

  changeLanguage(key: string): Promise<void> {
    return this.i18n.changeLanguage(key);
  }

  /** Follows every switch and the stored choice; once per page, before its first drawing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const state = this.globalStateService.globalState;
    this.disposables.push(this.i18n.on('languageChanged', code => this.applied(code)));
    const stored = storedCode(state.get(DISPLAY_LANGUAGE_KEY));
    // The direction is right from the first drawing; the texts follow once the table is read.
    this.showLanguage(stored ?? this.i18n.language);
    this.follow(stored);
    const watching = state
      .watch(DISPLAY_LANGUAGE_KEY)
      .subscribe(value => this.follow(storedCode(value)));
    this.disposables.push(() => watching.unsubscribe());
  }

  private follow(code: string | undefined): void {
    if (code === undefined || code === this.i18n.language) return;
    this.changeLanguage(code).catch((error: unknown) =>
      console.error('[I18nService] changing the language failed', error)
    );
  }

  private applied(code: string): void {
    this.currentLanguage$.next(itemOf(code));
    this.showLanguage(code);
    const toMain = this.desktopApi.handler.i18n?.changeLanguage;
    if (toMain)
      toMain(code).catch((error: unknown) =>
        console.error('[I18nService] i18n.changeLanguage', error)
      );
    const state = this.globalStateService.globalState;
    if (state.get(DISPLAY_LANGUAGE_KEY) !== code) state.set(DISPLAY_LANGUAGE_KEY, code);
  }

  private showLanguage(code: string): void {
    if (!this.root) return;
    this.root.lang = code;
    this.root.dir = textDirectionOf(code);
  }
}

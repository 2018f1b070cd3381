import { map } from 'rxjs';

import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { I18n, type I18nMembers } from '@tindrell/i18n';
import type { DesktopApiService } from '../desktop-api/desktop-api-service';
import type { GlobalStateService } from '../storage/services';
import { callUi } from './desktop';

export const SPELL_CHECK_STATE_KEY = 'spellCheckState';

/**
 * Unset reads as on, here as in the main process that applies it to new tab views: a writing
 * application checks spelling until the writer says otherwise.
 */
function parse(value: unknown): { enabled: boolean } {
  const enabled = (value as { enabled?: unknown } | null | undefined)?.enabled;
  return { enabled: enabled !== false };
}

/**
 * The spell-check switch of the tab views. The main process reads it when it starts, so a
 * change shows after a restart; the checker's language follows every switch of the page's.
 */
export class SpellCheckSettingService extends Service {
  readonly enabled$: LiveData<{ enabled: boolean }>;

  constructor(
    private readonly globalStateService: GlobalStateService,
    private readonly desktopApi: DesktopApiService,
    i18n: Pick<I18nMembers, 'on'> = I18n
  ) {
    super();
    this.disposables.push(i18n.on('languageChanged', language => this.onLanguageChange(language)));
    const state = this.globalStateService.globalState;
    this.enabled$ = LiveData.from(
      state.watch(SPELL_CHECK_STATE_KEY).pipe(map(parse)),
      parse(state.get(SPELL_CHECK_STATE_KEY))
    );
  }

  setEnabled(enabled: boolean): void {
    this.globalStateService.globalState.set(SPELL_CHECK_STATE_KEY, { enabled });
  }

  /**
   * Whether the display language's own spelling is checked, as the main process answered for
   * the last language it was told of; false when it has no dictionary and English alone is.
   */
  readonly languageChecked$ = new LiveData<boolean>(true);

  /** The translator's language changed: the main process follows it with the spell checker. */
  onLanguageChange(language: string): void {
    void callUi(this.desktopApi, 'onLanguageChange', 'onLanguageChange error', language).then(
      checked => {
        if (typeof checked === 'boolean') this.languageChecked$.next(checked);
      }
    );
  }
}

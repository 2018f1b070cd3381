import { map } from 'rxjs';

import { LiveData, Service } from '@tindrell/infra';
import { MenubarStateKey, MenubarStateSchema } from '@tindrell/app-shared/shared-state-schema';
import type { DesktopApiService } from '../desktop-api';
import type { GlobalStateService } from '../storage/services';
import { callUi } from './desktop';

/** A stored value of the wrong shape reads as the defaults, as the main process reads it. */
function parse(value: unknown): MenubarStateSchema {
  const result = MenubarStateSchema.safeParse(value ?? {});
  return result.success ? result.data : MenubarStateSchema.parse({});
}

/**
 * The tray and window behaviour ("menubarState" of the global state): whether the tray icon
 * shows, and whether closing, minimising or starting keeps the window in the tray. The main
 * process follows every change at once; where its shell has no tray it reads the tray as off.
 */
export class TraySettingsService extends Service {
  readonly settings$: LiveData<MenubarStateSchema>;
  /**
   * Whether the shell shows a tray at all, as the main process answers; false until it has, and
   * outside the desktop shell. The tray's settings are offered only while it is true.
   */
  readonly available$ = new LiveData(false);

  constructor(
    private readonly globalStateService: GlobalStateService,
    desktopApi: DesktopApiService
  ) {
    super();
    void callUi(desktopApi, 'hasTray', 'Cannot learn whether the shell has a tray').then(answer =>
      this.available$.next(answer === true)
    );
    const state = this.globalStateService.globalState;
    this.settings$ = LiveData.from(
      state.watch(MenubarStateKey).pipe(map(parse)),
      parse(state.get(MenubarStateKey))
    );
  }

  /** Writes the whole record with the change laid over the current settings. */
  update(patch: Partial<MenubarStateSchema>): void {
    const next = MenubarStateSchema.parse({ ...this.settings$.value, ...patch });
    this.globalStateService.globalState.set(MenubarStateKey, next);
  }
}

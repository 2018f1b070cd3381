import { map } from 'rxjs';

import { Service } from '@tindrell/infra';
import { LiveData } from '@tindrell/infra';
import { MenubarStateKey, MenubarStateSchema } from '@tindrell/app-shared/shared-state-schema';
import type { GlobalStateService } from '../storage/services';

function parse(value: unknown): MenubarStateSchema {
  const result = MenubarStateSchema.safeParse(value ?? {});
  return result.success ? result.data : MenubarStateSchema.parse({});
}

/**
 * The tray settings as the page writes them: the main process reads the same record at the
 * moment it acts (the tray follows `enabled` at once, the window rules at their next use).
 */
export class TraySettingsService extends Service {
  readonly settings$: LiveData<MenubarStateSchema>;

  constructor(private readonly globalStateService: GlobalStateService) {
    super();
    const state = globalStateService.globalState;
    this.settings$ = LiveData.from(
      state.watch(MenubarStateKey).pipe(map(parse)),
      parse(state.get(MenubarStateKey))
    );
  }

  set<K extends keyof MenubarStateSchema>(key: K, value: MenubarStateSchema[K]): void {
    const state = this.globalStateService.globalState;
    state.set(MenubarStateKey, { ...parse(state.get(MenubarStateKey)), [key]: value });
  }
}

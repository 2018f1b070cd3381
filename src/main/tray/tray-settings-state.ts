import { map, type Observable } from 'rxjs';

import type { Memento } from '@tindrell/infra';
import { MenubarStateKey, MenubarStateSchema } from '@tindrell/app-shared/shared-state-schema';
import {
  parseSharedStateRecord,
  readSharedStateRecord,
} from '../shared-storage/shared-state-records';
import type { StorageLogger } from '../shared-storage/persistent-json-file-storage';

export interface TraySettingsStateOptions {
  /** The global state, where pages write "menubarState". */
  storage: Pick<Memento, 'get' | 'watch'>;
  /** Whether the shell can show a tray icon at all. */
  hasTray: boolean;
  logger?: StorageLogger;
}

/**
 * The tray settings, parsed with their defaults on every read. Where the shell has no tray,
 * `enabled` reads false whatever is stored: a window hidden "to the tray" could never be brought
 * back, so the rules that hide it (close, minimise, start minimised) must not apply.
 */
export class TraySettingsState {
  constructor(private readonly _options: TraySettingsStateOptions) {}

  get hasTray(): boolean {
    return this._options.hasTray;
  }

  /** The settings now. */
  get value(): MenubarStateSchema {
    const { storage, logger } = this._options;
    return this._applicable(
      readSharedStateRecord(storage, MenubarStateKey, MenubarStateSchema, logger)
    );
  }

  /** Each later change of the stored value (a deleted or cleared value reads as the defaults). */
  get value$(): Observable<MenubarStateSchema> {
    const { storage, logger } = this._options;
    return storage
      .watch(MenubarStateKey)
      .pipe(
        map(stored =>
          this._applicable(
            parseSharedStateRecord(MenubarStateKey, stored, MenubarStateSchema, logger)
          )
        )
      );
  }

  private _applicable(settings: MenubarStateSchema): MenubarStateSchema {
    return this._options.hasTray ? settings : { ...settings, enabled: false };
  }
}

import type { Observable } from 'rxjs';

import type { MenubarStateSchema } from '@tindrell/app-shared/shared-state-schema';
import type { TrayState } from './tray-state';

export interface TraySetupOptions {
  hasTray: boolean;
  traySettings: {
    readonly value: MenubarStateSchema;
    readonly value$: Observable<MenubarStateSchema>;
  };
  createTrayState: () => TrayState;
  logger: { info(...a: unknown[]): void };
}

/** The tray of the running application: present exactly while the setting `enabled` is on. */
export interface TrayHandle {
  readonly current: TrayState | undefined;
  /** Stops following the setting (before quit); the icon stays until the process ends. */
  dispose(): void;
}

/**
 * The last start-up step: a tray while `enabled` is on (read once now), then following each
 * later change of the setting. A shell without a tray gets none, whatever the setting says.
 */
export function setupTrayState(options: TraySetupOptions): TrayHandle {
  if (!options.hasTray) {
    options.logger.info('no tray in this shell: the tray stands down and its settings read as off');
    return { current: undefined, dispose: () => {} };
  }
  let current: TrayState | undefined;
  if (options.traySettings.value.enabled) current = options.createTrayState();
  const subscription = options.traySettings.value$.subscribe(({ enabled }) => {
    if (enabled && !current) current = options.createTrayState();
    else if (!enabled && current) {
      current.dispose();
      current = undefined;
    }
  });
  return {
    get current() {
      return current;
    },
    dispose: () => subscription.unsubscribe(),
  };
}

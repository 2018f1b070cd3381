import type { NamespaceEvents, NamespaceHandlers } from '@tindrell/app-shared/ipc';
import { PopupManager } from './popup-manager';

/**
 * The `popup` namespace: pages read the current notification and dismiss the popups. Each call
 * asks the manager for its popup (made on the first call, without a window); a dismiss of a
 * popup never shown builds nothing.
 */
export function createPopupHandlers(
  popups: () => Pick<PopupManager, 'get'> = () => PopupManager.instance
): NamespaceHandlers {
  return {
    getCurrentNotification: async () => popups().get('notification').notification$.value,
    dismissCurrentNotification: async () => {
      await popups().get('notification').hide();
    },
    dismissCurrentRecording: async () => {
      await popups().get('recording').hide();
    },
  };
}

export function createPopupEvents(
  popups: () => Pick<PopupManager, 'get'> = () => PopupManager.instance
): NamespaceEvents {
  return {
    onNotificationChanged: callback => {
      const subscription = popups()
        .get('notification')
        .notification$.subscribe(notification => callback(notification));
      return () => subscription.unsubscribe();
    },
  };
}

export const popupHandlers = createPopupHandlers();
export const popupEvents = createPopupEvents();

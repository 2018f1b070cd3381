import { atom } from 'jotai';
import { nanoid } from 'nanoid';

/** A notification of the page's in-memory list: anything with a `key`. */
export interface ListedNotification {
  key: string;
  [field: string]: unknown;
}

/** The page's notifications, newest first. */
export const notificationListAtom = atom<ListedNotification[]>([]);

/** Puts a copy of the notification at the front, giving it a short random key when it has none. */
export const pushNotificationAtom = atom(
  null,
  (get, set, notification: Partial<ListedNotification> & Record<string, unknown>) => {
    const key =
      typeof notification.key === 'string' && notification.key ? notification.key : nanoid(8);
    set(notificationListAtom, [{ ...notification, key }, ...get(notificationListAtom)]);
  }
);

/** Removes every notification of the key; an unknown key leaves the list as it was. */
export const removeNotificationAtom = atom(null, (get, set, key: string) => {
  const list = get(notificationListAtom);
  if (list.some(item => item.key === key)) {
    set(
      notificationListAtom,
      list.filter(item => item.key !== key)
    );
  }
});

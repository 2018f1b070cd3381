import { createElement } from 'react';

import { LiveData } from '@tindrell/infra';
import { useLiveDataSnapshot } from '@tindrell/infra/react';

export interface PageNotice {
  id: number;
  kind: 'toast' | 'success' | 'error';
  title?: string;
  message: string;
}

const SHOWN_MS = 4000;

/**
 * The page's short notices: toasts and error notifications, newest last, each gone after a few
 * seconds. One per page, made on first use.
 */
export class PageNotifications {
  private static _instance: PageNotifications | undefined;
  static get instance(): PageNotifications {
    return (this._instance ??= new PageNotifications());
  }

  readonly notices$ = new LiveData<PageNotice[]>([]);
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly shownMs = SHOWN_MS) {}

  toast(message: string): number {
    return this.push({ kind: 'toast', message });
  }

  error({ title, message }: { title: string; message: string }): number {
    return this.push({ kind: 'error', title, message });
  }

  success({ title, message }: { title: string; message: string }): number {
    return this.push({ kind: 'success', title, message });
  }

  dismiss(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.notices$.next(this.notices$.value.filter(notice => notice.id !== id));
  }

  private push(notice: Omit<PageNotice, 'id'>): number {
    const id = this.nextId++;
    this.notices$.next([...this.notices$.value, { ...notice, id }]);
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), this.shownMs)
    );
    return id;
  }
}

/** Shows a short plain-text notice. */
export const toast = (message: string) => PageNotifications.instance.toast(message);

/** Notifications with a title. */
export const notify = {
  error: (notice: { title: string; message: string }) => PageNotifications.instance.error(notice),
  success: (notice: { title: string; message: string }) =>
    PageNotifications.instance.success(notice),
};

/** Where the page's notices show: bottom centre, above everything. */
export function NotificationCenter() {
  const center = PageNotifications.instance;
  const notices = useLiveDataSnapshot(center.notices$);
  return createElement(
    'div',
    { className: 'notification-center', role: 'status', 'aria-live': 'polite' },
    notices.map(notice =>
      createElement(
        'div',
        {
          key: notice.id,
          className: `notice notice-${notice.kind}`,
          'data-testid': notice.kind === 'toast' ? 'toast' : 'notification',
          'data-kind': notice.kind,
          onClick: () => center.dismiss(notice.id),
        },
        notice.title && createElement('strong', { className: 'notice-title' }, notice.title),
        createElement('span', { className: 'notice-message' }, notice.message)
      )
    )
  );
}

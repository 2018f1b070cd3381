/*
 * Keeps the page's short notices in one shared live list and renders them. The helpers toast and
 * notify add to the single PageNotifications instance, which starts a timer for each notice, and
 * NotificationCenter subscribes to the list and draws it. A timer, a click on the notice or its
 * action button all end in the same dismiss call.
 */
import { createElement } from 'react';

import { LiveData } from '@tindrell/infra';
import { useLiveDataSnapshot } from '@tindrell/infra/react';

export interface PageNotice {
  id: number;
  kind: 'toast' | 'success' | 'error';
  title?: string;
  message: string;
  /** A button on the notice, which closes it when pressed. */
  action?: NoticeAction;
}

export interface NoticeAction {
  label: string;
  run: () => void;
}

const SHOWN_MS = 4000;
// A notice offering something to do stays long enough to read it and decide.
const SHOWN_WITH_ACTION_MS = 10_000;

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
  /**
   * Ids count up and are not reused, so a late dismiss cannot hit a newer notice.
   */
  private nextId = 1;
  /**
   * The pending timer of each notice still shown, by notice id.
   */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  /**
   * The shared instance takes the default time; another value needs an instance constructed
   * directly.
   */
  constructor(private readonly shownMs = SHOWN_MS) {}

  toast(message: string): number {
    return this.push({ kind: 'toast', message });
  }

  error({ title, message }: { title: string; message: string }): number {
    return this.push({ kind: 'error', title, message });
  }

  success({
    title,
    message,
    action,
  }: {
    title: string;
    message: string;
    action?: NoticeAction;
  }): number {
    // The action key is left out altogether when there is none, rather than set to undefined.
    return this.push({ kind: 'success', title, message, ...(action ? { action } : {}) });
  }

  /**
   * Stops the timer too, so a notice closed by hand is not dismissed again later. An id already
   * gone removes nothing.
   */
  dismiss(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.notices$.next(this.notices$.value.filter(notice => notice.id !== id));
  }

  private push(notice: Omit<PageNotice, 'id'>): number {
    const id = this.nextId++;
    // Appends through a new array, so a list read earlier keeps its contents.
    this.notices$.next([...this.notices$.value, { ...notice, id }]);
    // An action only ever lengthens the time: with the default 4000 ms the notice stays 10000 ms,
    // while an instance made with 15000 keeps 15000.
    this.timers.set(
      id,
      setTimeout(
        () => this.dismiss(id),
        notice.action ? Math.max(this.shownMs, SHOWN_WITH_ACTION_MS) : this.shownMs
      )
    );
    return id;
  }
}

/** Shows a short plain-text notice. */
export const toast = (message: string) => PageNotifications.instance.toast(message);

/** Notifications with a title. */
export const notify = {
  error: (notice: { title: string; message: string }) => PageNotifications.instance.error(notice),
  success: (notice: { title: string; message: string; action?: NoticeAction }) =>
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
        createElement('span', { className: 'notice-message' }, notice.message),
        notice.action &&
          createElement(
            'button',
            {
              type: 'button',
              className: 'notice-action',
              'data-testid': 'notice-action',
              onClick: (event: { stopPropagation(): void }) => {
                // Without this the click would bubble to the notice's own handler and dismiss it a
                // second time.
                event.stopPropagation();
                // Closed before the action runs, so the notice goes away even if the action
                // throws.
                center.dismiss(notice.id);
                notice.action!.run();
              },
            },
            notice.action.label
          )
      )
    )
  );
}

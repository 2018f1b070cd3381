import { BehaviorSubject } from 'rxjs';

import { ConfiguredSingleton } from '@tindrell/platform-node';
import {
  NotificationPopupWindow,
  POPUP_TYPES,
  RecordingPopupWindow,
  type PopupType,
  type PopupWindow,
  type PopupWindowOptions,
} from './popup-window';

export interface PopupWindowsByType {
  notification: NotificationPopupWindow;
  recording: RecordingPopupWindow;
}

/**
 * Hands out the popups, one per type, each made (as an object, without a window) on its first
 * request. `popupWindows$` publishes a new map whenever a popup is added; none is removed.
 */
export class PopupManager {
  private static readonly _singleton = new ConfiguredSingleton(
    'PopupManager',
    (options: PopupWindowOptions) => new PopupManager(options)
  );

  static configure(defaults: () => PopupWindowOptions): void {
    PopupManager._singleton.configure(defaults);
  }

  static get instance(): PopupManager {
    return PopupManager._singleton.instance;
  }

  readonly popupWindows$ = new BehaviorSubject<ReadonlyMap<PopupType, PopupWindow>>(new Map());

  constructor(private readonly _options: PopupWindowOptions) {}

  get<T extends PopupType>(type: T): PopupWindowsByType[T];
  get(type: string): PopupWindow;
  get(type: string): PopupWindow {
    if (!POPUP_TYPES.includes(type as PopupType)) throw new Error(`Unknown popup type: ${type}`);
    const known = this.popupWindows$.value.get(type as PopupType);
    if (known) return known;
    const popup =
      type === 'notification'
        ? new NotificationPopupWindow(this._options)
        : new RecordingPopupWindow(this._options);
    this.popupWindows$.next(new Map([...this.popupWindows$.value, [popup.type, popup]]));
    return popup;
  }
}

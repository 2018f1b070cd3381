/*
 * Shows the sidebar's updater notice and connects it to the updater service. `SidebarUpdaterEntry`
 * looks the service up, `UpdaterEntryOf` subscribes to its live state and passes plain values and
 * callbacks down, and `AppUpdaterButton` draws them. Which notice appears is decided by
 * `updaterNoticeView`, so the drawing code just maps the chosen view to its text, icon and click
 * action. A click goes back to the service, whose changed state then draws the notice anew.
 */
import { useAtomValue } from 'jotai/react';
import { createElement, type MouseEvent, type ReactNode } from 'react';

import * as Icons from '@tindrell/icons/react';
import { appSettingAtom } from '@tindrell/infra';
import { useFrameworkProvider, useLiveDataSnapshot } from '@tindrell/infra/react';
import { AppUpdaterService, type UpdateVersion, updaterNoticeView } from '../../app-updater';
import { useI18n } from '#components/i18n';

/**
 * Plain values and callbacks, so the notice can be drawn without the service. The object is also
 * handed whole to `updaterNoticeView`, which reads five of its fields.
 */
export interface AppUpdaterButtonProps {
  onQuitAndInstall(): void;
  onDownloadUpdate(): void;
  onDismissChangelog(): void;
  onOpenChangelog(): void;
  onOpenDownloadPage(): void;
  changelogUnread: boolean;
  updateReady: boolean;
  updateAvailable: UpdateVersion | null;
  autoDownload: boolean;
  downloading: boolean;
  /**
   * A percentage from 0 to 100, used unchanged as the bar's width; the service clamps what it
   * receives, so a reported 250 arrives here as 100.
   */
  downloadProgress: number;
  appQuitting: boolean;
}

const icon = (Icon: (props: { width?: number; height?: number }) => ReactNode) =>
  createElement(Icon, { width: 20, height: 20 });

/** The sidebar's notice of a new version, its download and its installation. */
export function AppUpdaterButton(props: AppUpdaterButtonProps) {
  const i18n = useI18n();
  // Hooks have to run before the early return below, so that their order stays the same when the
  // notice appears or goes.
  const view = updaterNoticeView(props);
  if (!view) return null;
  // The version is read from the available update even when one is ready: the service fills
  // `updateAvailable$` from the ready event if no available event came first.
  const version = props.updateAvailable?.version ?? '';
  const line = (className: string, iconNode: ReactNode, text: ReactNode, extra?: ReactNode) =>
    createElement(
      'div',
      { className },
      iconNode,
      createElement('span', { className: 'updater-text' }, text),
      extra
    );
  const status = (iconNode: ReactNode, key: string) =>
    line(
      'updater-status',
      iconNode,
      i18n.t(key),
      version && createElement('span', { className: 'updater-version' }, version)
    );
  // The outer box of each view. With an action the whole box is a focusable button; with null it
  // is a status message that takes no click. The children are spread as separate arguments, so
  // React asks for no keys.
  const notice = (action: (() => void) | null, ...children: ReactNode[]) =>
    createElement(
      'div',
      {
        className: 'app-updater-notice',
        role: action ? 'button' : 'status',
        tabIndex: action ? 0 : undefined,
        'data-testid': 'app-updater-notice',
        'data-view': view,
        onClick: action ?? undefined,
      },
      ...children
    );
  // There is no default case: a view added to `UpdaterNoticeView` needs its own case here.
  switch (view) {
    case 'update-ready':
      return notice(
        props.appQuitting ? null : props.onQuitAndInstall,
        status(icon(Icons.ResetIcon), 'com.orvane.appUpdater.updateAvailable'),
        line(
          'updater-action',
          icon(Icons.ResetIcon),
          props.appQuitting ? 'Loading' : i18n.t('com.orvane.appUpdater.installUpdate')
        )
      );
    // Also shown before any progress has arrived when automatic download is on, with the bar at
    // 0%.
    case 'downloading':
      return notice(
        null,
        status(null, 'com.orvane.appUpdater.downloading'),
        createElement(
          'div',
          {
            className: 'updater-progress',
            role: 'progressbar',
            'aria-valuenow': props.downloadProgress,
            'aria-valuemin': 0,
            'aria-valuemax': 100,
            'data-testid': 'app-updater-progress',
          },
          createElement('div', {
            className: 'updater-progress-fill',
            style: { width: `${props.downloadProgress}%` },
          })
        )
      );
    case 'download-offered':
      // The service sets `downloading$` before it makes the call, so this click switches the
      // notice to the progress bar at once; a failed call clears it again.
      return notice(
        props.onDownloadUpdate,
        status(icon(Icons.DownloadIcon), 'com.orvane.appUpdater.downloadUpdate'),
        line(
          'updater-action',
          icon(Icons.DownloadIcon),
          i18n.t('com.orvane.appUpdater.downloadUpdate')
        )
      );
    case 'manual-update':
      return notice(
        props.onOpenDownloadPage,
        status(icon(Icons.DownloadIcon), 'com.orvane.appUpdater.updateAvailable'),
        line(
          'updater-action',
          icon(Icons.DownloadIcon),
          i18n.t('com.orvane.appUpdater.openDownloadPage')
        )
      );
    case 'whats-new':
      // Opening the notes also marks them as seen, which removes this notice.
      return notice(
        props.onOpenChangelog,
        line(
          'updater-status',
          icon(Icons.NewIcon),
          i18n.t('com.orvane.appUpdater.whatsNew'),
          createElement(
            'button',
            {
              type: 'button',
              className: 'updater-dismiss',
              'aria-label': 'Close',
              'data-testid': 'app-updater-dismiss',
              onClick: (event: MouseEvent) => {
                // The notice's own click would open the notes.
                event.stopPropagation();
                // Stores the running version as seen; `changelogUnread` then turns false and the
                // notice goes.
                props.onDismissChangelog();
              },
            },
            icon(Icons.CloseIcon)
          )
        )
      );
  }
}

/** The updater notice over the page's updater state. */
export function SidebarUpdaterEntry() {
  // The service is optional here, and the hooks that need it live in a child component, so they
  // are never called conditionally.
  const updater = useFrameworkProvider().getOptional(AppUpdaterService);
  return updater ? createElement(UpdaterEntryOf, { updater }) : null;
}

function UpdaterEntryOf({ updater }: { updater: AppUpdaterService }) {
  const settings = useAtomValue(appSettingAtom);
  const updateAvailable = useLiveDataSnapshot(updater.updateAvailable$);
  const updateReady = useLiveDataSnapshot(updater.updateReady$);
  const downloadProgress = useLiveDataSnapshot(updater.downloadProgress$);
  const downloading = useLiveDataSnapshot(updater.downloading$);
  const appQuitting = useLiveDataSnapshot(updater.appQuitting$);
  const changelogUnread = useLiveDataSnapshot(updater.changelogUnread$);
  return createElement(AppUpdaterButton, {
    // The arrow functions keep `this` bound to the service, which passing the bare methods would
    // lose.
    onQuitAndInstall: () => updater.quitAndInstall(),
    onDownloadUpdate: () => updater.downloadUpdate(),
    onDismissChangelog: () => updater.dismissChangelog(),
    onOpenChangelog: () => updater.openChangelog(),
    onOpenDownloadPage: () => updater.openDownloadPage(),
    changelogUnread,
    updateReady: !!updateReady,
    updateAvailable,
    autoDownload: settings.autoDownloadUpdate,
    downloading,
    downloadProgress,
    appQuitting,
  });
}

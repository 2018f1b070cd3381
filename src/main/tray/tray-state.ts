/*
 * Keeps one tray icon and builds its menu from page actions, recording entries where recording is
 * available, and application entries. `update` is the centre: the constructor, each click on the
 * icon and each emission of the app groups call it, and it reads the services anew. The menu
 * therefore shows the state at its last rebuild; a change of the recording status alone does not
 * rebuild it. Entries act through the main window, the page events or the recording services, and
 * log when the window or a recording call fails. `dispose` removes the icon and its subscriptions.
 */
import { join } from 'node:path';

import type { BrowserWindow, NativeImage, Shell, Tray } from '@tindrell/shell/api';
import type { MenubarStateSchema } from '@tindrell/app-shared/shared-state-schema';
import type {
  NewPageMode,
  SettingModalRequest,
} from '../application-menu/application-menu-subjects';
import type { AppGroupInfo, TrayRecordingServices } from './recording-services';
import { buildMenu, type TrayMenuConfig, type TrayMenuProvider } from './tray-menu';

export const TRAY_TOOLTIP = 'Tindrell';
/** The tray image's size on every platform. */
export const TRAY_ICON_SIZE = { width: 18, height: 18 } as const;

/** The tray's images, under the resources folder. */
export const TRAY_ICON_FILES = {
  tray: 'icons/tray-icon.png',
  record: 'icons/waveform.png',
  recording: 'icons/waveform-recording.png',
  journal: 'icons/journal-today.png',
  page: 'icons/doc-page.png',
  edgeless: 'icons/doc-edgeless.png',
  monitor: 'icons/monitor.png',
} as const;

/**
 * The `applicationMenu` events the tray raises. Each is held until the active tab's page is
 * ready: raised earlier, nobody would hear it.
 */
export interface TrayPageEvents {
  newPage(mode: NewPageMode): void;
  openJournal(): void;
  openInSettingModal(request: SettingModalRequest): void;
}

export interface TrayStateOptions {
  shell: Pick<Shell, 'Tray' | 'Menu' | 'nativeImage' | 'app'>;
  resourcesPath: string;
  /** The main window, created when there is none. */
  getMainWindow: () => Promise<BrowserWindow>;
  /**
   * Asked on each click, so a changed setting takes effect without a new tray.
   */
  traySettings: () => MenubarStateSchema;
  events: TrayPageEvents;
  recording: TrayRecordingServices;
  logger: {
    info(...a: unknown[]): void;
    error(...a: unknown[]): void;
    debug(...a: unknown[]): void;
  };
  /**
   * Defaults to the platform of the running process.
   */
  platform?: NodeJS.Platform;
}

/** The tray icon and its menu, rebuilt on each click and each change of the app groups. */
export class TrayState {
  /**
   * Undefined before the first `update` and after `dispose`; `update` takes that as the sign to
   * create the icon.
   */
  tray: Tray | undefined;
  readonly icon: NativeImage;
  readonly tooltip = TRAY_TOOLTIP;
  private readonly _disposables: Array<() => void> = [];
  private readonly _platform: NodeJS.Platform;

  constructor(private readonly _options: TrayStateOptions) {
    this._platform = _options.platform ?? process.platform;
    const { nativeImage } = _options.shell;
    this.icon = nativeImage
      .createFromPath(this._resource(TRAY_ICON_FILES.tray))
      .resize(TRAY_ICON_SIZE);
    // macOS draws a template image in the colours that suit the menu bar, using only its alpha
    // channel.
    this.icon.setTemplateImage(true);
    _options.logger.info('Initializing tray');
    // Comes last because `update` needs the icon and the platform set above. Where the shell has
    // no tray it throws, so the constructor throws as well.
    this.update();
  }

  /** Creates the icon on the first call, then sets a freshly built menu. */
  update(): void {
    const { shell, logger, recording } = this._options;
    if (!this.tray) {
      const Tray = shell.Tray;
      if (!Tray) throw new Error('this shell has no tray');
      const tray = new Tray(this.icon);
      // Must be set before the subscription below. That one emits at once and calls `update`
      // again; with `tray` still undefined, each nested call would create another icon, without
      // end.
      this.tray = tray;
      tray.setToolTip(this.tooltip);
      const onClick = () => {
        logger.debug('User clicked on tray icon');
        // Rebuilt before the menu can pop up, so that a recording started or stopped since the
        // last rebuild shows correctly.
        this.update();
        const { enabled, openOnLeftClick } = this._options.traySettings();
        // On macOS a click opens the menu whatever `openOnLeftClick` says; elsewhere the setting
        // decides.
        if (this._platform !== 'darwin' && enabled && openOnLeftClick) this._showMainWindow();
        else tray.popUpContextMenu();
        // Sent after the click is handled; if the groups change as a result, the subscription
        // below refreshes the menu.
        recording.updateApplicationsPing$.next(Date.now());
      };
      tray.on('click', onClick);
      // The group list holds a current value, so this rebuilds the menu once at once.
      const groups = recording.appGroups$.subscribe(() => {
        logger.debug('App groups updated, refreshing tray menu');
        this.update();
      });
      this._disposables.push(() => {
        tray.off('click', onClick);
        tray.destroy();
        groups.unsubscribe();
      });
    }
    // On the first call the nested `update` has already set a menu, and this one replaces it.
    this.tray.setContextMenu(buildMenu(this._providers(), shell.Menu, shell.nativeImage));
  }

  /**
   * `splice(0)` empties the list before the clean-ups run, so a second call does nothing. Calling
   * `update` afterwards would create a new icon with new listeners.
   */
  dispose(): void {
    for (const dispose of this._disposables.splice(0)) dispose();
    this.tray = undefined;
  }

  private _resource(file: string): string {
    return join(this._options.resourcesPath, file);
  }

  /**
   * An unavailable recording group is left out rather than returned empty: `buildMenu` puts a
   * separator before each provider but the first, so an empty one would leave two separators in a
   * row.
   */
  private _providers(): TrayMenuProvider[] {
    return [
      { key: 'primary', getConfig: () => this._primary() },
      ...(this._options.recording.checkRecordingAvailable()
        ? [{ key: 'recording' as const, getConfig: () => this._recording() }]
        : []),
      { key: 'secondary', getConfig: () => this._secondary() },
    ];
  }

  /** Gets the main window (made when there is none) and shows it. */
  private async _showMainWindow(failure = 'Failed to show main window:'): Promise<void> {
    // Covers both getting the window and showing it, so callers can drop the promise with `void`.
    try {
      (await this._options.getMainWindow()).show();
    } catch (error) {
      this._options.logger.error(failure, error);
    }
  }

  /** Logs the user's action, brings up the main window, then raises the page's event. */
  private _act(action: string, raise: () => void): () => void {
    return () => {
      this._options.logger.info(`User action: ${action}`);
      // Not awaited: the event is raised at once, even if the window turns out not to open.
      void this._showMainWindow();
      raise();
    };
  }

  private _primary(): TrayMenuConfig {
    const { events } = this._options;
    return [
      {
        label: 'Open Journal',
        icon: this._resource(TRAY_ICON_FILES.journal),
        click: this._act('Open Journal', () => events.openJournal()),
      },
      {
        label: 'New Page',
        icon: this._resource(TRAY_ICON_FILES.page),
        click: this._act('New Page', () => events.newPage('page')),
      },
      {
        label: 'New Edgeless',
        icon: this._resource(TRAY_ICON_FILES.edgeless),
        click: this._act('New Edgeless', () => events.newPage('edgeless')),
      },
    ];
  }

  /**
   * The first case that applies decides: meetings off, permissions missing, a recording under way,
   * or else the offers to start one. The settings entry closes the list in each case.
   */
  private _recording(): TrayMenuConfig {
    const { recording, events, logger } = this._options;
    const settings: TrayMenuConfig = [
      {
        label: 'Meetings Settings...',
        click: () => {
          void this._showMainWindow();
          events.openInSettingModal({ activeTab: 'meetings' });
        },
      },
    ];
    if (!recording.meetingSettings().enabled) {
      return [{ label: 'Meetings are disabled', disabled: true }, ...settings];
    }
    if (!recording.checkCanRecordMeeting()) {
      return [{ label: 'Required permissions not granted', disabled: true }, ...settings];
    }
    // Read once per rebuild. "Stop" keeps this recording's id, so a menu built for recording 7
    // stops 7.
    const current = recording.recordingStatus$.value;
    if (current && (current.status === 'recording' || current.status === 'paused')) {
      // A recording of system audio has no app group, and the label is then plain "Recording".
      const name = current.appGroup?.name;
      return [
        {
          label: name ? `Recording (${name})` : 'Recording',
          icon: this._resource(TRAY_ICON_FILES.recording),
          disabled: true,
        },
        {
          label: 'Stop',
          click: () => {
            logger.info('User action: Stop Recording');
            recording
              .stopRecording(current.id)
              .catch(error => logger.error('Failed to stop recording:', error));
          },
        },
        ...settings,
      ];
    }
    // Listed twice, in the submenu and directly in the menu: with Zoom and Teams running, each can
    // be started from either place.
    const groups = this._groupEntries();
    return [
      {
        label: 'Start Recording Meeting',
        icon: this._resource(TRAY_ICON_FILES.record),
        submenu: [
          {
            label: 'System audio (all audio will be recorded)',
            icon: this._resource(TRAY_ICON_FILES.monitor),
            click: () => {
              logger.info('User action: Start Recording Meeting (System audio)');
              this._start(undefined);
            },
          },
          ...groups,
        ],
      },
      ...groups,
      ...settings,
    ];
  }

  /** One entry per running app group, in the feature's order. */
  private _groupEntries(): TrayMenuConfig {
    const { logger } = this._options;
    // Groups that are not running are dropped. Each entry's click keeps the group object as it was
    // at this rebuild.
    return this._options.recording.appGroups$.value
      .filter(group => group.isRunning)
      .map(group => ({
        label: group.name,
        ...(group.icon ? { icon: group.icon } : {}),
        click: () => {
          logger.info(`User action: Start Recording Meeting (${group.name})`);
          this._start(group);
        },
      }));
  }

  /**
   * Undefined records system audio. The click does not wait for the start; a rejection ends in the
   * log.
   */
  private _start(group: AppGroupInfo | undefined): void {
    this._options.recording
      .startRecording(group)
      .catch(error => this._options.logger.error('Failed to start recording:', error));
  }

  /**
   * The "About" label takes the application's name from the shell, whereas the other labels are
   * fixed text.
   */
  private _secondary(): TrayMenuConfig {
    const { events, logger, shell } = this._options;
    return [
      {
        label: 'Open Tindrell',
        click: () => {
          logger.info('User action: Open Tindrell');
          // Passes its own failure message, as opening the window is all this entry does.
          void this._showMainWindow('Failed to open Tindrell:');
        },
      },
      {
        label: 'Menubar settings...',
        click: () => {
          void this._showMainWindow();
          events.openInSettingModal({ activeTab: 'appearance', scrollAnchor: 'menubar' });
        },
      },
      {
        label: `About ${shell.app.getName()}`,
        click: () => {
          void this._showMainWindow();
          events.openInSettingModal({ activeTab: 'about' });
        },
      },
      'separator',
      {
        label: 'Quit Tindrell Completely...',
        click: () => {
          logger.info('User action: Quit Tindrell Completely');
          // Asks the application to quit directly, so `closeToTray` is not consulted here.
          shell.app.quit();
        },
      },
    ];
  }
}

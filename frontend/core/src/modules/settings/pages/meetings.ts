/*
 * Renders the meetings settings page: an enable switch, a recording mode menu that exists only
 * while meetings are enabled, and the state of the screen and microphone permissions. The switch
 * and the menu read the service's live settings and write through the service, so neither keeps
 * its own copy. The permissions are different: they are asked for asynchronously and held in
 * component state. When the enabling call fails, a dialog leads to the same screen permission page
 * that the permission row opens.
 */
import { createElement, useEffect, useState } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { DoneIcon, InformationIcon } from '@tindrell/icons/react';
import { useI18n } from '#components/i18n';
import { MenuItem } from '#components/menu';
import { useConfirmModal } from '#components/ui/modal-providers';
import {
  MeetingSettingsService,
  RECORDING_MODES,
  type MeetingPermissions,
  type RecordingMode,
} from '../meeting-settings-service';
import {
  MenuButton,
  SettingGroup,
  SettingHeader,
  SettingRow,
  Switch,
} from '#components/setting-layout';

/**
 * Translation keys, not texts: they are translated at render time, for the button and for the menu
 * items alike. The Record type makes a mode without a label a compile error.
 */
const MODE_LABELS: Record<RecordingMode, string> = {
  prompt: 'com.orvane.settings.meetings.record.recording-mode.prompt',
  'auto-start': 'com.orvane.settings.meetings.record.recording-mode.auto-start',
  none: 'com.orvane.settings.meetings.record.recording-mode.none',
};

/**
 * The enable switch's handler: turning meetings on that fails offers the system's
 * screen-recording permission page.
 */
export function useMeetingEnableHandler(): (enabled: boolean) => Promise<void> {
  const service = useFrameworkService(MeetingSettingsService);
  const { openConfirmModal } = useConfirmModal();
  const i18n = useI18n();
  // A rejection from the service ends in the dialog instead of reaching the caller, which is why
  // the page can drop the returned promise.
  return async (enabled: boolean) => {
    try {
      // The await is needed for the catch to work: returning the bare promise would let a
      // rejection leave the try block, and no dialog would open.
      await service.setEnabled(enabled);
    } catch (error) {
      console.error('turning meetings on failed', error);
      openConfirmModal({
        title: i18n.t('com.orvane.settings.meetings.record.permission-modal.title'),
        description: i18n.t('com.orvane.settings.meetings.record.permission-modal.description'),
        confirmText: i18n.t('com.orvane.settings.meetings.record.permission-modal.open-setting'),
        cancelText: i18n.t('com.orvane.recording.dismiss'),
        onConfirm: () => service.showRecordingPermissionSetting('screen'),
      });
    }
  };
}

function RecordingModeMenu() {
  const i18n = useI18n();
  const service = useFrameworkService(MeetingSettingsService);
  const { recordingMode } = useLiveDataSnapshot(service.settings$);
  return createElement(MenuButton, {
    label: i18n.t(MODE_LABELS[recordingMode]),
    testId: 'recording-mode-menu-button',
    menuTestId: 'recording-mode-menu',
    // The menu hands its `close` to the items, and each item calls it before storing the mode. The
    // button's label and the selected mark both follow `recordingMode` from the settings snapshot,
    // not the click itself.
    items: close =>
      RECORDING_MODES.map(mode =>
        createElement(
          'div',
          { key: mode, 'data-selected': mode === recordingMode },
          createElement(
            MenuItem,
            {
              testId: `recording-mode-${mode}`,
              onSelect: () => {
                close();
                service.setRecordingMode(mode);
              },
            },
            i18n.t(MODE_LABELS[mode])
          )
        )
      ),
  });
}

/** A permission the recording needs: the way to the system's setting while it is missing. */
export function PermissionRow({
  name,
  desc,
  settingText,
  granted,
  onOpen,
  testId,
}: {
  testId?: string;
  name: string;
  desc: string;
  settingText: string;
  /**
   * Decides the icon and whether the text link appears. It doesn't disable the icon button, which
   * opens the system's setting in both states.
   */
  granted: boolean;
  onOpen: () => unknown;
}) {
  // `onOpen` may be synchronous or return a promise. React ignores what a click handler returns,
  // so a rejected promise has to be caught here or it would surface as an unhandled rejection.
  const open = () => {
    const result = onOpen();
    if (result instanceof Promise)
      result.catch((error: unknown) => console.error('Error opening permission setting:', error));
  };
  // The row's `testId` is spread in only when given, so the prop is absent rather than present and
  // undefined.
  return createElement(
    SettingRow,
    {
      name,
      ...(testId ? { testId } : {}),
      desc: createElement(
        'span',
        null,
        desc,
        !granted &&
          createElement(
            'button',
            { type: 'button', className: 'link-button', onClick: open },
            ' ',
            settingText
          )
      ),
    },
    createElement(
      'button',
      {
        type: 'button',
        className: 'icon-button',
        'data-granted': granted,
        'aria-label': settingText,
        onClick: open,
      },
      granted
        ? createElement(DoneIcon, { width: 20, height: 20 })
        : createElement(InformationIcon, { width: 20, height: 20 })
    )
  );
}

function Permissions() {
  const i18n = useI18n();
  const service = useFrameworkService(MeetingSettingsService);
  // Null covers both the time before the answer arrives and an answer without permissions; the
  // group renders nothing in either case, and a failed check leaves it that way.
  const [permissions, setPermissions] = useState<MeetingPermissions | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag. If the service changes while the first check is
    // pending, the cleanup sets the first flag to false, so its late answer can't overwrite the
    // second one. The same flag drops an answer that comes after unmounting.
    let live = true;
    service
      .checkMeetingPermissions()
      .then(answer => live && setPermissions(answer))
      .catch((error: unknown) => console.error('checking the meeting permissions failed', error));
    return () => {
      live = false;
    };
  }, [service]);
  // Systems without such permissions have nothing to show here.
  if (!permissions) return null;
  return createElement(
    SettingGroup,
    { title: i18n.t('com.orvane.settings.meetings.privacy.header') },
    createElement(PermissionRow, {
      name: i18n.t('com.orvane.settings.meetings.privacy.screen-system-audio-recording'),
      desc: i18n.t(
        'com.orvane.settings.meetings.privacy.screen-system-audio-recording.description'
      ),
      settingText: i18n.t(
        'com.orvane.settings.meetings.privacy.screen-system-audio-recording.permission-setting'
      ),
      granted: permissions.screen,
      testId: 'permission-screen',
      onOpen: () => service.showRecordingPermissionSetting('screen'),
    }),
    createElement(PermissionRow, {
      name: i18n.t('com.orvane.settings.meetings.privacy.microphone'),
      desc: i18n.t('com.orvane.settings.meetings.privacy.microphone.description'),
      settingText: i18n.t('com.orvane.settings.meetings.privacy.microphone.permission-setting'),
      granted: permissions.microphone,
      testId: 'permission-microphone',
      onOpen: () => service.showRecordingPermissionSetting('microphone'),
    })
  );
}

/** The meetings page: recording on or off, how a meeting starts, the permissions it needs. */
export function MeetingsSettings() {
  const i18n = useI18n();
  const service = useFrameworkService(MeetingSettingsService);
  // Drives both the switch and the presence of the recording mode row; the permissions group is
  // rendered whether or not meetings are enabled.
  const { enabled } = useLiveDataSnapshot(service.settings$);
  const onEnable = useMeetingEnableHandler();
  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'meetings-settings' },
    createElement(SettingHeader, {
      title: i18n.t('com.orvane.settings.meetings.title'),
      subtitle: i18n.t('com.orvane.settings.meetings.subtitle'),
    }),
    createElement(
      SettingGroup,
      null,
      createElement(
        SettingRow,
        {
          name: i18n.t('com.orvane.settings.meetings.enable.title'),
          desc: i18n.t('com.orvane.settings.meetings.enable.description'),
        },
        createElement(Switch, {
          checked: enabled,
          testId: 'meetings-enable-switch',
          // The switch shows the stored setting, not the click: `checked` changes only when the
          // settings snapshot does.
          onChange: value => void onEnable(value),
        })
      ),
      enabled &&
        createElement(
          SettingRow,
          {
            name: i18n.t('com.orvane.settings.meetings.record.recording-mode'),
            desc: i18n.t('com.orvane.settings.meetings.record.recording-mode.description'),
          },
          createElement(RecordingModeMenu)
        )
    ),
    createElement(Permissions)
  );
}

import { createElement } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import type { MenubarStateSchema } from '@tindrell/app-shared/shared-state-schema';
import { useI18n } from '#components/i18n';
import { TraySettingsService } from '../../workbench/tray-settings';
import { SettingGroup, SettingRow, Switch } from '#components/setting-layout';

type WindowBehaviour = Exclude<keyof MenubarStateSchema, 'enabled'>;

const BEHAVIOURS: { key: WindowBehaviour; name: string; desc: string }[] = [
  {
    key: 'openOnLeftClick',
    name: 'com.orvane.appearanceSettings.menubar.windowBehavior.openOnLeftClick.toggle',
    desc: 'com.orvane.appearanceSettings.menubar.windowBehavior.openOnLeftClick.description',
  },
  {
    key: 'minimizeToTray',
    name: 'com.orvane.appearanceSettings.menubar.windowBehavior.minimizeToTray.toggle',
    desc: 'com.orvane.appearanceSettings.menubar.windowBehavior.minimizeToTray.description',
  },
  {
    key: 'closeToTray',
    name: 'com.orvane.appearanceSettings.menubar.windowBehavior.closeToTray.toggle',
    desc: 'com.orvane.appearanceSettings.menubar.windowBehavior.closeToTray.description',
  },
  {
    key: 'startMinimized',
    name: 'com.orvane.appearanceSettings.menubar.windowBehavior.startMinimized.toggle',
    desc: 'com.orvane.appearanceSettings.menubar.windowBehavior.startMinimized.description',
  },
];

/**
 * The tray's section of the appearance page (the anchor "menubar"): the tray icon on or off,
 * and, while it is on, what the window does with it. A left click opens the window everywhere
 * but on macOS, whose menu bar icons always show their menu. Hidden where the shell has no tray.
 */
export function MenubarSettings() {
  const i18n = useI18n();
  const service = useFrameworkService(TraySettingsService);
  const settings = useLiveDataSnapshot(service.settings$);
  const available = useLiveDataSnapshot(service.available$);
  const mac = Boolean(globalThis.environment?.isMacOs);
  // A shell without a tray reads the tray as off whatever is stored: nothing here would act.
  if (!available) return null;
  return createElement(
    SettingGroup,
    {
      title: i18n.t('com.orvane.appearanceSettings.menubar.title'),
      anchor: 'menubar',
      testId: 'menubar-settings',
    },
    createElement(
      SettingRow,
      {
        name: i18n.t('com.orvane.appearanceSettings.menubar.toggle'),
        desc: i18n.t('com.orvane.appearanceSettings.menubar.description'),
      },
      createElement(Switch, {
        checked: settings.enabled,
        testId: 'menubar-enabled',
        onChange: value => service.update({ enabled: value }),
      })
    ),
    settings.enabled &&
      createElement(
        'div',
        { className: 'setting-subgroup' },
        createElement(
          'div',
          { className: 'setting-group-title setting-subgroup-title' },
          i18n.t('com.orvane.appearanceSettings.menubar.windowBehavior.title')
        ),
        BEHAVIOURS.filter(({ key }) => !(mac && key === 'openOnLeftClick')).map(
          ({ key, name, desc }) =>
            createElement(
              SettingRow,
              { key, name: i18n.t(name), desc: i18n.t(desc) },
              createElement(Switch, {
                checked: settings[key],
                testId: `menubar-${key}`,
                onChange: value => service.update({ [key]: value }),
              })
            )
        )
      )
  );
}

/*
 * Builds the appearance page from rows that each read their own state: colour mode from a hook,
 * language and theme changes from live data. Clicks go to the owning service or hook, and the rows
 * redraw from what it publishes rather than from local state. Customizing a theme happens outside
 * this page, opened through the desktop interface. The theme editor and desktop services are
 * looked up as optional, so the page also renders where they are not registered.
 */
import { createElement } from 'react';

import {
  useFrameworkProvider,
  useFrameworkService,
  useLiveDataSnapshot,
} from '@tindrell/infra/react';
import { DeleteIcon } from '@tindrell/icons/react';
import { useI18n } from '#components/i18n';
import { MenuItem } from '#components/menu';
import { DesktopApiService } from '../../desktop-api/desktop-api-service';
import { I18nService } from '../../i18n/i18n-service';
import { useColorMode } from '../../theme/color-mode';
import { ThemeEditorService } from '../../theme/theme-editor-service';
import { callUi } from '../../workbench/desktop';
import { MenuButton, SettingGroup, SettingHeader, SettingRow } from '#components/setting-layout';
import { MenubarSettings } from './menubar';

/**
 * Pairs of mode and translation key, in display order. The mode is also the React key, the value
 * handed to setTheme and the start of the test id: 'dark' gives 'dark-theme-trigger'. The const
 * assertion keeps the modes as literal types instead of plain strings.
 */
const THEMES = [
  ['system', 'com.orvane.themeSettings.system'],
  ['light', 'com.orvane.themeSettings.light'],
  ['dark', 'com.orvane.themeSettings.dark'],
] as const;

/** The colour mode as a segmented control: system, light, dark. */
export function ThemeSwitch() {
  const i18n = useI18n();
  const { theme, setTheme } = useColorMode();
  return createElement(
    'div',
    { className: 'segmented', role: 'radiogroup', style: { width: 250 } },
    THEMES.map(([mode, label]) =>
      createElement(
        'button',
        {
          key: mode,
          type: 'button',
          role: 'radio',
          className: 'segmented-item',
          'aria-checked': theme === mode,
          'data-active': theme === mode,
          'data-testid': `${mode}-theme-trigger`,
          onClick: () => setTheme(mode),
        },
        i18n.t(label)
      )
    )
  );
}

/** The display language: its own name on the button, the list in the menu. */
export function LanguageMenu() {
  const service = useFrameworkService(I18nService);
  // The button label and the check mark both come from this snapshot, so they move together once
  // the service publishes a new language.
  const current = useLiveDataSnapshot(service.currentLanguage$);
  return createElement(MenuButton, {
    label: current.originalName,
    testId: 'language-menu-button',
    menuTestId: 'language-menu',
    width: 250,
    // The menu hands in its own close function, which the items must call themselves when
    // selected.
    items: close =>
      service.languageList.map(language =>
        createElement(
          MenuItem,
          {
            key: language.key,
            testId: `language-${language.key}`,
            // The menu closes without waiting for the change, which is asynchronous. A failure is
            // only logged, and the catch keeps it from becoming an unhandled rejection.
            onSelect: () => {
              close();
              service
                .changeLanguage(language.key)
                .catch((error: unknown) => console.error('changing the language failed', error));
            },
          },
          createElement('span', { className: 'menu-label' }, language.originalName),
          language.key === current.key &&
            createElement('span', { className: 'menu-check', 'aria-label': 'current' }, '✓')
        )
      ),
  });
}

function CustomizeThemeRow() {
  const i18n = useI18n();
  const provider = useFrameworkProvider();
  const themeEditor = provider.getOptional(ThemeEditorService);
  const desktopApi = provider.getOptional(DesktopApiService);
  // Without a theme editor there is no live data to read, and the fallback to false keeps the
  // reset button hidden. With one, the button shows only while the theme is modified.
  const modified = useLiveDataSnapshot(themeEditor?.modified$) ?? false;
  return createElement(
    SettingRow,
    {
      name: i18n.t('com.orvane.appearanceSettings.customize-theme.title'),
      desc: i18n.t('com.orvane.appearanceSettings.customize-theme.description'),
      testId: 'customize-theme-row',
    },
    createElement(
      'div',
      { className: 'setting-buttons', style: { display: 'flex', gap: 16 } },
      modified &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'button-secondary tone-error',
            'data-testid': 'customize-theme-reset',
            onClick: () => themeEditor?.reset(),
          },
          createElement(DeleteIcon, { width: 16, height: 16 }),
          i18n.t('com.orvane.appearanceSettings.customize-theme.reset')
        ),
      createElement(
        'button',
        {
          type: 'button',
          className: 'button-secondary',
          'data-testid': 'customize-theme-open',
          onClick: () => {
            // Opening the editor needs the desktop service; where there is none the click does
            // nothing. The last argument is the message that goes with a failure.
            if (desktopApi)
              void callUi(desktopApi, 'openThemeEditor', 'failed to open the theme editor');
          },
        },
        i18n.t('com.orvane.appearanceSettings.customize-theme.open')
      )
    )
  );
}

/** The appearance page: language, colour mode, custom theme, then the tray's section. */
export function AppearanceSettings() {
  const i18n = useI18n();
  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'appearance-settings' },
    createElement(SettingHeader, {
      title: i18n.t('com.orvane.appearanceSettings.title'),
      subtitle: i18n.t('com.orvane.appearanceSettings.subtitle'),
    }),
    createElement(
      SettingGroup,
      { title: i18n.t('com.orvane.appearanceSettings.theme.title') },
      createElement(
        SettingRow,
        {
          name: i18n.t('com.orvane.appearanceSettings.color.title'),
          desc: i18n.t('com.orvane.appearanceSettings.color.description'),
        },
        createElement(ThemeSwitch)
      ),
      createElement(
        SettingRow,
        {
          name: i18n.t('com.orvane.appearanceSettings.language.title'),
          desc: i18n.t('com.orvane.appearanceSettings.language.description'),
        },
        createElement(LanguageMenu)
      ),
      createElement(CustomizeThemeRow)
    ),
    createElement(MenubarSettings)
  );
}

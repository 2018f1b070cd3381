/*
 * Renders the about page: the running application's version in one group and a link to the website
 * in another, with labels from the translations.
 */
import { createElement } from 'react';

import { readAppVersion, WEBSITE_ORIGIN } from '@tindrell/app-shared/build-info';
import { useI18n } from '#components/i18n';
import { SettingGroup, SettingHeader, SettingRow } from '#components/setting-layout';

/** The application's version and where to read more. */
export function AboutSettings() {
  const i18n = useI18n();
  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'about-settings' },
    createElement(SettingHeader, {
      title: i18n.t('com.orvane.aboutOrvane.title'),
      subtitle: i18n.t('com.orvane.aboutOrvane.subtitle'),
    }),
    createElement(
      SettingGroup,
      { title: i18n.t('com.orvane.aboutOrvane.version.title') },
      createElement(
        SettingRow,
        { name: i18n.t('com.orvane.aboutOrvane.version.app') },
        createElement('span', { 'data-testid': 'app-version' }, readAppVersion())
      )
    ),
    createElement(
      SettingGroup,
      { title: i18n.t('com.orvane.aboutOrvane.contact.title') },
      createElement(
        SettingRow,
        { name: i18n.t('com.orvane.aboutOrvane.contact.website') },
        createElement(
          'a',
          { href: WEBSITE_ORIGIN, target: '_blank', rel: 'noreferrer' },
          WEBSITE_ORIGIN.replace('https://', '')
        )
      )
    )
  );
}

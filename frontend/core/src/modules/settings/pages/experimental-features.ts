/*
 * Renders the settings page that lists feature flags as rows with a switch each. The static flag
 * table decides which names appear and in what order, while the flag objects come from the feature
 * flag service and are looked up by those names. Each row subscribes to its own flag's live value
 * and writes a change straight back to that flag, so the page holds no copy of the state.
 */
import { createElement } from 'react';

import { useFrameworkService, useLiveDataSnapshot } from '@tindrell/infra/react';
import { useI18n } from '#components/i18n';
import {
  FEATURE_FLAGS,
  type FeatureFlagName,
  type FlagDefinition,
} from '../../feature-flag/constant';
import { FeatureFlagService } from '../../feature-flag/feature-flag-service';
import type { FlagInfo } from '../../feature-flag/flags';
import { SettingHeader, Switch } from '#components/setting-layout';

// Where each kind of feedback is discussed, when a flag names no link of its own.
const FEEDBACK_ADDRESSES: Record<NonNullable<FlagDefinition['feedbackType']>, string> = {
  discord: 'https://tindrell.app/community',
  email: 'mailto:feedback@tindrell.app',
  github: 'https://tindrell.app/discussions',
};

/** The flags the list shows: configurable and not hidden, in the table's order. */
export function listedFlags(): FeatureFlagName[] {
  // A flag that leaves `configurable` out counts as configurable, so only an explicit false drops
  // it: `{}` is listed, `{ hide: true }` is not. The cast restores the flag names, which
  // Object.entries widens to plain strings.
  return (Object.entries(FEATURE_FLAGS) as [FeatureFlagName, FlagDefinition][])
    .filter(([, definition]) => (definition.configurable ?? true) && !definition.hide)
    .map(([name]) => name);
}

function FlagRow({ flag }: { flag: FlagInfo }) {
  const i18n = useI18n();
  // The subscription sits in the row, not in the page's map, so each component calls a fixed
  // number of hooks however many flags are listed.
  const value = useLiveDataSnapshot(flag.$);
  const description = flag.description ? i18n.t(flag.description) : '';
  // The flag's own link wins over the shared address for its kind. Without a `feedbackType` no
  // link is shown, even if the flag carries a `feedbackLink`.
  const feedback = flag.feedbackType
    ? (flag.feedbackLink ?? FEEDBACK_ADDRESSES[flag.feedbackType])
    : undefined;
  return createElement(
    'div',
    { className: 'experimental-row', 'data-flag': flag.name },
    createElement(
      'div',
      { className: 'experimental-row-head' },
      createElement('span', { className: 'setting-row-name' }, i18n.t(flag.displayName)),
      createElement(Switch, { checked: value, testId: flag.name, onChange: next => flag.set(next) })
    ),
    description &&
      createElement(
        'div',
        { className: 'setting-row-desc muted', title: description },
        description
      ),
    feedback &&
      createElement(
        'a',
        {
          className: 'experimental-feedback',
          href: feedback,
          target: '_blank',
          rel: 'noreferrer',
          'data-feedback-type': flag.feedbackType,
        },
        'Discussion about this feature',
        ' →'
      )
  );
}

/** The switches of the features still being tried. */
export function ExperimentalFeatures() {
  const i18n = useI18n();
  const { flags } = useFrameworkService(FeatureFlagService);
  return createElement(
    'div',
    { className: 'setting-page', 'data-testid': 'experimental-features-settings' },
    createElement(SettingHeader, {
      title: i18n.t('com.orvane.settings.workspace.experimental-features.header.plugins'),
      subtitle: i18n.t('com.orvane.settings.workspace.experimental-features.header.subtitle'),
    }),
    createElement(
      'div',
      { className: 'experimental-list', 'data-testid': 'experimental-settings' },
      listedFlags().map(name => createElement(FlagRow, { key: name, flag: flags[name] }))
    )
  );
}

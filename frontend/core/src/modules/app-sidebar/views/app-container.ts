import { useAtomValue } from 'jotai/react';
import { createElement, type ReactNode } from 'react';

import { appSettingAtom } from '@tindrell/infra';

/**
 * The page's root container: a noisy background by the setting, and on macOS a translucent
 * window's blur by its own setting.
 */
export function AppContainer({
  children,
  className,
  testId,
}: {
  children?: ReactNode;
  className?: string;
  testId?: string;
}) {
  const settings = useAtomValue(appSettingAtom);
  const mac = Boolean(globalThis.environment?.isMacOs);
  const noisy = settings.enableNoisyBackground;
  const blur = mac && settings.enableBlurBackground;
  return createElement(
    'div',
    {
      className: [className, noisy && 'noisy-background', blur && 'blur-background']
        .filter(Boolean)
        .join(' '),
      'data-testid': testId,
      'data-noise-background': noisy ? 'true' : undefined,
      'data-translucent': blur ? 'true' : undefined,
    },
    children
  );
}

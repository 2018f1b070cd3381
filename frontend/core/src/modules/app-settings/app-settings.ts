import { useAtom } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { useCallback, useMemo } from 'react';

import { appSettingAtom, type AppSetting } from '@tindrell/infra';

let atomStore: ReturnType<typeof createStore> | undefined;

/** The page's one atom store: the root component's, and the one the AI features read. */
export function currentAtomStore(): ReturnType<typeof createStore> {
  atomStore ??= createStore();
  return atomStore;
}

/**
 * The page's settings and a setter of one of them; the object stays the same between renders
 * while the settings do not change.
 */
export function useAppSettings(): {
  appSettings: AppSetting;
  updateSettings: <K extends keyof AppSetting>(key: K, value: AppSetting[K]) => void;
} {
  const [appSettings, setAppSettings] = useAtom(appSettingAtom);
  const updateSettings = useCallback(
    <K extends keyof AppSetting>(key: K, value: AppSetting[K]) =>
      setAppSettings(current => ({ ...current, [key]: value })),
    [setAppSettings]
  );
  return useMemo(() => ({ appSettings, updateSettings }), [appSettings, updateSettings]);
}

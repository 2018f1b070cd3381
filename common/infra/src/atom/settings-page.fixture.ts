// Page entry of the settings test: the settings atom in a real page's local storage.
import { createStore } from 'jotai/vanilla';

import { appSettingAtom } from './settings';

const store = createStore();
(globalThis as Record<string, unknown>).settingsProbe = {
  read: () => store.get(appSettingAtom),
  write: (update: Record<string, unknown>) => store.set(appSettingAtom, update),
  mount: () => store.sub(appSettingAtom, () => {}),
};

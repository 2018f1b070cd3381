// The page bridge script: bundled as one classic script and run by the shell before every page.
import { applyDebugSwitch } from '@tindrell/debug';
import { contextBridge, ipcRenderer, pageProcess } from '@tindrell/shell/page';
import { installBridge } from './bridge';
import { readBuildInfo } from '@tindrell/app-shared/build-info';

applyDebugSwitch();
installBridge({
  preload: { ipcRenderer, contextBridge, pageProcess },
  build: readBuildInfo(),
  window,
});

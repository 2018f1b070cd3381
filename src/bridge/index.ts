// The page bridge script: bundled as one classic script and run by the shell before every page.
// It carries only what the page needs before its own code: the debug switch, for one, is applied
// by the debug library itself when a page loads it.
import { contextBridge, ipcRenderer, pageProcess } from '@tindrell/shell/page';
import { installBridge } from './bridge';
import { readBuildInfo } from '@tindrell/app-shared/build-info';

installBridge({
  preload: { ipcRenderer, contextBridge, pageProcess },
  build: readBuildInfo(),
  window,
});

// The tab strip's bridge script: bundled as one classic script and run by the shell before the
// tab strip's page instead of the full page bridge.
import { contextBridge, ipcRenderer, pageProcess } from '@tindrell/shell/page';
import { installTabStripBridge } from './tab-strip-bridge';

installTabStripBridge({ ipcRenderer, contextBridge, pageProcess });

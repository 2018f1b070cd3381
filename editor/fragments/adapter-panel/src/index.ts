export { AdapterMenu, AdapterPanel, AdapterPanelBody, AdapterPanelHeader } from './adapter-panel';
export {
  adapterPanelContext,
  adapterPanelFormats,
  type AdapterPanelFormat,
  type AdapterPanelState,
} from './context';
export { convertDoc } from './convert';
export { AdapterPanelViewExtension } from './view';

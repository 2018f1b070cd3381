/*
 * Registers the panel's custom elements with the browser when the extension's `effect` runs.
 */
import { ViewExtensionProvider } from '@tindrell/ext-loader';
import { AdapterMenu, AdapterPanel, AdapterPanelBody, AdapterPanelHeader } from './adapter-panel';

/** Defines the adapter panel's elements; it registers nothing in a scope. */
export class AdapterPanelViewExtension extends ViewExtensionProvider {
  override name = 'orvane-adapter-panel-fragment';

  override effect(): void {
    // Where there is no element registry, as outside a browser, the effect does nothing.
    if (typeof customElements === 'undefined') return;
    for (const [name, element] of [
      ['orvane-adapter-panel', AdapterPanel],
      ['orvane-adapter-menu', AdapterMenu],
      ['orvane-adapter-panel-header', AdapterPanelHeader],
      ['orvane-adapter-panel-body', AdapterPanelBody],
    ] as const) {
      // Defining a name twice throws, so a repeated effect skips names already taken.
      if (!customElements.get(name)) customElements.define(name, element);
    }
  }
}

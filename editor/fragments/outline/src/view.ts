import { ViewExtensionProvider } from '@tindrell/ext-loader';
import { OutlineBlockPreview } from './block-preview';
import { OutlineNoteCard } from './note-card';
import { OutlineNotice } from './notice';
import { OutlinePanelBody } from './outline-body';
import { OutlinePanelHeader } from './outline-header';
import { ORVANE_OUTLINE_PANEL, OutlinePanel } from './outline-panel';
import { OutlineNotePreviewSettingMenu } from './setting-menu';

/** Defines the outline panel's elements; it registers nothing in a scope. */
export class OutlineViewExtension extends ViewExtensionProvider {
  override name = 'orvane-outline-fragment';

  override effect(): void {
    if (typeof customElements === 'undefined') return;
    for (const [name, element] of [
      ['orvane-outline-note-preview-setting-menu', OutlineNotePreviewSettingMenu],
      ['orvane-outline-notice', OutlineNotice],
      [ORVANE_OUTLINE_PANEL, OutlinePanel],
      ['orvane-outline-panel-header', OutlinePanelHeader],
      ['orvane-outline-note-card', OutlineNoteCard],
      ['orvane-outline-block-preview', OutlineBlockPreview],
      ['orvane-outline-panel-body', OutlinePanelBody],
    ] as const) {
      if (!customElements.get(name)) customElements.define(name, element);
    }
  }
}

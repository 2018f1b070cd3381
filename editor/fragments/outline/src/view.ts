import { ViewExtensionProvider } from '@tindrell/ext-loader';
import { defineElementsOnce, type ElementDefinition } from '@tindrell/global';
import { OutlineBlockPreview } from './block-preview';
import { OutlineNoteCard } from './note-card';
import { OutlineNotice } from './notice';
import { OutlinePanelBody } from './outline-body';
import { OutlinePanelHeader } from './outline-header';
import { ORVANE_OUTLINE_PANEL, OutlinePanel } from './outline-panel';
import { OutlineNotePreviewSettingMenu } from './setting-menu';

const OUTLINE_ELEMENTS: readonly ElementDefinition[] = [
  ['orvane-outline-note-preview-setting-menu', OutlineNotePreviewSettingMenu],
  ['orvane-outline-notice', OutlineNotice],
  [ORVANE_OUTLINE_PANEL, OutlinePanel],
  ['orvane-outline-panel-header', OutlinePanelHeader],
  ['orvane-outline-note-card', OutlineNoteCard],
  ['orvane-outline-block-preview', OutlineBlockPreview],
  ['orvane-outline-panel-body', OutlinePanelBody],
];

/** Defines the outline panel's elements, for a page about to make its panel. */
export function defineOutlineElements(): void {
  defineElementsOnce(OUTLINE_ELEMENTS);
}

/** The outline panel's elements, defined when the page is idle; it registers nothing in a scope. */
export class OutlineViewExtension extends ViewExtensionProvider {
  override name = 'orvane-outline-fragment';

  protected override readonly idleElements = OUTLINE_ELEMENTS;
}

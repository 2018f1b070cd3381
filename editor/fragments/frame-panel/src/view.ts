import { ViewExtensionProvider } from '@tindrell/ext-loader';
import { defineElementsOnce, type ElementDefinition } from '@tindrell/global';
import { FrameCard } from './frame-card';
import { FrameCardTitle } from './frame-card-title';
import { FrameCardTitleEditor } from './frame-card-title-editor';
import { FramePanel, ORVANE_FRAME_PANEL } from './frame-panel';
import { FramePanelBody } from './frame-panel-body';
import { FramePanelHeader } from './frame-panel-header';
import { FramePreview } from './frame-preview';
import { FramesSettingMenu } from './frames-setting-menu';

const FRAME_PANEL_ELEMENTS: readonly ElementDefinition[] = [
  [ORVANE_FRAME_PANEL, FramePanel],
  ['orvane-frame-card-title-editor', FrameCardTitleEditor],
  ['orvane-frame-card', FrameCard],
  ['orvane-frame-card-title', FrameCardTitle],
  ['orvane-frame-panel-body', FramePanelBody],
  ['orvane-frame-panel-header', FramePanelHeader],
  ['orvane-frames-setting-menu', FramesSettingMenu],
  ['frame-preview', FramePreview],
];

/** Defines the frame panel's elements, for a page about to make its panel. */
export function defineFramePanelElements(): void {
  defineElementsOnce(FRAME_PANEL_ELEMENTS);
}

/** The frame panel's elements, defined when the page is idle; it registers nothing in a scope. */
export class FramePanelViewExtension extends ViewExtensionProvider {
  override name = 'orvane-frame-panel-fragment';

  protected override readonly idleElements = FRAME_PANEL_ELEMENTS;
}

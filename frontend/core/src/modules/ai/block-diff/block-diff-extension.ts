import { literal } from 'lit/static-html.js';

import { WidgetViewExtension } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';

import { CitationService } from '../citation/citation-service';
import { BlockDiffService } from './block-diff-service';
import {
  ORVANE_BLOCK_DIFF_PLAYGROUND,
  ORVANE_BLOCK_DIFF_PLAYGROUND_MODAL,
  OrvaneBlockDiffPlayground,
  OrvaneBlockDiffPlaygroundModal,
} from './block-diff-playground';
import { BlockDiffWatcher } from './block-diff-watcher';
import {
  ORVANE_BLOCK_DIFF_WIDGET_FOR_PAGE,
  OrvaneBlockDiffWidgetForPage,
} from './block-diff-widget';

const ELEMENTS: [string, CustomElementConstructor][] = [
  [ORVANE_BLOCK_DIFF_WIDGET_FOR_PAGE, OrvaneBlockDiffWidgetForPage],
  [ORVANE_BLOCK_DIFF_PLAYGROUND, OrvaneBlockDiffPlayground],
  [ORVANE_BLOCK_DIFF_PLAYGROUND_MODAL, OrvaneBlockDiffPlaygroundModal],
];

/**
 * The review of AI edits in a page editor: the diff service, its watcher, the review widget and
 * the playground (shown under its feature flag) on the document root, and the citation service.
 */
export function blockDiffExtensions(): ExtensionType[] {
  for (const [name, element] of ELEMENTS) {
    if (!customElements.get(name)) customElements.define(name, element);
  }
  return [
    BlockDiffService,
    BlockDiffWatcher,
    CitationService,
    WidgetViewExtension(
      'orvane:page',
      ORVANE_BLOCK_DIFF_WIDGET_FOR_PAGE,
      literal`orvane-block-diff-widget-for-page`
    ),
    WidgetViewExtension(
      'orvane:page',
      ORVANE_BLOCK_DIFF_PLAYGROUND,
      literal`orvane-block-diff-playground`
    ),
  ];
}

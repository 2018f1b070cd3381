import { literal } from 'lit/static-html.js';

import { WidgetViewExtension } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';

import { CitationService } from '../citation/citation-service';
import { BlockDiffService } from './block-diff-service';
import { BlockDiffWatcher } from './block-diff-watcher';
import {
  ORVANE_BLOCK_DIFF_WIDGET_FOR_PAGE,
  OrvaneBlockDiffWidgetForPage,
} from './block-diff-widget';

/**
 * The review of AI edits in a page editor: the diff service, its watcher, the review widget on
 * the document root, and the citation service.
 */
export function blockDiffExtensions(): ExtensionType[] {
  if (!customElements.get(ORVANE_BLOCK_DIFF_WIDGET_FOR_PAGE)) {
    customElements.define(ORVANE_BLOCK_DIFF_WIDGET_FOR_PAGE, OrvaneBlockDiffWidgetForPage);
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
  ];
}

/*
 * Gathers what a view needs to show and edit iframe blocks into one view extension. The block is
 * drawn with one element in a page and another on the canvas. The page element is defined at the
 * first draw together with its cards and link popup, while the canvas element is handed to the
 * view provider separately. Toolbars, interaction and the slash menu item are registered with the
 * shared list, and the two paste extensions are given for the canvas only.
 */
import { literal } from 'lit/static-html.js';

import type { ElementDefinition } from '@tindrell/global';
import { SlashMenuConfigExtension } from '@tindrell/shared';
import {
  BlockViewExtension,
  definedAtFirstDraw,
  FlavourExtension,
  pageOrCanvasView,
} from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { embedViewProvider } from '../common/embed-view-provider';
import { EdgelessClipboardEmbedIframeConfig } from './clipboard-config';
import { EmbedIframeErrorCard } from './components/error-card';
import { EmbedIframeIdleCard } from './components/idle-card';
import { EmbedIframeLinkInputPopup } from './components/link-input-popup';
import { EmbedIframeLoadingCard } from './components/loading-card';
import { EMBED_IFRAME_FLAVOUR } from './consts';
import { EmbedEdgelessIframeBlockComponent } from './edgeless-iframe-block';
import { EmbedIframeBlockComponent } from './embed-iframe-block';
import { EmbedIframeInteraction } from './iframe-interaction';
import { EmbedIframeLinkPaste } from './iframe-link-paste';
import { embedIframeSlashMenuConfig } from './slash-menu';
import { createBuiltinToolbarConfigExtension } from './toolbar';

/**
 * Ties the "Embed" menu item to this block's flavour; it takes effect through the extension list
 * below, which includes it.
 */
export const EmbedIframeSlashMenuConfigExtension = SlashMenuConfigExtension(
  EMBED_IFRAME_FLAVOUR,
  embedIframeSlashMenuConfig
);

/** The elements of the card's page view, defined as the first card is drawn. */
const embedIframeElements: readonly ElementDefinition[] = [
  ['orvane-embed-iframe-block', EmbedIframeBlockComponent as unknown as CustomElementConstructor],
  ['embed-iframe-idle-card', EmbedIframeIdleCard],
  ['embed-iframe-loading-card', EmbedIframeLoadingCard],
  ['embed-iframe-error-card', EmbedIframeErrorCard],
  ['embed-iframe-link-input-popup', EmbedIframeLinkInputPopup],
];

/**
 * The two tag names must match the names their classes are defined under: the page tag in the
 * element list above, the canvas tag in canvasElements below. Changing a name in one place only
 * would leave the block drawn as an undefined element. The toolbar function returns an array, so
 * its entries are spread into this one.
 */
export const EmbedIframeViewExtensions: ExtensionType[] = [
  FlavourExtension(EMBED_IFRAME_FLAVOUR),
  BlockViewExtension(
    EMBED_IFRAME_FLAVOUR,
    definedAtFirstDraw(
      pageOrCanvasView(
        literal`orvane-embed-iframe-block`,
        literal`orvane-embed-edgeless-iframe-block`
      ),
      embedIframeElements
    )
  ),
  ...createBuiltinToolbarConfigExtension(EMBED_IFRAME_FLAVOUR),
  EmbedIframeInteraction,
  EmbedIframeSlashMenuConfigExtension,
];

/** Iframe blocks in every view scope, and their canvas paste on the canvas. */
export const EmbedIframeViewExtension = embedViewProvider({
  name: 'orvane-embed-iframe-block',
  canvasElements: [
    [
      'orvane-embed-edgeless-iframe-block',
      EmbedEdgelessIframeBlockComponent as unknown as CustomElementConstructor,
    ],
  ],
  extensions: EmbedIframeViewExtensions,
  canvasExtensions: [EdgelessClipboardEmbedIframeConfig, EmbedIframeLinkPaste],
});

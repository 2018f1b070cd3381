/*
 * Wires the HTML embed block into the editor, with one component for pages and a class derived
 * from it for the canvas. A single flavour string ties the view, toolbar, canvas interaction and
 * clipboard config together, so they must all be given the same one. The tags in the view literals
 * have to match the names the elements are defined under: the page tag comes from the list handed
 * to the first-draw helper, the canvas tag from the provider's canvas elements.
 */
import { literal } from 'lit/static-html.js';

import type { ElementDefinition } from '@tindrell/global';
import { BlockViewExtension, definedAtFirstDraw, pageOrCanvasView } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { embedClipboardConfig } from '../common/embed-clipboard-config';
import { embedViewProvider } from '../common/embed-view-provider';
import { createEmbedEdgelessBlockInteraction } from '../common/embed-edgeless-interaction';
import { toEdgelessEmbedBlock } from '../common/to-edgeless-embed-block';
import { EmbedHtmlBlockComponent } from './embed-html-block';
import { EmbedHtmlFullscreenToolbar } from './fullscreen-toolbar';
import { createBuiltinToolbarConfigExtension } from './toolbar';

export const EMBED_HTML_FLAVOUR = 'orvane:embed-html';

/** The smallest HTML card on the canvas. */
export const EMBED_HTML_MIN_WIDTH = 370;
export const EMBED_HTML_MIN_HEIGHT = 80;

/**
 * The page component is the base class here, so a change to it also reaches the card on the
 * canvas.
 */
export class EmbedEdgelessHtmlBlockComponent extends toEdgelessEmbedBlock(
  EmbedHtmlBlockComponent
) {}

/**
 * Width and height are limited separately because the ratio is not locked: a 600 by 400 card may
 * shrink to 370 by 400, but not to a width of 360.
 */
export const EmbedEdgelessHtmlBlockInteraction = createEmbedEdgelessBlockInteraction(
  EMBED_HTML_FLAVOUR,
  {
    resizeConstraint: {
      minWidth: EMBED_HTML_MIN_WIDTH,
      minHeight: EMBED_HTML_MIN_HEIGHT,
      lockRatio: false,
    },
  }
);

/** A pasted HTML card keeps its place, size, style, caption, markup and design. */
export const EdgelessClipboardEmbedHtmlConfig = embedClipboardConfig(EMBED_HTML_FLAVOUR, [
  'xywh',
  'style',
  'caption',
  'html',
  'design',
]);

/** The elements of the card's page view, defined as the first card is drawn. */
const embedHtmlElements: readonly ElementDefinition[] = [
  ['orvane-embed-html-block', EmbedHtmlBlockComponent as unknown as CustomElementConstructor],
  ['embed-html-fullscreen-toolbar', EmbedHtmlFullscreenToolbar],
];

export const EmbedHtmlViewExtensions: ExtensionType[] = [
  BlockViewExtension(
    EMBED_HTML_FLAVOUR,
    definedAtFirstDraw(
      pageOrCanvasView(literal`orvane-embed-html-block`, literal`orvane-embed-edgeless-html-block`),
      embedHtmlElements
    )
  ),
  ...createBuiltinToolbarConfigExtension(EMBED_HTML_FLAVOUR),
  EmbedEdgelessHtmlBlockInteraction,
];

/** HTML cards in every view scope, and their canvas paste on the canvas. */
export const EmbedHtmlViewExtension = embedViewProvider({
  name: 'orvane-embed-html-block',
  canvasElements: [
    [
      'orvane-embed-edgeless-html-block',
      EmbedEdgelessHtmlBlockComponent as unknown as CustomElementConstructor,
    ],
  ],
  extensions: EmbedHtmlViewExtensions,
  canvasExtensions: [EdgelessClipboardEmbedHtmlConfig],
});

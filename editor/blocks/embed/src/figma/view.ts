/*
 * Puts together what the editor needs to offer, draw and convert Figma cards, all tied to one
 * flavour. The page view, link option, toolbar, canvas interaction and slash item are gathered in
 * one list, which the view provider takes along with the canvas element and the canvas paste. The
 * page element and its canvas variant have separate tags and are registered by separate routes.
 */
import { literal } from 'lit/static-html.js';

import type { ElementDefinition } from '@tindrell/global';
import { FigmaDuotoneIcon } from '@tindrell/icons';
import { EmbedFigmaStyles } from '@tindrell/model';
import { EmbedOptionConfig, SlashMenuConfigExtension } from '@tindrell/shared';
import {
  BlockViewExtension,
  definedAtFirstDraw,
  FlavourExtension,
  pageOrCanvasView,
} from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { embedClipboardConfig, needsLink } from '../common/embed-clipboard-config';
import { embedViewProvider } from '../common/embed-view-provider';
import { createEmbedEdgelessBlockInteraction } from '../common/embed-edgeless-interaction';
import { linkCardSlashItem } from '../common/link-card-slash-item';
import { toEdgelessEmbedBlock } from '../common/to-edgeless-embed-block';
import { createBuiltinToolbarConfigExtension } from '../common/toolbar';
import { FigmaTooltip } from './tooltip';
import { EmbedFigmaBlockComponent } from './embed-figma-block';
import { figmaUrlRegex } from './figma-url';

/**
 * The adapters name this flavour with a string of their own, so a change here has to be made there
 * too.
 */
export const EMBED_FIGMA_FLAVOUR = 'orvane:embed-figma';

/**
 * Wraps the page card for the canvas, so a change to `EmbedFigmaBlockComponent` reaches both
 * forms.
 */
export class EmbedEdgelessBlockComponent extends toEdgelessEmbedBlock(EmbedFigmaBlockComponent, {
  scaled: true,
}) {}

/**
 * Links matching the pattern are tied to this flavour. The styles are spread into a new array, so
 * the option does not share the model's own list.
 */
export const EmbedFigmaBlockOptionConfig = EmbedOptionConfig({
  flavour: EMBED_FIGMA_FLAVOUR,
  urlRegex: figmaUrlRegex,
  styles: [...EmbedFigmaStyles],
  viewType: 'embed',
});

export const EmbedFigmaBlockInteraction = createEmbedEdgelessBlockInteraction(EMBED_FIGMA_FLAVOUR);

/**
 * A pasted Figma card keeps its place, size, style, link, caption, title and description; one
 * without a link is left out.
 */
export const EdgelessClipboardEmbedFigmaConfig = embedClipboardConfig(
  EMBED_FIGMA_FLAVOUR,
  ['xywh', 'style', 'url', 'caption', 'title', 'description'],
  [needsLink]
);

/** Figma in the slash menu: asks for a Figma link and adds its embed after the line. */
export const EmbedFigmaSlashMenuConfigExtension = SlashMenuConfigExtension(EMBED_FIGMA_FLAVOUR, {
  items: [
    {
      ...linkCardSlashItem({
        name: 'Figma',
        description: 'Embed a Figma document.',
        icon: FigmaDuotoneIcon(),
        group: '4_Media@8',
        flavour: EMBED_FIGMA_FLAVOUR,
        dialogTitle: 'Figma',
        dialogDescription: 'The added Figma link will be displayed as an embed view.',
      }),
      tooltip: { figure: FigmaTooltip, caption: 'Figma' },
    },
  ],
});

/** The elements of the card's page view, defined as the first card is drawn. */
const embedFigmaElements: readonly ElementDefinition[] = [
  ['orvane-embed-figma-block', EmbedFigmaBlockComponent as unknown as CustomElementConstructor],
];

/**
 * `pageOrCanvasView` is given both tags, but `definedAtFirstDraw` gets only the page element; the
 * canvas one is listed under `canvasElements` below. The paste configuration is kept out of this
 * list because it goes in as a canvas extension.
 */
export const EmbedFigmaViewExtensions: ExtensionType[] = [
  FlavourExtension(EMBED_FIGMA_FLAVOUR),
  BlockViewExtension(
    EMBED_FIGMA_FLAVOUR,
    definedAtFirstDraw(
      pageOrCanvasView(
        literal`orvane-embed-figma-block`,
        literal`orvane-embed-edgeless-figma-block`
      ),
      embedFigmaElements
    )
  ),
  EmbedFigmaBlockOptionConfig,
  ...createBuiltinToolbarConfigExtension(EMBED_FIGMA_FLAVOUR, EmbedFigmaBlockComponent),
  EmbedFigmaBlockInteraction,
  EmbedFigmaSlashMenuConfigExtension,
];

/** Figma cards in every view scope, and their canvas paste on the canvas. */
export const EmbedFigmaViewExtension = embedViewProvider({
  name: 'orvane-embed-figma-block',
  canvasElements: [
    [
      'orvane-embed-edgeless-figma-block',
      EmbedEdgelessBlockComponent as unknown as CustomElementConstructor,
    ],
  ],
  extensions: EmbedFigmaViewExtensions,
  canvasExtensions: [EdgelessClipboardEmbedFigmaConfig],
});

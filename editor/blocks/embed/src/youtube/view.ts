/*
 * Registers the YouTube card with the editor's views. One list gathers the block view, service,
 * link options, toolbar, slash menu entry and canvas interaction, all tied together by the same
 * flavour. The provider at the end takes that list and adds what the canvas alone needs: its
 * element and its clipboard config. The page element is defined when a card is first drawn,
 * whereas the canvas element is handed to the provider.
 */
import { literal } from 'lit/static-html.js';

import type { ElementDefinition } from '@tindrell/global';
import { YoutubeDuotoneIcon } from '@tindrell/icons';
import { EmbedYoutubeStyles } from '@tindrell/model';
import { EmbedOptionConfig, SlashMenuConfigExtension } from '@tindrell/shared';
import {
  BlockViewExtension,
  definedAtFirstDraw,
  FlavourExtension,
  pageOrCanvasView,
} from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { embedViewProvider } from '../common/embed-view-provider';
import { EdgelessClipboardEmbedYoutubeConfig } from './clipboard-config';
import { createEmbedEdgelessBlockInteraction } from '../common/embed-edgeless-interaction';
import { linkCardSlashItem } from '../common/link-card-slash-item';
import { toEdgelessEmbedBlock } from '../common/to-edgeless-embed-block';
import { createBuiltinToolbarConfigExtension } from '../common/toolbar';
import { EmbedYoutubeBlockComponent } from './embed-youtube-block';
import { EmbedYoutubeBlockService } from './embed-youtube-service';
import { YoutubeVideoTooltip } from './tooltip';
import { youtubeUrlRegex } from './youtube-url';

/**
 * The key under which the parts below are registered. Cards are created in the store by this same
 * string, so the two must stay equal.
 */
export const EMBED_YOUTUBE_FLAVOUR = 'orvane:embed-youtube';

/**
 * The body is empty because everything comes from the page component and the canvas wrapper around
 * it; a change to the page component therefore shows on the canvas too.
 */
export class EmbedEdgelessYoutubeBlockComponent extends toEdgelessEmbedBlock(
  EmbedYoutubeBlockComponent,
  { scaled: true }
) {}

export const EmbedYoutubeBlockOptionConfig = EmbedOptionConfig({
  flavour: EMBED_YOUTUBE_FLAVOUR,
  urlRegex: youtubeUrlRegex,
  styles: [...EmbedYoutubeStyles],
  viewType: 'embed',
});

export const EmbedYoutubeBlockInteraction =
  createEmbedEdgelessBlockInteraction(EMBED_YOUTUBE_FLAVOUR);

/** YouTube in the slash menu: asks for a YouTube link and adds its player after the line. */
export const embedYoutubeSlashMenuConfig = {
  items: [
    {
      ...linkCardSlashItem({
        name: 'YouTube',
        description: 'Embed a YouTube video.',
        icon: YoutubeDuotoneIcon(),
        group: '4_Media@6',
        flavour: EMBED_YOUTUBE_FLAVOUR,
        dialogTitle: 'YouTube',
        dialogDescription: 'The added YouTube video link will be displayed as an embed view.',
      }),
      tooltip: { figure: YoutubeVideoTooltip, caption: 'YouTube Video' },
    },
  ],
};

export const EmbedYoutubeSlashMenuConfigExtension = SlashMenuConfigExtension(
  EMBED_YOUTUBE_FLAVOUR,
  embedYoutubeSlashMenuConfig
);

/** The elements of the card's page view, defined as the first card is drawn. */
const embedYoutubeElements: readonly ElementDefinition[] = [
  ['orvane-embed-youtube-block', EmbedYoutubeBlockComponent as unknown as CustomElementConstructor],
];

/**
 * The two tag literals must match the names the elements are defined under: the page tag in the
 * list above, the canvas tag in the provider's canvasElements below. A renamed tag on one side
 * would leave an undefined element that draws nothing.
 */
export const EmbedYoutubeViewExtensions: ExtensionType[] = [
  FlavourExtension(EMBED_YOUTUBE_FLAVOUR),
  EmbedYoutubeBlockService,
  BlockViewExtension(
    EMBED_YOUTUBE_FLAVOUR,
    definedAtFirstDraw(
      pageOrCanvasView(
        literal`orvane-embed-youtube-block`,
        literal`orvane-embed-edgeless-youtube-block`
      ),
      embedYoutubeElements
    )
  ),
  EmbedYoutubeBlockOptionConfig,
  ...createBuiltinToolbarConfigExtension(EMBED_YOUTUBE_FLAVOUR, EmbedYoutubeBlockComponent),
  EmbedYoutubeSlashMenuConfigExtension,
  EmbedYoutubeBlockInteraction,
];

/** YouTube cards in every view scope. */
export const EmbedYoutubeViewExtension = embedViewProvider({
  name: 'orvane-embed-youtube-block',
  canvasElements: [
    [
      'orvane-embed-edgeless-youtube-block',
      EmbedEdgelessYoutubeBlockComponent as unknown as CustomElementConstructor,
    ],
  ],
  extensions: EmbedYoutubeViewExtensions,
  canvasExtensions: [EdgelessClipboardEmbedYoutubeConfig],
});

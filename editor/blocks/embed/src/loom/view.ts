/*
 * Assembles what an editor needs to show and create Loom cards: the page and canvas elements, link
 * recognition, toolbar, slash menu item, canvas interaction and clipboard handling. The pieces are
 * tied together by the flavour and by the element tag names, which must agree between the view and
 * the element definitions. One list holds the general extensions, and the provider at the end
 * takes it together with the canvas element and the clipboard config as canvas parts.
 */
import { literal } from 'lit/static-html.js';

import type { ElementDefinition } from '@tindrell/global';
import { LoomLogoDuotoneIcon } from '@tindrell/icons';
import { EmbedLoomStyles } from '@tindrell/model';
import { EmbedOptionConfig, SlashMenuConfigExtension } from '@tindrell/shared';
import {
  BlockViewExtension,
  definedAtFirstDraw,
  FlavourExtension,
  pageOrCanvasView,
} from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { embedViewProvider } from '../common/embed-view-provider';
import { EdgelessClipboardEmbedLoomConfig } from './clipboard-config';
import { createEmbedEdgelessBlockInteraction } from '../common/embed-edgeless-interaction';
import { linkCardSlashItem } from '../common/link-card-slash-item';
import { toEdgelessEmbedBlock } from '../common/to-edgeless-embed-block';
import { createBuiltinToolbarConfigExtension } from '../common/toolbar';
import { EmbedLoomBlockComponent } from './embed-loom-block';
import { EmbedLoomBlockService } from './embed-loom-service';
import { loomUrlRegex } from './loom-url';
import { LoomTooltip } from './tooltip';

/**
 * The adapters, the clipboard config and the service spell this same string out themselves, so a
 * change here has to be made there too.
 */
export const EMBED_LOOM_FLAVOUR = 'orvane:embed-loom';

/**
 * The canvas form of the card. It extends the page component through the mixin, so the drawing,
 * the refresh and the link handling stay in one place, and a change to the page card reaches the
 * canvas as well.
 */
export class EmbedEdgelessLoomBlockComponent extends toEdgelessEmbedBlock(EmbedLoomBlockComponent, {
  scaled: true,
}) {}

/**
 * The pattern is the one that reads the video id, so a link recognised here, such as
 * "loom.com/share/abc123", also yields an id. It has no global flag, so sharing it between callers
 * carries no match position from one to the next. The styles are copied into an array of their
 * own.
 */
export const EmbedLoomBlockOptionConfig = EmbedOptionConfig({
  flavour: EMBED_LOOM_FLAVOUR,
  urlRegex: loomUrlRegex,
  styles: [...EmbedLoomStyles],
  viewType: 'embed',
});

export const EmbedLoomBlockInteraction = createEmbedEdgelessBlockInteraction(EMBED_LOOM_FLAVOUR);

/** Loom in the slash menu: asks for a Loom link and adds its player after the line. */
export const embedLoomSlashMenuConfig = {
  items: [
    {
      ...linkCardSlashItem({
        name: 'Loom',
        description: 'Embed a Loom video.',
        icon: LoomLogoDuotoneIcon(),
        group: '4_Media@9',
        flavour: EMBED_LOOM_FLAVOUR,
        dialogTitle: 'Loom',
        dialogDescription: 'The added Loom video link will be displayed as an embed view.',
      }),
      tooltip: { figure: LoomTooltip, caption: 'loom' },
    },
  ],
};

export const EmbedLoomSlashMenuConfigExtension = SlashMenuConfigExtension(
  EMBED_LOOM_FLAVOUR,
  embedLoomSlashMenuConfig
);

/** The elements of the card's page view, defined as the first card is drawn. */
const embedLoomElements: readonly ElementDefinition[] = [
  ['orvane-embed-loom-block', EmbedLoomBlockComponent as unknown as CustomElementConstructor],
];

/**
 * The view names its tags as static literals, because Lit takes a tag name in a template only in
 * that form. The page tag must equal the one in `embedLoomElements`; the canvas tag is defined
 * separately, through `canvasElements` below.
 */
export const EmbedLoomViewExtensions: ExtensionType[] = [
  FlavourExtension(EMBED_LOOM_FLAVOUR),
  EmbedLoomBlockService,
  BlockViewExtension(
    EMBED_LOOM_FLAVOUR,
    definedAtFirstDraw(
      pageOrCanvasView(literal`orvane-embed-loom-block`, literal`orvane-embed-edgeless-loom-block`),
      embedLoomElements
    )
  ),
  EmbedLoomBlockOptionConfig,
  ...createBuiltinToolbarConfigExtension(EMBED_LOOM_FLAVOUR, EmbedLoomBlockComponent),
  EmbedLoomSlashMenuConfigExtension,
  EmbedLoomBlockInteraction,
];

/** Loom cards in every view scope. */
export const EmbedLoomViewExtension = embedViewProvider({
  name: 'orvane-embed-loom-block',
  canvasElements: [
    [
      'orvane-embed-edgeless-loom-block',
      EmbedEdgelessLoomBlockComponent as unknown as CustomElementConstructor,
    ],
  ],
  extensions: EmbedLoomViewExtensions,
  canvasExtensions: [EdgelessClipboardEmbedLoomConfig],
});

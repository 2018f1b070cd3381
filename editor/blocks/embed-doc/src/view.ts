/*
 * Wires the doc cards into the editor: which element draws each flavour, which classes stand
 * behind the tags, and what is registered in which view scope. Each flavour names a page tag and a
 * canvas tag. Page classes travel with the view extension as a list of definitions, while canvas
 * classes are listed on the provider class at the end. Its `setup` registers views and toolbars
 * for each scope and adds canvas behaviour for edgeless ones.
 */
import { literal } from 'lit/static-html.js';

import { createEmbedEdgelessBlockInteraction } from '@tindrell/blocks/embed';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import {
  BlockViewExtension,
  definedAtFirstDraw,
  FlavourExtension,
  pageOrCanvasView,
} from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';
import { EMBED_LINKED_DOC_FLAVOUR, EMBED_SYNCED_DOC_FLAVOUR } from './adapters';
import {
  EdgelessClipboardEmbedLinkedDocConfig,
  EdgelessClipboardEmbedSyncedDocConfig,
} from './clipboard-configs';
import { EmbedEdgelessLinkedDocBlockComponent } from './linked-doc/embed-edgeless-linked-doc-block';
import { EmbedLinkedDocBlockComponent } from './linked-doc/embed-linked-doc-block';
import { EmbedEdgelessSyncedDocBlockComponent } from './synced-doc/embed-edgeless-synced-doc-block';
import { EmbedSyncedDocBlockComponent } from './synced-doc/embed-synced-doc-block';
import { EmbedSyncedDocCard } from './synced-doc/embed-synced-doc-card';
import { EmbedSyncedDocInteraction } from './synced-doc/synced-doc-resize';
import { EmbedDocToolbarExtensions } from './toolbar/doc-card-toolbars';
import { OrvaneOpenDocDropdownMenu } from './toolbar/open-doc';

/**
 * The tags are `literal` values because Lit's static templates accept a tag name in that form, not
 * as a plain string. The list beside them repeats the page tag as a string, and the two spellings
 * must agree or the drawn tag stays an undefined element. The edgeless tag is absent from this
 * list because its class is in `canvasElements`.
 */
export const EmbedLinkedDocViewExtensions: ExtensionType[] = [
  FlavourExtension(EMBED_LINKED_DOC_FLAVOUR),
  BlockViewExtension(
    EMBED_LINKED_DOC_FLAVOUR,
    definedAtFirstDraw(
      pageOrCanvasView(
        literal`orvane-embed-linked-doc-block`,
        literal`orvane-embed-edgeless-linked-doc-block`
      ),
      [
        [
          'orvane-embed-linked-doc-block',
          EmbedLinkedDocBlockComponent as unknown as CustomElementConstructor,
        ],
      ]
    )
  ),
];

/**
 * Besides the page block, this list defines the card element that stands in for the live view, so
 * the card's class is available once a synced doc is drawn.
 */
export const EmbedSyncedDocViewExtensions: ExtensionType[] = [
  FlavourExtension(EMBED_SYNCED_DOC_FLAVOUR),
  BlockViewExtension(
    EMBED_SYNCED_DOC_FLAVOUR,
    definedAtFirstDraw(
      pageOrCanvasView(
        literal`orvane-embed-synced-doc-block`,
        literal`orvane-embed-edgeless-synced-doc-block`
      ),
      [
        [
          'orvane-embed-synced-doc-block',
          EmbedSyncedDocBlockComponent as unknown as CustomElementConstructor,
        ],
        ['orvane-embed-synced-doc-card', EmbedSyncedDocCard as unknown as CustomElementConstructor],
      ]
    )
  ),
];

/** Linked-doc cards keep their proportions on the canvas and never rotate. */
export const EmbedLinkedDocInteraction =
  createEmbedEdgelessBlockInteraction(EMBED_LINKED_DOC_FLAVOUR);

/** Linked-doc and synced-doc cards in every view scope; their pastes and resizes on the canvas. */
export class EmbedDocViewExtension extends ViewExtensionProvider {
  override name = 'orvane-embed-doc-block';

  // The cards' own elements are defined as the first card is drawn; the toolbar's menu is shown
  // for inline references too.
  protected override readonly elements = [
    ['orvane-open-doc-dropdown-menu', OrvaneOpenDocDropdownMenu],
  ] as const;

  /**
   * These tags must match the second tag of each `pageOrCanvasView` pair above; renaming one side
   * alone would leave canvas cards without a class.
   */
  protected override readonly canvasElements = [
    [
      'orvane-embed-edgeless-linked-doc-block',
      EmbedEdgelessLinkedDocBlockComponent as unknown as CustomElementConstructor,
    ],
    [
      'orvane-embed-edgeless-synced-doc-block',
      EmbedEdgelessSyncedDocBlockComponent as unknown as CustomElementConstructor,
    ],
  ] as const;

  /**
   * The options are passed on to the base class, and nothing here reads them.
   */
  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context
      .register(EmbedLinkedDocViewExtensions)
      .register(EmbedSyncedDocViewExtensions)
      .register(EmbedDocToolbarExtensions);
    // Pasting and resizing on the canvas have no use in a page scope, so these four are held back
    // there. The toolbars above are registered regardless of scope, their surface entries
    // included.
    if (this.isEdgeless(context.scope)) {
      context.register([
        EdgelessClipboardEmbedLinkedDocConfig,
        EdgelessClipboardEmbedSyncedDocConfig,
        EmbedLinkedDocInteraction,
        EmbedSyncedDocInteraction,
      ]);
    }
  }
}

/*
 * Defines the actions offered over an HTML card and registers them as two toolbars, one for pages
 * and one for the canvas. The actions hold no card of their own: each looks it up from the toolbar
 * context when it is used, so the shared ones work in both places. Without a matching card, the
 * open, style and caption actions do nothing.
 */
import { CaptionIcon, ExpandFullIcon } from '@tindrell/icons';
import {
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import type { BlockComponent } from '@tindrell/std';
import type { BlockModel, ExtensionType } from '@tindrell/store';
import {
  cardClipboardActions,
  cardDeleteAction,
  cardStyleMenu,
  PAGE_CARD_STYLES,
} from '../common/toolbar/card-actions';
import { EmbedHtmlBlockComponent } from './embed-html-block';

/**
 * The given props are spread last, so they can override the category and type set here.
 */
const track = (ctx: ToolbarActionContext, event: string, props: Record<string, unknown>) =>
  ctx.track(event, { category: 'html', type: 'card view', ...props });

/** The HTML card the toolbar stands over: a page selection's, or the one card on the canvas. */
function currentCard(ctx: ToolbarActionContext): EmbedHtmlBlockComponent | null {
  const block = ctx.getCurrentBlockByType(
    EmbedHtmlBlockComponent as unknown as abstract new () => BlockComponent
  ) as unknown as EmbedHtmlBlockComponent | null;
  if (block) return block;
  // With no block from the first lookup, the canvas selection decides. None or several selected
  // give null, and so does a single element that is not an HTML card.
  const ids = ctx.std.gfx.selection.selectedIds;
  if (ids.length !== 1) return null;
  const view = ctx.std.view.getBlock(ids[0]!);
  return view instanceof EmbedHtmlBlockComponent ? view : null;
}

const openAction: ToolbarAction = {
  id: 'a.open-doc',
  tooltip: 'Open this doc',
  icon: ExpandFullIcon(),
  run: ctx => currentCard(ctx)?.open(),
};

/**
 * The id is a parameter because the caption takes a different place in each toolbar: "c.caption"
 * after "b.style" in a page, "b.caption" right after the open action on the canvas.
 */
const captionAction = (id: string): ToolbarAction => ({
  id,
  tooltip: 'Caption',
  icon: CaptionIcon(),
  run: ctx => {
    const card = currentCard(ctx);
    if (!card) return;
    void card.captionEditor?.show();
    track(ctx, 'OpenedCaptionEditor', { control: 'add caption' });
  },
});

const styleAction: ToolbarAction = {
  id: 'b.style',
  // Null leaves the style entry without content when no HTML card is current.
  content: ctx => {
    const card = currentCard(ctx);
    if (!card) return null;
    return cardStyleMenu(ctx, card.model, {
      styles: PAGE_CARD_STYLES,
      setStyle: style => ctx.store.updateBlock(card.model.id, { style }),
      track: (event, props) => track(ctx, event, props),
    });
  },
};

/**
 * Handed to the clipboard and delete actions as a function, so the model is looked up from the
 * context they pass in.
 */
const cardModel = (ctx: ToolbarActionContext) =>
  (currentCard(ctx)?.model as unknown as BlockModel | undefined) ?? null;

/** The HTML card's toolbar in a page. */
export const builtinToolbarConfig: ToolbarModuleConfig = {
  actions: [
    openAction,
    styleAction,
    captionAction('c.caption'),
    { id: 'a.clipboard', actions: cardClipboardActions(cardModel, { name: 'HTML card' }) },
    cardDeleteAction(cardModel),
  ],
};

/** The HTML card's toolbar over a canvas selection. */
export const builtinSurfaceToolbarConfig: ToolbarModuleConfig = {
  actions: [openAction, captionAction('b.caption')],
};

/** Both toolbars: the page one under the flavour, the canvas one under "orvane:surface:<kind>". */
export function createBuiltinToolbarConfigExtension(flavour: string): ExtensionType[] {
  // Takes the part after the last colon: "orvane:embed-html" gives "embed-html", and the canvas
  // toolbar is registered under "orvane:surface:embed-html".
  const name = flavour.split(':').at(-1)!;
  return [
    ToolbarModuleExtension({ id: ToolbarModuleIdentifier(flavour), config: builtinToolbarConfig }),
    ToolbarModuleExtension({
      id: ToolbarModuleIdentifier(`orvane:surface:${name}`),
      config: builtinSurfaceToolbarConfig,
    }),
  ];
}

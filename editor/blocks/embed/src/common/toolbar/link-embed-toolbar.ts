import { computed, signal } from '@preact/signals-core';
import { html } from 'lit';
import { keyed } from 'lit/directives/keyed.js';

import { defineSizeDropdownMenu } from '@tindrell/components/size-dropdown-menu';
import { defineViewDropdownMenu } from '@tindrell/components/view-dropdown-menu';
import { Bound } from '@tindrell/global';
import { CaptionIcon, ResetIcon } from '@tindrell/icons';
import { defineLinkElements } from '@tindrell/inlines/link';
import { BookmarkStyles, isExternalEmbedModel } from '@tindrell/model';
import {
  ActionPlacement,
  EMBED_CARD_HEIGHT,
  EMBED_CARD_WIDTH,
  embedCardScale,
  EmbedOptionProvider,
  resetToolbar,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  type EmbedCardStyle,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import { BlockSelection, type BlockComponent } from '@tindrell/std';
import type { BlockModel, ExtensionType } from '@tindrell/store';
import type { EmbedBlockComponent } from '../embed-block-element';
import {
  cardClipboardActions,
  cardDeleteAction,
  cardStyleMenu,
  PAGE_CARD_STYLES,
  type CardStyleChoice,
} from './card-actions';
import {
  inlineLinkText,
  pageBookmarkStyle,
  replaceCard,
  replaceWithCanvasBookmark,
} from './card-conversions';

/** What the toolbar needs of a link card's view: its block, caption editor and own reload. */
export type LinkEmbedCard = EmbedBlockComponent<BlockModel<any>> & { refreshData(): unknown };

export type LinkEmbedCardClass = abstract new (...args: any[]) => LinkEmbedCard;

interface LinkCardProps {
  url: string;
  style: string;
  title?: string | null;
  caption?: string | null;
  xywh?: string;
}

const GITHUB_FLAVOUR = 'orvane:embed-github';

/** Every toolbar event of link cards is of the category "link", of the card view by default. */
export const trackBaseProps = { category: 'link', type: 'card view' } as const;

const track = (ctx: ToolbarActionContext, event: string, props: Record<string, unknown>) =>
  ctx.track(event, { ...trackBaseProps, ...props });

/**
 * The handler of a drop-down's "toggle": the event goes no further, and its opening (never its
 * closing) is recorded as `event` with `control`.
 */
export function createOnToggleFn(ctx: ToolbarActionContext, event: string, control: string) {
  return (toggle: CustomEvent<boolean>) => {
    toggle.stopPropagation();
    if (toggle.detail) track(ctx, event, { control });
  };
}

const propsOf = (card: LinkEmbedCard) => card.model.props as LinkCardProps;

/** The view of the selected link card of `cardClass`, in a page; null for anything else. */
function pageCard(ctx: ToolbarActionContext, cardClass: LinkEmbedCardClass): LinkEmbedCard | null {
  const card = ctx.getCurrentBlockByType(
    cardClass as unknown as abstract new () => BlockComponent
  ) as unknown as LinkEmbedCard | null;
  return card && isExternalEmbedModel(card.model) ? card : null;
}

/** "card" or "embed": how the embed option of the link shows it; null when no option claims it. */
export function viewTypeOf(ctx: ToolbarActionContext, url: string): 'card' | 'embed' | null {
  return ctx.std.getOptional(EmbedOptionProvider)?.getEmbedBlockOptions(url)?.viewType ?? null;
}

/** Inline view: a paragraph of the card's inline text in its place. */
function toInline(ctx: ToolbarActionContext, card: LinkEmbedCard): void {
  const text = inlineLinkText(propsOf(card));
  if (!replaceCard(ctx, card.model, 'orvane:paragraph', { text })) return;
  ctx.selection.setGroup('note', []);
  resetToolbar(ctx.std);
  track(ctx, 'SelectedView', { control: 'select view', type: 'inline view' });
}

/** Replaces the card by a block of `flavour` in `style`, selected in its place. */
function toView(
  ctx: ToolbarActionContext,
  card: LinkEmbedCard,
  flavour: string,
  style: string,
  type: 'card view' | 'embed view'
): void {
  const { url, caption } = propsOf(card);
  const id = replaceCard(ctx, card.model, flavour, { url, caption, style });
  if (!id) return;
  ctx.selection.setGroup('note', [new BlockSelection({ blockId: id })]);
  track(ctx, 'SelectedView', { control: 'select view', type });
}

/**
 * Card view in a page: a link of a card kind becomes that kind (its style kept when the kind has
 * it); any other link becomes a "horizontal" bookmark.
 */
function toPageCard(ctx: ToolbarActionContext, card: LinkEmbedCard): void {
  const { url, style } = propsOf(card);
  const option = ctx.std.getOptional(EmbedOptionProvider)?.getEmbedBlockOptions(url);
  if (option?.viewType === 'card') {
    const styles = option.styles as readonly string[];
    toView(ctx, card, option.flavour, styles.includes(style) ? style : styles[0]!, 'card view');
    return;
  }
  toView(ctx, card, 'orvane:bookmark', pageBookmarkStyle(), 'card view');
}

/** Embed view in a page: the link's embed kind, its style kept or the first wide one. */
function toPageEmbed(ctx: ToolbarActionContext, card: LinkEmbedCard): void {
  const { url, style } = propsOf(card);
  const option = ctx.std.getOptional(EmbedOptionProvider)?.getEmbedBlockOptions(url);
  if (option?.viewType !== 'embed') return;
  const styles = option.styles as readonly string[];
  const next = styles.includes(style)
    ? style
    : (styles.find(name => name !== 'vertical' && name !== 'cube') ?? styles[0]!);
  toView(ctx, card, option.flavour, next, 'embed view');
}

/** The link preview of a card whose link shows as a card. */
function previewAction(cardOf: (ctx: ToolbarActionContext) => LinkEmbedCard | null): ToolbarAction {
  return {
    id: 'a.preview',
    content: ctx => {
      const card = cardOf(ctx);
      if (!card) return null;
      const { url } = propsOf(card);
      if ((viewTypeOf(ctx, url) ?? 'card') !== 'card') return null;
      defineLinkElements();
      return html`<orvane-link-preview .url=${url}></orvane-link-preview>`;
    },
  };
}

/** The view drop-down over `choices`, made anew for each card. */
function conversionsAction(
  cardOf: (ctx: ToolbarActionContext) => LinkEmbedCard | null,
  choices: (ctx: ToolbarActionContext, card: LinkEmbedCard) => ToolbarAction[],
  when?: (ctx: ToolbarActionContext) => boolean
): ToolbarAction {
  return {
    id: 'b.conversions',
    ...(when ? { when } : {}),
    content: ctx => {
      const card = cardOf(ctx);
      if (!card) return null;
      defineViewDropdownMenu();
      const viewType = viewTypeOf(ctx, propsOf(card).url) ?? 'card';
      const current = viewType === 'embed' ? 'Embed view' : 'Card view';
      return html`${keyed(
        card.model,
        html`<orvane-view-dropdown-menu
          .actions=${choices(ctx, card)}
          .context=${ctx}
          .viewType$=${signal(current)}
          .onToggle=${createOnToggleFn(ctx, 'OpenedViewSelector', 'switch view')}
        ></orvane-view-dropdown-menu>`
      )}`;
    },
  };
}

/** The page's view entries: inline always, card unless the link shows as a card, embed marked. */
function pageConversions(ctx: ToolbarActionContext, card: LinkEmbedCard): ToolbarAction[] {
  const viewType = viewTypeOf(ctx, propsOf(card).url);
  const entries: ToolbarAction[] = [
    { id: 'inline', label: 'Inline view', run: () => toInline(ctx, card) },
    {
      id: 'card',
      label: 'Card view',
      disabled: viewType === 'card',
      run: () => toPageCard(ctx, card),
    },
  ];
  if (viewType === 'embed') {
    entries.push({
      id: 'embed',
      label: 'Embed view',
      disabled: true,
      run: () => toPageEmbed(ctx, card),
    });
  }
  return entries;
}

function styleAction(
  cardOf: (ctx: ToolbarActionContext) => LinkEmbedCard | null,
  styles: readonly CardStyleChoice[],
  setStyle: (ctx: ToolbarActionContext, card: LinkEmbedCard, style: string) => void
): ToolbarAction {
  return {
    id: 'c.style',
    when: ctx => cardOf(ctx)?.model.flavour === GITHUB_FLAVOUR,
    content: ctx => {
      const card = cardOf(ctx);
      if (!card || card.model.flavour !== GITHUB_FLAVOUR) return null;
      return cardStyleMenu(ctx, card.model, {
        styles,
        setStyle: style => setStyle(ctx, card, style),
        track: (event, props) => track(ctx, event, props),
      });
    },
  };
}

function captionAction(cardOf: (ctx: ToolbarActionContext) => LinkEmbedCard | null): ToolbarAction {
  return {
    id: 'd.caption',
    tooltip: 'Caption',
    icon: CaptionIcon(),
    run: ctx => {
      const card = cardOf(ctx);
      if (!card) return;
      void card.captionEditor?.show();
      track(ctx, 'OpenedCaptionEditor', { control: 'add caption' });
    },
  };
}

/** The page toolbar of the link cards of `cardClass`. */
export function createBuiltinToolbarConfigForExternal(
  cardClass: LinkEmbedCardClass
): ToolbarModuleConfig {
  const cardOf = (ctx: ToolbarActionContext) => pageCard(ctx, cardClass);
  const modelOf = (ctx: ToolbarActionContext) => cardOf(ctx)?.model ?? null;
  return {
    actions: [
      previewAction(cardOf),
      conversionsAction(cardOf, pageConversions),
      styleAction(cardOf, PAGE_CARD_STYLES, (ctx, card, style) =>
        ctx.store.updateBlock(card.model.id, { style })
      ),
      captionAction(cardOf),
      {
        id: 'a.clipboard',
        placement: ActionPlacement.More,
        actions: cardClipboardActions(modelOf, { name: 'card' }),
      },
      {
        id: 'b.reload',
        label: 'Reload',
        icon: ResetIcon(),
        placement: ActionPlacement.More,
        run: ctx => void cardOf(ctx)?.refreshData(),
      },
      cardDeleteAction(modelOf),
    ],
  };
}

/** The link card of `cardClass` when it is the one item selected on the canvas; else null. */
function surfaceCard(
  ctx: ToolbarActionContext,
  cardClass: LinkEmbedCardClass
): LinkEmbedCard | null {
  const ids = ctx.std.gfx.selection.selectedIds;
  if (ids.length !== 1) return null;
  const view = ctx.std.view.getBlock(ids[0]!);
  return view instanceof cardClass && isExternalEmbedModel(view.model) ? view : null;
}

/**
 * Card view on the canvas: a bookmark in the card's style when bookmarks have it, else the first
 * bookmark style, at the card's place and of that style's size, with the card's connectors.
 */
function toCanvasCard(ctx: ToolbarActionContext, card: LinkEmbedCard): void {
  const { url, caption, style } = propsOf(card);
  const styles = BookmarkStyles as readonly string[];
  const next = (styles.includes(style) ? style : styles[0]!) as EmbedCardStyle;
  if (!replaceWithCanvasBookmark(ctx, card.model, { url, caption, style: next })) return;
  track(ctx, 'SelectedView', { control: 'select view', type: 'card view' });
}

/** The canvas's view entries: a card of a link shown embedded becomes a bookmark. */
const canvasConversions = (ctx: ToolbarActionContext, card: LinkEmbedCard): ToolbarAction[] => [
  { id: 'card', label: 'Card view', run: () => toCanvasCard(ctx, card) },
  { id: 'embed', label: 'Embed view', disabled: true },
];

/** The style entries of GitHub cards on the canvas: every GitHub card style. */
const CANVAS_STYLES = [
  ...PAGE_CARD_STYLES,
  { id: 'vertical', label: 'Large vertical style' },
  { id: 'cube', label: 'Small vertical style' },
];

const cardSize = (style: string) => ({
  w: EMBED_CARD_WIDTH[style as EmbedCardStyle],
  h: EMBED_CARD_HEIGHT[style as EmbedCardStyle],
});

/** Writes `style` with the bound at that style's card size, the position kept: back to 100 %. */
function setCanvasStyle(ctx: ToolbarActionContext, card: LinkEmbedCard, style: string): void {
  const { x, y } = Bound.deserialize(propsOf(card).xywh ?? '[0,0,0,0]');
  const { w, h } = cardSize(style);
  ctx.store.updateBlock(card.model.id, { style, xywh: new Bound(x, y, w, h).serialize() });
}

/** The sizes the scale menu offers, in per cent of the style's card size. */
const CARD_SCALES = [50, 75, 100, 125, 150, 200].map(value => ({ key: `${value}%`, value }));
const percent = (value: number) => `${value}%`;

/** The card's scale in per cent, as its canvas form draws it. */
const scaleOf = (xywh: string, style: string): number =>
  Math.round(100 * embedCardScale(style, Bound.deserialize(xywh).h));

function scaleAction(cardOf: (ctx: ToolbarActionContext) => LinkEmbedCard | null): ToolbarAction {
  return {
    id: 'e.scale',
    content: ctx => {
      const card = cardOf(ctx);
      if (!card) return null;
      defineSizeDropdownMenu();
      const props = card.model.props as {
        xywh$: { value: string };
        style$: { value: string };
      };
      const scale$ = computed(() => scaleOf(props.xywh$.value, props.style$.value));
      const onSelect = (event: CustomEvent<number>) => {
        event.stopPropagation();
        const { x, y } = Bound.deserialize(props.xywh$.value);
        const { w, h } = cardSize(props.style$.value);
        const factor = event.detail / 100;
        const xywh = new Bound(x, y, w * factor, h * factor).serialize();
        ctx.store.updateBlock(card.model.id, { xywh });
        track(ctx, 'SelectedCardScale', { control: 'select card scale' });
      };
      return html`${keyed(
        card.model,
        html`<orvane-size-dropdown-menu
          data-testid="scale"
          .label=${'Scale'}
          .sizes=${CARD_SCALES}
          .size$=${scale$}
          .format=${percent}
          @select=${onSelect}
          @toggle=${createOnToggleFn(ctx, 'OpenedCardScaleSelector', 'switch card scale')}
        ></orvane-size-dropdown-menu>`
      )}`;
    },
  };
}

/**
 * The canvas toolbar of the link cards of `cardClass`: shown while one such card is the whole
 * canvas selection.
 */
export function createBuiltinSurfaceToolbarConfigForExternal(
  cardClass: LinkEmbedCardClass
): ToolbarModuleConfig {
  const cardOf = (ctx: ToolbarActionContext) => surfaceCard(ctx, cardClass);
  return {
    when: ctx => !!cardOf(ctx),
    actions: [
      previewAction(cardOf),
      conversionsAction(cardOf, canvasConversions, ctx => {
        const card = cardOf(ctx);
        return !!card && viewTypeOf(ctx, propsOf(card).url) === 'embed';
      }),
      styleAction(cardOf, CANVAS_STYLES, setCanvasStyle),
      captionAction(cardOf),
      scaleAction(cardOf),
    ],
  };
}

/**
 * The toolbar modules of a link card kind: the page toolbar under the flavour, the canvas one
 * under "orvane:surface:" and the flavour's last part.
 */
export function createBuiltinToolbarConfigExtension(
  flavour: string,
  cardClass: LinkEmbedCardClass
): ExtensionType[] {
  const name = flavour.slice(flavour.lastIndexOf(':') + 1);
  return [
    ToolbarModuleExtension({
      id: ToolbarModuleIdentifier(flavour),
      config: createBuiltinToolbarConfigForExternal(cardClass),
    }),
    ToolbarModuleExtension({
      id: ToolbarModuleIdentifier(`orvane:surface:${name}`),
      config: createBuiltinSurfaceToolbarConfigForExternal(cardClass),
    }),
  ];
}

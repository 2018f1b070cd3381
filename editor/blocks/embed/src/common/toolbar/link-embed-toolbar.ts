import { computed, signal } from '@preact/signals-core';
import { html } from 'lit';
import { keyed } from 'lit/directives/keyed.js';

import { defineCardStyleDropdownMenu } from '@tindrell/components/card-style-dropdown-menu';
import { toast } from '@tindrell/components/toast';
import { defineViewDropdownMenu } from '@tindrell/components/view-dropdown-menu';
import { CaptionIcon, CopyIcon, DeleteIcon, DuplicateIcon, ResetIcon } from '@tindrell/icons';
import { defineLinkElements } from '@tindrell/inlines/link';
import { BookmarkStyles, isExternalEmbedModel } from '@tindrell/model';
import {
  ActionPlacement,
  EmbedOptionProvider,
  getBlockProps,
  isAllowedLinkUrl,
  resetToolbar,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import { BlockSelection, type BlockComponent } from '@tindrell/std';
import { Slice, Text, type BlockModel, type ExtensionType } from '@tindrell/store';
import type { EmbedBlockComponent } from '../embed-block-element';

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

/** The bookmark style a card view takes in a page: the first that is neither tall nor square. */
const pageBookmarkStyle = () =>
  BookmarkStyles.find(style => style !== 'vertical' && style !== 'cube') ?? 'horizontal';

/**
 * Puts a block of `flavour` in the card's place and removes the card, in one transaction: one
 * undo brings the card back alone. The new block's id.
 */
function replaceCard(
  ctx: ToolbarActionContext,
  card: LinkEmbedCard,
  flavour: string,
  props: Record<string, unknown>
): string | null {
  const model = card.model as BlockModel;
  const parent = ctx.store.getParent(model.id);
  if (!parent) return null;
  const index = parent.children.indexOf(model);
  let id: string | null = null;
  ctx.store.transact(() => {
    id = ctx.store.addBlock(flavour as never, props, parent, index);
    ctx.store.deleteBlock(model.id);
  });
  return id;
}

/**
 * Inline view: a paragraph of the title, else the caption, else the link, linked to the card's
 * link only when the link check takes it (a refused address stays plain text).
 */
function toInline(ctx: ToolbarActionContext, card: LinkEmbedCard): void {
  const { url, title, caption } = propsOf(card);
  const label = title || caption || url || '';
  const text = !label
    ? new Text()
    : isAllowedLinkUrl(url)
      ? new Text([{ insert: label, attributes: { link: url } }])
      : new Text(label);
  if (!replaceCard(ctx, card, 'orvane:paragraph', { text })) return;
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
  const id = replaceCard(ctx, card, flavour, { url, caption, style });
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

/** The style entries of GitHub cards in a page. */
const PAGE_STYLES = [
  { id: 'horizontal', label: 'Large horizontal style' },
  { id: 'list', label: 'Small horizontal style' },
];

function styleAction(
  cardOf: (ctx: ToolbarActionContext) => LinkEmbedCard | null,
  styles: { id: string; label: string }[],
  setStyle: (ctx: ToolbarActionContext, card: LinkEmbedCard, style: string) => void
): ToolbarAction {
  return {
    id: 'c.style',
    when: ctx => cardOf(ctx)?.model.flavour === GITHUB_FLAVOUR,
    content: ctx => {
      const card = cardOf(ctx);
      if (!card || card.model.flavour !== GITHUB_FLAVOUR) return null;
      defineCardStyleDropdownMenu();
      const style$ = computed(
        () => (card.model.props as { style$: { value: string } }).style$.value
      );
      const actions = styles.map(({ id, label }) => ({
        id,
        label,
        run: () => {
          setStyle(ctx, card, id);
          track(ctx, 'SelectedCardStyle', { control: 'select card style', type: id });
        },
      }));
      return html`${keyed(
        card.model,
        html`<orvane-card-style-dropdown-menu
          .actions=${actions}
          .context=${ctx}
          .style$=${style$}
          @toggle=${createOnToggleFn(ctx, 'OpenedCardStyleSelector', 'switch card style')}
        ></orvane-card-style-dropdown-menu>`
      )}`;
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
  return {
    actions: [
      previewAction(cardOf),
      conversionsAction(cardOf, pageConversions),
      styleAction(cardOf, PAGE_STYLES, (ctx, card, style) =>
        ctx.store.updateBlock(card.model.id, { style })
      ),
      captionAction(cardOf),
      {
        id: 'a.clipboard',
        placement: ActionPlacement.More,
        actions: [
          {
            id: 'copy',
            label: 'Copy',
            icon: CopyIcon(),
            placement: ActionPlacement.More,
            run: ctx => {
              const card = cardOf(ctx);
              if (!card) return;
              ctx.std.clipboard
                .copySlice(Slice.fromModels(ctx.store, [card.model as BlockModel]))
                .then(() => toast(ctx.host, 'Copied to clipboard'))
                .catch(error => console.error('Cannot copy the card', error));
            },
          },
          {
            id: 'duplicate',
            label: 'Duplicate',
            icon: DuplicateIcon(),
            placement: ActionPlacement.More,
            run: ctx => {
              const card = cardOf(ctx);
              const model = card?.model as BlockModel | undefined;
              const parent = model && ctx.store.getParent(model.id);
              if (!model || !parent) return;
              // At the card's own index: the copy stands before it.
              const index = parent.children.indexOf(model);
              ctx.store.addBlock(model.flavour as never, getBlockProps(model), parent, index);
            },
          },
        ],
      },
      {
        id: 'b.reload',
        label: 'Reload',
        icon: ResetIcon(),
        placement: ActionPlacement.More,
        run: ctx => void cardOf(ctx)?.refreshData(),
      },
      {
        id: 'c.delete',
        label: 'Delete',
        icon: DeleteIcon(),
        placement: ActionPlacement.More,
        variant: 'destructive',
        run: ctx => {
          const card = cardOf(ctx);
          if (!card) return;
          ctx.store.deleteBlock(card.model.id);
          ctx.selection.setGroup('note', []);
          resetToolbar(ctx.std);
        },
      },
    ],
  };
}

/** The toolbar modules of a link card kind: the page toolbar under the flavour. */
export function createBuiltinToolbarConfigExtension(
  flavour: string,
  cardClass: LinkEmbedCardClass
): ExtensionType[] {
  return [
    ToolbarModuleExtension({
      id: ToolbarModuleIdentifier(flavour),
      config: createBuiltinToolbarConfigForExternal(cardClass),
    }),
  ];
}

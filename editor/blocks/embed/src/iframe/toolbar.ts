/*
 * Defines the toolbars of iframe blocks, one for documents and one for the canvas, and the actions
 * they show. An action first resolves the block from the toolbar context, as a model when it needs
 * the stored props or as a view when it needs the live component, and does nothing when there is
 * none. It then changes the store or calls the view, and reports a tracking event. The open,
 * caption and conversion actions are built by functions so that both toolbars can share them,
 * while the scale action is for the canvas alone.
 */
import { computed, signal } from '@preact/signals-core';
import { html } from 'lit';
import { keyed } from 'lit/directives/keyed.js';

import { defineElementToolbarElements } from '@tindrell/components/edgeless-toolbar';
import { defineViewDropdownMenu } from '@tindrell/components/view-dropdown-menu';
import { CaptionIcon, LinkedPageIcon, OpenInNewIcon, ResetIcon } from '@tindrell/icons';
import { Bound } from '@tindrell/global';
import { EmbedIframeBlockModel } from '@tindrell/model';
import {
  ActionPlacement,
  resetToolbar,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import { BlockSelection, type BlockComponent } from '@tindrell/std';
import { toDraftModel, type BlockModel, type ExtensionType } from '@tindrell/store';
import {
  convertSelectedBlocksToLinkedDoc,
  getTitleFromSelectedModels,
  notifyDocCreated,
  promptDocTitle,
} from '../common/linked-doc';
import { cardClipboardActions, cardDeleteAction } from '../common/toolbar/card-actions';
import {
  inlineLinkText,
  pageBookmarkStyle,
  replaceCard,
  replaceWithCanvasBookmark,
} from '../common/toolbar/card-conversions';
import { EMBED_IFRAME_FLAVOUR } from './consts';
import { EmbedIframeBlockComponent } from './embed-iframe-block';

export const trackBaseProps = { category: 'embed iframe block' };

/**
 * The event's own props are spread last, so they win over the base ones when a key occurs in both.
 */
const track = (ctx: ToolbarActionContext, event: string, props: Record<string, unknown> = {}) =>
  ctx.track(event, { ...trackBaseProps, ...props });

/** The toolbar's iframe block: a page selection's, else the first one selected on the canvas. */
function currentModel(ctx: ToolbarActionContext): EmbedIframeBlockModel | null {
  const model = ctx.getCurrentModelByType(
    EmbedIframeBlockModel as unknown as abstract new () => BlockModel
  ) as unknown as EmbedIframeBlockModel | null;
  // With several blocks selected on the canvas, the first one stands for the toolbar.
  return model ?? ctx.getSurfaceModelsByType(EmbedIframeBlockModel)[0] ?? null;
}

/**
 * The component counterpart of currentModel, for actions that need the drawn block. On the canvas
 * it looks the view up by the model's id, so a block that has a model but no view yet gives null.
 */
function currentBlock(ctx: ToolbarActionContext): EmbedIframeBlockComponent | null {
  const block = ctx.getCurrentBlockByType(
    EmbedIframeBlockComponent as unknown as abstract new () => BlockComponent
  ) as unknown as EmbedIframeBlockComponent | null;
  if (block) return block;
  const model = ctx.getSurfaceModelsByType(EmbedIframeBlockModel)[0];
  const view = model && ctx.std.view.getBlock(model.id);
  // The lookup by id can return nothing or a view of another class, and the check turns both into
  // null.
  return view instanceof EmbedIframeBlockComponent ? view : null;
}

/** The toolbar's block has a link. */
export const showWhenUrlExists = (ctx: ToolbarActionContext): boolean =>
  !!currentModel(ctx)?.props.url;

export function openLinkAction(id: string): ToolbarAction {
  return {
    id,
    tooltip: 'Original',
    icon: OpenInNewIcon(),
    when: showWhenUrlExists,
    // The event is sent only after a view was found and asked to open its link.
    run: ctx => {
      const block = currentBlock(ctx);
      if (!block) return;
      block.open();
      track(ctx, 'OpenLink', { control: 'open original link' });
    },
  };
}

export function captionAction(id: string): ToolbarAction {
  return {
    id,
    tooltip: 'Caption',
    icon: CaptionIcon(),
    when: showWhenUrlExists,
    // The caption editor may be missing on the view, hence the optional call; its result is not
    // awaited.
    run: ctx => {
      const block = currentBlock(ctx);
      if (!block) return;
      void block.captionEditor?.show();
      track(ctx, 'OpenedCaptionEditor', { control: 'add caption' });
    },
  };
}

/**
 * Replaces the block by a paragraph holding its link as inline text. The props are read before the
 * replacement, and a block without a link is left as it is.
 */
function toInline(ctx: ToolbarActionContext): void {
  const model = currentModel(ctx);
  if (!model) return;
  const { url, title, caption } = model.props;
  if (!url) return;
  replaceCard(ctx, model as unknown as BlockModel, 'orvane:paragraph', {
    text: inlineLinkText({ url, title, caption }),
  });
  resetToolbar(ctx.std);
  // Empties the "note" selection group, since the block it was about has been replaced; toCard
  // instead selects the new bookmark there.
  ctx.selection.setGroup('note', []);
  track(ctx, 'SelectedView', { control: 'select view', type: 'inline view' });
}

/**
 * Replaces the block by a bookmark in the document, keeping the link and the caption.
 */
function toCard(ctx: ToolbarActionContext): void {
  const model = currentModel(ctx);
  if (!model) return;
  const { url, caption } = model.props;
  if (!url) return;
  const style = pageBookmarkStyle();
  const id = replaceCard(ctx, model as unknown as BlockModel, 'orvane:bookmark', {
    url,
    caption,
    style,
  });
  // Without an id there is no new block to select, so neither the selection nor the tracking runs.
  if (!id) return;
  ctx.selection.setGroup('note', [new BlockSelection({ blockId: id })]);
  track(ctx, 'SelectedView', { control: 'select view', type: 'card view' });
}

/**
 * "Embed view" is the view the block already has, so it is listed disabled and has no run
 * function.
 */
const conversionActions: ToolbarAction[] = [
  { id: 'inline', label: 'Inline view', run: toInline },
  { id: 'card', label: 'Card view', run: toCard },
  { id: 'embed', label: 'Embed view', disabled: true },
];

/**
 * Card view on the canvas: a bookmark of the card size at the block's top left corner, with the
 * block's connectors now ending at it, selected in its place.
 */
function toCanvasCard(ctx: ToolbarActionContext): void {
  const model = currentModel(ctx);
  if (!model) return;
  const { url, caption } = model.props;
  if (!url) return;
  const id = replaceWithCanvasBookmark(ctx, model as unknown as BlockModel, {
    url,
    caption,
    style: pageBookmarkStyle(),
  });
  // No id means no bookmark was made, so no event is sent. On success this function sets no
  // selection itself, unlike toCard.
  if (!id) return;
  track(ctx, 'SelectedView', { control: 'select view', type: 'card view' });
}

/**
 * The canvas offers no inline view, only the card.
 */
const canvasConversionActions: ToolbarAction[] = [
  { id: 'card', label: 'Card view', run: toCanvasCard },
  { id: 'embed', label: 'Embed view', disabled: true },
];

/**
 * Builds the view switcher from a list of choices; both toolbars use it with their own list and
 * the same action id.
 */
const conversionsActionOf = (choices: ToolbarAction[]): ToolbarAction => ({
  id: 'c.conversions',
  when: showWhenUrlExists,
  content: ctx => {
    const model = currentModel(ctx);
    if (!model) return null;
    // Called before the template below uses the menu element, so that its tag is defined by then.
    defineViewDropdownMenu();
    // Each render hands the menu shallow copies, so setting a field on one does not alter the
    // shared lists above.
    const actions = choices.map(action => ({ ...action }));
    // Keyed by the model: when the toolbar moves to another block, lit builds a new menu instead
    // of reusing the old one with its open state. The toggle event fires for closing too, and its
    // detail is true only on opening, which is the case tracked.
    return html`${keyed(
      model,
      html`<orvane-view-dropdown-menu
        .actions=${actions}
        .context=${ctx}
        .viewType$=${signal('Embed view')}
        .onToggle=${(event: CustomEvent<boolean>) => {
          event.stopPropagation();
          if (event.detail) track(ctx, 'OpenedViewSelector', { control: 'switch view' });
        }}
      ></orvane-view-dropdown-menu>`
    )}`;
  },
});

/**
 * Moves the block into a new linked document after asking for its title. The draft is taken before
 * the first await, so the later steps work on the block that was current when the action started,
 * whatever is selected once the prompt closes.
 */
async function convertToLinkedDoc(ctx: ToolbarActionContext): Promise<void> {
  const model = currentModel(ctx);
  if (!model) return;
  ctx.selection.clear();
  const drafts = [toDraftModel(model as unknown as BlockModel)];
  const title = await promptDocTitle(ctx.std, getTitleFromSelectedModels(drafts));
  // Only null stops the conversion; an empty title passes this strict test and goes on.
  if (title === null) return;
  const linked = await convertSelectedBlocksToLinkedDoc(ctx.std, ctx.store, drafts, title);
  // The notice and both events below are reached only when a linked document came back.
  if (!linked) return;
  notifyDocCreated(ctx.std);
  const props = {
    segment: 'doc',
    page: 'doc editor',
    module: 'toolbar',
    control: 'create linked doc',
    type: 'embed-linked-doc',
  };
  // Sent through ctx.track directly, so these two events do not carry the iframe block category
  // that the local track helper adds.
  ctx.track('DocCreated', props);
  ctx.track('LinkedDocCreated', props);
}

const linkedDocAction: ToolbarAction = {
  id: 'e.convert-to-linked-doc',
  tooltip: 'Create Linked Doc',
  icon: LinkedPageIcon(),
  run: ctx => {
    // run does not wait for the promise, so a rejection is caught here and logged instead of going
    // unhandled.
    convertToLinkedDoc(ctx).catch(error => console.error('Failed to create linked doc', error));
  },
};

const reloadAction: ToolbarAction = {
  id: 'b.reload',
  label: 'Reload',
  icon: ResetIcon(),
  placement: ActionPlacement.More,
  run: ctx => {
    const block = currentBlock(ctx);
    if (!block) return;
    // The event waits for the reload to finish, because its result field depends on the outcome.
    void block.refreshData().then(ok =>
      ctx.track('ReloadLink', {
        type: 'embed iframe block',
        page: 'doc editor',
        segment: 'doc',
        module: 'toolbar',
        control: 'reload link',
        result: ok ? 'success' : 'failure',
      })
    );
  },
};

/**
 * Passed as a function to the shared card actions, so the model is resolved from the context they
 * are used with, not when the config is created.
 */
const cardModel = (ctx: ToolbarActionContext) => currentModel(ctx) as unknown as BlockModel | null;

/** The toolbar of a selected iframe block in a document. */
export const builtinToolbarConfig: ToolbarModuleConfig = {
  actions: [
    openLinkAction('a.open-link'),
    conversionsActionOf(conversionActions),
    captionAction('d.caption'),
    linkedDocAction,
    {
      id: 'a.clipboard',
      placement: ActionPlacement.More,
      actions: cardClipboardActions(cardModel, {
        name: 'iframe block',
        onCopy: ctx => track(ctx, 'CopiedLink', { control: 'copy link' }),
      }),
    },
    reloadAction,
    cardDeleteAction(cardModel),
  ],
  // A block without a link still gets the toolbar; the link, caption and view actions hide
  // themselves through showWhenUrlExists.
  when: ctx => !!currentModel(ctx),
};

/** The sizes the scale menu offers, in per cent. */
const SCALE_SIZES = [50, 75, 100, 125, 150, 200, 300].map(value => ({ key: `${value}%`, value }));

/**
 * Scales the block's content and bound together: the bound keeps its position and grows by the
 * ratio of the new scale to the old, in one store update.
 */
export function setIframeScale(
  ctx: Pick<ToolbarActionContext, 'store'>,
  model: EmbedIframeBlockModel,
  scale: number
): void {
  // A missing or zero scale counts as 1, which also keeps the division below from dividing by
  // zero.
  const old = model.props.scale || 1;
  // Taken against the old scale because the stored bound already includes it. An 800 by 600 block
  // going from 1 to 1.5 becomes 1200 by 900; from there to 0.5 the ratio is one third, which gives
  // 400 by 300.
  const ratio = scale / old;
  const { x, y, w, h } = Bound.deserialize(model.props.xywh);
  ctx.store.updateBlock(model.id, {
    scale,
    xywh: new Bound(x, y, w * ratio, h * ratio).serialize(),
  });
}

/**
 * The menu works in per cent and the model in factors: a choice of 150 arrives as the event's
 * detail and is stored as 1.5.
 */
const scaleAction: ToolbarAction = {
  id: 'e.scale',
  content: ctx => {
    const model = currentModel(ctx);
    if (!model) return null;
    defineElementToolbarElements();
    // A computed signal, so the size shown follows later changes of the model's scale. Rounding
    // hides floating-point remainders: 100 * 1.1 is slightly over 110 and shows as 110.
    const size$ = computed(() => Math.round(100 * (model.props.scale$.value || 1)));
    // Keyed by the model, so the handlers and the menu's state belong to the block now selected.
    return html`${keyed(
      model,
      html`<orvane-size-dropdown-menu
        data-testid="scale"
        .label=${'Scale'}
        .sizes=${SCALE_SIZES}
        .size$=${size$}
        @select=${(event: CustomEvent<number>) => {
          event.stopPropagation();
          setIframeScale(ctx, model, event.detail / 100);
          track(ctx, 'SelectedCardScale', { control: 'select card scale' });
        }}
        @toggle=${(event: CustomEvent<boolean>) => {
          event.stopPropagation();
          if (event.detail) track(ctx, 'OpenedCardScaleSelector', { control: 'switch card scale' });
        }}
      ></orvane-size-dropdown-menu>`
    )}`;
  },
};

/** The toolbar of selected iframe blocks on the canvas. */
export const builtinSurfaceToolbarConfig: ToolbarModuleConfig = {
  actions: [
    openLinkAction('a.open-link'),
    conversionsActionOf(canvasConversionActions),
    captionAction('d.caption'),
    scaleAction,
  ],
  when: ctx => ctx.getSurfaceModelsByType(EmbedIframeBlockModel).length > 0,
};

/** Both toolbars: the document one under the flavour, the canvas one under its canvas module. */
export function createBuiltinToolbarConfigExtension(
  flavour = EMBED_IFRAME_FLAVOUR
): ExtensionType[] {
  // The part after the last colon: "orvane:bookmark" gives "bookmark" and so the module id
  // "orvane:surface:bookmark". Without a colon, lastIndexOf gives -1 and the slice starts at 0, so
  // the whole flavour is kept.
  const name = flavour.slice(flavour.lastIndexOf(':') + 1);
  return [
    ToolbarModuleExtension({ id: ToolbarModuleIdentifier(flavour), config: builtinToolbarConfig }),
    ToolbarModuleExtension({
      id: ToolbarModuleIdentifier(`orvane:surface:${name}`),
      config: builtinSurfaceToolbarConfig,
    }),
  ];
}

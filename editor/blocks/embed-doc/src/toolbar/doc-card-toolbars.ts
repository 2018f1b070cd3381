/*
 * Defines the toolbars of linked-doc and synced-doc cards and registers each for page and canvas
 * selections. Actions hold no card: whenever one is shown or run, it looks the card up again from
 * the toolbar context, first in the page selection and then on the canvas. That lookup also
 * decides whether a toolbar applies, and each action copes with finding no card.
 */
import { toast } from '@tindrell/components/toast';
import { EmbedIcon, LinkIcon } from '@tindrell/icons';
import { EmbedLinkedDocModel, EmbedSyncedDocModel } from '@tindrell/model';
import {
  GenerateDocUrlProvider,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  type ToolbarAction,
  type ToolbarActionContext,
  type ToolbarModuleConfig,
} from '@tindrell/shared';
import type { BlockComponent } from '@tindrell/std';
import type { BlockModel, ExtensionType } from '@tindrell/store';
import { EMBED_LINKED_DOC_FLAVOUR, EMBED_SYNCED_DOC_FLAVOUR } from '../adapters';
import { EmbedLinkedDocBlockComponent } from '../linked-doc/embed-linked-doc-block';
import { EmbedSyncedDocBlockComponent } from '../synced-doc/embed-synced-doc-block';
import { openDocDropdown } from './open-doc';

/**
 * The abstract constructor form accepts abstract and concrete classes alike, and `any[]` leaves
 * their constructor parameters unconstrained.
 */
type ModelClass = abstract new (...args: any[]) => BlockModel;
type ViewClass = abstract new (...args: any[]) => BlockComponent;

/** The toolbar's card of a class: a page selection's, else the first one selected on the canvas. */
function currentView<T>(ctx: ToolbarActionContext, view: ViewClass, model: ModelClass): T | null {
  // `T` is not inferred from `view`, so a caller has to name the type that matches the class it
  // passes; the casts would hide a mismatch.
  const block = ctx.getCurrentBlockByType(view);
  if (block) return block as unknown as T;
  const selected = ctx.getSurfaceModelsByType(model)[0];
  // An empty canvas selection leaves `selected` undefined, and the guard keeps its id from being
  // read.
  const found = selected && ctx.std.view.getBlock(selected.id);
  // The model's type does not prove which component draws it, so the view is checked too; a
  // missing view or one of another class gives null.
  return found instanceof view ? (found as unknown as T) : null;
}

const linkedView = (ctx: ToolbarActionContext) =>
  currentView<EmbedLinkedDocBlockComponent>(
    ctx,
    EmbedLinkedDocBlockComponent as unknown as ViewClass,
    EmbedLinkedDocModel as unknown as ModelClass
  );

const syncedView = (ctx: ToolbarActionContext) =>
  currentView<EmbedSyncedDocBlockComponent>(
    ctx,
    EmbedSyncedDocBlockComponent as unknown as ViewClass,
    EmbedSyncedDocModel as unknown as ModelClass
  );

export const COPIED_LINK_TOAST = 'Copied link to clipboard';
export const COPY_LINK_FAILED_TOAST = 'Could not copy the link to the clipboard';

/**
 * Copies the synced document's link. The toast and "CopiedLink" follow a write the clipboard
 * took; a refused write is told as such and records nothing. Without a link maker, nothing.
 */
export async function copySyncedDocLink(ctx: ToolbarActionContext): Promise<void> {
  const view = syncedView(ctx);
  if (!view) return;
  const { pageId, params } = view.referenceInfo;
  const url = ctx.std.getOptional(GenerateDocUrlProvider)?.generateDocUrl(pageId, params);
  if (!url) return;
  try {
    // Awaited inside the `try` so that a rejected write lands in the `catch`. So does the
    // TypeError thrown where the browser offers no `navigator.clipboard`, as on pages outside a
    // secure context.
    await navigator.clipboard.writeText(url);
  } catch (error) {
    console.error('The link could not be copied:', error);
    toast(ctx.host, COPY_LINK_FAILED_TOAST);
    return;
  }
  toast(ctx.host, COPIED_LINK_TOAST);
  ctx.track('CopiedLink', { category: 'linked doc', type: 'embed view', control: 'copy link' });
}

const linkedOpenAction: ToolbarAction = {
  id: 'a.open-doc',
  // The `false` leaves the active-view entry enabled; whether an entry is shown is settled by
  // `openDocActions`.
  content: ctx => {
    const view = linkedView(ctx);
    return view ? openDocDropdown(ctx, view, false) : null;
  },
};

const toEmbedAction: ToolbarAction = {
  id: 'b.embed-view',
  tooltip: 'Embed view',
  icon: EmbedIcon(),
  // On the canvas any linked card can be converted; in a page, a card whose link points to a node
  // cannot. For example, `isGfx` false with `isLinkToNode` true hides the action.
  when: ctx => {
    const view = linkedView(ctx);
    return !!view && (view.isGfx || !view.isLinkToNode);
  },
  run: ctx => linkedView(ctx)?.convertToEmbed(),
};

const syncedOpenAction: ToolbarAction = {
  id: 'a.open-doc',
  content: ctx => {
    const view = syncedView(ctx);
    return view ? openDocDropdown(ctx, view, false) : null;
  },
};

const copyLinkAction: ToolbarAction = {
  id: 'b.copy-link',
  tooltip: 'Copy link',
  icon: LinkIcon(),
  // `void` drops the promise, which is acceptable because a refused write is already handled
  // inside `copySyncedDocLink`.
  run: ctx => void copySyncedDocLink(ctx),
};

export const linkedDocToolbarConfig: ToolbarModuleConfig = {
  actions: [linkedOpenAction, toEmbedAction],
  when: ctx => !!linkedView(ctx),
};

export const syncedDocToolbarConfig: ToolbarModuleConfig = {
  actions: [syncedOpenAction, copyLinkAction],
  when: ctx => !!syncedView(ctx),
};

/** Each flavour's toolbar in a page and over a canvas selection. */
export const EmbedDocToolbarExtensions: ExtensionType[] = [
  [EMBED_LINKED_DOC_FLAVOUR, linkedDocToolbarConfig] as const,
  [EMBED_SYNCED_DOC_FLAVOUR, syncedDocToolbarConfig] as const,
].flatMap(([flavour, config]) => {
  // Takes what follows the last colon: 'a:b-card' gives 'b-card'. A flavour without a colon is
  // kept whole, since `lastIndexOf` returns -1 and the slice starts at 0. Both registrations share
  // one config, which is why the card lookup has to serve page and canvas selections.
  const name = flavour.slice(flavour.lastIndexOf(':') + 1);
  return [
    ToolbarModuleExtension({ id: ToolbarModuleIdentifier(flavour), config }),
    ToolbarModuleExtension({ id: ToolbarModuleIdentifier(`orvane:surface:${name}`), config }),
  ];
});

// An editor whose paragraphs hold mentions and commented runs, for the mention, comment marker
// and comment manager page tests: page > note > [mentions, commented, image, after]. The user
// service and the comment provider are stand-ins the test drives.
import { signal, type Signal } from '@preact/signals-core';
import { literal } from 'lit/static-html.js';
import { Subject } from 'rxjs';

import { BlockStdScope, BlockViewExtension, TextSelection } from '@tindrell/std';
import {
  BlockSchemaExtension,
  Text,
  Workspace,
  type BaseSelection,
  type ExtensionType,
  type Store,
} from '@tindrell/store';
import { ViewExtensionManager, type ViewScope } from '@tindrell/ext-loader';
import { OrvaneSchemas } from '@tindrell/model';
import {
  CommentProviderIdentifier,
  ImageSelectionExtension,
  UserProviderExtension,
  type CommentProvider,
  type UserInfo,
} from '@tindrell/shared';
import { InlineCommentViewExtension } from '../../comment/src';
import { inlineViewProviders } from '../../preset/src/inline-scope.fixture';
import {
  attachEditor,
  defineTextTestBlock,
  settleTexts,
} from '../../preset/src/text-block.fixture';

// The one element that draws each block type here; `mount` names it for page, note, paragraph and
// image.
defineTextTestBlock('mc-block');

/**
 * These three are replaced by each `mount`, and the other page functions read them, so they work
 * only after a first `mount`.
 */
let std: BlockStdScope;
let store: Store;
let ids: Record<string, string> = {};

// The user service: per member a signal of its information and one of its loading flag.
const infos = new Map<string, Signal<UserInfo | null>>();
const loading = new Map<string, Signal<boolean>>();
/**
 * Each request in order, repeats included.
 */
const revalidated: string[] = [];
/**
 * Signals are made on first request, so a chip and `setUser` share the same one whichever asks
 * first. `Map.set` returns the map, which is why `get` can follow it. A new member starts with
 * null information and is not loading.
 */
const users = {
  userInfo$: (id: string) => infos.get(id) ?? infos.set(id, signal(null)).get(id)!,
  isLoading$: (id: string) => loading.get(id) ?? loading.set(id, signal(false)).get(id)!,
  revalidateUserInfo: (id: string) => void revalidated.push(id),
};

/**
 * Carries a comment id and its selections to whoever subscribed through `onCommentAdded`.
 */
const added = new Subject<[string, BaseSelection[]]>();
const comments: CommentProvider = {
  addComment: () => {},
  onCommentAdded: handler => added.subscribe(([id, selections]) => handler(id, selections)),
  // Deleted, resolved and highlighted events do not fire here; the handler is ignored and an empty
  // unsubscribe function returned.
  onCommentDeleted: () => () => {},
  onCommentResolved: () => () => {},
  onCommentHighlighted: () => () => {},
};

/**
 * The order here is the order of the first five chips, which the tests compare by position.
 */
const MEMBERS = ['ann', 'gone', 'nameless', 'unknown', 'later'];

/**
 * Builds a fresh document and editor; users and comments are both on unless switched off. Signals
 * from an earlier mount are dropped, so `setUser` has to come after this call.
 */
async function mount(options: { users?: boolean; comments?: boolean } = {}) {
  std?.host.remove();
  ids = {};
  infos.clear();
  loading.clear();
  // Emptied in place, as the user service and `revalidated` on the page object hold this same
  // array.
  revalidated.length = 0;
  const workspace = new Workspace({ id: 'mention-comment-test' });
  store = workspace.createDoc('doc').getStore({
    extensions: [...OrvaneSchemas.map(BlockSchemaExtension), ImageSelectionExtension],
  });
  store.load();
  ids.root = store.addBlock('orvane:page');
  ids.note = store.addBlock('orvane:note', {}, ids.root);
  // Five single-space mentions, a second one of Ann with a notification id, and an "x" whose empty
  // member must leave it as text.
  const mentions = [
    { insert: 'to ' },
    ...MEMBERS.map(member => ({ insert: ' ', attributes: { mention: { member } } })),
    { insert: ' ', attributes: { mention: { member: 'ann', notification: 'n1' } } },
    { insert: 'x', attributes: { mention: { member: '' } } },
  ];
  ids.mentions = store.addBlock(
    'orvane:paragraph',
    { text: new Text(mentions as never) },
    ids.note
  );
  // True stands for an open comment and false for a resolved one; the first run mixes both.
  const commented = [
    { insert: 'open', attributes: { 'comment-a': true, 'comment-b': false } },
    { insert: ' plain ' },
    { insert: 'done', attributes: { 'comment-c': false } },
  ];
  ids.commented = store.addBlock(
    'orvane:paragraph',
    { text: new Text(commented as never) },
    ids.note
  );
  ids.image = store.addBlock('orvane:image', {}, ids.note);
  ids.after = store.addBlock('orvane:paragraph', { text: new Text('after') }, ids.note);
  store.resetHistory();
  const manager = new ViewExtensionManager(inlineViewProviders);
  // Set before `get` below assembles the page scope, so that the scope reflects the option.
  manager.configure(InlineCommentViewExtension, { enabled: options.comments ?? true });
  const extensions: ExtensionType[] = [
    ...manager.get('page' as ViewScope),
    ...['page', 'note', 'paragraph', 'image'].map(name =>
      BlockViewExtension(`orvane:${name}`, literal`mc-block`)
    ),
    { setup: di => void di.addImpl(CommentProviderIdentifier, () => comments) },
  ];
  // Without this the optional lookup in the mention element finds no service, and its chips show
  // the error state.
  if (options.users ?? true) extensions.push(UserProviderExtension(users));
  std = new BlockStdScope({ store, extensions });
  await attachEditor(std);
  await settle();
}

/**
 * Waits for the texts and then one animation frame, so that readers see drawn elements.
 */
async function settle() {
  await settleTexts(std);
  await new Promise(resolve => requestAnimationFrame(resolve));
}

/**
 * Writing the signals is enough to make mounted chips draw again; no render is requested here.
 */
function setUser(member: string, info: UserInfo | null, isLoading = false) {
  users.userInfo$(member).value = info;
  users.isLoading$(member).value = isLoading;
}

/** Each mention chip of the first paragraph as its state and label. */
async function chips() {
  await settle();
  return [...std.view.getBlock(ids.mentions!)!.querySelectorAll('orvane-mention')].map(node => {
    const chip = node.querySelector('.orvane-mention')!;
    return [chip.getAttribute('data-type'), chip.textContent!.replace(/[\u200b\u200c]/g, '')];
  });
}

async function markers() {
  await settle();
  return [...std.view.getBlock(ids.commented!)!.querySelectorAll('inline-comment')].map(node => {
    const marker = node as HTMLElement & { unresolved: boolean; commentIds: string[] };
    return {
      text: marker.textContent,
      unresolved: marker.unresolved,
      commentIds: marker.commentIds,
    };
  });
}

/**
 * The first paragraph reads "open plain done", 15 characters, so index 2 with length 13 runs to
 * its end; the second part covers all of "after". The image lies between the two.
 */
function commentTextRange() {
  const text = store.getModelById(ids.after!)!.text!;
  const selection = std.selection.create(TextSelection, {
    from: { blockId: ids.commented!, index: 2, length: 13 },
    to: { blockId: ids.after!, index: 0, length: text.length },
  });
  // A subject calls its subscribers before `next` returns, so the block properties can be read
  // straight away.
  added.next(['t', [selection]]);
  return Object.fromEntries(
    ['commented', 'image', 'after'].map(name => [
      name,
      (store.getModelById(ids[name]!)!.props as { comments?: unknown }).comments ?? null,
    ])
  );
}

Object.assign(globalThis, {
  mentionCommentPage: {
    mount,
    setUser,
    chips,
    markers,
    commentTextRange,
    // A set keeps first-request order, so Ann's two chips count once.
    revalidated: () => [...new Set(revalidated)],
    // The "x" occurs in no chip label, so finding it shows that the run without a member was drawn
    // as text.
    hasMentionText: () => std.view.getBlock(ids.mentions!)!.textContent!.includes('x'),
  },
});

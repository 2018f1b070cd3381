/*
 * Renders the comment sidebar from the live values of one DocCommentEntity. The panel filters the
 * comments and hands each to a thread, which draws the comment, its replies and a reply form
 * through the same item and draft components. User actions call methods of the entity, and the
 * result comes back through its observables, so little is kept here beyond the filters and open
 * menus. New comments, replies and edits are all drafts of the entity and share DraftInput,
 * differing in their commit and cancel calls.
 */
import {
  createElement,
  Fragment,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useLiveDataSnapshot } from '@tindrell/infra/react';
import type { BlockSnapshot, DocSnapshot } from '@tindrell/store';
import { DoneIcon, ResetIcon } from '@tindrell/icons';
import type { DocCommentEntity } from '../doc-comment-entity';
import type {
  CommentAttachment,
  CommentDraft,
  CommentFilterState,
  CommentUser,
  DocComment,
  DocCommentReply,
} from '../types';
import { useGuard } from '../../permissions/use-guard';
import { CommentAttachmentChip } from './attachment-chip';
import { Avatar, CommentInput } from './comment-input';
import { CommentActionMenu, CommentFilterMenu } from './comment-menus';
import { Icon } from './icon';

/**
 * Both fields are loosely typed because they come from a stored snapshot, so values are checked
 * before they are drawn.
 */
interface DeltaEntry {
  insert?: unknown;
  attributes?: Record<string, unknown>;
}

/** A sent body as text: one line per text block, mentions as "@" and the member's name. */
function CommentBody({
  snapshot,
  nameOf,
}: {
  snapshot: DocSnapshot | undefined;
  nameOf: (member: string) => string;
}) {
  const lines: ReactNode[] = [];
  // An explicit stack walks the block tree from the root, parents before children; a missing
  // snapshot leaves it empty and gives an empty body.
  const stack: BlockSnapshot[] = snapshot?.blocks ? [snapshot.blocks] : [];
  while (stack.length > 0) {
    const block = stack.pop()!;
    const delta = (block.props?.text as { delta?: DeltaEntry[] } | undefined)?.delta;
    // The page block's own text is left out, but its children are still visited below. A text
    // block with an empty delta still gives a paragraph, which keeps the line count.
    if (Array.isArray(delta) && block.flavour !== 'orvane:page') {
      lines.push(
        createElement(
          'p',
          { key: block.id },
          delta.map((entry, index) => {
            // A mention is drawn from its member id, not from the inserted text, so it shows the
            // name known now.
            const mention = entry.attributes?.mention as { member?: string } | undefined;
            if (mention?.member) {
              return createElement(
                'span',
                { key: index, className: 'comment-mention', 'data-member': mention.member },
                `@${nameOf(mention.member)}`
              );
            }
            // Only one mark is applied: text that is both bold and italic comes out as "strong".
            // Inserts that are not strings draw nothing.
            return typeof entry.insert === 'string'
              ? createElement(
                  entry.attributes?.bold ? 'strong' : entry.attributes?.italic ? 'em' : 'span',
                  { key: index },
                  entry.insert
                )
              : null;
          })
        )
      );
    }
    // Pushed last to first, because the stack pops from the end: for children a and b, b goes on
    // first, then a, so a and everything under it is drawn before b.
    for (let i = (block.children?.length ?? 0) - 1; i >= 0; i--) stack.push(block.children[i]!);
  }
  return createElement('div', { className: 'comment-body', 'data-testid': 'comment-body' }, lines);
}

function when(time: number | undefined): string {
  // A missing time, or 0, gives an empty string instead of "Invalid Date" or 1970. The undefined
  // locale means the browser's own.
  if (!time) return '';
  return new Date(time).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });
}

interface ItemProps {
  entity: DocCommentEntity;
  record: DocComment | DocCommentReply;
  type: 'comment' | 'reply';
  /**
   * The state of the whole thread: replies are given their comment's value, not one of their own.
   */
  resolved: boolean;
  nameOf: (member: string) => string;
  onReply: () => void;
}

/** One comment or reply: author, time, body, attachments, its menu; or its edit form. */
function CommentItem({ entity, record, type, resolved, nameOf, onReply }: ItemProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const editing = useLiveDataSnapshot(entity.editingDraft$);
  // Editing and deleting are offered only on the user's own records.
  const mine = record.user?.id === entity.currentUser.id;
  // Kept stable per entity, because the chips' lookup effect runs again whenever this function
  // changes.
  const resolveUrl = useCallback((key: string) => entity.props.store.attachmentUrl(key), [entity]);
  // Both id and type are compared, so a reply's draft cannot open the form of a comment with the
  // same id. The entity holds one editing draft, so one item at most shows its form.
  const isEditing = editing?.id === record.id && editing.type === type;
  const remove = () =>
    void (type === 'comment' ? entity.deleteComment(record.id) : entity.deleteReply(record.id));
  return createElement(
    'div',
    {
      className: `comment-item ${type}`,
      'data-testid': `comment-${type}`,
      'data-comment-id': record.id,
    },
    createElement(
      'div',
      { className: 'comment-item-header' },
      createElement(Avatar, { name: record.user?.name ?? '?' }),
      createElement('span', { className: 'comment-author' }, record.user?.name ?? 'Unknown'),
      createElement('span', { className: 'comment-time muted' }, when(record.createdAt)),
      createElement('span', { className: 'push-right' }),
      type === 'comment' &&
        createElement(
          'button',
          {
            type: 'button',
            className: 'icon-button',
            'aria-label': resolved ? 'Reopen' : 'Resolve',
            'data-testid': resolved ? 'comment-reopen' : 'comment-resolve',
            onClick: () => void entity.resolveComment(record.id, !resolved).catch(() => {}),
          },
          createElement(Icon, { icon: resolved ? ResetIcon : DoneIcon })
        ),
      createElement(CommentActionMenu, {
        open: menuOpen,
        onOpenChange: setMenuOpen,
        canReply: true,
        canEdit: mine,
        canDelete: mine,
        resolved,
        onReply,
        // The form does not open here but once editingDraft$ emits the new draft; a failure is
        // only logged.
        onEdit: () => void entity.startEditing(type, record.id).catch(console.error),
        onDelete: remove,
      })
    ),
    isEditing
      ? createElement(DraftInput, {
          entity,
          draft: editing,
          commitLabel: 'Save',
          // The promise is returned, not dropped, so that CommentInput can keep its actions hidden
          // until it settles and show an error.
          onCommit: () => entity.commitEditing(),
          onCancel: () => entity.cancelEditing(),
          testId: 'comment-edit-input',
        })
      : createElement(
          Fragment,
          null,
          createElement(CommentBody, { snapshot: record.content?.snapshot, nameOf }),
          (record.content?.attachments?.length ?? 0) > 0 &&
            createElement(
              'div',
              { className: 'comment-attachments' },
              record.content.attachments!.map((attachment: CommentAttachment, index: number) =>
                createElement(CommentAttachmentChip, {
                  key: attachment.id,
                  attachment,
                  index,
                  readonly: true,
                  resolveUrl,
                })
              )
            )
        )
  );
}

/** The form of a draft of the entity: its body, attachments and uploads. */
function DraftInput({
  entity,
  draft,
  autoFocus = true,
  ...rest
}: {
  /**
   * What is not named here, such as the label, the handlers and the test id, passes through `rest`
   * to CommentInput unchanged.
   */
  entity: DocCommentEntity;
  draft: CommentDraft;
  autoFocus?: boolean;
  commitLabel?: string;
  onCommit: () => Promise<void>;
  onCancel?: () => void;
  testId?: string;
}) {
  const resolveUrl = useCallback((key: string) => entity.props.store.attachmentUrl(key), [entity]);
  return createElement(CommentInput, {
    doc: draft.doc,
    attachments: draft.attachments,
    autoFocus,
    author: entity.currentUser,
    // The draft is passed along because a new comment, a reply and an edit can be open at once;
    // the file has to land in the one whose form it was picked in.
    onUpload: file => void entity.uploadCommentAttachment(file, {}, draft),
    onRemoveAttachment: id => entity.removeDraftAttachment(draft.id, id),
    resolveUrl,
    ...rest,
  });
}

/** A comment with its replies and, when one is started here, the reply's form. */
function CommentThread({
  entity,
  comment,
  nameOf,
}: {
  entity: DocCommentEntity;
  comment: DocComment;
  nameOf: (member: string) => string;
}) {
  // There is one pending reply for the whole entity; each thread compares its commentId and only
  // the matching one shows the form.
  const pendingReply = useLiveDataSnapshot(entity.pendingReply$);
  const highlighted = useLiveDataSnapshot(entity.highlightedId$) === comment.id;
  const ref = useRef<HTMLElement>(null);
  // The thread of commented text clicked in the document comes into sight.
  useEffect(() => {
    // "nearest" does not scroll a thread that is already in full view, so clicking one in the
    // panel does not make the list jump.
    if (highlighted) ref.current?.scrollIntoView({ block: 'nearest' });
  }, [highlighted]);
  // Takes the record being answered and returns the handler. The draft is tied to the thread's
  // comment even when a reply is answered, so threads stay one level deep; the answered record
  // goes along as the second argument. Resolved threads take no replies.
  const reply = (answered: DocComment | DocCommentReply) => () => {
    if (comment.resolved) return;
    entity.addReply(comment.id, answered);
  };
  return createElement(
    'section',
    {
      ref,
      className: 'comment-thread',
      'data-testid': 'comment-thread',
      'data-comment-id': comment.id,
      'data-resolved': String(comment.resolved),
      'data-highlighted': String(highlighted),
      // Clicks inside the thread bubble up to here unless a button stops them. Setting the shared
      // id marks this thread and unmarks the one before.
      onClick: () => entity.highlightedId$.next(comment.id),
    },
    comment.content?.preview &&
      createElement('blockquote', { className: 'comment-preview' }, comment.content.preview),
    createElement(CommentItem, {
      entity,
      record: comment,
      type: 'comment',
      resolved: comment.resolved,
      nameOf,
      onReply: reply(comment),
    }),
    comment.replies.map(item =>
      createElement(CommentItem, {
        key: item.id,
        entity,
        record: item,
        type: 'reply',
        resolved: comment.resolved,
        nameOf,
        onReply: reply(item),
      })
    ),
    pendingReply?.commentId === comment.id &&
      createElement(DraftInput, {
        key: pendingReply.id,
        entity,
        draft: pendingReply,
        commitLabel: 'Reply',
        onCommit: () => entity.commitReply(pendingReply.id),
        onCancel: () => entity.dismissDraftReply(),
        testId: 'comment-reply-input',
      })
  );
}

/**
 * The comment being started: shown while there is one and the user may comment on the
 * document; its preview above a focused body.
 */
export function PendingCommentComposer({ entity }: { entity: DocCommentEntity }) {
  const pending = useLiveDataSnapshot(entity.pendingComment$);
  const canCreate = useGuard('Doc_Comments_Create', entity.docId);
  // Anything but a plain true hides the form, so an undefined answer from the guard does too. The
  // return comes after both hooks, which React needs to be called in the same order on every
  // render.
  if (!pending || canCreate !== true) return null;
  return createElement(
    'div',
    { className: 'comment-composer', 'data-pending-comment': '', 'data-testid': 'pending-comment' },
    pending.preview &&
      createElement('blockquote', { className: 'comment-preview' }, pending.preview),
    createElement(DraftInput, {
      key: pending.id,
      entity,
      draft: pending,
      // The form is keyed by the draft's id, so a new draft starts with fresh input state instead
      // of the last one's error or empty flag.
      onCommit: () => entity.commitComment(pending.id),
      onCancel: () => entity.dismissDraftComment(),
      testId: 'pending-comment-input',
    })
  );
}

/** Whether a comment passes the panel's filters for the given user and mode. */
export function commentPassesFilter(
  comment: DocComment,
  filter: CommentFilterState,
  user: CommentUser,
  mode: string | undefined
): boolean {
  // The filters add up: a comment has to pass every one that is switched on. This one works the
  // other way round, as switching it on lets more through.
  if (comment.resolved && !filter.showResolvedComments) return false;
  // A missing mode counts as "page" on both sides, so a comment without one passes while the
  // document's mode is undefined or "page".
  if (filter.onlyCurrentMode && (comment.content?.mode ?? 'page') !== (mode ?? 'page')) {
    return false;
  }
  // One matching record keeps the whole thread: a comment by someone else stays if any of its
  // replies is by the user or mentions them.
  if (filter.onlyMyReplies) {
    const involves = (record: DocComment | DocCommentReply) =>
      record.user?.id === user.id || record.mentions?.includes(user.id);
    return involves(comment) || comment.replies.some(involves);
  }
  return true;
}

/** The "comment" tab of the sidebar: the filters, the comment being started and the threads. */
export function CommentPanel({ entity }: { entity: DocCommentEntity }) {
  const comments = useLiveDataSnapshot(entity.comments$);
  const mode = useLiveDataSnapshot(entity.docMode$);
  // Holds back the empty message until the comments have arrived; otherwise a panel still loading
  // would claim there are none.
  const loaded = useLiveDataSnapshot(entity.loaded$);
  // Local to this mount, so closing the panel returns to these defaults, with resolved threads
  // hidden.
  const [filter, setFilter] = useState<CommentFilterState>({
    showResolvedComments: false,
    onlyMyReplies: false,
    onlyCurrentMode: false,
  });
  const user = entity.currentUser;
  // Names for mentions, gathered from the current user and the authors of all comments and
  // replies, including those the filters hide. Later entries overwrite earlier ones with the same
  // id, so a name on a record replaces the user's own entry. A mentioned member who wrote nothing
  // here reads "Unknown".
  const names = useMemo(() => {
    const byId = new Map<string, string>([[user.id, user.name]]);
    for (const comment of comments) {
      byId.set(comment.user.id, comment.user.name);
      for (const reply of comment.replies) byId.set(reply.user.id, reply.user.name);
    }
    return byId;
  }, [comments, user.id, user.name]);
  const nameOf = useCallback((member: string) => names.get(member) ?? 'Unknown', [names]);
  // Only the threads are filtered; the comment being started is drawn apart from this list and
  // stays visible whatever the filters say.
  const shown = comments.filter(comment => commentPassesFilter(comment, filter, user, mode));
  return createElement(
    'div',
    { className: 'comment-panel', 'data-testid': 'comment-panel' },
    createElement(
      'header',
      { className: 'comment-panel-header' },
      createElement('h2', null, 'Comments'),
      createElement('span', { className: 'push-right' }),
      createElement(CommentFilterMenu, {
        filterState: filter,
        // Merges one flag into the latest state, leaving the other two as they were.
        onFilterChange: (name, value) => setFilter(previous => ({ ...previous, [name]: value })),
      })
    ),
    createElement(PendingCommentComposer, { entity }),
    shown.map(comment =>
      createElement(CommentThread, { key: comment.id, entity, comment, nameOf })
    ),
    loaded &&
      shown.length === 0 &&
      createElement(
        'p',
        { className: 'muted comment-empty', 'data-testid': 'comment-empty' },
        comments.length === 0
          ? 'No comments yet. Select text and choose Comment.'
          : 'No comments match the filters.'
      )
  );
}

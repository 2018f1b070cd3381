/*
 * Keeps one document's comment threads in memory and in step with a store, and holds the bodies
 * still being written. On commit a draft becomes a snapshot, goes to the store and enters the
 * list; a full listing then replaces that list with what the store holds. Between commits a timer
 * asks for changes after a cursor, or lists in full while the list is empty. Subscribers learn
 * through events which marks to add, resolve or remove. A listing counter and a disposed flag let
 * late listing and poll answers be dropped; start() begins the cycle and dispose() ends it.
 */
import { nanoid } from 'nanoid';
import { Subject } from 'rxjs';

import { Entity, LiveData } from '@tindrell/infra';
import type { BlockStdScope, TextSelection } from '@tindrell/std';
import type { BaseSelection, Store, Text } from '@tindrell/store';
import { findMentions } from './mentions';
import type { CommentSnapshotHelper } from './snapshot-helper';
import type {
  CommentAttachment,
  CommentDraft,
  CommentMode,
  CommentUser,
  DocComment,
  DocCommentChangeListResult,
  DocCommentReply,
  DocCommentStore,
  EditingDraft,
  PendingComment,
  PendingReply,
} from './types';

/** How often the store is asked for what changed, in milliseconds. */
export const COMMENT_POLL_INTERVAL = 10_000;

// The editor's code comes with the editor: these load once an entity first meets one.
const loadMarks = () => import('./comment-marks');
const loadFileSize = () => import('@tindrell/shared').then(m => m.humanFileSize);

/** The largest attachment taken: what a page reads back whole from the workspace's storage. */
export const MAX_COMMENT_ATTACHMENT_SIZE = 32 * 1024 * 1024;

export interface DocCommentEntityProps {
  docId: string;
  /** The editor of the document, once it is shown. */
  readonly std: BlockStdScope | null;
  store: DocCommentStore;
  /**
   * disposeStore is optional: when the helper has one, dropDraftDoc hands it each draft body that
   * no other draft still uses.
   */
  snapshotHelper: CommentSnapshotHelper & { disposeStore?(store: Store): void };
  pollInterval?: number;
  /**
   * In bytes, compared with File.size; MAX_COMMENT_ATTACHMENT_SIZE applies when it is left out.
   */
  maxAttachmentSize?: number;
  /** Tells the user why something was refused. */
  notify?: (message: string) => void;
  /**
   * A "blob:" URL returned here passes to the draft that shows it, and dropDraftDoc revokes it
   * along with that draft.
   */
  createLocalUrl?: (file: File) => string | undefined;
}

/**
 * Captures the text of the first bracketed run that is not empty: "<Paragraph>" gives "Paragraph".
 * previewOf writes selected blocks in this form.
 */
const ANGLE_KIND = /<([^<>]+)>/;

/** The usage category of a comment: the kind its preview names, else by the mode. */
export function commentCategory(preview: string | undefined, mode: CommentMode | undefined) {
  // With no preview or no bracketed run this is undefined and the mode decides: plain text gives
  // "Page" in page mode or with no mode set, and "Note" in any other mode.
  const kind = preview?.match(ANGLE_KIND)?.[1];
  if (kind) return kind;
  return !mode || mode === 'page' ? 'Page' : 'Note';
}

/**
 * One document's comments: the list, the three drafts of the composer (a new comment, a reply,
 * an edit), their sending to the store, and the poll that keeps the list current. It tells the
 * editor what to mark through its events.
 */
export class DocCommentEntity extends Entity<DocCommentEntityProps> {
  /**
   * Changes publish a new array and leave the old one untouched. poll() depends on that, since it
   * compares array identity to learn whether anything was applied.
   */
  readonly comments$ = new LiveData<DocComment[]>([]);
  readonly pendingComment$ = new LiveData<PendingComment | null>(null);
  readonly pendingReply$ = new LiveData<PendingReply | null>(null);
  readonly editingDraft$ = new LiveData<EditingDraft | null>(null);
  /**
   * Read at the moment of sending: it is stored in a new comment's content and helps choose the
   * usage category.
   */
  readonly docMode$ = new LiveData<CommentMode | undefined>('page');
  /** True once the first listing has come in: before it, an empty list means nothing. */
  readonly loaded$ = new LiveData(false);
  readonly highlightedId$ = new LiveData<string | null>(null);

  /**
   * Also emitted for a comment that is already known, when it was reopened and its text marks must
   * turn true again, so a subscriber has to accept an id it has seen before.
   */
  readonly commentAdded$ = new Subject<{ id: string; selections: BaseSelection[] }>();
  readonly commentResolved$ = new Subject<string>();
  readonly commentDeleted$ = new Subject<string>();

  /**
   * Where the next change poll resumes: a full listing sets it from the listing's start, and each
   * applied poll moves it to the end of the changes received.
   */
  private startCursor = '';
  private stopPoll: (() => void) | null = null;
  // Each listing takes a number; a poll answer from before the latest listing is not applied.
  private listing = 0;
  /**
   * Set first in dispose(); the listing, the poll and the marks pass check it after waiting, so an
   * answer that comes later changes nothing.
   */
  private disposed = false;

  get docId(): string {
    return this.props.docId;
  }

  get currentUser(): CommentUser {
    return this.props.store.currentUser;
  }

  private get store(): DocCommentStore {
    return this.props.store;
  }

  // ---- drafts

  /** Starts a new comment about the selections, replacing any comment not yet sent. */
  addComment(selections: BaseSelection[], preview = this.previewOf(selections)): string {
    // The new body is made before the old draft is dropped, so a failure here leaves the earlier
    // draft as it was.
    const doc = this.props.snapshotHelper.createStore();
    if (!doc) throw new Error('Failed to create doc');
    this.dropDraftDoc(this.pendingComment$.value);
    const id = nanoid();
    this.pendingComment$.next({ id, doc, preview, selections, attachments: [] });
    return id;
  }

  dismissDraftComment(): void {
    // The draft must be dropped while it is still at hand: once null is published, its body and
    // preview URLs can no longer be reached from here.
    this.dropDraftDoc(this.pendingComment$.value);
    this.pendingComment$.next(null);
  }

  dismissDraftReply(): void {
    this.dropDraftDoc(this.pendingReply$.value);
    this.pendingReply$.next(null);
  }

  cancelEditing(): void {
    this.dropDraftDoc(this.editingDraft$.value);
    this.editingDraft$.next(null);
  }

  updatePendingComment(id: string, patch: { attachments?: CommentAttachment[] }): void {
    // The id check makes a late patch for a replaced or dismissed draft do nothing.
    const pending = this.pendingComment$.value;
    if (!pending || pending.id !== id) return;
    this.pendingComment$.next({ ...pending, ...patch });
  }

  addReply(commentId: string, answered?: DocComment | DocCommentReply): string {
    // An open reply's body is carried over, so text already typed survives a switch to another
    // comment. The draft still gets a new id and an empty attachment list, and a commitReply with
    // the old id is then refused.
    const doc = this.pendingReply$.value?.doc ?? this.props.snapshotHelper.createStore();
    if (!doc) throw new Error('Failed to create doc');
    // When answering someone, the reply mentions them: a single space carrying the mention
    // attribute is inserted at the end of the last paragraph. Without a user id or a paragraph
    // with text, the reply opens with no mention.
    const member = answered?.user?.id;
    if (member) {
      const paragraphs = doc.getModelsByFlavour('orvane:paragraph');
      const last = paragraphs[paragraphs.length - 1];
      const text = last?.text as Text | undefined;
      text?.insert(' ', text.length, { mention: { member } } as never);
    }
    const id = nanoid();
    this.pendingReply$.next({ id, doc, commentId, attachments: [] });
    return id;
  }

  /** Opens a sent comment or reply for editing, in a body of its own. */
  async startEditing(type: 'comment' | 'reply', id: string): Promise<void> {
    // Only the list in memory is searched; a record that is not in it makes the call end without
    // opening a draft.
    const record = this.findRecord(type, id);
    if (!record) return;
    const doc = await this.props.snapshotHelper.createStoreFromSnapshot(record.content.snapshot);
    if (!doc) throw new Error('Failed to create doc');
    // The previous edit is dropped only after the new body exists, so a snapshot that cannot be
    // loaded leaves that edit open.
    this.dropDraftDoc(this.editingDraft$.value);
    // This draft carries the id of the sent record, not a fresh one, and commitEditing uses it as
    // the target of the update. The attachment array is copied, so the draft does not share the
    // record's array.
    this.editingDraft$.next({
      type,
      id,
      doc,
      attachments: [...(record.content.attachments ?? [])],
    });
  }

  // ---- sending

  async commitComment(id: string): Promise<void> {
    const pending = this.pendingComment$.value;
    if (!pending || pending.id !== id) {
      console.warn('Pending comment not found:', id);
      return;
    }
    // Snapshot, upload check and mentions all come before the store call. If the snapshot is
    // missing or an upload is still running, it throws with nothing sent and the draft still open.
    const snapshot = this.props.snapshotHelper.getSnapshot(pending.doc);
    if (!snapshot) throw new Error('Failed to get snapshot');
    this.assertUploaded(pending.attachments);
    const mentions = findMentions(snapshot.blocks);
    const mode = this.docMode$.value ?? 'page';
    const attachments = pending.attachments.map(stored);
    const comment = await this.store.createComment({
      content: { snapshot, preview: pending.preview, mode, attachments },
      mentions,
    });
    // The returned record is shown at once, and the event uses its id, not the draft's, so marks
    // point at the stored comment. The listing at the end replaces this provisional list.
    this.comments$.next([...this.comments$.value, comment]);
    this.commentAdded$.next({ id: comment.id, selections: pending.selections ?? [] });
    this.track('createComment', {
      type: 'root',
      withAttachment: attachments.length > 0,
      withMention: mentions.length > 0,
      category: commentCategory(pending.preview, mode),
    });
    // Another pending comment may have been started meanwhile: only this one is done.
    if (this.pendingComment$.value?.id === id) this.dismissDraftComment();
    await this.revalidate();
  }

  async commitReply(id: string): Promise<void> {
    const pending = this.pendingReply$.value;
    if (!pending || pending.id !== id) {
      console.warn('Pending reply not found:', id);
      return;
    }
    const snapshot = this.props.snapshotHelper.getSnapshot(pending.doc);
    if (!snapshot) throw new Error('Failed to get snapshot');
    // A reply cannot be sent without its parent: the id addresses the store call and later picks
    // the comment whose replies grow.
    if (!pending.commentId) throw new Error('Pending reply has no commentId');
    this.assertUploaded(pending.attachments);
    const mentions = findMentions(snapshot.blocks);
    const attachments = pending.attachments.map(stored);
    const reply = await this.store.createReply(pending.commentId, {
      content: { snapshot, attachments },
      mentions,
    });
    // Only the parent comment is rebuilt with a longer reply array; the other comments keep their
    // object identity.
    this.comments$.next(
      this.comments$.value.map(comment =>
        comment.id === pending.commentId
          ? { ...comment, replies: [...comment.replies, reply] }
          : comment
      )
    );
    // Replies have no preview, so their category comes from the mode alone. "node" marks a reply
    // here, "root" a comment.
    this.track('createComment', {
      type: 'node',
      withAttachment: attachments.length > 0,
      withMention: mentions.length > 0,
      category: commentCategory(undefined, this.docMode$.value),
    });
    if (this.pendingReply$.value?.id === id) this.dismissDraftReply();
    await this.revalidate();
  }

  async commitEditing(): Promise<void> {
    const draft = this.editingDraft$.value;
    if (!draft) return;
    const snapshot = this.props.snapshotHelper.getSnapshot(draft.doc);
    if (!snapshot) throw new Error('Failed to get snapshot');
    this.assertUploaded(draft.attachments);
    const attachments = draft.attachments.map(stored);
    if (draft.type === 'comment') await this.updateComment(draft.id, { snapshot, attachments });
    else await this.updateReply(draft.id, { snapshot, attachments });
    this.track('editComment', { type: draft.type === 'comment' ? 'root' : 'node' });
    // Compares the object, not the id, because two edits of the same record share an id. A draft
    // reopened, or given another attachment, while the update was being sent is a different object
    // and stays open.
    if (this.editingDraft$.value === draft) this.cancelEditing();
    await this.revalidate();
  }

  async updateComment(
    id: string,
    { snapshot, attachments }: { snapshot: PendingSnapshot; attachments?: CommentAttachment[] }
  ): Promise<void> {
    const mentions = findMentions(snapshot.blocks);
    await this.store.updateComment(id, { snapshot, attachments, mentions });
    // Reached only if the store accepted the update. The old content is spread first so that the
    // preview and mode, which an edit does not carry, are kept.
    this.comments$.next(
      this.comments$.value.map(comment =>
        comment.id === id
          ? {
              ...comment,
              mentions,
              content: { ...comment.content, snapshot, attachments: attachments ?? [] },
            }
          : comment
      )
    );
  }

  async updateReply(
    id: string,
    { snapshot, attachments }: { snapshot: PendingSnapshot; attachments?: CommentAttachment[] }
  ): Promise<void> {
    const mentions = findMentions(snapshot.blocks);
    await this.store.updateReply(id, { snapshot, attachments, mentions });
    // A reply is addressed by its own id, so its parent is found by looking through the replies.
    // Content is replaced whole, since a reply holds just a snapshot and attachments.
    this.comments$.next(
      this.comments$.value.map(comment =>
        comment.replies.some(reply => reply.id === id)
          ? {
              ...comment,
              replies: comment.replies.map(reply =>
                reply.id === id
                  ? { ...reply, mentions, content: { snapshot, attachments: attachments ?? [] } }
                  : reply
              ),
            }
          : comment
      )
    );
  }

  async deleteComment(id: string): Promise<void> {
    // The store goes first: if it refuses, the list and the editor's marks stay as they are. After
    // success the event lets the marks go without waiting for the listing.
    await this.store.deleteComment(id);
    this.comments$.next(this.comments$.value.filter(comment => comment.id !== id));
    this.commentDeleted$.next(id);
    await this.revalidate();
  }

  async deleteReply(id: string): Promise<void> {
    await this.store.deleteReply(id);
    this.comments$.next(
      this.comments$.value.map(comment =>
        comment.replies.some(reply => reply.id === id)
          ? { ...comment, replies: comment.replies.filter(reply => reply.id !== id) }
          : comment
      )
    );
    await this.revalidate();
  }

  /**
   * The listing runs inside the try too, so a rejection can mean that the change was stored and
   * only the refresh failed. The error is logged and passed on to the caller.
   */
  async resolveComment(id: string, resolved: boolean): Promise<void> {
    try {
      await this.store.resolveComment(id, resolved);
      this.comments$.next(
        this.comments$.value.map(comment =>
          comment.id === id ? { ...comment, resolved } : comment
        )
      );
      this.commentResolved$.next(id);
      this.track('resolveComment', { type: resolved ? 'on' : 'off' });
      await this.revalidate();
    } catch (error) {
      console.error('Failed to resolve comment:', error);
      throw error;
    }
  }

  // ---- attachments

  /**
   * Uploads a file into a draft's attachments: shown at once while it uploads, stored as a
   * workspace blob. A file over the limit is refused with a notice; the draft stays as it was.
   */
  async uploadCommentAttachment(
    file: File,
    _option: unknown,
    draft: CommentDraft
  ): Promise<CommentAttachment | undefined> {
    const limit = this.props.maxAttachmentSize ?? MAX_COMMENT_ATTACHMENT_SIZE;
    // The limit itself is allowed: at the default, a file of exactly 33,554,432 bytes is taken and
    // one byte more is refused. The size formatter is loaded only for the refusal.
    if (file.size > limit) {
      const size = await loadFileSize();
      this.props.notify?.(`"${file.name}" is larger than the ${size(limit)} a comment can attach`);
      return undefined;
    }
    // The "uploading" status makes assertUploaded hold back a commit until the upload has ended.
    const attachment: CommentAttachment = {
      id: nanoid(),
      filename: file.name,
      mimeType: file.type,
      size: file.size,
      localUrl: this.props.createLocalUrl?.(file),
      file: { name: file.name, type: file.type },
      status: 'uploading',
    };
    // The draft argument serves for its id alone. Each patch looks up the live draft again,
    // because the object passed in may have been replaced since; if that draft is gone, the patch
    // does nothing.
    this.patchAttachments(draft.id, list => [...list, attachment]);
    try {
      const url = await this.store.uploadAttachment(file);
      const done = { ...attachment, url, status: 'done' as const };
      this.patchAttachments(draft.id, list =>
        list.map(item => (item.id === attachment.id ? done : item))
      );
      return done;
    } catch (error) {
      // A failed upload does not reject: the entry is taken out of the draft again, which lifts
      // the block on sending, and the caller gets undefined.
      console.error('Failed to upload attachment:', error);
      this.patchAttachments(draft.id, list => list.filter(item => item.id !== attachment.id));
      this.props.notify?.(`"${file.name}" could not be stored`);
      return undefined;
    }
  }

  removeDraftAttachment(draftId: string, attachmentId: string): void {
    this.patchAttachments(draftId, list => list.filter(item => item.id !== attachmentId));
  }

  // ---- keeping current

  /** Lists the store again and brings the editor's marks in line with what it holds. */
  async revalidate(): Promise<void> {
    // Each run takes the next number and publishes only if no later run has started. If listing 5
    // starts while 4 is still reading pages, 4's result is discarded even if it finishes last.
    const ticket = ++this.listing;
    const all: DocComment[] = [];
    let after = '';
    let first: string | undefined;
    for (;;) {
      const page = await this.store.listComments({ after });
      // The cursor is kept from the start of the listing, not from later pages, because the change
      // poll has to resume from there.
      first ??= page.startCursor;
      all.push(...page.comments);
      // The second test stops the loop when a page claims more but its end cursor has not moved,
      // which would otherwise ask for the same page forever.
      if (!page.hasNextPage || page.endCursor === after) break;
      after = page.endCursor;
    }
    if (ticket !== this.listing || this.disposed) return;
    // Nothing is published until every page has been read, so a page that fails leaves the
    // previous list and cursor in place. loaded$ must be true before the marks pass, which returns
    // early without it.
    this.startCursor = first ?? '';
    this.comments$.next(all);
    this.loaded$.next(true);
    this.revalidateCommentsInEditor();
  }

  /**
   * The marks of the editor made to agree with the list: a resolved comment's marks turn false,
   * a reopened one's text marks true again, and a deleted one loses its marks. A mark of a
   * comment the list does not hold yet is left alone unless the store knows it was deleted:
   * another tab's new comment reaches the document before its record reaches the list.
   * Nothing before the first listing.
   */
  revalidateCommentsInEditor(): void {
    const std = this.props.std;
    if (!std || !this.loaded$.value) return;
    // Loading the marks code and asking the store both take time, and the editor may be closed or
    // swapped meanwhile; the check is repeated after each wait.
    const current = () => !this.disposed && this.props.std === std;
    loadMarks()
      .then(async ({ readCommentMarks }) => {
        if (!current()) return;
        const marked = readCommentMarks(std);
        const byId = new Map(this.comments$.value.map(comment => [comment.id, comment]));
        const unknown = [...marked.keys()].filter(id => !byId.has(id));
        // The store is asked only about marked ids that the list lacks. With marks a, b and c and
        // a list of a and b, it is asked about c alone, and c loses its marks only if it is in the
        // answer.
        const deleted = new Set(unknown.length ? await this.store.deletedCommentIds(unknown) : []);
        if (!current()) return;
        for (const [id, { open, closedTexts }] of marked) {
          const comment = byId.get(id);
          if (!comment) {
            if (deleted.has(id)) this.commentDeleted$.next(id);
          } else if (comment.resolved && open) this.commentResolved$.next(id);
          else if (!comment.resolved && closedTexts.length > 0) {
            this.commentAdded$.next({ id, selections: closedTexts });
          }
        }
      })
      .catch((error: unknown) => console.error('Failed to bring comment marks in line:', error));
  }

  /** Applies a change list to the list; see `handleReplyChange` for replies. */
  handleCommentChanges(changeList: Pick<DocCommentChangeListResult, 'changes'> | undefined): void {
    const changes = changeList?.changes;
    if (!changes || changes.length === 0) return;
    // Changes are applied in order to a copy and published once at the end. From [a, b], an update
    // of b, an update of c and a delete of a give [b, c]: an update replaces a known id and
    // appends an unknown one.
    let list = [...this.comments$.value];
    let changed = false;
    for (const change of changes) {
      // A commentId marks the change as one to a reply and names its parent. The ids are written
      // after the spread so that the change's own values win, and a delete needs nothing beyond
      // them.
      if (change.commentId) {
        const reply = { ...change.comment, id: change.id, commentId: change.commentId };
        list = this.handleReplyChange(
          list,
          change.action,
          reply as DocCommentReply,
          change.commentId
        );
        changed = true;
      } else if (change.action === 'update') {
        const comment = change.comment as DocComment;
        const at = list.findIndex(item => item.id === change.id);
        if (at >= 0) list[at] = comment;
        else list.push(comment);
        changed = true;
      } else if (change.action === 'delete') {
        const at = list.findIndex(item => item.id === change.id);
        if (at >= 0) {
          list.splice(at, 1);
          changed = true;
        }
      } else {
        console.warn('Unknown comment change action:', change.action);
      }
    }
    if (changed) this.comments$.next(list);
  }

  /**
   * Publishes nothing itself: it returns a new list with a rebuilt parent, or the same list when
   * the parent or the action is unknown. An update adds a reply that is not there yet; deleting an
   * absent one leaves the replies as they were.
   */
  handleReplyChange(
    list: DocComment[],
    action: string,
    reply: DocCommentReply,
    parentId: string
  ): DocComment[] {
    const at = list.findIndex(comment => comment.id === parentId);
    if (at < 0) {
      console.warn('Parent comment not found for reply:', parentId);
      return list;
    }
    const parent = list[at]!;
    let replies = [...parent.replies];
    const index = replies.findIndex(item => item.id === reply.id);
    if (action === 'update') {
      if (index >= 0) replies[index] = reply;
      else replies.push(reply);
    } else if (action === 'delete') {
      if (index >= 0) replies = replies.filter(item => item.id !== reply.id);
    } else {
      console.warn('Unknown reply change action:', action);
      return list;
    }
    const next = [...list];
    next[at] = { ...parent, replies };
    return next;
  }

  /** Lists at once, then keeps the list current on a timer; a second start replaces the first. */
  start(): void {
    this.stopPoll?.();
    this.revalidate().catch(error => console.error('Failed to fetch comments:', error));
    // Before the first listing this returns at once. On a later start it brings the marks in line
    // with the list already held, without waiting for the new listing.
    this.revalidateCommentsInEditor();
    const timer = setInterval(
      () => void this.poll(),
      this.props.pollInterval ?? COMMENT_POLL_INTERVAL
    );
    this.stopPoll = () => clearInterval(timer);
  }

  private async poll(): Promise<void> {
    if (this.comments$.value.length > 0) {
      // The poll takes no number of its own but remembers the current one. If a listing starts
      // before the answer arrives, the answer is dropped, as that listing will set both list and
      // cursor.
      const ticket = this.listing;
      try {
        const changes = await this.store.listCommentChanges({ after: this.startCursor });
        if (!changes || ticket !== this.listing || this.disposed) return;
        const before = this.comments$.value;
        this.handleCommentChanges(changes);
        // Moved only after the changes were applied: a failed request or a dropped answer leaves
        // the cursor alone, and the next poll asks for the same changes again.
        this.startCursor = changes.endCursor;
        if (this.comments$.value !== before) this.revalidateCommentsInEditor();
      } catch (error) {
        console.error('Failed to fetch comment changes:', error);
      }
      return;
    }
    // With an empty list the full listing serves as the poll. Errors are caught here because the
    // timer discards the promise.
    try {
      await this.revalidate();
    } catch (error) {
      console.error('Failed to fetch comments:', error);
    }
  }

  override dispose(): void {
    this.disposed = true;
    this.stopPoll?.();
    this.stopPoll = null;
    this.dropDraftDoc(this.pendingComment$.value);
    this.dropDraftDoc(this.pendingReply$.value);
    this.dropDraftDoc(this.editingDraft$.value);
    // Once completed, an rxjs Subject ignores further next() calls, so an operation that finishes
    // after disposal reaches no subscriber.
    this.commentAdded$.complete();
    this.commentResolved$.complete();
    this.commentDeleted$.complete();
    super.dispose();
  }

  // ---- helpers

  private findRecord(type: 'comment' | 'reply', id: string) {
    for (const comment of this.comments$.value) {
      if (type === 'comment' && comment.id === id) return comment;
      const reply = comment.replies.find(item => item.id === id);
      if (type === 'reply' && reply) return reply;
    }
    return undefined;
  }

  private previewOf(selections: BaseSelection[]): string | undefined {
    const store = this.props.std?.store;
    if (!store) return undefined;
    const texts: string[] = [];
    for (const selection of selections) {
      if (selection.type === 'text') {
        const { from, to } = selection as TextSelection;
        const fromText = store.getModelById(from.blockId)?.text?.toString() ?? '';
        // Within one block the selection is an index and a length: index 6 and length 5 in "Hello
        // world" give "world". Across blocks, the first text is taken from its index to its end
        // and the last from its start to the end of the selection.
        if (!to) texts.push(fromText.slice(from.index, from.index + from.length));
        else {
          texts.push(fromText.slice(from.index));
          const toText = store.getModelById(to.blockId)?.text?.toString() ?? '';
          texts.push(toText.slice(0, to.index + to.length));
        }
      } else if (selection.type === 'block') {
        // A selected block has no text to quote, so its kind stands in: "orvane:paragraph" becomes
        // "<Paragraph>", and a model that cannot be found gives "<Block>". commentCategory reads
        // this form back.
        const flavour = store.getModelById(selection.blockId)?.flavour ?? 'Block';
        const name = flavour.replace(/^.*:/, '');
        texts.push(`<${name.charAt(0).toUpperCase()}${name.slice(1)}>`);
      }
    }
    const preview = texts.join(' … ').trim();
    // Cut to 280 UTF-16 units; a preview that is blank after trimming becomes undefined.
    return preview ? preview.slice(0, 280) : undefined;
  }

  private assertUploaded(attachments: CommentAttachment[]): void {
    // Attachments of a sent record carry no status, since stored() removes it, so they pass when
    // the record is edited.
    if (attachments.some(item => item.status === 'uploading')) {
      throw new Error('Attachments are still uploading');
    }
  }

  private patchAttachments(
    draftId: string,
    change: (list: CommentAttachment[]) => CommentAttachment[]
  ): void {
    // Finds the open draft with this id and applies the change to its attachments as they are now,
    // so two uploads running side by side do not overwrite each other's entries. With no match,
    // nothing happens.
    for (const live of [this.pendingComment$, this.pendingReply$, this.editingDraft$] as const) {
      const draft = (live as LiveData<CommentDraft | null>).value;
      if (draft && draft.id === draftId) {
        (live as LiveData<CommentDraft | null>).next({
          ...draft,
          attachments: change(draft.attachments),
        });
        return;
      }
    }
  }

  private dropDraftDoc(draft: CommentDraft | null): void {
    if (!draft) return;
    for (const attachment of draft.attachments) {
      if (attachment.localUrl?.startsWith('blob:')) URL.revokeObjectURL(attachment.localUrl);
    }
    // A pending reply's body is reused by the next reply: only drop a body no draft holds.
    const held = [this.pendingComment$.value, this.pendingReply$.value, this.editingDraft$.value]
      .filter(other => other && other !== draft)
      .some(other => other!.doc === draft.doc);
    if (!held) this.props.snapshotHelper.disposeStore?.(draft.doc);
  }

  private track(event: string, properties: Record<string, unknown>): void {
    // Usage is recorded only while an editor is present. The call is not awaited, so sending does
    // not wait for the marks code, and a failure to load it is only logged.
    const std = this.props.std;
    if (!std) return;
    loadMarks().then(
      ({ trackCommentEvent }) => trackCommentEvent(std, event, properties),
      (error: unknown) => console.error('Failed to record comment usage:', error)
    );
  }
}

/**
 * The snapshot type without its empty case: the commit methods throw on a missing snapshot before
 * it reaches the update methods.
 */
type PendingSnapshot = NonNullable<ReturnType<CommentSnapshotHelper['getSnapshot']>>;

/** What is kept of an attachment once sent: never the local preview or the file. */
function stored(attachment: CommentAttachment): CommentAttachment {
  // The rest pattern keeps whatever is not named: after an upload that is id, filename, mimeType,
  // size and url. The draft's own attachment object is not changed.
  const { localUrl: _localUrl, file: _file, status: _status, ...kept } = attachment;
  return kept;
}

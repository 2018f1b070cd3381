/*
 * Keeps the comments and replies of one document as rows in two workspace tables, and turns those
 * rows back into pages and change lists. Table operations first wait for both tables, then work on
 * rows of this document only; nothing is cached between calls. A reader pages through
 * `listComments` and then polls `listCommentChanges`, starting from the listing's `startCursor`.
 * The two methods read `after` differently: the first takes a row offset, the second a change
 * sequence, so their cursors must not be mixed. Attachments take a separate path through the blob
 * storage and are tied to comments only by key.
 */
import { nanoid } from 'nanoid';

import { sha } from '@tindrell/global';
import type { BlobCRUD, DocSnapshot } from '@tindrell/store';
import type { WorkspaceDBTable } from '../workspace/db/workspace-db';
import type { CommentReplyTable, CommentTable } from '../workspace/db/schema';
import type {
  CommentAttachment,
  CommentUser,
  DocComment,
  DocCommentChange,
  DocCommentChangeListResult,
  DocCommentContent,
  DocCommentListResult,
  DocCommentReply,
  DocCommentStore,
} from './types';

/** The author of comments written on this machine, with no account. */
export const LOCAL_AUTHOR_ID = '__local__';

/** Comments listed per page. */
const PAGE_SIZE = 50;

export interface LocalCommentStoreOptions {
  /**
   * Both tables hold rows of many documents; this id is stamped on new rows and checked on reads.
   */
  docId: string;
  comments: Pick<WorkspaceDBTable<CommentTable>, 'create' | 'update' | 'get' | 'find' | 'isReady$'>;
  replies: Pick<
    WorkspaceDBTable<CommentReplyTable>,
    'create' | 'update' | 'get' | 'find' | 'isReady$'
  >;
  blobs: Pick<BlobCRUD, 'get' | 'set'>;
  /** The local author's name as the settings give it now. */
  authorName?: () => string;
  now?: () => number;
  createId?: () => string;
  createObjectUrl?: (blob: Blob) => string;
}

/**
 * Row types are derived from `find`, so they follow the table schema without a second declaration.
 */
type CommentRow = ReturnType<LocalCommentStoreOptions['comments']['find']>[number];
type ReplyRow = ReturnType<LocalCommentStoreOptions['replies']['find']>[number];

function notFound(kind: string, id: string): Error {
  return new Error(`${kind} not found: ${id}`);
}

/**
 * A document's comments in the workspace's own tables, so they sync and persist like the
 * workspace itself. Every write stamps a change sequence (`seq`), the cursor of listings and
 * of change lists; a deletion keeps its row as a tombstone so other tabs learn of it.
 */
export class LocalCommentStore implements DocCommentStore {
  private readonly now: () => number;
  private readonly createId: () => string;
  private readonly authorName: () => string;
  private readonly createObjectUrl: (blob: Blob) => string;

  constructor(private readonly options: LocalCommentStoreOptions) {
    this.now = options.now ?? Date.now;
    this.createId = options.createId ?? nanoid;
    this.authorName = options.authorName ?? (() => 'Me');
    this.createObjectUrl = options.createObjectUrl ?? (blob => URL.createObjectURL(blob));
  }

  get currentUser(): CommentUser {
    // Evaluated on every access. Writes copy the name into the row, so a later rename does not
    // touch older comments. An empty name becomes "Me" even when `authorName` was supplied.
    return { id: LOCAL_AUTHOR_ID, name: this.authorName() || 'Me' };
  }

  async createComment({
    content,
    mentions,
  }: {
    content: DocCommentContent;
    mentions: string[];
  }): Promise<DocComment> {
    await this.ready();
    const now = this.now();
    const user = this.currentUser;
    // No await separates `nextSeq()` from the insert, so two calls in the same tab cannot take the
    // same sequence. Keep it that way when adding steps.
    const row = this.options.comments.create({
      id: this.createId(),
      docId: this.options.docId,
      content: content as never,
      mentions,
      resolved: false,
      deleted: false,
      userId: user.id,
      userName: user.name,
      createdAt: now,
      updatedAt: now,
      seq: this.nextSeq(),
    });
    return this.toComment(row, []);
  }

  async createReply(
    commentId: string,
    { content, mentions }: { content: DocCommentReply['content']; mentions: string[] }
  ): Promise<DocCommentReply> {
    await this.ready();
    // Unknown, deleted and other documents' comments all fail with the same error. The parent row
    // is not touched: a new reply shows up in change lists under its own sequence.
    if (!this.liveComment(commentId)) throw notFound('Comment', commentId);
    const now = this.now();
    const user = this.currentUser;
    const row = this.options.replies.create({
      id: this.createId(),
      commentId,
      docId: this.options.docId,
      content: content as never,
      mentions,
      deleted: false,
      userId: user.id,
      userName: user.name,
      createdAt: now,
      updatedAt: now,
      seq: this.nextSeq(),
    });
    return this.toReply(row);
  }

  async updateComment(
    id: string,
    input: { snapshot: DocSnapshot; attachments?: CommentAttachment[]; mentions: string[] }
  ): Promise<void> {
    await this.ready();
    const row = this.liveComment(id);
    if (!row) throw notFound('Comment', id);
    const content = row.content as unknown as DocCommentContent;
    // The spread keeps `preview` and `mode`, which an edit does not supply. Attachments are
    // replaced as a whole, so leaving them out clears them.
    this.options.comments.update(id, {
      content: {
        ...content,
        snapshot: input.snapshot,
        attachments: input.attachments ?? [],
      } as never,
      mentions: input.mentions,
      updatedAt: this.now(),
      seq: this.nextSeq(),
    });
  }

  async updateReply(
    id: string,
    input: { snapshot: DocSnapshot; attachments?: CommentAttachment[]; mentions: string[] }
  ): Promise<void> {
    await this.ready();
    const row = this.liveReply(id);
    if (!row) throw notFound('Reply', id);
    this.options.replies.update(id, {
      content: { snapshot: input.snapshot, attachments: input.attachments ?? [] } as never,
      mentions: input.mentions,
      updatedAt: this.now(),
      seq: this.nextSeq(),
    });
  }

  async deleteComment(id: string): Promise<void> {
    await this.ready();
    // Deleting something already gone is a silent no-op that uses up no sequence, unlike updating
    // or resolving, which throw.
    if (!this.liveComment(id)) return;
    // Replies keep their rows unflagged; they leave the listing because replies are only attached
    // to comments that are listed.
    this.options.comments.update(id, { deleted: true, updatedAt: this.now(), seq: this.nextSeq() });
  }

  async deleteReply(id: string): Promise<void> {
    await this.ready();
    if (!this.liveReply(id)) return;
    this.options.replies.update(id, { deleted: true, updatedAt: this.now(), seq: this.nextSeq() });
  }

  async resolveComment(id: string, resolved: boolean): Promise<void> {
    await this.ready();
    if (!this.liveComment(id)) throw notFound('Comment', id);
    this.options.comments.update(id, { resolved, updatedAt: this.now(), seq: this.nextSeq() });
  }

  async listComments({ after }: { after?: string }): Promise<DocCommentListResult> {
    await this.ready();
    // A missing, empty or non-numeric cursor parses to NaN and becomes 0, and a negative one is
    // raised to 0, so all of these give the first page.
    const offset = Math.max(0, Number.parseInt(after ?? '', 10) || 0);
    // The id breaks ties between equal creation times; offsets only make sense if each page sorts
    // the rows the same way.
    const rows = this.commentRows()
      .filter(row => !row.deleted)
      .sort((a, b) => a.createdAt - b.createdAt || a.id.localeCompare(b.id));
    const page = rows.slice(offset, offset + PAGE_SIZE);
    const replies = this.repliesByComment();
    const end = offset + page.length;
    // With 120 live comments and `after` "100", the page holds 20, `endCursor` is "120" and
    // `hasNextPage` is false. `startCursor` is instead the highest sequence at the time of this
    // call, so a caller reading several pages should poll from the first page's value to catch
    // writes made in between.
    return {
      comments: page.map(row => this.toComment(row, replies.get(row.id) ?? [])),
      startCursor: String(this.headSeq()),
      endCursor: String(end),
      hasNextPage: end < rows.length,
    };
  }

  async listCommentChanges({ after }: { after?: string }): Promise<DocCommentChangeListResult> {
    await this.ready();
    // Without a usable cursor everything is reported, deleted rows included.
    const since = Number(after) || 0;
    const replies = this.repliesByComment();
    const changes: { seq: number; change: DocCommentChange }[] = [];
    for (const row of this.commentRows()) {
      if (row.seq <= since) continue;
      // One entry per changed row in its present state, however many writes it had since the
      // cursor. A deletion carries just the id.
      changes.push({
        seq: row.seq,
        change: row.deleted
          ? { id: row.id, action: 'delete' }
          : {
              id: row.id,
              action: 'update',
              comment: this.toComment(row, replies.get(row.id) ?? []),
            },
      });
    }
    // Reply changes name their parent even when deleted, so a reader can find the comment to take
    // the reply from.
    for (const row of this.replyRows()) {
      if (row.seq <= since) continue;
      changes.push({
        seq: row.seq,
        change: {
          id: row.id,
          action: row.deleted ? 'delete' : 'update',
          commentId: row.commentId,
          ...(row.deleted ? {} : { comment: this.toReply(row) }),
        },
      });
    }
    changes.sort((a, b) => a.seq - b.seq);
    // Relies on the sort above: the last entry has the highest sequence. With no changes the
    // cursor stays put; after 1000, sequences 1001, 1002 and 1004 move it to "1004".
    const endCursor = changes.length > 0 ? changes[changes.length - 1]!.seq : since;
    return { changes: changes.map(({ change }) => change), endCursor: String(endCursor) };
  }

  async deletedCommentIds(ids: string[]): Promise<string[]> {
    await this.ready();
    return ids.filter(id => {
      const row = this.options.comments.get(id);
      // Ids that are unknown or belong to another document are left out, so absence from the
      // result does not mean a comment is live.
      return row?.docId === this.options.docId && row.deleted;
    });
  }

  async uploadAttachment(file: File): Promise<string> {
    // The key depends on the bytes alone, so the same content under another file name gets the
    // same key.
    const key = await sha(await file.arrayBuffer());
    return this.options.blobs.set(key, file);
  }

  async attachmentUrl(key: string): Promise<string | null> {
    const blob = await this.options.blobs.get(key);
    return blob ? this.createObjectUrl(blob) : null;
  }

  /**
   * Waits for both tables even when a method writes to one, because the next sequence is computed
   * from the rows of both.
   */
  private async ready(): Promise<void> {
    await Promise.all([
      this.options.comments.isReady$.waitFor(Boolean),
      this.options.replies.isReady$.waitFor(Boolean),
    ]);
  }

  private commentRows(): CommentRow[] {
    // Includes deleted rows, which change lists and `headSeq` need; listings must filter them out.
    return this.options.comments.find({ docId: this.options.docId });
  }

  private replyRows(): ReplyRow[] {
    return this.options.replies.find({ docId: this.options.docId });
  }

  /**
   * The lookup by id spans documents, so the `docId` check is what keeps one document's store from
   * changing another's comments.
   */
  private liveComment(id: string): CommentRow | null {
    const row = this.options.comments.get(id);
    return row && row.docId === this.options.docId && !row.deleted ? row : null;
  }

  private liveReply(id: string): ReplyRow | null {
    const row = this.options.replies.get(id);
    return row && row.docId === this.options.docId && !row.deleted ? row : null;
  }

  private repliesByComment(): Map<string, DocCommentReply[]> {
    const byComment = new Map<string, DocCommentReply[]>();
    const rows = this.replyRows()
      .filter(row => !row.deleted)
      .sort((a, b) => a.createdAt - b.createdAt || a.id.localeCompare(b.id));
    // Rows are sorted before grouping, so each list comes out oldest first. Comments without live
    // replies have no entry, hence the `?? []` at the callers.
    for (const row of rows) {
      const list = byComment.get(row.commentId) ?? [];
      list.push(this.toReply(row));
      byComment.set(row.commentId, list);
    }
    return byComment;
  }

  // Past every sequence this document has seen: the clock, unless a write (in another tab with
  // a clock behind) already went further.
  private nextSeq(): number {
    // With the head at 1200, a clock at 1000 gives 1201 and a clock at 5000 gives 5000. A sequence
    // at or below the head could be skipped by readers whose cursor is already there.
    return Math.max(this.now(), this.headSeq() + 1);
  }

  /**
   * Comments and replies share one sequence, so both tables are scanned, deleted rows too. A
   * document with no rows gives 0.
   */
  private headSeq(): number {
    let head = 0;
    for (const row of this.commentRows()) head = Math.max(head, row.seq);
    for (const row of this.replyRows()) head = Math.max(head, row.seq);
    return head;
  }

  /**
   * Leaves out `docId`, `seq` and `deleted`, which stay internal to the store; callers supply the
   * replies already converted and ordered.
   */
  private toComment(row: CommentRow, replies: DocCommentReply[]): DocComment {
    return {
      id: row.id,
      content: row.content as unknown as DocCommentContent,
      mentions: row.mentions,
      replies,
      resolved: row.resolved,
      user: { id: row.userId, name: row.userName },
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    };
  }

  private toReply(row: ReplyRow): DocCommentReply {
    return {
      id: row.id,
      commentId: row.commentId,
      content: row.content as unknown as DocCommentReply['content'],
      mentions: row.mentions,
      user: { id: row.userId, name: row.userName },
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
    };
  }
}

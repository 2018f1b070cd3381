import type { BaseSelection, DocSnapshot, Store } from '@tindrell/store';

/** A file attached to a comment or reply: stored as a workspace blob once uploaded. */
export interface CommentAttachment {
  id: string;
  filename?: string;
  mimeType?: string;
  /** Bytes. */
  size?: number;
  /** The stored file: the workspace blob's key. */
  url?: string;
  /** A local preview while uploading. */
  localUrl?: string;
  /** The local file being uploaded. */
  file?: { name: string; type: string };
  status?: 'uploading' | 'done' | 'error';
}

/** Who wrote a comment or reply. */
export interface CommentUser {
  id: string;
  name: string;
  avatarUrl?: string | null;
}

export type CommentMode = 'page' | 'edgeless';

export interface DocCommentContent {
  snapshot: DocSnapshot;
  /** A short rendering of what was commented; its first part in angle brackets names the kind. */
  preview?: string;
  mode?: CommentMode;
  attachments?: CommentAttachment[];
}

export interface DocCommentReply {
  id: string;
  commentId: string;
  content: { snapshot: DocSnapshot; attachments?: CommentAttachment[] };
  mentions: string[];
  user: CommentUser;
  createdAt?: number;
  updatedAt?: number;
}

export interface DocComment {
  id: string;
  content: DocCommentContent;
  mentions: string[];
  replies: DocCommentReply[];
  resolved: boolean;
  user: CommentUser;
  createdAt?: number;
  updatedAt?: number;
}

/** One page of a listing: cursors are opaque texts. */
export interface DocCommentListResult {
  comments: DocComment[];
  /** Where change polling starts after this listing. */
  startCursor: string;
  /** The `after` of the next page. */
  endCursor: string;
  hasNextPage: boolean;
}

export interface DocCommentChange {
  id: string;
  action: 'update' | 'delete' | (string & {});
  /** The whole new record: a comment, or for a reply change the reply's fields. */
  comment?: Partial<DocComment> & Partial<DocCommentReply>;
  /** Only on a change of a reply: its parent comment. */
  commentId?: string;
}

export interface DocCommentChangeListResult {
  changes: DocCommentChange[];
  endCursor: string;
}

/** Where a document's comments live. */
export interface DocCommentStore {
  createComment(input: { content: DocCommentContent; mentions: string[] }): Promise<DocComment>;
  createReply(
    commentId: string,
    input: { content: DocCommentReply['content']; mentions: string[] }
  ): Promise<DocCommentReply>;
  updateComment(
    id: string,
    input: { snapshot: DocSnapshot; attachments?: CommentAttachment[]; mentions: string[] }
  ): Promise<void>;
  updateReply(
    id: string,
    input: { snapshot: DocSnapshot; attachments?: CommentAttachment[]; mentions: string[] }
  ): Promise<void>;
  deleteComment(id: string): Promise<void>;
  deleteReply(id: string): Promise<void>;
  resolveComment(id: string, resolved: boolean): Promise<void>;
  listComments(input: { after?: string }): Promise<DocCommentListResult>;
  listCommentChanges(input: { after?: string }): Promise<DocCommentChangeListResult | undefined>;
  /** Of the given ids, those of comments this store knows were deleted. */
  deletedCommentIds(ids: string[]): Promise<string[]>;
  /** Stores the file and answers the key it is kept under. */
  uploadAttachment(file: File): Promise<string>;
  /** An address the page can show a stored attachment from; null when it is gone. */
  attachmentUrl(key: string): Promise<string | null>;
  /** The author of what this store writes. */
  readonly currentUser: CommentUser;
}

export interface PendingComment {
  id: string;
  doc: Store;
  preview?: string;
  selections?: BaseSelection[];
  attachments: CommentAttachment[];
}

export interface PendingReply {
  id: string;
  doc: Store;
  commentId: string;
  attachments: CommentAttachment[];
}

export interface EditingDraft {
  type: 'comment' | 'reply';
  id: string;
  doc: Store;
  attachments: CommentAttachment[];
}

export type CommentDraft = PendingComment | PendingReply | EditingDraft;

export interface CommentFilterState {
  showResolvedComments: boolean;
  onlyMyReplies: boolean;
  onlyCurrentMode: boolean;
}

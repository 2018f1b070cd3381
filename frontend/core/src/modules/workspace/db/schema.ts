import { fieldBuilders as f, type DBSchemaBuilder } from '@tindrell/infra';
import type { PickedIcon } from '#components/icon-picker';

/** A custom icon, as the icon picker gives it. */
export type ExplorerIconValue = PickedIcon;

/** A filter of a collection's rules, as the document explorer stores it. */
export interface CollectionFilter {
  type: string;
  key: string;
  method: string;
  value?: string;
}

export interface CollectionRules {
  filters: CollectionFilter[];
}

/** The workspace's own tables, each kept in the document "db$<table>". */
export const OrvaneDBSchema = {
  explorerIcon: {
    /** "<where>:<id>" of the node that carries the icon. */
    id: f.string().primaryKey(),
    icon: f.json<ExplorerIconValue>(),
  },
  docProperties: {
    id: f.string().primaryKey(),
    primaryMode: f.enum('page', 'edgeless').optional(),
    edgelessColorTheme: f.string().optional(),
    journal: f.string().optional(),
    pageWidth: f.string().optional(),
    isTemplate: f.boolean().optional(),
    integrationType: f.string().optional(),
    /** The fields of an imported highlight, named by their integration and key. */
    'readwise:author': f.string().optional(),
    'readwise:readwise_url': f.string().optional(),
    'readwise:created_at': f.string().optional(),
    'readwise:updated_at': f.string().optional(),
    createdBy: f.string().optional(),
    updatedBy: f.string().optional(),
  },
  /** Named sets of documents: the documents picked by hand and the rules that add more. */
  collections: {
    id: f.string().primaryKey(),
    name: f.string(),
    rules: f.json<CollectionRules>().optional(),
    allowList: f.json<string[]>().optional(),
    createDate: f.number().optional(),
  },
  /** The collections pinned above the document list; `index` sorts them by code units. */
  pinnedCollections: {
    collectionId: f.string().primaryKey(),
    index: f.string(),
  },
  /** The workspace's tags; documents carry their ids in the document list's "tags". */
  tags: {
    id: f.string().primaryKey(),
    name: f.string(),
    color: f.string(),
    createDate: f.number().optional(),
    updateDate: f.number().optional(),
  },
  /** The workspace's own document properties; `index` sorts them by code units. */
  docCustomPropertyInfo: {
    id: f.string().primaryKey(),
    type: f.string(),
    name: f.string().optional(),
    icon: f.string().optional(),
    index: f.string().optional(),
    show: f.enum('always-show', 'always-hide', 'hide-when-empty').optional(),
    additionalData: f.json().optional(),
    isDeleted: f.boolean().optional(),
  },
  /** One document's value of one workspace property, under "<doc id>:<property id>". */
  docCustomPropertyValues: {
    id: f.string().primaryKey(),
    docId: f.string(),
    propertyId: f.string(),
    value: f.string(),
  },
  /**
   * The organize section of the navigation panel: folders (`data` is the name) and links to
   * documents, tags and collections (`data` is the linked id). A row without `parentId` is at
   * the top; `index` sorts siblings by code units.
   */
  folders: {
    id: f.string().primaryKey(),
    parentId: f.string().optional(),
    type: f.string(),
    data: f.string(),
    index: f.string(),
  },
  /** Workspace-wide settings by key (the template settings among them). */
  settings: {
    key: f.string().primaryKey(),
    value: f.json(),
  },
  /** Document comments; a deleted one stays as a tombstone so every tab learns of it. */
  comments: {
    id: f.string().primaryKey(),
    docId: f.string(),
    /** The body snapshot, preview, mode and attachments. */
    content: f.json(),
    mentions: f.json<string[]>(),
    resolved: f.boolean(),
    deleted: f.boolean(),
    userId: f.string(),
    userName: f.string(),
    createdAt: f.number(),
    updatedAt: f.number(),
    /** The change sequence of the last write: the cursor of change lists. */
    seq: f.number(),
  },
  commentReplies: {
    id: f.string().primaryKey(),
    commentId: f.string(),
    docId: f.string(),
    content: f.json(),
    mentions: f.json<string[]>(),
    deleted: f.boolean(),
    userId: f.string(),
    userName: f.string(),
    createdAt: f.number(),
    updatedAt: f.number(),
    seq: f.number(),
  },
} satisfies DBSchemaBuilder;

/** The tables of one user's own data, each kept in "userdata$<user id>$<table>". */
export const OrvaneUserdataDBSchema = {
  docIntegrationRef: {
    /** The id of the document made from an integration item. */
    id: f.string().primaryKey(),
    type: f.string(),
    itemId: f.string(),
  },
  /** The user's favourites under "<type>:<id>"; `index` sorts them by code units. */
  favorite: {
    key: f.string().primaryKey(),
    index: f.string(),
  },
} satisfies DBSchemaBuilder;

export type OrvaneDBSchema = typeof OrvaneDBSchema;
export type CommentTable = OrvaneDBSchema['comments'];
export type CommentReplyTable = OrvaneDBSchema['commentReplies'];
export type OrvaneUserdataDBSchema = typeof OrvaneUserdataDBSchema;

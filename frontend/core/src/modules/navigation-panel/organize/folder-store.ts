import { generateKeyBetween } from 'fractional-indexing';
import { nanoid } from 'nanoid';
import { map, type Observable } from 'rxjs';

import { Store } from '@tindrell/infra';
import type { WorkspaceDBService } from '../../workspace/db/workspace-db';

/** What an organize node is: a folder, or a link to a document, tag or collection. */
export type OrganizeNodeType = 'folder' | 'doc' | 'tag' | 'collection';
export const ORGANIZE_LINK_TYPES = ['doc', 'tag', 'collection'] as const;
export type OrganizeLinkType = (typeof ORGANIZE_LINK_TYPES)[number];

export function isOrganizeLinkType(type: unknown): type is OrganizeLinkType {
  return typeof type === 'string' && (ORGANIZE_LINK_TYPES as readonly string[]).includes(type);
}

export interface FolderRecord {
  id: string;
  parentId?: string;
  type: OrganizeNodeType;
  data: string;
  index: string;
}

const NODE_TYPES: readonly string[] = ['folder', ...ORGANIZE_LINK_TYPES];

// Rows written by a newer version with kinds this one does not know are left out.
const known = (row: { type: string }): row is FolderRecord => NODE_TYPES.includes(row.type);

export const byIndex = (a: FolderRecord, b: FolderRecord) =>
  a.index < b.index ? -1 : a.index > b.index ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

/** The organize tree's rows in the workspace table `folders`. */
export class FolderStore extends Store {
  constructor(private readonly dbService: WorkspaceDBService) {
    super();
  }

  private get table() {
    return this.dbService.db.folders;
  }

  watchIsReady(): Observable<boolean> {
    return this.table.isReady$;
  }

  watchNode(id: string): Observable<FolderRecord | null> {
    return this.table.get$(id).pipe(map(row => (row && known(row) ? row : null)));
  }

  getNode(id: string): FolderRecord | null {
    const row = this.table.get(id);
    return row && known(row) ? row : null;
  }

  /** The children of a folder (the top level for null), in their order. */
  watchChildren(parentId: string | null): Observable<FolderRecord[]> {
    return this.table.find$().pipe(map(rows => this.childrenOf(rows, parentId)));
  }

  getChildren(parentId: string | null): FolderRecord[] {
    return this.childrenOf(this.table.find(), parentId);
  }

  private childrenOf(rows: { parentId?: string; type: string }[], parentId: string | null) {
    return rows
      .filter(known)
      .filter(row => (row.parentId ?? null) === parentId)
      .sort(byIndex);
  }

  /** Every link to the target, wherever it is in the tree. */
  watchLinksTo(type: OrganizeLinkType, targetId: string): Observable<FolderRecord[]> {
    return this.table
      .find$({ type, data: targetId })
      .pipe(map(rows => rows.filter(known).sort(byIndex)));
  }

  getLinksTo(type: OrganizeLinkType, targetId: string): FolderRecord[] {
    return this.table.find({ type, data: targetId }).filter(known).sort(byIndex);
  }

  createNode(record: Omit<FolderRecord, 'id'>): string {
    const id = nanoid();
    const { parentId, ...rest } = record;
    this.table.create({ id, ...rest, ...(parentId ? { parentId } : {}) });
    return id;
  }

  rename(id: string, name: string): void {
    this.table.update(id, { data: name });
  }

  move(id: string, parentId: string | null, index: string): void {
    this.table.update(id, { parentId: parentId ?? undefined, index });
  }

  /** Deletes the node and everything below it. */
  delete(id: string): void {
    for (const child of this.getChildren(id)) this.delete(child.id);
    this.table.delete(id);
  }

  /**
   * An index just before or after the sibling `target` under `parentId`, or before the first
   * or after the last child when no target is given.
   */
  indexAt(parentId: string | null, at: 'before' | 'after', target?: string): string {
    const siblings = this.getChildren(parentId);
    const position = target ? siblings.findIndex(node => node.id === target) : -1;
    if (position < 0) {
      return at === 'before'
        ? generateKeyBetween(null, siblings[0]?.index ?? null)
        : generateKeyBetween(siblings.at(-1)?.index ?? null, null);
    }
    const here = siblings[position]!.index;
    const neighbour = siblings[at === 'before' ? position - 1 : position + 1];
    try {
      return at === 'before'
        ? generateKeyBetween(neighbour?.index ?? null, here)
        : generateKeyBetween(here, neighbour?.index ?? null);
    } catch {
      // Two tabs gave two siblings one index: there is no room between them.
      return this.indexAt(parentId, at);
    }
  }
}
